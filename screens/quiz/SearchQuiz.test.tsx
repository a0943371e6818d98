import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LearningRepository } from '../../services/learningRepository';
import { setNotices } from '../../server/notices';
import type { FlatWord } from '../../server/serverApi';
import type { RunningServer } from '../../test/appServer';
import { startDeviceOnServer } from '../../test/deviceOnServer';
import { freshStore } from '../../test/freshStore';
import { renderWordScreen } from '../../test/wordScreenStack';
import { SearchQuiz, SearchQuizTexts } from './SearchQuiz';
import { RetryLabel } from '../../widgets/RetryNotice';
import { drawListBatch, useListClock } from '../../test/listClock';

const PLACEHOLDER = '请输入汉字或拼音';

let running: RunningServer;
let toasts: string[];

beforeEach(async () => {
  freshStore();
  ({ running } = await startDeviceOnServer());
  toasts = [];
  setNotices({ error: (text) => toasts.push(text), alert: () => undefined });
  useListClock();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await running.close();
});

const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(field(), text);
const rows = () => screen.queryAllByRole('button', { name: /《/ }).map((row) => row.props.accessibilityLabel as string);
/**
 * Waits until the rows are shown, then for the list's next batch of cells, which it draws on a
 * 50 ms timer of its own: left for after the test, that redraw would land outside act.
 */
async function showsRows(expected: string[] | number) {
  await waitFor(() => (typeof expected === 'number' ? expect(rows()).toHaveLength(expected) : expect(rows()).toEqual(expected)));
  await drawListBatch();
}
const sent = (spy: jest.SpyInstance) => spy.mock.calls.map(([content]) => content as string);

const found = (word: string, flags: Partial<FlatWord> = {}): FlatWord => ({
  word,
  pinyin: 'pin',
  r: true,
  w: false,
  book_id: 0,
  section: '妈妈',
  section_id: 2,
  ...flags,
});

/** Keeps every receiver the screen hands to listWords, so a test answers them in any order. */
function holdAnswers() {
  const receivers: ((words: FlatWord[]) => void)[] = [];
  const spy = jest.spyOn(LearningRepository, 'listWords').mockImplementation((_content, receive) => {
    receivers.push(receive);
  });
  return { spy, deliver: (index: number, words: FlatWord[]) => act(() => receivers[index]!(words)) };
}

describe('SearchQuiz', () => {
  it('opens empty without asking, then lists what each accepted keystroke finds', async () => {
    const spy = jest.spyOn(LearningRepository, 'listWords');
    renderWordScreen('Search', <SearchQuiz />);
    expect(screen.getByRole('header', { name: '搜字测验' })).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(spy).not.toHaveBeenCalled();

    type('m');
    type('m1');
    type('ma');
    await showsRows(4);
    expect(sent(spy)).toEqual(['m', 'ma']);
    expect(rows()).toEqual([
      '妈 mā 会认 会写 一年级上册《妈妈》',
      '马 mǎ 会认 一年级上册《妈妈》',
      '吗 ma 会认 一年级上册《妈妈》',
      '妈 mā 会认 一年级下册《春天》',
    ]);
    expect(screen.getByText('马')).toHaveStyle({ fontFamily: 'KaiTi_GB2312' });
  });

  it('sends letters as typed, in their case', async () => {
    const spy = jest.spyOn(LearningRepository, 'listWords');
    renderWordScreen('Search', <SearchQuiz />);
    type('D');
    type('DA');
    await showsRows(['大 dà 会认 会写 一年级上册《大小》']);
    expect(sent(spy)).toEqual(['D', 'DA']);
  });

  it.each([
    ['the clear button', () => fireEvent.press(screen.getByRole('button', { name: '清除' }))],
    ['deleting the last character', () => type('')],
  ])('asks with an empty text after %s and shows what comes back', async (_case, clear) => {
    const spy = jest.spyOn(LearningRepository, 'listWords');
    renderWordScreen('Search', <SearchQuiz />);
    type('人');
    await showsRows(2);
    clear();
    await showsRows([]);
    expect(sent(spy)).toEqual(['人', '']);
  });

  it('keeps its results when a request fails, says why above them, and a retry asks again', async () => {
    renderWordScreen('Search', <SearchQuiz />);
    type('天');
    await showsRows(['天 tiān 会认 会写 一年级上册《天地人》']);
    await running.close();
    type('人');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(screen.getByRole('alert')).toHaveTextContent(SearchQuizTexts.unanswered);
    expect(rows()).toEqual(['天 tiān 会认 会写 一年级上册《天地人》']);

    const retried = jest.spyOn(LearningRepository, 'listWords');
    fireEvent.press(screen.getByRole('button', { name: RetryLabel }));
    expect(sent(retried)).toEqual(['人']);
    await waitFor(() => expect(toasts).toHaveLength(2));
    await drawListBatch();
  });

  it('with nothing found before, shows only why and the retry', async () => {
    await running.close();
    renderWordScreen('Search', <SearchQuiz />);
    type('天');
    expect(await screen.findByRole('alert')).toHaveTextContent(SearchQuizTexts.unanswered);
    expect(rows()).toEqual([]);
  });

  it('drops an answer that arrives after a newer request was sent', async () => {
    const { spy, deliver } = holdAnswers();
    renderWordScreen('Search', <SearchQuiz />);
    type('x');
    type('xu');
    type('xue');
    expect(sent(spy)).toEqual(['x', 'xu', 'xue']);

    deliver(2, [found('学', { pinyin: 'xué' })]);
    deliver(0, [found('小', { pinyin: 'xiǎo' })]);
    deliver(1, [found('需', { pinyin: 'xū' })]);
    expect(rows()).toEqual(['学 xué 会认 一年级上册《妈妈》']);
  });

  it.each<[string, Partial<FlatWord>, string]>([
    ['both tags, reading first', { r: true, w: true }, '妈 pin 会认 会写 一年级上册《妈妈》'],
    ['only writing', { r: false, w: true }, '妈 pin 会写 一年级上册《妈妈》'],
    ['no tag for unset flags', { r: false, w: false }, '妈 pin 一年级上册《妈妈》'],
    ['no tag for flags given as text', { r: 'true', w: 'true' }, '妈 pin 一年级上册《妈妈》'],
  ])('%s', (_case, flags, row) => {
    const { deliver } = holdAnswers();
    renderWordScreen('Search', <SearchQuiz />);
    type('ma');
    deliver(0, [found('妈', flags)]);
    expect(rows()).toEqual([row]);
    const tags = screen.queryAllByText(/^会[认写]$/);
    expect(tags.map((tag) => tag.props.children)).toEqual(row.match(/会[认写]/g) ?? []);
  });

  it('opens the word detail with a copy of the chosen record only, without a group, and keeps its results', async () => {
    const { deliver } = holdAnswers();
    const stack = renderWordScreen('Search', <SearchQuiz />);
    type('ma');
    const chosen = found('马', { pinyin: 'mǎ', extra: 'kept' });
    deliver(0, [found('妈'), chosen, found('吗')]);
    fireEvent.press(screen.getByRole('button', { name: '马 mǎ 会认 一年级上册《妈妈》' }));

    await waitFor(() => expect(stack.openedDetail()).toBeDefined());
    const detail = stack.openedDetail()!;
    expect(detail).toEqual({ wordList: [chosen], selectedWord: chosen, from: 'search' });
    expect(detail.wordList[0]).not.toBe(detail.selectedWord);

    act(() => stack.goBack());
    await showsRows(3);
    expect(field().props.value).toBe('ma');
  });
});
