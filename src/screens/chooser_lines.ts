// The sheet's line for a phone with nothing to choose. A file of its own: the sheet arrives later
// than the chooser's flow, and the flow's module naming the sheet's type while the sheet took this
// line from it made the two import each other.
export const NO_APPS = 'No selectable apps were found.';
