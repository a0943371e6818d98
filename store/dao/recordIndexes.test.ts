import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { fixCurrentUser } from '../../test/userDatabase';
import { TableSchemas } from '../tableSchemas';
import { RecordReadDAO, RecordWriteDAO } from './recordDAO';

const tables = [
  ['record_read', (completion?: () => void) => RecordReadDAO.getInstance(completion)],
  ['record_write', (completion?: () => void) => RecordWriteDAO.getInstance(completion)],
] as const;

describe.each(tables)('%s', (table, make) => {
  const indexesOf = (file: string) =>
    readFile<{ name: string }>(file, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? ORDER BY name", [table]).map(
      ({ name }) => name,
    );

  it('gains its indexes on a file made before them, keeping its rows, and keeps them at the next start', async () => {
    const store = freshStore();
    const file = store.file('u1.db');
    alterFile(file, TableSchemas[table]);
    alterFile(file, `INSERT INTO ${table} (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES ('2024-05-01 07:30:00', 0, 1, '第1课', '学', 1, 1, 0, 1, 0)`);
    fixCurrentUser('u1');

    await answer((callback) => make(callback));
    const row = await answer((callback) => make().getWord(0, 1, '学', callback));

    expect(indexesOf(file)).toEqual([`${table}_book_result`, `${table}_lesson_word`, `${table}_result_time`]);
    expect(row).toMatchObject({ word: '学', trc: 1 });
    await answer((callback) => make().initDatabase(callback));
    expect(indexesOf(file)).toHaveLength(3);
    expect(store.logs).toEqual([]);
  });

  it.each([
    [`SELECT id, trc, twc FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ? LIMIT 1`, [0, 1, '学'], 'lesson_word'],
    [`SELECT * FROM ${table} WHERE book_id = ? AND result = ? ORDER BY id ASC`, [0, 1], 'book_result'],
    [`SELECT * FROM ${table} WHERE book_id = ? AND result = ? AND section_id = ? ORDER BY id ASC`, [0, 1, 1], 'book_result'],
    [`SELECT section_id, COUNT(*) AS total FROM ${table} WHERE book_id = ? AND result = ? GROUP BY section_id`, [0, 1], 'book_result'],
    [`SELECT COUNT(*) AS total FROM ${table} WHERE result = ? AND book_id = ?`, [1, 0], 'book_result'],
    [`SELECT COUNT(*) AS total FROM ${table} WHERE result = ?`, [1], 'result_time'],
    [`SELECT COUNT(*) AS total FROM ${table} WHERE result = ? AND time >= datetime('now','localtime','start of day')`, [1], 'result_time'],
  ])('%s reads an index instead of the whole table', async (statement, params, index) => {
    const store = freshStore();
    fixCurrentUser('u1');
    make();
    // Answers once the table and index statements, issued before it, have run.
    await answer((callback) => make().getWord(0, 1, '学', callback));
    const plan = readFile<{ detail: string }>(store.file('u1.db'), 'EXPLAIN QUERY PLAN ' + statement, params).map(({ detail }) => detail);
    expect(plan.join(' | ')).toMatch(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX ${table}_${index} `));
  });
});
