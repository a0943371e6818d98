import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { LocalDataService } from '../../services/localDataService';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { WordList, WordListTexts } from './WordList';
import { renderWordScreen } from '../../test/wordScreenStack';
import { configureServer } from '../../server/appInfo';
import { setNotices } from '../../server/notices';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';
import { refusingAddress } from '../../test/refusingAddress';
import { RetryLabel } from '../../widgets/RetryNotice';

const BOOK = 2;
const LESSON = { section_id: 3, section: '小小的船' };

type Entry = { word: string; pinyin: string; r?: boolean | string; w?: boolean | string };

// Reading: 天 地 人. Writing: 天 人 你 我 他 (我's reading flag is a text, 他 has none).
const MIXED: Entry[] = [
  { word: '天', pinyin: 'tiān', r: true, w: true },
  { word: '地', pinyin: 'dì', r: true, w: false },
  { word: '人', pinyin: 'rén', r: true, w: true },
  { word: '你', pinyin: 'nǐ', r: false, w: true },
  { word: '我', pinyin: 'wǒ', r: 'true', w: true },
  { word: '他', pinyin: 'tā', w: true },
];

const READING_ONLY: Entry[] = ['一', '二', '三', '十', '木'].map((word) => ({ word, pinyin: '', r: true, w: false }));

function storeLesson(entries: Entry[]) {
  const stored = entries.map((entry) => ({ ...entry, book_id: BOOK, section_id: LESSON.section_id }));
  LocalDataService.storeWords(BOOK, LESSON.section_id, JSON.stringify(stored));
}

const mark = (word: string, kind: 'r' | 'w', result: number) =>
  answer((callback) => LearningRepository.upsertRecord(BOOK, LESSON.section_id, LESSON.section, word, kind, result, callback));

/** Every character of the screen in order, reading block first, named with its mark. */
const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel as string);

const blockLabels = () => screen.queryAllByText(/^(认字|写字) \(/).map((label) => label.props.children as string);

function showLesson() {
  return renderWordScreen('WordList', <WordList bookId={BOOK} section={LESSON} />);
}

beforeEach(async () => {
  freshStore();
  await startAsTourist();
});

it('puts a character that is both to read and to write in both blocks, each counting it', async () => {
  storeLesson(MIXED);
  showLesson();
  await screen.findByText('认字 (3)');
  expect(blockLabels()).toEqual(['认字 (3)', '写字 (5)']);
  expect(cells()).toEqual(['天', '地', '人', '天', '人', '你', '我', '他']);
});

it.each<[string, Entry[], string[], string[]]>([
  ['a lesson with reading characters only shows the reading block', READING_ONLY, ['认字 (5)'], ['一', '二', '三', '十', '木']],
  ['a lesson without characters shows nothing once loaded', [], [], []],
])('%s', async (_case, entries, labels, characters) => {
  storeLesson(entries);
  showLesson();
  await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull());
  expect(blockLabels()).toEqual(labels);
  expect(cells()).toEqual(characters);
});

it('shows each block the mark of its own skill and reloads the marks when an answer is stored', async () => {
  storeLesson(MIXED);
  await mark('天', 'r', 0);
  await mark('人', 'w', 1);
  showLesson();
  await screen.findByText('认字 (3)');
  expect(cells()).toEqual(['天 认错', '地', '人', '天', '人 写对', '你', '我', '他']);

  await mark('地', 'r', 1);
  await mark('天', 'r', 1);
  act(() => AppEvents.emit('RecordChanged', Date.now()));
  await waitFor(() => expect(cells()).toEqual(['天 认对', '地 认对', '人', '天', '人 写对', '你', '我', '他']));
});

it('opens the detail on the third writing character with the whole writing block', async () => {
  storeLesson(MIXED);
  const stack = showLesson();
  await screen.findByText('写字 (5)');
  fireEvent.press(screen.getAllByRole('button', { name: '你' })[0]!);

  const record = (word: string, pinyin: string, r: boolean | string | undefined) => ({
    word, pinyin, r, w: true, cr: false, cw: false, xr: false, xw: false,
    book_id: BOOK, section_id: LESSON.section_id, section: LESSON.section,
  });
  const writing = [record('天', 'tiān', true), record('人', 'rén', true), record('你', 'nǐ', false), record('我', 'wǒ', 'true'), record('他', 'tā', undefined)];
  await waitFor(() => expect(stack.openedDetail()).toEqual({ wordList: writing, selectedWord: writing[2], group: 'w', from: 'section' }));
});

describe('a lesson not on the device, with the server out of reach', () => {
  beforeEach(async () => {
    setNotices({ error: () => undefined, alert: () => undefined });
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeHttpFetch);
    configureServer({ domain: await refusingAddress() });
  });

  afterEach(() => jest.restoreAllMocks());

  it('says why there is nothing to show, and a retry asks again', async () => {
    showLesson();
    expect(await screen.findByRole('alert')).toHaveTextContent(WordListTexts.notFetched);
    expect(cells()).toEqual([RetryLabel]);

    // Meanwhile the lesson has come onto the device.
    storeLesson(READING_ONLY);
    fireEvent.press(screen.getByRole('button', { name: RetryLabel }));
    await waitFor(() => expect(blockLabels()).toEqual(['认字 (5)']));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
