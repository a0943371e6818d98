import { seededRandom } from '../backend/content/seededRandom';

/**
 * Synthetic content files shaped like the real ones, so the load is measured on the sizes and
 * characters it meets in the app: CJK text (three bytes a character in UTF-8), JSON whose
 * strings carry both full-width and ASCII commas, and several index lines for some characters.
 * A fixed seed keeps every run on the same bytes, so figures from two runs compare.
 */

export interface DictionaryContent {
  characters: number;
  /** "character,pinyin,{preview json}" lines, one per reading. */
  indexText: string;
  indexLines: number;
  /** "character,is_primary,{entry json}" lines, one per character. */
  entryText: string;
  entryLines: number;
  /** One line of each file as the loader should store it, to check the JSON arrived whole. */
  sample: { index: StoredLine; entry: StoredLine };
}

export interface StoredLine {
  word: string;
  field: string;
  data: string;
}

// Real Mandarin syllables, so the pinyin column has the lengths and letters it has in the app.
const SYLLABLES = (
  'a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang cao ce cen ceng ' +
  'cha chai chan chang chao che chen cheng chi chong chou chu chuai chuan chuang chui chun chuo ci cong cou cu cuan ' +
  'cui cun cuo da dai dan dang dao de dei deng di dian diao die ding diu dong dou du duan dui dun duo e en er fa fan ' +
  'fang fei fen feng fo fou fu ga gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo ha hai ' +
  'han hang hao he hei hen heng hong hou hu hua huai huan huang hui hun huo ji jia jian jiang jiao jie jin jing jiong ' +
  'jiu ju juan jue jun ka kai kan kang kao ke ken keng kong kou ku kua kuai kuan kuang kui kun kuo la lai lan lang lao ' +
  'le lei leng li lia lian liang liao lie lin ling liu long lou lu lü luan lüe lun luo ma mai man mang mao mei men meng ' +
  'mi mian miao mie min ming miu mo mou mu na nai nan nang nao ne nei nen neng ni nian niang niao nie nin ning niu nong ' +
  'nu nü nuan nüe nuo ou pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu qi qia qian qiang qiao qie ' +
  'qin qing qiong qiu qu quan que qun ran rang rao re ren reng ri rong rou ru ruan rui run ruo sa sai san sang sao se sen ' +
  'seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai shuan shuang shui shun shuo si song sou su ' +
  'suan sui sun suo ta tai tan tang tao te teng ti tian tiao tie ting tong tou tu tuan tui tun tuo wa wai wan wang wei ' +
  'wen weng wo wu xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun ya yan yang yao ye yi yin ying yo yong ' +
  'you yu yuan yue yun za zai zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhen zheng zhi zhong zhou zhu ' +
  'zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo'
).split(' ');

const TONED: Record<string, string> = { a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' };

/** Puts the tone mark where pinyin does: on a or e, on the o of "ou", else on the last vowel. */
function withTone(syllable: string, tone: number): string {
  if (tone === 0) return syllable;
  let at = syllable.search(/[ae]/);
  if (at < 0) at = syllable.indexOf('ou');
  if (at < 0) {
    for (let i = syllable.length - 1; i >= 0; i--) {
      if (TONED[syllable[i]]) {
        at = i;
        break;
      }
    }
  }
  return syllable.slice(0, at) + TONED[syllable[at]][tone - 1] + syllable.slice(at + 1);
}

const RADICALS = '氵木口亻扌艹土女心日月讠纟钅子宀火石目王禾竹米衤贝车门山马鱼'.split('');
const STRUCTURES = ['左右结构', '上下结构', '独体字', '半包围结构', '全包围结构', '左中右结构', '上中下结构'];
const STROKES = ['横', '竖', '撇', '点', '捺', '提', '横折', '竖钩', '横撇', '横钩', '竖提', '撇折', '横折钩', '竖弯钩'];
const FIRST_CJK = 0x4e00;

export function generateDictionaryContent(characters = 8000, seed = 20240501): DictionaryContent {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const hanzi = () => String.fromCodePoint(FIRST_CJK + Math.floor(random() * 20000));
  const phrase = (length: number) => Array.from({ length }, hanzi).join('');
  // Glosses as the app shows them: short clauses joined by full-width commas, now and then an ASCII one.
  const gloss = () =>
    Array.from({ length: between(1, 3) }, () => phrase(between(2, 5))).join(random() < 0.25 ? ',' : '，');
  const reading = () => withTone(pick(SYLLABLES), between(0, 4));

  const indexLines: string[] = [];
  const entryLines: string[] = [];
  let sample: DictionaryContent['sample'] | null = null;

  for (let n = 0; n < characters; n++) {
    const word = String.fromCodePoint(FIRST_CJK + n);
    // About one character in five has a second reading, a few a third: ~1.2 index lines each.
    const readingCount = random() < 0.18 ? (random() < 0.12 ? 3 : 2) : 1;
    const readings = Array.from({ length: readingCount }, reading);
    const senses = readings.map((pinyin) => ({
      pinyin,
      explain: Array.from({ length: between(1, 3) }, gloss),
      zuci: Array.from({ length: between(2, 4) }, () => word + phrase(1)),
    }));

    for (const sense of senses) {
      const preview = JSON.stringify({ pinyin: sense.pinyin, shiyi: sense.explain[0] });
      indexLines.push(`${word},${sense.pinyin},${preview}`);
    }

    const strokeCount = between(1, 20);
    const entry = JSON.stringify({
      word,
      pinyin: readings,
      bushou: pick(RADICALS),
      bihua: strokeCount,
      jiegou: pick(STRUCTURES),
      bishun: Array.from({ length: strokeCount }, () => pick(STROKES)).join('、'),
      shiyi: senses,
    });
    const isPrimary = random() < 0.9 ? '1' : '0';
    entryLines.push(`${word},${isPrimary},${entry}`);

    if (n === characters >> 1) {
      const preview = indexLines[indexLines.length - senses.length];
      sample = {
        index: { word, field: readings[0], data: preview.slice(word.length + readings[0].length + 2) },
        entry: { word, field: isPrimary, data: entry },
      };
    }
  }
  if (!sample) throw new Error('too few characters to take a sample');

  // The files end with a line feed, which leaves an empty last piece the loaders must skip.
  return {
    characters,
    indexText: indexLines.join('\n') + '\n',
    indexLines: indexLines.length,
    entryText: entryLines.join('\n') + '\n',
    entryLines: entryLines.length,
    sample,
  };
}
