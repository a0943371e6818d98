// What a dictionary for six-year-olds leaves out. The word list is a general one (news corpus
// frequencies, a dictionary written for adult learners), so it has to be sieved: by pieces of
// the Chinese word and by what its English senses say.

/** A word containing any of these is dropped whatever its senses say. */
export const blockedWordParts: readonly string[] = [
  // sexual
  '性交', '做爱', '性爱', '性欲', '性感', '性器', '色情', '色狼', '淫', '妓', '嫖', '娼', '奸', '卖身',
  '阴茎', '阴道', '阴蒂', '阴毛', '睾丸', '精液', '乳头', '裸', '春药', '避孕', '堕胎', '情妇', '二奶',
  // swearing and insults
  '鸡巴', '屌', '肏', '操你', '他妈', '妈的', '傻逼', '牛逼', '装逼', '婊', '贱人', '王八蛋', '狗日',
  '混蛋', '滚蛋', '去死', '杂种', '狗屎', '屁眼', '白痴', '蠢货',
  // drugs, gambling
  '毒品', '吸毒', '贩毒', '海洛因', '鸦片', '大麻', '摇头丸', '赌',
  // killing and cruelty
  '杀人', '自杀', '谋杀', '屠杀', '暗杀', '凶杀', '枪杀', '残杀', '杀害', '杀戮', '枪毙', '砍头', '斩首',
  '处决', '处死', '绞死', '上吊', '自尽', '酷刑', '刑讯', '强暴', '尸', '血腥', '枪决', '枪弹', '子弹',
];

// 杀 is fine where what gets killed is a germ or a pest (杀虫, 杀菌, 杀毒), not otherwise.
const killing = '杀';
const harmlessKilling = /\b(insect\w*|germ\w*|bacteri\w*|virus\w*|pests?|pesticide|disinfect\w*|sterili[sz]\w*|antivirus)\b/i;

// Senses that make the whole word unsuitable.
const adultSense =
  /\b(vulgar|obscene|sex|sexual(ly)?|porn\w*|erotic\w*|prostitut\w*|brothel|whore\w*|penis|vagina\w*|genital\w*|testic\w*|orgasm|masturbat\w*|intercourse|fuck\w*|cunt|bitch\w*|bastard|dick|pubic|condom|semen|sperm|nipple|rap(e|ed|es|ist|ing)|incest|pervert\w*|lewd|lust\w*|adulter\w*|seduc\w*|naked|nude|mistress|concubine|slang|derog\w*|offensive|pejorative|insult\w*|swear\w*|curse word|firing squad)\b/i;
const violentSense =
  /\b(murder\w*|homicide|massacre|slaughter\w*|assassin\w*|suicid\w*|behead\w*|decapitat\w*|tortur\w*|corpse|cadaver|genocide|bloodshed|kill(s|ed|ing|er|ers)?|slay|slain|stab(bed|bing)?|strangl\w*|butcher(ed|ing)?|bullets?|ammunition|gun(s|fire|shot|man)?|pistol|rifle|revolver|firearm|bomb\w*|grenade|explosive|narcotic\w*|heroin|cocaine|opium|marijuana|cannabis|gambl\w*|casino)\b/i;
const executionSense = /\bexecut(e|ed|ion)\b.*\b(criminal|prisoner|death|convict)/i;

/** Senses that a character's own entry drops (it keeps its plain meanings, 杀 still "to kill"). */
const adultCharSense =
  /\b(vulgar|obscene|sexual(ly)?|porn\w*|erotic\w*|prostitut\w*|brothel|whore\w*|penis|vagina\w*|genital\w*|testic\w*|orgasm|masturbat\w*|intercourse|fuck\w*|cunt|pubic|semen|nipple|slang|derog\w*|pejorative)\b/i;

export function isChildSafeWord(word: string, senses: readonly string[]): boolean {
  if (blockedWordParts.some((part) => word.includes(part))) return false;
  if (word.includes(killing) && !senses.some((s) => harmlessKilling.test(s))) return false;
  return !senses.some((s) => adultSense.test(s) || (violentSense.test(s) && !harmlessKilling.test(s)) || executionSense.test(s));
}

export function isChildSafeCharSense(sense: string): boolean {
  return !adultCharSense.test(sense);
}
