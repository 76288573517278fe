import { randomUUID } from 'expo-crypto';

/** A new random key for one creation: a repeated request with it gets the first creation back. */
export const newIdempotencyKey: () => string = randomUUID;
