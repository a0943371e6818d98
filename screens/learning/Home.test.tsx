import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList, MainTabParamList } from '../../shell/mainRoutes';
import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { LocalDataService } from '../../services/localDataService';
import { ExitApp } from '../../shell/exitApp';
import { Toasts } from '../../shell/toasts';
import { backKeyOn } from '../../test/backKeyPress';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { afterFirstScreen, markFirstScreenShown } from '../../widgets/firstScreen';
import { Home } from './Home';
import { getInitBookId, setInitBookId } from './initBookId';
import { drawListBatch, useListClock } from '../../test/listClock';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/** Stands for the screen of a route Home opens, and shows what it was opened with. */
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function HomeTabs() {
  return (
    <Tabs.Navigator backBehavior="none" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Section" component={StandIn} />
    </Tabs.Navigator>
  );
}

const navigation = createNavigationContainerRef<MainStackParamList>();

function renderHome() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="BottomTab" component={HomeTabs} options={{ headerShown: false }} />
        {(['WordList', 'Random', 'Search', 'Dictionary'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Renders, then waits for the first showing to have everything it asked the store for. */
async function renderLoadedHome() {
  renderHome();
  await screen.findByText(/^今日写字 \d+$/);
  await screen.findAllByRole('button', { name: /年级/ });
  await drawListBatch();
}

const card = (name: string) => screen.getByRole('button', { name });
const cardNames = () => screen.getAllByRole('button', { name: /年级/ }).map((button) => button.props.accessibilityLabel);

/** A textbook's lesson document, with its totals, as the catalogue download stores it. */
function storeBook(bookId: number, read: number, write: number): void {
  const document = { book_info: { total: read + write, read, write }, units: [{ unit: '第一单元', sections: [{ section_id: 1, section: '天地人' }] }] };
  LocalDataService.storeSections(bookId, JSON.stringify(document));
}

function mark(kind: 'r' | 'w', bookId: number, word: string, result: number): Promise<unknown> {
  return answer((callback) => LearningRepository.upsertRecord(bookId, 1, '天地人', word, kind, result, callback));
}

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  useListClock();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a fresh tourist', () => {
  it('shows "--" at first, then two cards, 一年级上册 as the current one, and sets the first book as the initial one', async () => {
    setInitBookId(7);
    renderHome();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.getByText('今日认字 --')).toBeOnTheScreen();
    expect(screen.getByText('今日写字 --')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /年级/ })).toBeNull();

    await screen.findByRole('button', { name: '一年级上册' });
    expect(cardNames()).toEqual(['一年级上册', '一年级下册']);
    expect(within(card('一年级上册')).getByText('当前')).toBeOnTheScreen();
    expect(within(card('一年级下册')).queryByText('当前')).toBeNull();
    expect(getInitBookId()).toBe(0);
    await screen.findByText('今日认字 0');
    expect(screen.getByText('今日写字 0')).toBeOnTheScreen();
  });

  it('before the catalogue is in, a card shows only the writing box with 0/0 and 100%', async () => {
    await renderLoadedHome();
    const first = within(card('一年级上册'));
    expect(first.queryByTestId('readBox-0')).toBeNull();
    expect(first.getByTestId('writeBox-0')).toHaveTextContent('会写(0/0)100%');
  });
});

it('shows the numbers of each skill, and leaves out a reading box with nothing to read', async () => {
  storeBook(0, 3, 40);
  storeBook(1, 0, 8);
  await mark('r', 0, '天', 1);
  await mark('w', 0, '天', 1);
  await mark('w', 0, '地', 1);
  await mark('w', 1, '人', 1);
  await answer((callback) => LearningRepository.updateCurrentBookId(0, callback));
  await renderLoadedHome();

  const first = within(card('一年级上册'));
  expect(first.getByTestId('readBox-0')).toHaveTextContent('会认(1/3)33.3%');
  expect(within(first.getByTestId('readBox-0')).getByRole('progressbar')).toHaveProp('aria-valuenow', 33.3);
  expect(first.getByTestId('writeBox-0')).toHaveTextContent('会写(2/40)5.0%');
  const second = within(card('一年级下册'));
  expect(second.queryByTestId('readBox-1')).toBeNull();
  expect(second.getByTestId('writeBox-1')).toHaveTextContent('会写(1/8)12.5%');
});

it('counts today’s right marks per skill and counts again on "RecordChanged"', async () => {
  storeBook(0, 3, 3);
  storeBook(1, 3, 3);
  await mark('r', 0, '天', 1);
  await mark('r', 0, '地', 1);
  await mark('r', 0, '人', 0);
  await mark('w', 0, '天', 1);
  await answer((callback) => LearningRepository.updateCurrentBookId(0, callback));
  renderHome();
  await screen.findByText('今日认字 2');
  await screen.findByText('今日写字 1');

  await mark('w', 0, '地', 1);
  await mark('r', 0, '人', 1);
  expect(screen.getByText('今日认字 2')).toBeOnTheScreen();
  act(() => AppEvents.emit('RecordChanged', Date.now()));
  await screen.findByText('今日认字 3');
  await screen.findByText('今日写字 2');
  await waitFor(() => expect(screen.getByTestId('readBox-0')).toHaveTextContent('会认(3/3)100.0%'));
});

describe('reloading while a textbook has no totals', () => {
  /** Lets the store answer everything issued so far; the SQLite layer runs on promises. */
  const settle = () =>
    act(async () => {
      for (let round = 0; round < 3; round++) await new Promise((resolve) => setImmediate(resolve));
    });

  it('asks again every 200 ms up to 100 loads in all, after which only app events load', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const loads = jest.spyOn(LearningRepository, 'getBookList');
    storeBook(0, 3, 3);
    renderHome();
    await settle();
    expect(loads).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(199));
    expect(loads).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(loads).toHaveBeenCalledTimes(2);

    for (let load = 3; load <= 100; load++) {
      await settle();
      await act(async () => jest.advanceTimersByTime(200));
    }
    await settle();
    expect(loads).toHaveBeenCalledTimes(100);
    await act(async () => jest.advanceTimersByTime(10_000));
    await settle();
    expect(loads).toHaveBeenCalledTimes(100);

    act(() => AppEvents.emit('BookChanged', 0));
    act(() => AppEvents.emit('RecordChanged', Date.now()));
    await settle();
    await act(async () => jest.advanceTimersByTime(10_000));
    await settle();
    expect(loads).toHaveBeenCalledTimes(102);
    // A hundred loads of the whole screen, each drawn: on a machine shared with other runs this
    // is the one test here that needs more than the common limit.
  }, 60_000);

  it('asks no more once the screen has closed', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const loads = jest.spyOn(LearningRepository, 'getBookList');
    renderHome();
    await settle();
    await act(async () => jest.advanceTimersByTime(200));
    expect(loads).toHaveBeenCalledTimes(2);

    screen.unmount();
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('stops once every textbook has its totals', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const loads = jest.spyOn(LearningRepository, 'getBookList');
    storeBook(0, 3, 3);
    renderHome();
    await settle();
    await act(async () => jest.advanceTimersByTime(200));
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);

    storeBook(1, 5, 5);
    await act(async () => jest.advanceTimersByTime(200));
    await settle();
    await act(async () => jest.advanceTimersByTime(10_000));
    await settle();
    expect(loads).toHaveBeenCalledTimes(3);
  });
});

it.each<[string, string, number]>([
  ['another book', '一年级下册', 1],
  ['the current book', '一年级上册', 0],
])('a tap on the card of %s switches to the textbook tab at once, stores the book, then emits "BookChanged"', async (_case, name, bookId) => {
  storeBook(0, 3, 3);
  storeBook(1, 3, 3);
  const stored: (string | null)[] = [];
  const changed = jest.fn((payload: number) => LocalDataService.getCurrentBookId((current) => stored.push(payload + ':' + current)));
  AppEvents.subscribe('BookChanged', changed);
  renderHome();
  await screen.findByRole('button', { name });

  fireEvent.press(card(name));
  expect(screen.getByText('Section {}')).toBeOnTheScreen();
  expect(changed).not.toHaveBeenCalled();
  await waitFor(() => expect(stored).toEqual([`${bookId}:${bookId}`]));
  await waitFor(() => expect(getInitBookId()).toBe(bookId));

  act(() => navigation.navigate('BottomTab', { screen: 'Home' }));
  await waitFor(() => expect(cardNames()[0]).toBe(name));
  expect(within(card(name)).getByText('当前')).toBeOnTheScreen();
});

it.each<[string, string]>([
  ['随机测验', 'Random'],
  ['搜字测验', 'Search'],
  ['小学字典', 'Dictionary'],
])('the tool %s opens "%s"', async (caption, route) => {
  renderHome();
  fireEvent.press(screen.getByRole('button', { name: caption }));
  expect(await screen.findByText(`${route} {}`)).toBeOnTheScreen();
});

describe('the back key', () => {
  let now: number;
  let press: () => boolean;
  let exit: jest.SpyInstance;
  let toast: jest.SpyInstance;

  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    exit = jest.spyOn(ExitApp, 'exitApp').mockImplementation(() => undefined);
    toast = jest.spyOn(Toasts, 'info').mockImplementation(() => undefined);
    press = backKeyOn('android');
  });

  it.each<[number, number, number]>([
    [2000, 1, 1],
    [1, 1, 1],
    [2001, 0, 2],
  ])('pressed twice %d ms apart on the focused home tab: exits %d times, toasts %d times', async (gap, exits, toasts) => {
    await renderLoadedHome();
    expect(press()).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    now += gap;
    expect(press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('after a press that toasted, a late second press starts the window again', async () => {
    await renderLoadedHome();
    press();
    now += 2500;
    press();
    now += 2000;
    press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('with a screen pushed above the tabs goes back to the tabs without a toast', async () => {
    renderHome();
    act(() => navigation.navigate('WordList', { bookId: 0, sectionId: 1 }));
    expect(await screen.findByText('WordList {"bookId":0,"sectionId":1}')).toBeOnTheScreen();

    expect(press()).toBe(true);
    await waitFor(() => expect(screen.queryByText(/^WordList/)).toBeNull());
    expect(toast).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();

    press();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('on another tab is left to the others', async () => {
    renderHome();
    act(() => navigation.navigate('BottomTab', { screen: 'Section' }));
    await screen.findByText('Section {}');
    press();
    press();
    expect(toast).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('as the first screen of a later launch', () => {
  it('holds the late work back until the book cards are there, though the screens around it are up', async () => {
    const ran: string[] = [];
    const held: ((list: Parameters<Parameters<typeof LearningRepository.getBookList>[0]>[0]) => void)[] = [];
    const loads = jest.spyOn(LearningRepository, 'getBookList').mockImplementation((callback) => held.push(callback));
    afterFirstScreen(() => ran.push('late work'));
    renderHome();
    markFirstScreenShown();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(held).toHaveLength(1);
    expect(ran).toEqual([]);

    loads.mockRestore();
    LearningRepository.getBookList((list) => act(() => held[0](list)));
    await screen.findByRole('button', { name: '一年级上册' });
    await waitFor(() => expect(ran).toEqual(['late work']));
  });
});
