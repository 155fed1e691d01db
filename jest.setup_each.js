/* global jest */
// The first test to open a lazily loaded screen also transforms it and the toolkit behind it: on a
// cold transform cache, beside the property tests and the browser project on the same cores, that
// alone has taken over 30 s.
jest.setTimeout(90_000);
