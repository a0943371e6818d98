import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { AppEvents, type AppEventName } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import type { RecordSummary } from '../../services/localDataService';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from '../../services/settingsService';
import { DictionaryDAO } from '../../store/dao/dictionaryDAO';
import { backKeyOn } from '../../test/backKeyPress';
import { fakeAppState } from '../../test/appStateChange';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { renderWordDetail } from '../../test/wordDetailHarness';
import type { WordGroup, WordRecord, WordSourceValue } from '../../services/wordRecord';
import { STORE_DELAY_MS } from './detail/useWordMarking';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const BOOK = 0;
const LESSON = 1;
const AUTO_FAVORITE_TOAST = '连续错误3次，已自动加入收藏！';

const lessonWord = (fields: Partial<WordRecord> = {}): WordRecord => ({
  word: '人',
  pinyin: 'rén',
  r: true,
  w: true,
  book_id: BOOK,
  section_id: LESSON,
  section: '天地人',
  ...fields,
});

let events: string[];

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  events = [];
  for (const name of ['RecordChanged', 'FavoriteChanged'] as AppEventName[]) AppEvents.subscribe(name, () => events.push(name));
  // The half second before a store, the pulses and the toast run on the test's clock; the
  // store's own promises run as they come, and waitFor moves the clock while it waits.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const setting = (key: BooleanSettingKey, value: boolean) => answer((done) => SettingsService.writeBooleanSetting(key, value, done));
const stored = () => answer<RecordSummary>((done) => LearningRepository.getRecordByWord(BOOK, LESSON, '人', done));
const favorite = () => answer<{ id: number } | null>((done) => LearningRepository.isFavorite(BOOK, LESSON, '人', done));
const storeAnswers = async (kind: WordGroup, results: number[]) => {
  for (const result of results) await answer((done) => LearningRepository.upsertRecord(BOOK, LESSON, '天地人', '人', kind, result, done));
};
/** The half second in which a press waits to be stored, and the store's answers to what it started. */
const afterStoreDelay = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(STORE_DELAY_MS);
    await stored();
  });

/** The page's first queries ran on the same connections before these, so their answers are in. */
async function open(args: { record: WordRecord; group?: WordGroup; from: WordSourceValue }) {
  const view = renderWordDetail({ wordList: [args.record], selectedWord: args.record, group: args.group, from: args.from });
  await act(async () => {
    await stored();
    await favorite();
  });
  return view;
}

/** The marking buttons and the star: each a switch that tells whether it is on. */
const button = (name: string) => screen.getByRole('switch', { name });
const press = (name: string) => fireEvent.press(button(name));
const isChecked = (name: string) => button(name).props.accessibilityState?.checked;
const shownButtons = () => ['认错', '认对', '写对', '写错'].filter((name) => screen.queryByRole('switch', { name }));
const BadgeIds: Record<string, string> = { 认错: 'readWrong', 认对: 'readConfirmed', 写对: 'writeConfirmed', 写错: 'writeWrong' };
/** The badge line above a marking button. */
const badgeOf = (name: string) => screen.getByTestId(BadgeIds[name] + '-badge');

describe('what the page shows', () => {
  it.each<[string, WordRecord, WordGroup | undefined, WordSourceValue, string, string[], string[]]>([
    ['the word list with group "r"', lessonWord(), 'r', 'section', '认字', ['认错', '认对'], ['会认']],
    ['the favorites with the texts "false" and "true"', lessonWord({ r: 'false', w: 'true', id: 4 }), undefined, 'favorite', '写字', ['写对', '写错'], ['会写']],
    ['the search quiz without a group', lessonWord({ r: true, w: false }), undefined, 'search', '写字', ['认错', '认对'], ['会认']],
    ['the random quiz with group "w"', lessonWord(), 'w', 'random', '写字', ['写对', '写错'], ['会写']],
  ])('opened from %s', async (_name, record, group, from, title, buttons, tags) => {
    const view = await open({ record, group, from });
    expect(view.title()).toBe(title);
    expect(shownButtons()).toEqual(buttons);
    expect(['会认', '会写'].filter((tag) => screen.queryByText(tag))).toEqual(tags);
    expect(screen.getByText('课文：一年级上册《天地人》')).toBeOnTheScreen();
    expect(screen.getByText('rén')).toHaveStyle({ fontSize: 24 });
    expect(screen.getByText('人')).toHaveStyle({ fontSize: 200, fontFamily: 'KaiTi_GB2312', fontWeight: '500' });
  });

  it('shows radical, strokes and structure from the dictionary, and only the suffixes without an entry', async () => {
    DictionaryDAO.getInstance().insert('人', 1, JSON.stringify({ word: '人', bushou: '人', bihua: 2, struct: '独体字' }));
    await open({ record: lessonWord(), group: 'r', from: 'section' });
    await waitFor(() => expect(screen.getByText('人 部')).toBeOnTheScreen());
    expect(screen.getByText('2 画')).toBeOnTheScreen();
    expect(screen.getByText('独体字')).toBeOnTheScreen();

    screen.unmount();
    await open({ record: lessonWord({ word: '口', pinyin: undefined, section: undefined }), group: 'r', from: 'wrong' });
    expect(screen.getByText(' 部')).toBeOnTheScreen();
    expect(screen.getByText(' 画')).toBeOnTheScreen();
    expect(screen.queryByText(/《/)).toBeNull();
  });

  it('opens with the stored marks and counts, not those the record was handed with', async () => {
    await storeAnswers('r', [0, 0]);
    await open({ record: lessonWord({ cr: true }), group: 'r', from: 'section' });
    expect(isChecked('认错')).toBe(true);
    expect(isChecked('认对')).toBe(false);
    expect(badgeOf('认错')).toHaveTextContent('x2');
  });
});

describe('a quiz', () => {
  it.each<[string, boolean | undefined]>([
    ['off', false],
    ['not read yet', undefined],
  ])('with record_test_result %s: a right press changes the buttons only, a wrong press is stored', async (_name, recordTestResult) => {
    if (recordTestResult !== undefined) await setting(KEY_RECORD_TEST_RESULT, recordTestResult);
    await storeAnswers('r', [0, 0]);
    await open({ record: lessonWord(), group: 'r', from: 'random' });

    press('认对');
    expect(isChecked('认对')).toBe(true);
    expect(isChecked('认错')).toBe(false);
    // A counted right answer would have ended the run of wrong ones.
    expect(badgeOf('认错')).toHaveTextContent('x2');
    await afterStoreDelay();
    expect(events).toEqual([]);
    expect(await stored()).toMatchObject({ xr: true, crwc: 2, trrc: 0 });

    press('认错');
    expect(badgeOf('认错')).toHaveTextContent('x3');
    await waitFor(() => expect(events).toEqual(['RecordChanged']));
    expect(await stored()).toMatchObject({ xr: true, crwc: 3, trwc: 3 });
  });

  it.each<[WordSourceValue]>([['search'], ['random']])('from "%s" with record_test_result on, a right press is stored like a lesson\'s', async (from) => {
    await setting(KEY_RECORD_TEST_RESULT, true);
    await storeAnswers('r', [1]);
    await open({ record: lessonWord(), group: 'r', from });
    press('认对');
    expect(badgeOf('认对')).toHaveTextContent('x2');
    await waitFor(() => expect(events).toEqual(['RecordChanged']));
    expect(await stored()).toMatchObject({ cr: true, crrc: 2, trrc: 2 });
  });
});

describe('wrong answers in a row', () => {
  it('the third adds the favorite once stored, with a toast; after a removal a fourth adds nothing', async () => {
    await setting(KEY_AUTO_ADD_FAVORITE, true);
    await storeAnswers('r', [0, 0]);
    await open({ record: lessonWord(), group: 'r', from: 'section' });
    expect(badgeOf('认错')).toHaveTextContent('x2');

    press('认错');
    expect(badgeOf('认错')).toHaveTextContent('x3');
    expect(await favorite()).toBeNull();
    await waitFor(() => expect(screen.getByText(AUTO_FAVORITE_TOAST)).toBeOnTheScreen());
    expect(isChecked('收藏')).toBe(true);
    expect(events).toEqual(['RecordChanged']);
    const [row] = await answer<{ pinyin: string; r: string; w: string; trwc: number }[]>((done) => LearningRepository.listFavoriteWords(BOOK, LESSON, done));
    expect(row).toMatchObject({ pinyin: 'rén', r: 'true', w: 'false', trwc: 3 });

    press('收藏');
    await waitFor(() => expect(isChecked('收藏')).toBe(false));
    press('认错');
    expect(badgeOf('认错')).toHaveTextContent('x4');
    await waitFor(() => expect(events).toEqual(['RecordChanged', 'FavoriteChanged', 'RecordChanged']));
    // An addition would have been asked for before the event: this look-up queues behind it.
    expect(await favorite()).toBeNull();
    expect(isChecked('收藏')).toBe(false);
  });

  it('a press before the stored summary has come counts on top of it, and the third still adds the favorite', async () => {
    await setting(KEY_AUTO_ADD_FAVORITE, true);
    await storeAnswers('r', [0, 0]);
    // The page's look-up runs at once; only its answer is held back, as on a busy device.
    const lookUp = LearningRepository.getRecordByWord;
    const held: (() => void)[] = [];
    const holding = jest.spyOn(LearningRepository, 'getRecordByWord').mockImplementation((book, lesson, word, callback) =>
      lookUp(book, lesson, word, (summary) => held.push(() => callback(summary))),
    );
    renderWordDetail({ wordList: [lessonWord()], selectedWord: lessonWord(), group: 'r', from: 'section' });

    press('认错');
    await waitFor(() => expect(held).toHaveLength(1));
    holding.mockRestore();
    act(() => held.splice(0).forEach((deliver) => deliver()));
    expect(badgeOf('认错')).toHaveTextContent('x3');
    expect(isChecked('认错')).toBe(true);

    await waitFor(() => expect(screen.getByText(AUTO_FAVORITE_TOAST)).toBeOnTheScreen());
    expect(isChecked('收藏')).toBe(true);
    expect(await stored()).toMatchObject({ xr: true, crwc: 3, trwc: 3 });
  });

  it('with auto_add_favorite off the third adds nothing', async () => {
    await setting(KEY_AUTO_ADD_FAVORITE, false);
    await storeAnswers('w', [0, 0]);
    await open({ record: lessonWord(), group: 'w', from: 'section' });
    press('写错');
    await waitFor(() => expect(events).toEqual(['RecordChanged']));
    expect(await favorite()).toBeNull();
    expect(screen.queryByText(AUTO_FAVORITE_TOAST)).toBeNull();
  });

  it('wrong, wrong, right, wrong leaves a run of one and adds nothing', async () => {
    await setting(KEY_AUTO_ADD_FAVORITE, true);
    await open({ record: lessonWord(), group: 'w', from: 'section' });
    press('写错');
    press('写错');
    expect(badgeOf('写错')).toHaveTextContent('x2');
    press('写对');
    expect(badgeOf('写错')).toHaveTextContent(' ');
    expect(badgeOf('写对')).toHaveTextContent(' ');
    press('写错');
    expect(isChecked('写错')).toBe(true);
    await waitFor(() => expect(events).toHaveLength(4));
    expect(await stored()).toMatchObject({ xw: true, cwwc: 1, cwrc: 0, twwc: 3, twrc: 1 });
    expect(await favorite()).toBeNull();
  });

  it('two presses within 500 ms store two answers and emit twice', async () => {
    await open({ record: lessonWord(), group: 'w', from: 'section' });
    press('写错');
    press('写错');
    await waitFor(() => expect(events).toEqual(['RecordChanged', 'RecordChanged']));
    expect(await stored()).toMatchObject({ xw: true, cwwc: 2, twwc: 2 });
  });
});

describe('leaving the page within 500 ms', () => {
  it('still stores every answer, in press order, and emits for each', async () => {
    await open({ record: lessonWord(), group: 'w', from: 'section' });
    press('写错');
    press('写对');
    screen.unmount();
    await waitFor(() => expect(events).toEqual(['RecordChanged', 'RecordChanged']));
    expect(await stored()).toMatchObject({ cw: true, cwrc: 1, cwwc: 0, twwc: 1, twrc: 1 });
  });

  it.each<[AppStateStatus]>([['background'], ['inactive']])('stores every waiting answer at once when the app goes %s', async (state) => {
    const app = fakeAppState();
    await open({ record: lessonWord(), group: 'w', from: 'section' });
    press('写错');
    press('写对');
    app.moveTo(state);
    // Queued behind the two writes, had they been sent at once; long before their 500 ms.
    expect(await stored()).toMatchObject({ cw: true, cwrc: 1, twwc: 1, twrc: 1 });
    await waitFor(() => expect(events).toEqual(['RecordChanged', 'RecordChanged']));
  });

  it('still adds the favorite of a third wrong answer', async () => {
    await setting(KEY_AUTO_ADD_FAVORITE, true);
    await storeAnswers('r', [0, 0]);
    await open({ record: lessonWord(), group: 'r', from: 'section' });
    press('认错');
    screen.unmount();
    await waitFor(async () => expect(await favorite()).not.toBeNull());
    expect(events).toEqual(['RecordChanged']);
  });
});

describe('the star', () => {
  it('on a favorite page removes it with an event; pressed again it adds it back without one', async () => {
    await answer((done) => LearningRepository.addToFavorite('人', 'rén', BOOK, '天地人', LESSON, false, true, 0, 0, done));
    await open({ record: lessonWord({ r: 'false', w: 'true', id: 1 }), from: 'favorite' });
    expect(isChecked('收藏')).toBe(true);

    press('收藏');
    await waitFor(() => expect(events).toEqual(['FavoriteChanged']));
    expect(isChecked('收藏')).toBe(false);
    expect(await favorite()).toBeNull();

    press('收藏');
    await waitFor(() => expect(isChecked('收藏')).toBe(true));
    expect((await favorite())?.id).toEqual(expect.any(Number));
    expect(events).toEqual(['FavoriteChanged']);
  });

  it('from a record without pinyin adds a favorite with an empty pinyin', async () => {
    await open({ record: lessonWord({ pinyin: undefined }), group: 'w', from: 'wrong' });
    press('收藏');
    await waitFor(() => expect(isChecked('收藏')).toBe(true));
    const rows = await answer<{ pinyin: string; r: string; w: string }[]>((done) => LearningRepository.listFavoriteWords(BOOK, LESSON, done));
    expect(rows).toEqual([expect.objectContaining({ pinyin: '', r: 'false', w: 'true' })]);
  });
});

describe('the back key', () => {
  it('closes only the stroke-order dialog while it is open, then leaves the screen', async () => {
    const backKey = backKeyOn('android');

    const view = await open({ record: lessonWord(), group: 'r', from: 'section' });
    fireEvent.press(screen.getByRole('button', { name: '笔画顺序' }));
    expect(screen.getByText('人 - 笔画顺序')).toBeOnTheScreen();

    backKey();
    expect(screen.queryByText('人 - 笔画顺序')).toBeNull();
    expect(view.routeName()).toBe('WordDetailContainer');

    backKey();
    expect(view.routeName()).toBe('BottomTab');
  });
});
