import type { Row, SqlValue } from './sqlDriver';

/** What the import needs of an open database: the rows of a query, and a statement run. */
export interface Statements {
  all(statement: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(statement: string, params?: readonly SqlValue[]): Promise<void>;
}

interface SchemaRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string;
}

const SCHEMA = "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid";

const quoted = (name: string) => '"' + name.replace(/"/g, '""') + '"';

/**
 * Readies `image`, a database file's bytes opened in memory, to become the whole of `target`:
 * it must hold the imported tables, as `target` defines them, and nothing else; then every other
 * table of `target` is copied into it with its rows, indexes and AUTOINCREMENT counter. Backing
 * `image` up over `target` afterwards changes the imported tables and nothing else.
 */
export async function prepareImage(target: Statements, image: Statements, tables: readonly string[]): Promise<void> {
  const imported = new Set(tables);
  const ours = (await target.all(SCHEMA)) as unknown as SchemaRow[];
  const theirs = (await image.all(SCHEMA)) as unknown as SchemaRow[];
  for (const table of tables) {
    const given = theirs.find((row) => row.type === 'table' && row.name === table);
    if (!given) throw new Error(`the database file has no table ${table}`);
    const mine = ours.find((row) => row.type === 'table' && row.name === table);
    if (mine && mine.sql !== given.sql) throw new Error(`the database file's table ${table} is not the one of this app`);
  }
  const stranger = theirs.find((row) => !imported.has(row.tbl_name));
  if (stranger) throw new Error(`the database file holds ${stranger.type} ${stranger.name}, which it must not import`);

  const kept = ours.filter((row) => !imported.has(row.tbl_name));
  for (const table of kept.filter((row) => row.type === 'table')) {
    await image.run(table.sql);
    const columns = (await target.all(`PRAGMA table_info(${quoted(table.name)})`)).map((column) => String(column.name));
    // One statement a table however many rows it has: every statement is a trip to the
    // database's worker in the browser. JSON keeps integers, reals, text and nulls as they are.
    const [{ rows }] = await target.all(
      `SELECT json_group_array(json_array(${columns.map(quoted).join(', ')})) AS rows FROM ${quoted(table.name)}`,
    );
    const values = columns.map((_, at) => `json_extract(value, '$[${at}]')`).join(', ');
    await image.run(`INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) SELECT ${values} FROM json_each(?)`, [rows]);
  }
  for (const other of kept.filter((row) => row.type !== 'table')) await image.run(other.sql);

  const counted = await target.all("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'");
  if (counted.length === 0) return;
  for (const { name, seq } of await target.all('SELECT name, seq FROM sqlite_sequence')) {
    if (imported.has(String(name))) continue;
    await image.run('DELETE FROM sqlite_sequence WHERE name = ?', [name]);
    await image.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [name, seq]);
  }
}
