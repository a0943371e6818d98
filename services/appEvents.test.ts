import { freshStore } from '../test/freshStore';
import { AppEventNames, AppEvents, type AppEventName, type UpdateOffer } from './appEvents';

const OFFER: UpdateOffer = { version: 'V1.4', forceUpdate: false, downloadUrl: 'https://example.test/app.apk', description: '修复问题', md5: 'abc' };

let calls: string[];
const note = (name: string) => (payload: unknown) => calls.push(name + ':' + (typeof payload === 'object' ? JSON.stringify(payload) : String(payload)));

beforeEach(() => {
  freshStore();
  calls = [];
});

it('names the events by their own texts', () => {
  expect(Object.entries(AppEventNames).filter(([name, text]) => name === text).map(([name]) => name)).toEqual([
    'BookChanged',
    'RecordChanged',
    'FavoriteChanged',
    'LoginStatusChanged',
    'ProfilePictureChanged',
    'AppUpgrade',
    'OwnBooksChanged',
    'SyncChanged',
  ]);
});

describe('emit', () => {
  it.each<[AppEventName, unknown, string]>([
    ['BookChanged', 0, '0'],
    ['RecordChanged', 1_700_000_000_000, '1700000000000'],
    ['FavoriteChanged', 5, '5'],
    ['LoginStatusChanged', 6, '6'],
    ['ProfilePictureChanged', 7, '7'],
    ['AppUpgrade', OFFER, JSON.stringify(OFFER)],
  ])('%s reaches its listeners before emit returns, in subscription order, and no other event’s', (event, payload, shown) => {
    for (const other of Object.values(AppEventNames)) AppEvents.subscribe(other, note(other === event ? 'first' : 'other'));
    AppEvents.subscribe(event, note('second'));
    AppEvents.subscribe(event, note('third'));
    AppEvents.emit(event, payload as never);
    expect(calls).toEqual(['first:' + shown, 'second:' + shown, 'third:' + shown]);
  });

  it('with no subscriber does nothing', () => {
    expect(() => AppEvents.emit('RecordChanged', Date.now())).not.toThrow();
  });

  it('delivers to every subscription of the same listener', () => {
    const listener = note('same');
    const first = AppEvents.subscribe('RecordChanged', listener);
    AppEvents.subscribe('RecordChanged', listener);
    AppEvents.emit('RecordChanged', 1);
    first();
    AppEvents.emit('RecordChanged', 2);
    expect(calls).toEqual(['same:1', 'same:1', 'same:2']);
  });
});

describe('unsubscribing', () => {
  it('stops only that subscription, keeps the others’ order, and may be called twice', () => {
    AppEvents.subscribe('BookChanged', note('a'));
    const stopB = AppEvents.subscribe('BookChanged', note('b'));
    AppEvents.subscribe('BookChanged', note('c'));
    stopB();
    stopB();
    AppEvents.subscribe('BookChanged', note('d'));
    AppEvents.emit('BookChanged', 3);
    expect(calls).toEqual(['a:3', 'c:3', 'd:3']);
  });

  it('a listener that stops itself during delivery lets the rest of the delivery go on, and is not called again', () => {
    AppEvents.subscribe('RecordChanged', note('a'));
    const stop = AppEvents.subscribe('RecordChanged', (payload) => {
      calls.push('once:' + payload);
      stop();
    });
    AppEvents.subscribe('RecordChanged', note('c'));
    AppEvents.subscribe('RecordChanged', note('d'));
    AppEvents.emit('RecordChanged', 1);
    AppEvents.emit('RecordChanged', 2);
    expect(calls).toEqual(['a:1', 'once:1', 'c:1', 'd:1', 'a:2', 'c:2', 'd:2']);
  });

  it('a listener that closes a later screen during delivery keeps that screen from being called', () => {
    let stopLater = () => {};
    AppEvents.subscribe('LoginStatusChanged', (payload) => {
      calls.push('closer:' + payload);
      stopLater();
    });
    stopLater = AppEvents.subscribe('LoginStatusChanged', note('closed'));
    AppEvents.subscribe('LoginStatusChanged', note('last'));
    AppEvents.emit('LoginStatusChanged', 1);
    expect(calls).toEqual(['closer:1', 'last:1']);
  });

  it('a listener that subscribes another during delivery: the new one waits for the next emit', () => {
    AppEvents.subscribe('FavoriteChanged', (payload) => {
      calls.push('opener:' + payload);
      if (payload === 1) AppEvents.subscribe('FavoriteChanged', note('new'));
    });
    AppEvents.subscribe('FavoriteChanged', note('old'));
    AppEvents.emit('FavoriteChanged', 1);
    AppEvents.emit('FavoriteChanged', 2);
    expect(calls).toEqual(['opener:1', 'old:1', 'opener:2', 'old:2', 'new:2']);
  });

  it('an emit from inside a listener is delivered completely before the outer delivery goes on', () => {
    AppEvents.subscribe('LoginStatusChanged', (payload) => {
      calls.push('login:' + payload);
      AppEvents.emit('RecordChanged', payload);
    });
    AppEvents.subscribe('LoginStatusChanged', note('login-after'));
    AppEvents.subscribe('RecordChanged', note('record'));
    AppEvents.emit('LoginStatusChanged', 9);
    expect(calls).toEqual(['login:9', 'record:9', 'login-after:9']);
  });
});

it('a listener that throws is logged and the others still hear of the change', () => {
  const store = freshStore();
  AppEvents.subscribe('RecordChanged', () => {
    throw new Error('screen fault');
  });
  AppEvents.subscribe('RecordChanged', note('next'));
  AppEvents.emit('RecordChanged', 4);
  expect(calls).toEqual(['next:4']);
  expect(store.logs).toEqual([{ level: 'error', message: 'app event listener error', detail: new Error('screen fault') }]);
});

it('subscriptions are process singletons, so a new start has none', () => {
  AppEvents.subscribe('BookChanged', note('old'));
  freshStore();
  AppEvents.emit('BookChanged', 1);
  expect(calls).toEqual([]);
});
