import { Algorithm, hash, verify } from '@node-rs/argon2';

// The OWASP recommendation for argon2id: 19 MiB, two passes, one lane.
const options = { algorithm: Algorithm.Argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

// Checked against when the name is unknown, so that a wrong name costs the same time as a wrong
// password and the answer time does not tell which names exist.
let decoy: Promise<string> | undefined;

/**
 * True when the password matches the stored hash. Without a stored hash (unknown name, an account
 * without a password) a decoy hash is checked all the same and the answer is false.
 */
export async function checkPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    decoy ??= hash('decoy password for unknown names', options);
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

/** Computes the decoy ahead, so the first unknown name does not answer slower than the rest. */
export async function warmUpPasswords(): Promise<void> {
  decoy ??= hash('decoy password for unknown names', options);
  await decoy;
}
