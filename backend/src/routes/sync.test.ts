import { handClock } from '../testing/handClock';
import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';

const clock = handClock();
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ clock: clock.now });
});

afterAll(async () => {
  await t.close();
});

const sync = (name: string) => `/api/v1/sync/${name}`;

type Change = Record<string, unknown> & { kind: string };

let sources = 0;
/** A device: its own queue source, its own clock offset, its cursor per child. */
function device(token: string, clockOffsetMs = 0) {
  const source = `device-${(sources += 1)}-source`;
  let nextId = 1;
  const cursors = new Map<number, number>();
  const deviceNow = () => clock.now() + clockOffsetMs;
  return {
    source,
    /** Marks a change now on this device's clock; answers it with its id, for sending. */
    change(change: Change, ago = 0): Change {
      return { id: nextId++, at: deviceNow() - ago, ...change };
    },
    async push(changes: Change[], child = 0) {
      const answer = await call(t.app, sync('push'), { child, source, sentAt: deviceNow(), changes }, token);
      expect(answer.code).toBe('Success');
      return answer.data as { acked: number; dropped: number };
    },
    async pullAll(child = 0, limit?: number) {
      const seen = { records: [] as Record<string, unknown>[], favorites: [] as Record<string, unknown>[], clears: [] as Record<string, unknown>[], pages: 0 };
      for (;;) {
        const answer = await call(t.app, sync('pull'), { child, cursor: cursors.get(child) ?? 0, ...(limit ? { limit } : {}) }, token);
        expect(answer.code).toBe('Success');
        const page = answer.data as { records: []; favorites: []; clears: []; cursor: number; more: boolean };
        seen.records.push(...page.records);
        seen.favorites.push(...page.favorites);
        seen.clears.push(...page.clears);
        seen.pages += 1;
        cursors.set(child, page.cursor);
        if (!page.more) return seen;
      }
    },
  };
}

const answer = (word: string, rw: 'r' | 'w', result: 0 | 1, place = { bookId: 0, sectionId: 1 }) => ({
  kind: 'answer',
  ...place,
  word,
  rw,
  section: '天地人',
  result,
});

/** The latest state of each record a device pulled, by character and skill. */
function latest(records: Record<string, unknown>[]) {
  const byKey = new Map<string, Record<string, unknown>>();
  for (const record of records) byKey.set(`${String(record.word)}${String(record.rw)}`, record);
  return byKey;
}

describe('sync of the records of one account on two devices', () => {
  it('brings the marks of one device to the other, counters and all', async () => {
    const { accessToken } = await newUser(t.app, 'sync_two_devices');
    const phone = device(accessToken);
    const tablet = device(accessToken);
    await phone.push([phone.change(answer('天', 'r', 1)), phone.change(answer('天', 'r', 1)), phone.change(answer('地', 'w', 0))]);
    const seen = latest((await tablet.pullAll()).records);
    expect(seen.get('天r')).toMatchObject({ bookId: 0, sectionId: 1, section: '天地人', result: 1, crc: 2, cwc: 0, trc: 2, twc: 0, removed: false });
    expect(seen.get('地w')).toMatchObject({ result: 0, crc: 0, cwc: 1, trc: 0, twc: 1 });
    expect((await tablet.pullAll()).records).toEqual([]);
  });

  it('counts a change sent twice once', async () => {
    const { accessToken } = await newUser(t.app, 'sync_twice');
    const phone = device(accessToken);
    const changes = [phone.change(answer('人', 'r', 0)), phone.change(answer('人', 'r', 0))];
    expect(await phone.push(changes)).toEqual({ acked: 2, dropped: 0 });
    // The answer to the first push was lost on the way: the device sends the same queue again.
    expect(await phone.push([...changes, phone.change(answer('人', 'r', 0))])).toEqual({ acked: 3, dropped: 0 });
    expect(latest((await device(accessToken).pullAll()).records).get('人r')).toMatchObject({ cwc: 3, twc: 3 });
  });

  it('merges the counters of answers given apart, and the latest mark wins by its time', async () => {
    const { accessToken } = await newUser(t.app, 'sync_merge');
    const phone = device(accessToken);
    const tablet = device(accessToken);
    // The phone answers offline an hour ago; the tablet answers now and is first to send.
    const offline = [phone.change(answer('天', 'w', 0), 3_600_000), phone.change(answer('天', 'w', 0), 3_500_000)];
    await tablet.push([tablet.change(answer('天', 'w', 1))]);
    await phone.push(offline);
    const merged = latest((await device(accessToken).pullAll()).records).get('天w');
    expect(merged).toMatchObject({ result: 1, crc: 1, cwc: 0, trc: 1, twc: 2, markedAt: clock.now() });
  });

  it('keeps a device with a clock a day fast from overwriting a newer mark for good', async () => {
    const { accessToken } = await newUser(t.app, 'sync_clock');
    const fast = device(accessToken, 24 * 3_600_000);
    const right = device(accessToken);
    const early = fast.change(answer('地', 'r', 0));
    clock.advance(60_000);
    await right.push([right.change(answer('地', 'r', 1))]);
    // Sent a minute after it was given, by a clock a day ahead: it counts as a minute old.
    await fast.push([early]);
    const seen = latest((await device(accessToken).pullAll()).records).get('地r');
    expect(seen).toMatchObject({ result: 1, trc: 1, twc: 1, markedAt: clock.now() });
  });

  it('clears a book of answers given before the clearing, keeps later ones, and tells the other device', async () => {
    const { accessToken } = await newUser(t.app, 'sync_clear');
    const phone = device(accessToken);
    const tablet = device(accessToken);
    await phone.push([phone.change(answer('天', 'r', 1)), phone.change(answer('大', 'r', 1, { bookId: 0, sectionId: 3 })), phone.change(answer('春', 'r', 1, { bookId: 1, sectionId: 1 }))]);
    await tablet.pullAll();
    clock.advance(1_000);
    const late = phone.change(answer('人', 'r', 0), 500);
    await tablet.push([tablet.change({ kind: 'clear', bookId: 0 })]);
    const clearedAt = clock.now();
    clock.advance(1_000);
    // The phone's answer from before the clearing arrives after it: cleared away too.
    await phone.push([late, phone.change(answer('小', 'w', 1, { bookId: 0, sectionId: 3 }))]);
    const pulled = await tablet.pullAll();
    expect(pulled.clears).toEqual([{ what: 'records', bookId: 0, clearedAt }]);
    const seen = latest(pulled.records);
    expect(seen.get('人r')).toMatchObject({ removed: true });
    expect(seen.get('小w')).toMatchObject({ removed: false, result: 1 });
    const fresh = latest((await device(accessToken).pullAll()).records);
    expect([...fresh.entries()].filter(([, record]) => !record.removed).map(([key]) => key).sort()).toEqual(['小w', '春r']);
  });

  it('removes a mark, and an older answer sent later does not bring it back', async () => {
    const { accessToken } = await newUser(t.app, 'sync_remove');
    const phone = device(accessToken);
    const older = phone.change(answer('妈', 'w', 1, { bookId: 0, sectionId: 2 }), 10_000);
    await phone.push([phone.change({ kind: 'remove', bookId: 0, sectionId: 2, word: '妈', rw: 'w' })]);
    await device(accessToken).push([{ ...older, id: 1 }]);
    expect(latest((await device(accessToken).pullAll()).records).get('妈w')).toMatchObject({ removed: true });
  });

  it('takes a device’s counters from before sync once, added to what the account holds', async () => {
    const { accessToken } = await newUser(t.app, 'sync_baseline');
    const first = device(accessToken);
    const second = device(accessToken);
    const baseline = (trc: number, twc: number) => ({ kind: 'baseline', bookId: 0, sectionId: 1, word: '天', rw: 'r', section: '天地人', result: 1, crc: 1, cwc: 0, trc, twc });
    await first.push([first.change(baseline(5, 2), 1000)]);
    await second.push([second.change(baseline(3, 1))]);
    expect(latest((await device(accessToken).pullAll()).records).get('天r')).toMatchObject({ trc: 8, twc: 3, crc: 1 });
  });

  it('drops changes outside the rules on their own and acknowledges them', async () => {
    const { accessToken } = await newUser(t.app, 'sync_drops');
    const phone = device(accessToken);
    const outcome = await phone.push([
      phone.change(answer('天', 'r', 1, { bookId: 12, sectionId: 1 })),
      phone.change({ kind: 'baseline', bookId: 0, sectionId: 1, word: '天', rw: 'r', section: '', result: 1, crc: 0, cwc: 3, trc: 1, twc: 1 }),
      phone.change(answer('天\u0000', 'r', 1)),
      phone.change(answer('人', 'r', 1)),
    ]);
    expect(outcome).toEqual({ acked: 4, dropped: 3 });
    expect([...latest((await device(accessToken).pullAll()).records).keys()]).toEqual(['人r']);
  });

  it('answers the changes in pages, each record once with its latest state', async () => {
    const { accessToken } = await newUser(t.app, 'sync_pages');
    const phone = device(accessToken);
    const words = ['天', '地', '人', '妈', '马', '吗', '大', '小'];
    await phone.push(words.map((word) => phone.change(answer(word, 'r', 1))));
    await phone.push([phone.change(answer('天', 'r', 0))]);
    const pulled = await device(accessToken).pullAll(0, 3);
    expect(pulled.pages).toBe(3);
    expect(pulled.records.map((record) => record.word).sort()).toEqual([...words].sort());
    expect(latest(pulled.records).get('天r')).toMatchObject({ result: 0, trc: 1, twc: 1 });
  });

  it('carries favorites, the latest change winning, and their clearing', async () => {
    const { accessToken } = await newUser(t.app, 'sync_favorites');
    const phone = device(accessToken);
    const tablet = device(accessToken);
    const favorite = { kind: 'favorite', bookId: 0, sectionId: 1, word: '地', pinyin: 'dì', section: '天地人', r: true, w: false, trwc: 3, twwc: 0 };
    await phone.push([phone.change(favorite), phone.change({ ...favorite, word: '人' })]);
    await tablet.push([tablet.change({ kind: 'unfavorite', bookId: 0, sectionId: 1, word: '地' }, 60_000)]);
    const seen = (await device(accessToken).pullAll()).favorites;
    expect(seen.map((row) => [row.word, row.added])).toEqual([
      ['人', true],
      ['地', true],
    ]);
    expect(seen[0]).toMatchObject({ pinyin: 'dì', section: '天地人', r: true, w: false, trwc: 3, twwc: 0 });
    clock.advance(1_000);
    await tablet.push([tablet.change({ kind: 'clearFavorites', bookId: null })]);
    const after = await device(accessToken).pullAll();
    expect(after.favorites).toEqual([]);
    expect(after.clears).toEqual([{ what: 'favorites', bookId: null, clearedAt: clock.now() }]);
  });

  it('keeps the first child’s records where getRecord and updateRecord see them', async () => {
    const { accessToken } = await newUser(t.app, 'sync_get_record');
    const phone = device(accessToken);
    await phone.push([phone.change(answer('天', 'r', 1)), phone.change(answer('人', 'w', 1))]);
    await call(t.app, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '地', rw: 'r', operation: 'right' }, accessToken);
    const summary = await call(t.app, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 1 }, accessToken);
    expect(summary.data).toEqual({ r: ['天', '地'], w: ['人'] });
    expect(latest((await device(accessToken).pullAll()).records).get('地r')).toMatchObject({ section: '天地人', crc: 1, trc: 1 });
  });
});

describe('children of an account', () => {
  it('keeps each child’s records apart', async () => {
    const { accessToken } = await newUser(t.app, 'sync_children');
    expect((await call(t.app, sync('putChild'), { child: 1, key: 'k1', name: '小明', grade: 1 }, accessToken)).data).toEqual({ child: 1 });
    const phone = device(accessToken);
    await phone.push([phone.change(answer('天', 'r', 1))], 1);
    await phone.push([phone.change(answer('地', 'r', 0))], 0);
    const tablet = device(accessToken);
    expect([...latest((await tablet.pullAll(1)).records).keys()]).toEqual(['天r']);
    expect([...latest((await tablet.pullAll(0)).records).keys()]).toEqual(['地r']);
  });

  it('gives a child added on two devices at once under one number a free number', async () => {
    const { accessToken } = await newUser(t.app, 'sync_child_numbers');
    const put = (child: number, key: string, name: string) => call(t.app, sync('putChild'), { child, key, name, grade: null }, accessToken);
    expect((await put(1, 'aaa', '小明')).data).toEqual({ child: 1 });
    expect((await put(1, 'bbb', '小红')).data).toEqual({ child: 2 });
    // Renamed on the device that knows it by its key: the number stays.
    expect((await put(5, 'bbb', '红红')).data).toEqual({ child: 2 });
    expect((await call(t.app, sync('children'), {}, accessToken)).data).toEqual([
      { child: 1, key: 'aaa', name: '小明', grade: null },
      { child: 2, key: 'bbb', name: '红红', grade: null },
    ]);
  });

  it.each([
    ['an empty name', { child: 1, key: 'k', name: '', grade: null }],
    ['a name with surrounding spaces', { child: 1, key: 'k', name: ' 明 ', grade: null }],
    ['the first child with a key', { child: 0, key: 'k', name: '明', grade: null }],
    ['another child without one', { child: 1, key: '', name: '明', grade: null }],
    ['a grade beyond the sixth', { child: 1, key: 'k', name: '明', grade: 6 }],
  ])('refuses %s', async (_, body) => {
    const tourist = await newTourist(t.app);
    expect((await call(t.app, sync('putChild'), body, tourist.accessToken)).code).toBe('ParameterError');
  });

  it('refuses the records of a child the account does not have', async () => {
    const tourist = await newTourist(t.app);
    const body = { child: 3, source: 'unknown-child', sentAt: clock.now(), changes: [] };
    expect((await call(t.app, sync('push'), body, tourist.accessToken)).code).toBe('ParameterError');
    expect((await call(t.app, sync('pull'), { child: 3, cursor: 0 }, tourist.accessToken)).code).toBe('ParameterError');
  });

  it('forgets the children and their records when the account is unregistered', async () => {
    const { uid, accessToken } = await newUser(t.app, 'sync_unregister');
    await call(t.app, sync('putChild'), { child: 1, key: 'k1', name: '小明', grade: 0 }, accessToken);
    const phone = device(accessToken);
    await phone.push([phone.change(answer('天', 'r', 1)), phone.change({ kind: 'clearFavorites', bookId: 0 })], 1);
    expect((await call(t.app, '/api/v1/user/unregister', {}, accessToken)).code).toBe('Success');
    for (const table of ['practice_record', 'favorite_mark', 'sync_clear', 'sync_source', 'child_profile']) {
      expect(await t.rows(`SELECT * FROM ${table} WHERE uid = ?`, uid)).toEqual([]);
    }
  });
});
