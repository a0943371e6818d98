import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { answer } from '../../test/callbacks';
import { setNotices } from '../../server/notices';
import type { FlatWord } from '../../server/serverApi';
import type { RunningServer } from '../../test/appServer';
import { startDeviceOnServer } from '../../test/deviceOnServer';
import { freshStore } from '../../test/freshStore';
import { renderWordScreen } from '../../test/wordScreenStack';
import { pressBackKey } from '../../widgets/backKey';
import { RandomQuiz } from './RandomQuiz';
import { instantSlideIn } from '../../test/popupDialogQueries';

let running: RunningServer;
let toasts: string[];

beforeEach(async () => {
  freshStore();
  instantSlideIn();
  ({ running } = await startDeviceOnServer());
  toasts = [];
  setNotices({ error: (text) => toasts.push(text), alert: () => undefined });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await running.close();
});

/** The grid's cells: one character, maybe followed by its mark. */
const cells = () => screen.queryAllByRole('button', { name: /^[\u4E00-\u9FFF](?: .+)?$/ }).map((cell) => cell.props.accessibilityLabel as string);
const button = (name: string) => screen.getByRole('button', { name });
const countField = () => screen.getByLabelText('字数');
const asked = (spy: jest.SpyInstance) => spy.mock.calls.map(([bookId, rw, count]) => [bookId, rw, count]);

const BOOK_0_READING = ['天', '地', '人', '妈', '马', '吗', '大', '小'];

const drawn = (word: string, flags: Partial<FlatWord> = {}): FlatWord => ({
  word,
  pinyin: 'pin',
  r: true,
  w: true,
  book_id: 0,
  section: '天地人',
  section_id: 1,
  ...flags,
});

/** Waits for the screen's look-ups of the device's marks: one queued after them answers after them. */
const marksLookedUp = () => act(() => answer((done) => LearningRepository.getRecordByWord(0, 1, '天', () => done())));

/** Keeps every receiver the screen hands to listRandomWords, so a test answers them in any order. */
function holdAnswers() {
  const receivers: ((words: FlatWord[]) => void)[] = [];
  const spy = jest.spyOn(LearningRepository, 'listRandomWords').mockImplementation((_bookId, _rw, _count, receive) => {
    receivers.push(receive);
  });
  return { spy, deliver: (index: number, words: FlatWord[]) => act(() => receivers[index]!(words)) };
}

describe('RandomQuiz', () => {
  it('asks for ten characters of 一年级上册 for reading as soon as it is shown', async () => {
    const spy = jest.spyOn(LearningRepository, 'listRandomWords');
    renderWordScreen('Random', <RandomQuiz />);
    expect(asked(spy)).toEqual([[0, 'r', 10]]);
    expect(screen.getByRole('header', { name: '随机测验' })).toBeOnTheScreen();
    expect(button('一年级上册')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '认字' })).toBeChecked();
    expect(countField().props.value).toBe('10');

    await waitFor(() => expect(cells()).toEqual(BOOK_0_READING));
    expect(running.server.content.randomCalls).toEqual([{ bookId: 0, rw: 'r', count: 10 }]);
  });

  it('keeps the batch when the kind changes, marking it and opening the detail for writing', async () => {
    const { spy, deliver } = holdAnswers();
    const stack = renderWordScreen('Random', <RandomQuiz />);
    const batch = [drawn('天', { cr: true, xw: true }), drawn('地', { xr: true, cw: true }), drawn('人')];
    deliver(0, batch);
    expect(cells()).toEqual(['天 认对', '地 认错', '人']);

    fireEvent.press(screen.getByRole('radio', { name: '写字' }));
    expect(screen.getByRole('radio', { name: '写字' })).toBeChecked();
    expect(cells()).toEqual(['天 写错', '地 写对', '人']);
    expect(spy).toHaveBeenCalledTimes(1);

    fireEvent.press(button('地 写对'));
    await waitFor(() => expect(stack.openedDetail()).toBeDefined());
    expect(stack.openedDetail()).toEqual({ wordList: batch, selectedWord: batch[1], group: 'w', from: 'random' });

    act(() => stack.goBack());
    await waitFor(() => expect(cells()).toEqual(['天 写错', '地 写对', '人']));
  });

  it('shows the marks made on the device, in the word detail or before, over those the batch came with', async () => {
    const { deliver } = holdAnswers();
    await answer((done) => LearningRepository.upsertRecord(0, 1, '天地人', '地', 'r', 1, done));
    renderWordScreen('Random', <RandomQuiz />);
    deliver(0, [drawn('天', { cr: true }), drawn('地', { xr: true }), drawn('人')]);
    await waitFor(() => expect(cells()).toEqual(['天 认对', '地 认对', '人']));

    // An answer stored while the parent is in the word detail, which says so when it is stored.
    await answer((done) => LearningRepository.upsertRecord(0, 1, '天地人', '人', 'r', 0, done));
    act(() => AppEvents.emit('RecordChanged', Date.now()));
    await waitFor(() => expect(cells()).toEqual(['天 认对', '地 认对', '人 认错']));
  });

  it('names the chosen textbook at once but fetches from it only on "换一批"', async () => {
    const spy = jest.spyOn(LearningRepository, 'listRandomWords');
    renderWordScreen('Random', <RandomQuiz />);
    await waitFor(() => expect(cells()).toEqual(BOOK_0_READING));

    fireEvent.press(button('一年级上册'));
    const chooser = within(screen.getByTestId('book-selector'));
    fireEvent.press(chooser.getByRole('button', { name: '下册' }));
    fireEvent.press(chooser.getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('book-selector')).toBeNull();
    expect(button('一年级下册')).toBeOnTheScreen();
    expect(cells()).toEqual(BOOK_0_READING);
    expect(asked(spy)).toEqual([[0, 'r', 10]]);

    fireEvent.press(button('换一批'));
    await waitFor(() => expect(cells()).toEqual(['春', '妈']));
    expect(asked(spy)).toEqual([
      [0, 'r', 10],
      [1, 'r', 10],
    ]);
  });

  it('closes the chooser with the back key, which it leaves alone while the chooser is hidden', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    holdAnswers();
    renderWordScreen('Random', <RandomQuiz />);
    expect(pressBackKey()).toBe(false);
    fireEvent.press(button('一年级上册'));
    expect(screen.getByTestId('book-selector')).toBeOnTheScreen();
    let taken = false;
    act(() => {
      taken = pressBackKey();
    });
    expect(taken).toBe(true);
    expect(screen.queryByTestId('book-selector')).toBeNull();
    expect(button('一年级上册')).toBeOnTheScreen();
  });

  it('asks for the held kind and count, an empty count as empty', async () => {
    const spy = jest.spyOn(LearningRepository, 'listRandomWords');
    renderWordScreen('Random', <RandomQuiz />);
    await waitFor(() => expect(cells()).toEqual(BOOK_0_READING));

    fireEvent.press(screen.getByRole('radio', { name: '写字' }));
    fireEvent.changeText(countField(), '3');
    expect(spy).toHaveBeenCalledTimes(1);
    fireEvent.press(button('换一批'));
    await waitFor(() => expect(cells()).toEqual(['天', '人', '妈']));

    fireEvent.changeText(countField(), '');
    fireEvent.press(button('换一批'));
    await waitFor(() => expect(cells()).toEqual(['天', '人', '妈', '大', '小']));
    expect(asked(spy)).toEqual([
      [0, 'r', 10],
      [0, 'w', 3],
      [0, 'w', ''],
    ]);
  });

  it('keeps the batch when a request fails', async () => {
    renderWordScreen('Random', <RandomQuiz />);
    await waitFor(() => expect(cells()).toEqual(BOOK_0_READING));
    await running.close();
    fireEvent.press(button('换一批'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(cells()).toEqual(BOOK_0_READING);
  });

  it('shows only the answer to the request made last', async () => {
    const { deliver } = holdAnswers();
    renderWordScreen('Random', <RandomQuiz />);
    fireEvent.press(button('换一批'));
    fireEvent.press(button('换一批'));
    deliver(2, [drawn('大')]);
    deliver(0, [drawn('天')]);
    deliver(1, [drawn('人')]);
    expect(cells()).toEqual(['大']);
    await marksLookedUp();
    expect(cells()).toEqual(['大']);
  });
});
