// The sheet's lines for a phone with nothing to choose and for one that gave no list. A file of its own: the sheet arrives later
// than the chooser's flow, and the flow's module naming the sheet's type while the sheet took this
// line from it made the two import each other.
export const NO_APPS = 'No selectable apps were found.';
export const NOT_LISTED = 'Your apps could not be listed. Please try again.';
export const LIST_AGAIN = 'Try again';
