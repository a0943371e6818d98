import Database from 'better-sqlite3';

/** Reads a database file directly, beside the app's own connection, to see what was really stored. */
export function readFile<T = Record<string, unknown>>(file: string, statement: string, params: unknown[] = []): T[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(statement).all(...params) as T[];
  } finally {
    db.close();
  }
}

export function tablesOf(file: string): string[] {
  return readFile<{ name: string }>(file, "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name").map(
    (row) => row.name,
  );
}

/** Changes a database file behind the app's back: ages a time stamp, installs a failing trigger. */
export function alterFile(file: string, statement: string, params: unknown[] = []): void {
  const db = new Database(file);
  try {
    if (params.length) db.prepare(statement).run(...params);
    else db.exec(statement);
  } finally {
    db.close();
  }
}
