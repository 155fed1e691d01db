// On a phone the toolkit's animations run on the platform's native driver, as they ask: nothing
// to change. The browser build has its own version of this file.
export {};
