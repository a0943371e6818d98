import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import type { RecordSummary } from '../../services/localDataService';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { renderWordDetail } from '../../test/wordDetailHarness';
import type { WordRecord } from '../../services/wordRecord';

type HostNode = ReturnType<typeof screen.getByRole>;

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** The test renderer's window. */
const WIDTH = 750;
const HEIGHT = 1200;
const WORDS = ['一', '二', '三', '四', '五', '六', '七', '八'];
const records: WordRecord[] = WORDS.map((word) => ({ word, pinyin: '', r: true, w: true, book_id: 0, section_id: 1, section: '数字' }));

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  // The list builds its cells in batches on timers, and a press stores its answer on one: both
  // run when a test moves the clock, the store's own promises as they come.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets the list build the cells it has batched, then waits for what the pages asked the store
 * for: a look-up queued after theirs answers after them.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(100);
    await answer((done) => LearningRepository.getRecordByWord(0, 1, '一', () => done()));
  });
}
const selectedTab = () => screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected).map((tab) => tab.props.accessibilityLabel);

/** The pages' own scroll area, as the platform reports its size and scrolling to the list. */
function pager() {
  return screen.UNSAFE_root.findAll((node: HostNode) => typeof node.type === 'string' && node.props.pagingEnabled === true)[0];
}

/** Scrolls the pages and lets the list build the pages now near, and their loads answer. */
async function swipeTo(page: number) {
  const area = pager();
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  fireEvent(area, 'contentSizeChange', WIDTH * WORDS.length, HEIGHT);
  fireEvent.scroll(area, {
    nativeEvent: { contentOffset: { x: WIDTH * page, y: 0 }, contentSize: { width: WIDTH * WORDS.length, height: HEIGHT }, layoutMeasurement: { width: WIDTH, height: HEIGHT } },
  });
  await settle();
}

describe('WordDetailContainer with several characters', () => {
  it('has one tab per character and opens at the selected word, once the pages are laid out that far', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = renderWordDetail({ wordList: records, selectedWord: records[5], group: 'w', from: 'section' });
    await settle();
    expect(view.title()).toBe('写字');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(WORDS);
    expect(within(screen.getAllByRole('tab')[0]).getByText('一')).toHaveStyle({ fontSize: 32, fontFamily: 'KaiTi_GB2312' });
    expect(selectedTab()).toEqual(['六']);
    expect(within(screen.getAllByRole('tab')[5]).getByText('六')).toHaveStyle({ color: '#F49447' });

    // Three pages laid out: a scroll to the sixth would stop at the third.
    fireEvent(pager(), 'contentSizeChange', WIDTH * 3, HEIGHT);
    expect(scrolls).not.toHaveBeenCalled();
    fireEvent(pager(), 'contentSizeChange', WIDTH * WORDS.length, HEIGHT);
    expect(scrolls).toHaveBeenCalledWith({ offset: WIDTH * 5, animated: false });

    await swipeTo(5);
    scrolls.mockClear();
    fireEvent(pager(), 'contentSizeChange', WIDTH * (WORDS.length + 1), HEIGHT);
    expect(scrolls).not.toHaveBeenCalled();
    expect(selectedTab()).toEqual(['六']);
    await settle();
  });

  it('keeps the tab in step with the swipe, and a tap on a tab moves to its page', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    renderWordDetail({ wordList: records, selectedWord: records[0], group: 'r', from: 'section' });
    await settle();
    await swipeTo(2);
    expect(selectedTab()).toEqual(['三']);

    fireEvent.press(screen.getByRole('tab', { name: '七' }));
    expect(selectedTab()).toEqual(['七']);
    expect(scrolls).toHaveBeenCalledWith({ index: 6, animated: true });
    await settle();
  });

  it('stores what was marked on a page once it is scrolled far enough away to be let go', async () => {
    const events: number[] = [];
    AppEvents.subscribe('RecordChanged', (payload) => events.push(payload));
    renderWordDetail({ wordList: records, selectedWord: records[5], group: 'w', from: 'section' });
    await settle();
    await swipeTo(5);
    expect(screen.getByTestId('wordDetail-六')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('wordDetail-六')).getByRole('switch', { name: '写错' }));

    await swipeTo(1);
    expect(screen.queryByTestId('wordDetail-六')).toBeNull();
    // The clock has not reached the press's 500 ms: the page stored its answer as it went.
    expect(events).toHaveLength(1);
    const summary = await answer<RecordSummary>((done) => LearningRepository.getRecordByWord(0, 1, '六', done));
    expect(summary).toMatchObject({ xw: true, cwwc: 1 });
  });
});

describe('WordDetailContainer with one character', () => {
  it.each<[WordRecord[]]>([[records.slice(2, 3)], [[]]])('shows that page alone, without tabs', async (wordList) => {
    renderWordDetail({ wordList, selectedWord: records[2], group: 'r', from: 'search' });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByTestId('wordDetail-三')).toBeOnTheScreen();
    expect(screen.getAllByRole('switch', { name: '认对' })).toHaveLength(1);
    await settle();
  });
});
