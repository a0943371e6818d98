import { getRandomValues } from 'expo-crypto';

/** Random 32-bit numbers from the platform's secure source. */
export function randomWords(count: number): Uint32Array {
  return getRandomValues(new Uint32Array(count));
}
