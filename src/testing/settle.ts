/** Lets every promise that is already settled run its continuations. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
