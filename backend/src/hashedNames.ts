// A bundle, wasm module, font or picture of the web build whose name carries the hash of its
// content: a new build gives it a new name, so a copy of it can never be stale.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The path's last name, a compressed copy (".br", ".gz") taken for the file it stands for. */
export function isHashedName(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name);
}
