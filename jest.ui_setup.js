/* global jest */
// A screen test's first render waits for Babel to transform the whole screen when the cache is cold (as in a
// fresh clone on a busy machine); this limit fits that, while a hang still fails.
jest.setTimeout(60000);
