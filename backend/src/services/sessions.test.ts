import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';
import { dayMs, handClock } from '../testing/handClock';
import { sessionLifetimeMs, Sweeper } from './sessions';

let t: TestApp;
let clock: ReturnType<typeof handClock>;

beforeEach(async () => {
  clock = handClock();
  t = await startTestApp({ clock: clock.now });
});

afterEach(() => t.close());

const words = (token: string) => call(t.app, '/api/v1/zh/getWords', { bookId: 0, sectionId: 1 }, token);
const sweep = () => new Sweeper(t.app.db, clock.now).sweep();

describe('a session', () => {
  it('ends once it has not been used for 180 days', async () => {
    const tourist = await newTourist(t.app);
    clock.advance(sessionLifetimeMs - dayMs);
    expect((await words(tourist.accessToken)).code).toBe('Success');
    clock.advance(sessionLifetimeMs + dayMs);
    expect((await words(tourist.accessToken)).code).toBe('NotLogin');
  });

  it('in use stays, however old it is', async () => {
    const user = await newUser(t.app, 'daily_user');
    for (let day = 0; day < 400; day += 90) {
      clock.advance(90 * dayMs);
      expect((await words(user.accessToken)).code).toBe('Success');
    }
  });
});

describe('the sweep', () => {
  it('removes expired sessions and the tourists left empty, and keeps everything anyone can still reach', async () => {
    const emptyTourist = await newTourist(t.app);
    const learningTourist = await newTourist(t.app);
    await call(t.app, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '天', rw: 'r', operation: 'right' }, learningTourist.accessToken);
    const rankedTourist = await newTourist(t.app);
    await call(t.app, '/api/v1/zh/getRank', { child: 0, read: 3, write: 1 }, rankedTourist.accessToken);
    const zeroRankTourist = await newTourist(t.app);
    await call(t.app, '/api/v1/zh/getRank', { child: 0, read: 0, write: 0 }, zeroRankTourist.accessToken);
    await call(t.app, '/api/v1/feedback/add', { content: '很好' }, zeroRankTourist.accessToken);
    const user = await newUser(t.app, 'sleeping_user');

    clock.advance(sessionLifetimeMs - dayMs);
    const activeTourist = await newTourist(t.app);
    expect(await sweep()).toMatchObject({ sessions: 0, tourists: 0 });

    clock.advance(2 * dayMs);
    const swept = await sweep();
    // Expired: every session but the active tourist's; the named user has two (as tourist, at login).
    expect(swept.sessions).toBe(6);
    expect(swept.tourists).toBe(2);
    const left = (await t.rows<{ uid: string }>('SELECT uid FROM account')).map((row) => row.uid).sort();
    expect(left).toEqual([learningTourist.uid, rankedTourist.uid, user.uid, activeTourist.uid].sort());
    expect(await t.rows('SELECT uid FROM access_token')).toEqual([{ uid: activeTourist.uid }]);
    // The feedback stays, no longer linked to anyone.
    expect(await t.rows('SELECT uid, content FROM feedback')).toEqual([{ uid: null, content: '很好' }]);
    expect((await words(activeTourist.accessToken)).code).toBe('Success');
    expect((await words(emptyTourist.accessToken)).code).toBe('NotLogin');
  });

  it('leaves a tourist created a moment ago alone even without a session', async () => {
    const tourist = await newTourist(t.app);
    await call(t.app, '/api/v1/user/logout', {}, tourist.accessToken);
    expect(await sweep()).toMatchObject({ tourists: 0 });
    clock.advance(2 * dayMs);
    expect(await sweep()).toMatchObject({ tourists: 1 });
  });
});
