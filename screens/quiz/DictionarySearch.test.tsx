import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DictionaryDetailArguments, MainStackParamList } from '../../shell/mainRoutes';
import { LearningRepository } from '../../services/learningRepository';
import { betterSqliteDriverFactory } from '../../test/betterSqliteDriver';
import { DictionaryDAO } from '../../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../../store/dao/dictionaryIndexDAO';
import { isPromise, type SqlDriver, type SqlDriverFactory } from '../../store/sqlDriver';
import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { DictionarySearch } from './DictionarySearch';
import { drawListBatch, useListClock } from '../../test/listClock';

// As "dictionary_index_app" writes it: 行 has two readings, three characters share "xing".
const INDEX = [
  '行,xing,{"pinyin":"xíng","shiyi":"走"}',
  '星,xing,{"pinyin":"xīng","shiyi":"星星"}',
  '行,hang,{"pinyin":"háng","shiyi":"行列"}',
  '形,xing,{"pinyin":"xíng","shiyi":"样子"}',
  '日,ri,{"pinyin":"rì","shiyi":"太阳"}',
  '',
].join('\n');

/** Every statement waits while the gate is shut: a lookup can be made slower than what follows it. */
function gatedDriverFactory(gate: { shut: Promise<void> | null }): (dir: string) => SqlDriverFactory {
  return (dir) => {
    const open = betterSqliteDriverFactory(dir);
    const gated = (driver: SqlDriver): SqlDriver => ({
      execute: async (statement, params) => {
        if (gate.shut) await gate.shut;
        return driver.execute(statement, params);
      },
      close: () => driver.close(),
    });
    return (fileName) => {
      const opened = open(fileName);
      return isPromise(opened) ? opened.then(gated) : gated(opened);
    };
  };
}

const Stack = createNativeStackNavigator<MainStackParamList>();

function DetailStandIn() {
  return <Text>detail</Text>;
}

function showSearch() {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Dictionary" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dictionary" component={DictionarySearch} />
        <Stack.Screen name="DictionaryDetail" component={DetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('请输入汉字或拼音'), text);
const rows = () => screen.queryAllByRole('button', { name: /^\S+ \S+$/ }).map((row) => row.props.accessibilityLabel as string);

/** Answers once every statement issued before it has run: the screen's lookups are then answered too. */
const settled = () => act(() => answer((callback) => LearningRepository.dictionaryPreview('settled', callback)).then(() => undefined));

async function loadIndex() {
  DictionaryIndexDAO.getInstance().batchInsert(INDEX);
  await answer((callback) => DictionaryDAO.getInstance().batchInsert('', callback));
}

describe('the dictionary search', () => {
  let store: FreshStore;

  beforeEach(async () => {
    store = freshStore();
    await startAsTourist();
    useListClock();
  });

  // The list draws its rows in batches on a timer: let the last batch in before the test ends.
  afterEach(async () => {
    await drawListBatch();
    jest.useRealTimers();
  });

  it('draws its header and the search field', () => {
    showSearch();
    expect(screen.getByRole('header', { name: '小学字典' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入汉字或拼音')).toBeOnTheScreen();
  });

  it.each([
    ['a character with two readings', '行', ['行 xíng', '行 háng']],
    ['pinyin several characters share, one row per index row', 'xing', ['行 xíng', '星 xīng', '形 xíng']],
    ['pinyin only as the index writes it', 'Xing', []],
    ['the first letters of a syllable', 'xin', []],
    ['a character without index rows', '走', []],
  ])('by %s: %j lists %j', async (_case, text, expected) => {
    await loadIndex();
    showSearch();
    type(text);
    await settled();
    expect(rows()).toEqual(expected);
  });

  it('shows each row’s own short meaning beside its pinyin', async () => {
    await loadIndex();
    showSearch();
    type('xing');
    await settled();
    expect(rows()).toHaveLength(3);
    for (const meaning of ['走', '星星', '样子']) expect(screen.getByText(meaning)).toBeOnTheScreen();
    expect(screen.queryByText('行列')).toBeNull();
  });

  it('empties the list at once when the field is cleared', async () => {
    await loadIndex();
    showSearch();
    type('行');
    await waitFor(() => expect(rows()).toEqual(['行 xíng', '行 háng']));
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(rows()).toEqual([]);
  });

  it('finds nothing, and logs nothing, before the dictionary is loaded', async () => {
    showSearch();
    for (const text of ['行', 'xing']) {
      type(text);
      await settled();
      expect(rows()).toEqual([]);
    }
    expect(store.logs).toEqual([]);
  });

  it('keeps the list of the text typed last when an older lookup answers after it', async () => {
    const gate: { shut: Promise<void> | null } = { shut: null };
    store = freshStore({ driverFactory: gatedDriverFactory(gate) });
    await startAsTourist();
    await loadIndex();
    showSearch();

    let open = () => {};
    gate.shut = new Promise((resolve) => (open = resolve));
    type('xing');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    gate.shut = null;
    open();
    await settled();
    expect(rows()).toEqual([]);

    type('ri');
    await waitFor(() => expect(rows()).toEqual(['日 rì']));
  });

  it('opens the entry with the chosen row, and keeps the text and the list for the way back', async () => {
    await loadIndex();
    const navigation = showSearch();
    type('行');
    fireEvent.press(await screen.findByRole('button', { name: '行 háng' }));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('DictionaryDetail'));
    expect(navigation.getCurrentRoute()?.params as DictionaryDetailArguments).toStrictEqual({ word: { word: '行', pinyin: 'háng', shiyi: '行列' } });

    act(() => navigation.goBack());
    await waitFor(() => expect(rows()).toEqual(['行 xíng', '行 háng']));
    expect(screen.getByDisplayValue('行')).toBeOnTheScreen();
  });
});
