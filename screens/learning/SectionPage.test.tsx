import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList } from '../../shell/mainRoutes';
import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { LocalDataService } from '../../services/localDataService';
import { ServerApi } from '../../server/serverApi';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { iconChar } from '../../widgets/IconFont';
import type { Percentage } from '../../widgets/ProgressBar';
import type { OwnBook, OwnLesson } from '../../services/ownBookStore';
import { SelectorTexts } from '../../widgets/Selector';
import { setInitBookId } from './initBookId';
import { OwnLessonTexts } from './ownLesson/ownLessonTexts';
import { SectionPage } from './SectionPage';
import { instantSlideIn } from '../../test/popupDialogQueries';
import { backKeyOn } from '../../test/backKeyPress';

const Stack = createNativeStackNavigator<MainStackParamList>();

type OpenedRoute = 'WordList' | 'WrongWordList' | 'FavoriteWordList' | 'OwnLessonEdit' | 'PhotoLesson';

/** Stands in for a route the page opens and shows the arguments it was given. */
function Opened({ route }: NativeStackScreenProps<MainStackParamList, OpenedRoute>) {
  return <Text testID="opened">{JSON.stringify({ route: route.name, params: route.params })}</Text>;
}

function renderPage() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="BottomTab" component={SectionPage} options={{ headerShown: false }} />
        <Stack.Screen name="WordList" component={Opened} />
        <Stack.Screen name="WrongWordList" component={Opened} />
        <Stack.Screen name="FavoriteWordList" component={Opened} />
        <Stack.Screen name="OwnLessonEdit" component={Opened} />
        <Stack.Screen name="PhotoLesson" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Book 4 is 三年级上册, book 5 三年级下册.
const BOOK = 4;

const LESSONS = {
  book_info: { total: 12, read: 5, write: 6, edition: '样例课程' },
  units: [
    {
      unit: '第一单元',
      unit_id: 1,
      sections: [
        { section_id: 1, section: '天地人', read: 3, write: 0 },
        { section_id: 2, section: '金木水火土', read: 0, write: 4 },
      ],
    },
    { unit: '第二单元', unit_id: 2, sections: [{ section_id: 3, section: '口耳目', read: 2, write: 2 }] },
  ],
};

const OTHER_BOOK = { book_info: { total: 2, read: 1, write: 1, edition: '样例课程' }, units: [{ unit: '识字', sections: [{ section_id: 1, section: '春夏秋冬', read: 1, write: 1 }] }] };

type Mark = [kind: 'r' | 'w', sectionId: number, word: string, result: number];

async function mark(marks: Mark[]): Promise<void> {
  for (const [kind, sectionId, word, result] of marks) {
    await answer((done) => LearningRepository.upsertRecord(BOOK, sectionId, '课', word, kind, result, done));
  }
}

const row = (name: string) => screen.getByRole('button', { name });
const lessonShown = (name: string) => waitFor(() => expect(row(name)).toBeOnTheScreen());
const chooser = () => screen.queryByTestId('book-selector');
const inChooser = (name: string) => within(screen.getByTestId('book-selector')).getByRole('button', { name });

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  setInitBookId(BOOK);
  LocalDataService.storeSections(BOOK, JSON.stringify(LESSONS));
  LocalDataService.storeSections(5, JSON.stringify(OTHER_BOOK));
  instantSlideIn();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('the lessons of the textbook', () => {
  beforeEach(() =>
    mark([
      ['r', 1, '天', 1],
      ['r', 1, '地', 0],
      ['w', 2, '金', 1],
      ['r', 2, '木', 1],
    ]),
  );

  it('shows the busy indicator and no edition until the lessons come, then the units in order', async () => {
    renderPage();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    expect(screen.queryByText('（样例课程）')).toBeNull();
    expect(screen.getByTestId('book-name')).toHaveTextContent('三年级上册');

    await lessonShown('天地人');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('（样例课程）')).toBeOnTheScreen();
    expect(screen.getByText('第一单元')).toBeOnTheScreen();
    expect(screen.getByText('第二单元')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['切换课本', '错字本', '收藏夹', '天地人', '金木水火土', '口耳目']),
    );
  });

  it.each<[string, string | null, string | null, Percentage, Percentage]>([
    // A reading record of a writing-only lesson plays no part in it.
    ['金木水火土', null, '写1/4', '25%', '25%'],
    ['天地人', '认1/3', null, `${100 / 3}%`, `${100 / 3}%`],
    ['口耳目', '认0/2', '写0/2', '0%', '0%'],
  ])('%s: reading chip %s, writing chip %s, bars %s and %s', async (name, readingChip, writingChip, readingBar, writingBar) => {
    renderPage();
    await lessonShown(name);
    const lesson = within(row(name));
    for (const [testID, chip] of [['reading-chip', readingChip], ['writing-chip', writingChip]] as const) {
      if (chip === null) expect(lesson.queryByTestId(testID)).toBeNull();
      else expect(lesson.getByTestId(testID)).toHaveTextContent(chip);
    }
    expect(lesson.getByTestId('reading-bar')).toHaveStyle({ width: readingBar });
    expect(lesson.getByTestId('writing-bar')).toHaveStyle({ width: writingBar });
  });

  it('reloads the lessons on "RecordChanged", keeping the list on screen meanwhile', async () => {
    renderPage();
    await lessonShown('天地人');
    await mark([['r', 1, '人', 1]]);
    act(() => AppEvents.emit('RecordChanged', Date.now()));
    expect(row('天地人')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await waitFor(() => expect(within(row('天地人')).getByTestId('reading-chip')).toHaveTextContent('认2/3'));
  });

  it.each<[OpenedRoute, string, object]>([
    ['WordList', '金木水火土', { bookId: BOOK, section: { section_id: 2, section: '金木水火土', read: 0, write: 4, can_read: 1, can_write: 1 } }],
    ['WrongWordList', '错字本', { bookId: BOOK }],
    ['FavoriteWordList', '收藏夹', { bookId: BOOK }],
  ])('opens "%s" from "%s" with the book shown', async (route, pressed, params) => {
    renderPage();
    await lessonShown('金木水火土');
    fireEvent.press(row(pressed));
    const opened = await screen.findByTestId('opened');
    expect(JSON.parse(String(opened.props.children))).toEqual({ route, params });
  });
});

describe('the textbook shown', () => {
  it.each<[string, object, string | null]>([
    ['the edition of the lessons document', LESSONS.book_info, '（样例课程）'],
    ['no edition line when the document names none', { total: 12, read: 5, write: 6 }, null],
  ])('%s', async (_case, bookInfo, line) => {
    setInitBookId(6);
    LocalDataService.storeSections(6, JSON.stringify({ ...LESSONS, book_info: bookInfo }));
    renderPage();
    await lessonShown('天地人');
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/（/)).toBeNull();
  });

  it('shows "暂无数据" with the icon for a document without units', async () => {
    setInitBookId(6);
    LocalDataService.storeSections(6, JSON.stringify({ book_info: { total: 0, read: 0, write: 0 }, units: [] }));
    renderPage();
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeOnTheScreen());
    expect(within(screen.getByTestId('empty')).getByText(iconChar('empty'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('follows "BookChanged": the header and the lessons of the new book, never the old lessons under its name', async () => {
    renderPage();
    await lessonShown('天地人');
    act(() => AppEvents.emit('BookChanged', 5));
    expect(screen.getByTestId('book-name')).toHaveTextContent('三年级下册');
    expect(screen.queryByRole('button', { name: '天地人' })).toBeNull();
    await lessonShown('春夏秋冬');
  });

  it('a book fetched from the server that answers after a later book was chosen does not replace it', async () => {
    const pending: ((document: typeof OTHER_BOOK) => void)[] = [];
    jest.spyOn(ServerApi, 'getSections').mockImplementation((_bookId, done) => void pending.push(done));
    setInitBookId(7);
    renderPage();
    await waitFor(() => expect(pending).toHaveLength(1));

    act(() => AppEvents.emit('BookChanged', BOOK));
    await lessonShown('天地人');
    // The late answer is handed to the screen as it arrives, and set aside there and then.
    act(() => pending[0](OTHER_BOOK));
    expect(row('天地人')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '春夏秋冬' })).toBeNull();
  });

  it('starts with book 0 when the home tab has not loaded its list', async () => {
    setInitBookId(0);
    LocalDataService.storeSections(0, JSON.stringify(OTHER_BOOK));
    renderPage();
    expect(screen.getByTestId('book-name')).toHaveTextContent('一年级上册');
    await lessonShown('春夏秋冬');
  });
});

describe('the book chooser', () => {
  it('opens with the book shown; confirm stores the choice, closes at once and then sends "BookChanged"', async () => {
    const changes: number[] = [];
    const unsubscribe = AppEvents.subscribe('BookChanged', (bookId) => changes.push(bookId));
    renderPage();
    await lessonShown('天地人');

    fireEvent.press(row('切换课本'));
    expect(inChooser('三年级')).toBeSelected();
    expect(inChooser('上册')).toBeSelected();
    fireEvent.press(inChooser('下册'));
    fireEvent.press(inChooser('确定'));
    expect(chooser()).toBeNull();
    expect(changes).toEqual([]);

    await waitFor(() => expect(changes).toEqual([5]));
    expect(await answer((done) => LocalDataService.getCurrentBookId(done))).toBe('5');
    // The page's own read of the book came first, but its drawing is not held to our read's answer.
    await waitFor(() => expect(screen.getByTestId('book-name')).toHaveTextContent('三年级下册'));
    await lessonShown('春夏秋冬');
    unsubscribe();
  });

  it('keeps what was last chosen in it when another screen changes the book', async () => {
    renderPage();
    await lessonShown('天地人');
    fireEvent.press(row('切换课本'));
    fireEvent.press(inChooser('五年级'));
    fireEvent.press(inChooser('下册'));
    fireEvent.press(inChooser('确定'));
    await waitFor(() => expect(screen.getByTestId('book-name')).toHaveTextContent('五年级下册'));

    act(() => AppEvents.emit('BookChanged', 0));
    expect(screen.getByTestId('book-name')).toHaveTextContent('一年级上册');
    fireEvent.press(row('切换课本'));
    expect(inChooser('五年级')).toBeSelected();
    expect(inChooser('下册')).toBeSelected();
    expect(inChooser('一年级')).not.toBeSelected();
  });

  it.each<['android' | 'web']>([['android'], ['web']])('%s: the back key closes only the open chooser, and is left to others otherwise', async (os) => {
    const press = backKeyOn(os);
    renderPage();
    await lessonShown('天地人');
    expect(press()).toBe(false);

    fireEvent.press(row('切换课本'));
    expect(chooser()).not.toBeNull();
    expect(press()).toBe(true);
    expect(chooser()).toBeNull();
    expect(screen.getByTestId('section-page')).toBeOnTheScreen();
    expect(press()).toBe(false);
  });
});


describe('a book of the parent’s own', () => {
  let book: OwnBook;
  let lessons: OwnLesson[];

  beforeEach(async () => {
    book = await answer<OwnBook>((done) => LearningRepository.createOwnBook('乐乐的课本', done));
    lessons = [];
    for (const [title, read] of [['1 天地人', '天地人'], ['2 口耳目', '口耳目']] as const) {
      lessons.push(await answer<OwnLesson>((done) => LearningRepository.saveOwnLesson(book.bookId, null, { title, read: Array.from(read), write: ['天'] }, done)));
    }
    setInitBookId(book.bookId);
  });

  const opened = () => JSON.parse(String(screen.getByTestId('opened').props.children));

  it('shows its name and its lessons numbered by their place, and adds a lesson by hand or by photo', async () => {
    renderPage();
    await lessonShown('1 天地人');
    expect(screen.getByTestId('book-name')).toHaveTextContent('乐乐的课本');
    expect(screen.getByText('（我的课本）')).toBeOnTheScreen();
    expect(within(row('2 口耳目')).getByText('2')).toBeOnTheScreen();
    fireEvent.press(row(OwnLessonTexts.addLesson));
    await waitFor(() => expect(opened()).toEqual({ route: 'OwnLessonEdit', params: { bookId: book.bookId } }));
  });

  it('moves and deletes lessons while managed; a lesson with answers is deleted only after the parent confirms', async () => {
    await answer((done) => LearningRepository.upsertRecord(book.bookId, lessons[1].sectionId, '2', '口', 'r', 1, done));
    renderPage();
    await lessonShown('1 天地人');
    fireEvent.press(row(OwnLessonTexts.manage));
    fireEvent.press(row('上移《2 口耳目》'));
    await waitFor(() => expect(within(row('2 口耳目')).getByText('1')).toBeOnTheScreen());
    fireEvent.press(row('删除《2 口耳目》'));
    await waitFor(() => expect(screen.getByText(OwnLessonTexts.deleteLessonText('2 口耳目', 1))).toBeOnTheScreen());
    fireEvent.press(screen.getByText('确定'));
    // Deleting is several writes (answers, favorites, the lesson); a read queued behind them sees them done.
    await act(() => answer((done) => LearningRepository.listOwnLessons(book.bookId, done)));
    await waitFor(() => expect(screen.queryByRole('button', { name: '2 口耳目' })).toBeNull());
    // Without answers it goes at once.
    fireEvent.press(row('删除《1 天地人》'));
    await act(() => answer((done) => LearningRepository.listOwnLessons(book.bookId, done)));
    await waitFor(() => expect(screen.getByText(OwnLessonTexts.noLessons)).toBeOnTheScreen());
  });

  it('makes a new book from the chooser, which is then the book shown and stored', async () => {
    renderPage();
    await lessonShown('1 天地人');
    fireEvent.press(row('切换课本'));
    fireEvent.press(inChooser(SelectorTexts.createOwnBook));
    fireEvent.changeText(screen.getByDisplayValue('我的课本'), '语文二上');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('book-name')).toHaveTextContent('语文二上'));
    // Its (empty) lessons are read after the name is shown.
    expect(await screen.findByText(OwnLessonTexts.noLessons)).toBeOnTheScreen();
    const current = Number(await answer((done) => LocalDataService.getCurrentBookId(done)));
    expect(await answer((done) => LearningRepository.listOwnBooks(done))).toContainEqual({ bookId: current, name: '语文二上' });
  });

  it('deleted, gives its place to the first textbook', async () => {
    const changes: number[] = [];
    AppEvents.subscribe('BookChanged', (bookId) => changes.push(bookId));
    renderPage();
    await lessonShown('1 天地人');
    fireEvent.press(row(OwnLessonTexts.manage));
    fireEvent.press(row(OwnLessonTexts.deleteBook));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('book-name')).toHaveTextContent('一年级上册'));
    expect(changes).toEqual([0]);
    expect(await answer((done) => LearningRepository.listOwnBooks(done))).toEqual([]);
  });
});
