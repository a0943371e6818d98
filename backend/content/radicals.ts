// The radical (部首) as a primary-school dictionary shows it, after the 2009 部首 standard. Unihan
// gives the Kangxi radical, which the standard keeps for most characters but not all:
// - the standard files a character under a part at its left, top or outside, then its right or
//   bottom; a Kangxi radical hidden inside the character (年 干, 冬 冫) gives way to the part
//   at such a place that is a radical (冬 夂), or to the character's first stroke (年 丿);
// - some Kangxi radicals are no radicals of the standard (二, 亅, 入, 行, 玄 …), so their
//   characters are filed the same way (两 一, 行 彳, 率 亠);
// - the radical is shown in the form the character writes it: 修 亻, 腾 月, 琴 王, 紧 糸, while
//   烫 and 焚 keep a whole 火 and only 热 has 灬.
// Where these rules still miss, radicalOverrides.ts holds the reviewed answer.
import { edgesOf, type Decomposition, type Decompositions, type Edges } from './decomposition';
import { radicalOverrides } from './radicalOverrides';

/**
 * Each radical of the standard with the forms it is written in, the main form first. Kangxi
 * radicals that the standard merged into another (士 into 土, 曰 into 日, 入 into 人) are forms of it.
 */
const radicalForms: readonly (readonly string[])[] = [
  ['一'], ['丨'], ['丿'], ['丶'], ['乙', '乛', '乚', '⺄'], ['十'], ['厂'], ['匚', '匸'], ['卜', '⺊'], ['冂'],
  ['八', '丷'], ['人', '亻', '𠆢', '入'], ['勹'], ['儿'], ['匕'], ['几', '⺇'], ['亠'], ['冫'], ['冖'], ['凵'],
  ['卩', '㔾'], ['刀', '刂', '⺈'], ['力'], ['又'], ['厶'], ['廴'], ['干'], ['工'], ['土', '士'], ['艹', '艸', '⺾'],
  ['寸'], ['廾'], ['大'], ['尢', '兀'], ['弋'], ['小', '⺌', '⺍'], ['口'], ['囗'], ['山'], ['巾'],
  ['彳'], ['彡'], ['夕'], ['夂', '夊'], ['丬', '爿'], ['广'], ['门'], ['宀'], ['辶', '辵', '⻌'], ['彐', '⺕'],
  ['尸'], ['己', '已', '巳'], ['弓'], ['子'], ['屮'], ['女'], ['飞'], ['马'], ['幺'], ['巛'],
  ['王', '玉'], ['无', '旡'], ['韦'], ['木', '朩'], ['支'], ['犬', '犭'], ['歹'], ['车'], ['牙'], ['戈'],
  ['比'], ['瓦'], ['止'], ['攴', '攵', '⺙'], ['日', '曰'], ['贝'], ['水', '氵', '氺'], ['见'], ['牛', '牜', '⺧'], ['手', '扌', '龵'],
  ['气'], ['毛'], ['长', '镸'], ['片'], ['斤'], ['爪', '爫'], ['父'], ['月', '⺼'], ['氏'], ['欠'],
  ['风'], ['殳'], ['文'], ['方'], ['火', '灬'], ['斗'], ['户', '戶', '戸'], ['心', '忄', '⺗', '㣺'], ['毋', '母'], ['示', '礻'],
  ['甘'], ['石'], ['龙'], ['业'], ['目'], ['田'], ['罒', '网', '⺲', '罓', '⺳'], ['皿'], ['生'], ['矢'],
  ['禾'], ['白'], ['瓜'], ['鸟'], ['疒'], ['立'], ['穴'], ['疋', '⺪'], ['皮'], ['癶'],
  ['矛'], ['耒'], ['老', '耂'], ['耳'], ['臣'], ['覀', '西', '襾'], ['而'], ['页'], ['至'], ['虍'],
  ['虫'], ['肉', '月', '⺼'], ['缶'], ['舌'], ['竹', '⺮'], ['臼'], ['自'], ['血'], ['舟'], ['色'],
  ['齐'], ['衣', '衤'], ['羊', '⺶', '⺷'], ['米'], ['聿', '⺻'], ['艮'], ['羽'], ['糸', '纟', '糹'], ['麦'], ['走'],
  ['赤'], ['豆'], ['酉'], ['辰'], ['豕'], ['卤'], ['里'], ['足', '⻊'], ['邑', '阝'], ['身'],
  ['釆'], ['谷'], ['豸'], ['龟'], ['角'], ['言', '讠', '訁'], ['辛'], ['青', '靑'], ['雨'], ['非'],
  ['齿'], ['黾'], ['隹'], ['阜', '阝'], ['金', '钅', '釒'], ['鱼'], ['隶'], ['革'], ['面'], ['韭'],
  ['骨'], ['香'], ['鬼'], ['食', '饣', '飠'], ['音'], ['首'], ['髟'], ['鬲'], ['鬥'], ['高'],
  ['黄', '黃'], ['麻'], ['鹿'], ['鼎'], ['黑'], ['黍'], ['鼓'], ['鼠'], ['鼻'], ['龠'], ['用'],
];

const formsOf = new Map<string, readonly string[]>();
for (const forms of radicalForms) for (const form of forms) formsOf.set(form, formsOf.get(form) ? [...formsOf.get(form)!, ...forms] : forms);

/** Every form of every radical of the standard. */
const anyRadical = new Set(radicalForms.flat());

/** Whether the text is a radical of the standard, in any of its forms (氵, 水, 讠, 言 …). */
export function isRadicalForm(text: string): boolean {
  return anyRadical.has(text);
}

/** Kangxi forms that simplified characters never write (艸 is always 艹). */
const oldForms = new Set(['艸', '辵', '攴', '戶', '靑', '黃', '襾', '匸', '夊', '爿']);

/** How a form found in the decomposition data is printed: code points the data uses for a form that has a usual one. */
const printed: Readonly<Record<string, string>> = {
  '⺙': '攵', 戶: '户', 戸: '户', 龵: '手', 朩: '木', 㣺: '⺗', 靑: '青', 黃: '黄', 襾: '覀', 匸: '匚', 夊: '夂',
  爿: '丬', 辵: '辶', '⻌': '辶', 艸: '艹', '⺾': '艹', 釒: '钅', 飠: '饣', 訁: '讠', 糹: '纟', '⺳': '冖',
};

const singleStrokes = new Set(['一', '丨', '丿', '丶', '乙', '亅']);

/** The radical that a first stroke files a character under when no part of it is one. */
function firstStrokeRadical(name: string | undefined): string {
  if (name === undefined) return '一';
  if (name === '横' || name === '提') return '一';
  if (name === '竖' || name === '竖钩') return '丨';
  if (name === '撇') return '丿';
  if (name === '点' || name === '捺') return '丶';
  // 了 and 买 start with a fold to the left (乛), 以 and 比 with one going right (乚).
  return name.startsWith('横') ? '乛' : name.startsWith('竖') ? '乚' : '乙';
}

const edgeOrder: readonly (keyof Edges)[] = ['left', 'top', 'outer', 'right', 'bottom'];

/** The parts along a decomposition's edges, best place first. */
function edgeParts(d: Decomposition | undefined): string[] {
  const edges = edgesOf(d);
  return edgeOrder.map((e) => edges[e]).filter((p): p is string => p !== undefined);
}

/** Every part of the character at any depth, the outer ones first (breadth first). */
function allParts(char: string, decompositions: Decompositions): string[] {
  const out: string[] = [];
  const queue = [char];
  const seen = new Set(queue);
  while (queue.length) {
    const d = decompositions.get(queue.shift()!);
    for (const part of d?.parts ?? []) {
      if (seen.has(part)) continue;
      seen.add(part);
      out.push(part);
      queue.push(part);
    }
  }
  return out;
}
export type RadicalInputs = {
  decompositions: Decompositions;
  /** Stroke names of the character, where it has stroke data. */
  strokeNames?: readonly string[];
};

/** The radical of a character as the standard files it and the character writes it. */
export function schoolRadical(char: string, kangxi: string, inputs: RadicalInputs): string {
  const reviewed = radicalOverrides[char];
  if (reviewed) return reviewed;
  return printed[radicalPart(char, kangxi, inputs)] ?? radicalPart(char, kangxi, inputs);
}

/** Kangxi radicals the standard made forms of another: only they themselves show that they are there. */
const mergedKangxi = new Set(['士', '曰', '入']);

function radicalPart(char: string, kangxi: string, inputs: RadicalInputs): string {
  const forms = mergedKangxi.has(kangxi) ? [kangxi] : formsOf.get(kangxi);
  // A radical is its own radical; a form of one (已, 士) is filed under the radical Unihan names.
  if (anyRadical.has(char)) return forms?.includes(char) ? kangxi : char;
  const d = inputs.decompositions.get(char);
  if (forms) {
    // The Kangxi radical stays wherever the character still holds it as a part, in the form
    // the character writes it (修 亻, 腾 月, 烫 火).
    const written = allParts(char, inputs.decompositions).find((part) => forms.includes(part));
    // 牛 on the left is written 牜; the data does not tell the two apart.
    if (written === '牛' && d?.kind === 'a' && d.parts[0] === '牛') return '牜';
    if (written) return written;
    // A one-stroke radical is the character's first stroke more often than a part of it (东 一).
    if (singleStrokes.has(kangxi)) return kangxi;
    // Without a decomposition nothing says the radical is missing.
    if (!d) return oldForms.has(kangxi) ? forms[0] : kangxi;
  } else if (!d) {
    return kangxi;
  }
  // The character no longer holds its Kangxi radical (年 干, 冬 冫), or that is no radical of
  // the standard (些 二, 行): a radical at the left, top or outside, else at the right or
  // bottom, else the first stroke. A piece without a code point of its own (the 亠凶 of 离) is
  // looked into; a part inside another (the 夕 of 舞's 舛) is not at the character's edge.
  const edges = d.kind.startsWith('w') ? [] : edgeParts(d);
  const inner = edges.filter((p) => /^\d+$/.test(p)).flatMap((p) => edgeParts(inputs.decompositions.get(p)));
  return (
    edges.find((part) => anyRadical.has(part)) ??
    inner.find((part) => anyRadical.has(part) && !singleStrokes.has(part)) ??
    firstStrokeRadical(inputs.strokeNames?.[0])
  );
}
