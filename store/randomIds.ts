/** Random 32-bit numbers from the secure source of the browser or of Node. */
export function randomWords(count: number): Uint32Array {
  return crypto.getRandomValues(new Uint32Array(count));
}
