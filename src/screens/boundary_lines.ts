// The two setting lines the time picker is titled by. A file of their own: taken from the
// Boundaries screen, they made it a module two later chunks share, and such a module is sent with
// the first load, the slider with it.
export const EVENING_LINE = 'Evening begins';
export const MORNING_LINE = 'Morning begins';
