/** Random 32-bit numbers from the browser's secure source. */
export function randomWords(count: number): Uint32Array {
  return crypto.getRandomValues(new Uint32Array(count));
}
