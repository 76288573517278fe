/**
 * A new random key for one creation: a repeated request with it gets the first creation back. The browser's own
 * `crypto.randomUUID`, which expo-crypto calls in the browser build too, without the rest of expo-crypto.
 */
export const newIdempotencyKey = (): string => crypto.randomUUID();
