import { answer, calledWithin } from '../test/callbacks';
import { startContentServer, type ContentServer } from '../test/contentServer';
import { freshStore, type FreshStore } from '../test/freshStore';
import { configureServer } from './appInfo';
import { Endpoints } from './endpoints';
import { setNotices } from './notices';
import { ServerApi, type FlatWord, type MarkedWord, type UnitWithRecord } from './serverApi';

let server: ContentServer;
let store: FreshStore;
let alerts: string[];

beforeEach(async () => {
  store = freshStore();
  server = await startContentServer();
  configureServer({ domain: server.url });
  alerts = [];
  setNotices({ error: () => undefined, alert: (title) => alerts.push(title) });
});

afterEach(() => server.close());

const envelope = (data: unknown) => ({ body: JSON.stringify({ code: 'Success', data }) });

describe('ServerApi', () => {
  it('signs out without a request, calling done before it returns', () => {
    const order: string[] = [];
    ServerApi.logout(() => order.push('done'), () => order.push('loading'));
    order.push('returned');
    expect(order).toEqual(['done', 'returned']);
    expect(server.requests).toEqual([]);
  });

  it('calls loading true, then done, then loading false', async () => {
    server.answer(Endpoints.createTourist, envelope({ uid: 'u9', accessToken: 'tok' }));
    const order: string[] = [];
    await answer((finished) =>
      ServerApi.createTourist(
        (tourist) => order.push('done ' + tourist.uid),
        (busy) => {
          order.push('loading ' + busy);
          if (!busy) finished();
        },
      ),
    );
    expect(order).toEqual(['loading true', 'done u9', 'loading false']);
  });

  it.each([
    ['no envelope', { body: JSON.stringify({ code: 'ParameterError' }) }],
    ['a failure', { status: 500, body: '{}' }],
  ])('logs "[getSections] 请求异常: " and skips done on %s, still ending loading', async (_case, reply) => {
    server.answer(Endpoints.getSections, reply);
    const done = jest.fn();
    await answer((finished) => ServerApi.getSections(3, done, (busy) => !busy && finished()));
    expect(done).not.toHaveBeenCalled();
    expect(store.logs.map((line) => line.message)).toEqual(['[getSections] 请求异常: ']);
  });

  it.each([
    ['an answer that breaks the contract', Endpoints.getWords, envelope({ words: 'not a list' }), (done: () => void, loading: (busy: boolean) => void) => ServerApi.getWords(0, 1, done, loading), '[getWords] 请求异常: '],
    [
      'a throw inside done',
      Endpoints.createTourist,
      envelope({ uid: 'u9', accessToken: 'tok' }),
      (_done: () => void, loading: (busy: boolean) => void) =>
        ServerApi.createTourist(() => {
          throw new Error('done broke');
        }, loading),
      '[createTourist] 请求异常: ',
    ],
  ])('ends loading and logs the operation on %s', async (_case, path, reply, call, line) => {
    server.answer(path, reply);
    const busy: boolean[] = [];
    await answer((finished) =>
      call(
        () => undefined,
        (value) => {
          busy.push(value);
          if (!value) finished();
        },
      ),
    );
    expect(busy).toEqual([true, false]);
    expect(store.logs.map((entry) => entry.message)).toEqual([line]);
  });

  it('adds the lesson ids to the words of getWords', async () => {
    server.answer(Endpoints.getWords, envelope({ words: [{ word: '天', pinyin: 'tiān', r: true, w: true, book_id: 9 }] }));
    expect(await answer((done) => ServerApi.getWords(0, 1, done))).toEqual([{ word: '天', pinyin: 'tiān', r: true, w: true, book_id: 0, section_id: 1 }]);
  });

  it('flattens listed words, a member of data winning over the listing', async () => {
    server.answer(Endpoints.listWords, envelope([{ bookId: 2, section: '四季', sectionId: 5, data: { word: '春', pinyin: 'chūn', r: true, w: false, section_id: 7 } }]));
    expect(await answer<FlatWord[]>((done) => ServerApi.listWords('chun', done))).toEqual([
      { book_id: 2, section: '四季', section_id: 7, word: '春', pinyin: 'chūn', r: true, w: false },
    ]);
  });

  it('answers null from checkUpdate when the installed version is current, nothing on no envelope', async () => {
    server.answer(Endpoints.checkUpdate, envelope(null));
    expect(await answer((done) => ServerApi.checkUpdate(done))).toBeNull();
    server.answer(Endpoints.checkUpdate, { body: JSON.stringify({ code: 'SystemError' }) });
    expect(await calledWithin((done) => ServerApi.checkUpdate(() => done()))).toBe(false);
  });

  it('merges the sections with the counts of the record summary of the whole book', async () => {
    server.answer(Endpoints.getSections, envelope({ book_info: { total: 3, read: 0, write: 0 }, units: [{ unit: '一', unit_id: 1, extra: 'x', sections: [{ section_id: 1, section: '天地人' }, { section_id: 2, section: '妈妈' }] }] }));
    server.answer(Endpoints.getRecord, envelope({ '1': { r: ['天', '地'], w: ['天'] } }));
    expect(await answer<UnitWithRecord[]>((done) => ServerApi.getSectionsWithRecord(0, done))).toEqual([
      {
        unit: '一',
        unit_id: 1,
        sections: [
          { section_id: 1, section: '天地人', can_read: 2, can_write: 1, book_id: 0 },
          { section_id: 2, section: '妈妈', can_read: 0, can_write: 0, book_id: 0 },
        ],
      },
    ]);
  });

  it('does not ask for the record summary when the sections bring no envelope', async () => {
    server.answer(Endpoints.getSections, { body: JSON.stringify({ code: 'ParameterError' }) });
    await answer((finished) => ServerApi.getSectionsWithRecord(0, () => undefined, (busy) => !busy && finished()));
    expect(server.requests).toEqual([Endpoints.getSections]);
  });

  it('passes a word marked both for reading and writing to both callbacks', async () => {
    server.answer(Endpoints.getWords, envelope({ words: [{ word: '天', pinyin: 'tiān', r: true, w: true }, { word: '地', pinyin: 'dì', r: true, w: false }] }));
    server.answer(Endpoints.getRecord, envelope({ r: ['天'], w: [] }));
    let read: MarkedWord[] = [];
    const write = await answer<MarkedWord[]>((doneWrite) => ServerApi.getWordsWithRecord(0, 1, (list) => (read = list), doneWrite));
    expect(read.map((word) => [word.word, word.cr, word.cw])).toEqual([
      ['天', true, false],
      ['地', false, false],
    ]);
    expect(write.map((word) => [word.word, word.section_id, word.book_id])).toEqual([['天', 1, 0]]);
  });

  it('alerts "操作失败，请稍后再试！" when a record update brings no envelope', async () => {
    server.answer(Endpoints.updateRecord, { body: JSON.stringify({ code: 'SystemError' }) });
    ServerApi.updateRecord(0, 1, '天', 'r', 'right');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alerts).toEqual(['操作失败，请稍后再试！']);
  });
});
