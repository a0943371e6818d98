// How the sample's first volume begins. A first-grader starts from things to point at (the sky,
// the body, the fields, the family, animals, colours, what one does all day), so the first
// lessons of 一年级上册 are these groups, each one lesson, chosen by hand: no frequency list tells
// 目 and 禾 from 级 and 期 well enough. The small words that hold a sentence together (的, 是,
// 吗) name nothing and so rank low on every signal of what a lesson is about, though a child
// needs them to read at all; they are spread over the first grade instead.

/** The opening lessons of 一年级上册, in order; each group is one lesson's characters to read. */
export const openingLessons: readonly string[] = [
  '天地人日月星云风雨', // the sky
  '口目耳手足头牙身体', // the body
  '山水火石土木田禾竹', // land and fields
  '一二三四五六七八九十', // numbers
  '大小上下左右中多少', // size and place
  '爸妈我你他她家爷奶', // the family
  '牛羊马鸟鱼虫猫狗', // animals
  '花草叶树果米瓜豆', // plants
  '红黄白黑绿蓝青色', // colours
  '吃喝看听说走跑跳', // what a child does
];

/**
 * The titles of the opening lessons, where the best-scoring title word would miss the lesson's
 * topic (月牙 for the body, 火山 for the fields); the others are chosen as every lesson's are.
 */
export const openingTitles: Readonly<Record<number, string>> = { 1: '身体', 2: '山水' };

/**
 * The characters a first-grader needs to read a sentence, most needed first; they come in the
 * first grade, one every few characters of the order, the first of them in 一年级上册.
 */
export const firstGradeGrammar = '的了是在不有这那个们也和吗呢都很就还把着过得要会能什么谁怎哪几吧啊呀给跟被从让没再才';
