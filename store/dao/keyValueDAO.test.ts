import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { fixCurrentUser } from '../../test/userDatabase';
import { KeyValueDAO } from './keyValueDAO';

async function setUp() {
  const store = freshStore();
  fixCurrentUser('u1');
  await answer((callback) => KeyValueDAO.getInstance(callback));
  return { store, dao: KeyValueDAO.getInstance() };
}

describe('KeyValueDAO', () => {
  it('answers null for a key never written', async () => {
    const { dao } = await setUp();
    expect(await answer((callback) => dao.get('rank', callback))).toBeNull();
  });

  it('updates only the value and keeps the time of the insert', async () => {
    const { store, dao } = await setUp();
    await answer((callback) => dao.insert('current_book_id', '3', callback));
    alterFile(store.file('u1.db'), "UPDATE key_value SET create_time = '2024-05-01 07:30:00', modify_time = '2024-05-01 07:30:00'");
    await answer((callback) => dao.update('current_book_id', '7', callback));
    expect(await answer((callback) => dao.get('current_book_id', callback))).toBe('7');
    expect(readFile(store.file('u1.db'), 'SELECT key, value, create_time, modify_time FROM key_value')).toEqual([
      { key: 'current_book_id', value: '7', create_time: '2024-05-01 07:30:00', modify_time: '2024-05-01 07:30:00' },
    ]);
  });

  it('writes local time stamps in the year-month-day hour:minute:second form', async () => {
    const { store, dao } = await setUp();
    await answer((callback) => dao.insert('rank', '12', callback));
    const [row] = readFile<{ create_time: string }>(store.file('u1.db'), 'SELECT create_time FROM key_value');
    expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('deletes every row of the key', async () => {
    const { dao } = await setUp();
    await answer((callback) => dao.insert('profile_photo', 'data:image/png;base64,AAAA', callback));
    await answer((callback) => dao.delete('profile_photo', callback));
    expect(await answer((callback) => dao.get('profile_photo', callback))).toBeNull();
  });
});
