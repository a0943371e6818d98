import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { calledWithin } from '../test/callbacks';
import { freshStore } from '../test/freshStore';
import { fixCurrentUser } from '../test/userDatabase';
import { userDatabaseName } from './connections';
import { KeyValueDAO } from './dao/keyValueDAO';

describe('the per-user file name', () => {
  it.each([
    ['5f3c2a9e-77b1-4c1e-9d2f-0a1b2c3d4e5f', '5f3c2a9e-77b1-4c1e-9d2f-0a1b2c3d4e5f.db'],
    ['10086', '10086.db'],
    ['../glyphsprout', null],
    ['a/b', null],
    ['', null],
    ['名字', null],
  ])('for uid %j is %j', (uid, name) => {
    expect(userDatabaseName(uid)).toBe(name);
  });

  it('opens nothing for a uid that would leave the database folder', async () => {
    const store = freshStore();
    fixCurrentUser('../outside');
    expect(await calledWithin((callback) => KeyValueDAO.getInstance(callback))).toBe(false);
    expect(store.logs.map((line) => line.message)).toEqual(['db undefined']);
    expect(readdirSync(store.dir)).toEqual([]);
    expect(existsSync(path.join(store.dir, '..', 'outside.db'))).toBe(false);
  });
});
