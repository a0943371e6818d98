import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '../../shell/mainRoutes';
import { LearningRepository } from '../../services/learningRepository';
import type { DictionaryPreview } from '../../services/localDataService';
import { DictionaryDAO } from '../../store/dao/dictionaryDAO';
import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { DictionaryDetailScreen } from './DictionaryDetailScreen';
import { DictionaryDetailView } from './DictionaryDetailView';

type HostNode = ReturnType<typeof screen.getByRole>;

const XING = {
  bushou: '彳',
  bihua: 6,
  struct: '左右结构',
  bishun: '撇、撇、竖、横、横、竖钩',
  duyin: [
    {
      pinyin: 'xíng',
      shiyi: [{ shiyi: '走', ciyu: '步行' }, { shiyi: '流通' }],
      ciyu: [
        {
          ciyu: '行人',
          duyin: [{ pinyin: 'xíng rén', shiyi: [{ shiyi: '走路的人', ciyu: '行人要走人行道' }, { shiyi: '出行的人' }] }],
        },
      ],
      zxc: ['行人', '行走'],
      nxc: ['步行', '旅行'],
    },
    {
      pinyin: 'háng',
      shiyi: [{ shiyi: '行列' }],
      ciyu: [{ ciyu: '银行', duyin: [{ pinyin: 'yín háng', shiyi: [{ shiyi: '金融机构' }] }] }, { ciyu: '行家' }, { ciyu: '行当', duyin: [{ pinyin: 'háng dang' }] }],
      zxc: ['行列'],
      nxc: [],
    },
  ],
};

// As "dictionary_app" writes it; 田 has hardly anything, 星 has no entry at all.
const ENTRIES = ['行,1,' + JSON.stringify(XING), '田,1,{"bihua":"5"}', ''].join('\n');

/** Each outermost text as one line, with the texts nested in it, in drawing order. */
function linesOf(root: HostNode): string[] {
  const textOf = (node: HostNode | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  const lines: string[] = [];
  const walk = (node: HostNode) => {
    if (node.type === 'Text') lines.push(textOf(node));
    else for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return lines;
}

const readingLines = () => linesOf(screen.getByTestId('readings'));

const Stack = createNativeStackNavigator<MainStackParamList>();

function showDetail(preview: DictionaryPreview) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DictionaryDetail">{() => <DictionaryDetailScreen word={preview} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the dictionary entry page', () => {
  let store: FreshStore;

  beforeEach(async () => {
    store = freshStore();
    await startAsTourist();
    await answer((callback) => DictionaryDAO.getInstance().batchInsert(ENTRIES, callback));
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows the labels until the entry has come, then every line of it, each reading numbered from ➊', async () => {
    const lookups = jest.spyOn(LearningRepository, 'dictionaryDetail');
    showDetail({ word: '行', pinyin: 'xíng', shiyi: '走' });
    expect(screen.getByRole('header', { name: '行' })).toBeOnTheScreen();
    expect(screen.getByText('【部首】')).toBeOnTheScreen();
    expect(readingLines()).toEqual([]);

    expect(await screen.findByText('【部首】彳')).toBeOnTheScreen();
    for (const line of ['【拼音】xíng', '【笔画】6', '【结构】左右结构', '【笔顺】撇、撇、竖、横、横、竖钩']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    const [character] = screen.getAllByText('行').filter((text) => text.props.accessibilityRole !== 'header');
    expect(character).toHaveStyle({ fontFamily: 'KaiTi_GB2312', fontSize: 100 });
    expect(readingLines()).toEqual([
      'xíng',
      '➊ 走',
      '步行',
      '➋ 流通',
      '【行人】xíng rén',
      '① 走路的人：行人要走人行道',
      '② 出行的人：',
      '正序词语：行人｜行走',
      '逆序词语：步行｜旅行',
      'háng',
      '➊ 行列',
      '【银行】yín háng',
      '① 金融机构：',
      '【行当】háng dang',
      '正序词语：行列',
    ]);
    expect(screen.getByText('xíng')).toHaveStyle({ fontSize: 24, fontWeight: 'bold' });
    for (const example of ['步行', '行人要走人行道', '行人｜行走', '步行｜旅行']) {
      expect(screen.getByText(example)).toHaveStyle({ fontFamily: 'KaiTi_GB2312', color: '#808080' });
      expect(screen.getByText(example)).not.toHaveStyle({ fontStyle: 'italic' });
    }
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(lookups).toHaveBeenCalledWith('行', expect.any(Function));
  });

  it.each([
    ['with hardly any fields', { word: '田', pinyin: 'tián' }, ['【拼音】tián', '【部首】', '【笔画】5', '【结构】', '【笔顺】']],
    ['without an entry', { word: '星', pinyin: 'xīng', shiyi: '星星' }, ['【拼音】xīng', '【部首】', '【笔画】', '【结构】', '【笔顺】']],
  ])('shows a character %s with its labels alone and an empty readings card', async (_case, preview, fields) => {
    showDetail(preview);
    // A lookup issued after the page's answers after it: by then the page has its answer.
    await act(() => answer((callback) => LearningRepository.dictionaryDetail('行', callback)).then(() => undefined));
    for (const line of fields) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(readingLines()).toEqual([]);
    expect(store.logs).toEqual([]);
  });
});

describe('DictionaryDetailView', () => {
  const senses = (count: number) => Array.from({ length: count }, (_, at) => ({ shiyi: 's' + (at + 1) }));
  const marksOf = (lines: string[]) => lines.map((line) => line.split(' ')[0]);

  it('marks the 11th to 20th meanings and senses from the second row of marks, and later ones with their number', () => {
    const entry = {
      duyin: [
        {
          pinyin: 'duō',
          shiyi: senses(22),
          ciyu: [{ ciyu: '多少', duyin: [{ pinyin: 'duō shǎo', shiyi: senses(21) }, { pinyin: 'duō shao', shiyi: senses(2) }] }],
        },
      ],
    };
    render(<DictionaryDetailView preview={{ word: '多', pinyin: 'duō' }} entry={entry} />);
    const lines = readingLines();
    const meanings = lines.slice(1, 23);
    const firstWordReading = lines.slice(24, 45);
    const secondWordReading = lines.slice(46);

    expect(marksOf(meanings)).toEqual([...'➊➋➌➍➎➏➐➑➒➓⓫⓬⓭⓮⓯⓰⓱⓲⓳⓴', '(21)', '(22)']);
    expect(meanings[21]).toBe('(22) s22');
    expect(lines[23]).toBe('【多少】duō shǎo');
    expect(marksOf(firstWordReading)).toEqual([...'①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯⑰⑱⑲⑳', '(21)']);
    expect(firstWordReading[20]).toBe('(21) s21：');
    expect(lines[45]).toBe('【多少】duō shao');
    expect(secondWordReading).toEqual(['① s1：', '② s2：']);
  });

  it('labels English glosses as such, and only a reading that has them', () => {
    const entry = {
      duyin: [
        { pinyin: 'nǎi', english: true, shiyi: [{ shiyi: 'to be' }], ciyu: [], zxc: ['乃是'], nxc: [] },
        { pinyin: 'ǎi', english: true, shiyi: [], ciyu: [], zxc: [], nxc: [] },
      ],
    };
    render(<DictionaryDetailView preview={{ word: '乃' }} entry={entry} />);
    expect(readingLines()).toEqual(['nǎi', '英文释义', '➊ to be', '正序词语：乃是', 'ǎi']);
  });

  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['a list', ['步行', '行走'], '步行｜行走'],
    ['an object', { text: '步行' }, '{"text":"步行"}'],
  ])('shows an example stored as %s as text', (_case, ciyu, shown) => {
    render(<DictionaryDetailView preview={{ word: '行' }} entry={{ duyin: [{ pinyin: 'xíng', shiyi: [{ shiyi: '走', ciyu }] }] }} />);
    expect(readingLines()).toEqual(['xíng', '➊ 走', shown]);
  });
});
