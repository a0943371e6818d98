// What a dictionary for six-year-olds leaves out. The word list is a general one (news corpus
// frequencies, a dictionary written for adult learners), so it has to be sieved: by pieces of
// the Chinese word and by what its English senses say.

/**
 * Words no list shows, whoever chose them: curses and insults, toilet and adult words, drugs,
 * gambling and crime. Reviewed against the built word lists and the words our writers chose.
 */
export const neverShownWords: readonly string[] = [
  '该死', '找死', '狗屁', '屁话', '拉屎', '屎尿', '梅毒', '性病', '艾滋', '乳罩', '胸罩', '奶子', '毒贩', '毒枭', '卿卿我我',
  '太监', '阉', '宦官', '姘', '偷情', '私通', '通奸', '调情', '勾引', '春宫', '床笫', '嫖', '三陪', '裤裆', '下体', '阳具',
  '交配', '发情', '淫秽', '脱衣', '内裤', '娘们', '婆娘', '贱人', '贱货', '骚货', '风骚', '蠢猪', '笨蛋', '傻瓜', '废物',
  '窝囊', '孬种', '王八', '龟孙', '狗娘', '奶奶的', '洋鬼', '黑鬼', '烟鬼', '酒鬼', '醉鬼', '赌博', '赌徒', '赌场', '赌钱',
  '赌注', '博彩', '抢劫', '绑架', '杀手', '凶手', '凶器', '血案', '命案', '碎尸', '分尸', '劫持', '恐怖分子', '裸体', '裸照',
  '赤裸', '色情', '性交', '做爱', '妓女', '娼', '淫荡', '吸毒', '毒品', '自杀', '杀人', '强奸', '他妈', '妈的', '傻逼', '婊',
  '撒尿', '傻蛋', '穷光蛋', '挑逗',
];

/** A word of the general word list containing any of these is dropped whatever its senses say. */
export const blockedWordParts: readonly string[] = [
  ...neverShownWords,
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
  // reviewed from the built word lists
  '强盗', '刺客', '毙', '风流', '嫔', '下身', '生殖', '鬼子', '彩票',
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
  /\b(vulgar|obscene|sexual(ly)?|porn\w*|erotic\w*|prostitut\w*|brothel|whore\w*|penis|vagina\w*|genital\w*|testic\w*|orgasm|masturbat\w*|intercourse|fuck\w*|cunt|pubic|semen|nipple|slang|derog\w*|pejorative|damn(ed)?|lust\w*|gay|lesbian|homosexual|lewd|seduc\w*|mistress|concubine|eunuch|castrat\w*|curse|swear\w*|insult\w*)\b/i;

/** Whether a word holds a piece that no list for children may show, whoever chose the word. */
export function isNeverShown(word: string): boolean {
  return neverShownWords.some((part) => word.includes(part));
}

export function isChildSafeWord(word: string, senses: readonly string[]): boolean {
  if (blockedWordParts.some((part) => word.includes(part))) return false;
  if (word.includes(killing) && !senses.some((s) => harmlessKilling.test(s))) return false;
  return !senses.some((s) => adultSense.test(s) || (violentSense.test(s) && !harmlessKilling.test(s)) || executionSense.test(s));
}

export function isChildSafeCharSense(sense: string): boolean {
  return !adultCharSense.test(sense);
}

// A lesson of the first two grades is read aloud by a six- or seven-year-old: some common
// characters have no place there, though a third-grader meets them in fables and stories.

/** Characters the sample brings no earlier than the third grade, by why. */
export const notBeforeGradeThree: Readonly<Record<string, string>> = {
  'death and killing': '死杀尸坟墓葬棺丧逝毙宰屠殉亡',
  'weapons and war captives': '枪炮匕俘虏',
  'illnesses and sores': '癌瘤疮脓疫瘟疟痢癣症溃',
  'the toilet': '屎尿屁粪',
  'crime, cheating and gambling': '罪犯狱囚贼盗匪劫掠赃骗诈赌毒窃铐刑赦奸',
  'cruelty and hatred': '虐殴揍仇恨憎',
  'ghosts and superstition': '鬼妖巫祟煞',
  'drink': '酒醉酗',
  "grown-ups' matters": '婚娶嫁妻孕胎吻裸姻',
  'insults': '蠢贱',
};

/** Every character of `notBeforeGradeThree`. */
export const lateChars: ReadonlySet<string> = new Set(Object.values(notBeforeGradeThree).flatMap((chars) => [...chars]));

// A lesson title says what the lesson is about, so it has to be more than harmless: a word that
// a dictionary may well explain (病房, 审判, 贷款) still makes a grim, grown-up or dull lesson.

/** Characters that make a title unfit in every word they appear in. */
export const unfitTitleChars: readonly string[] = [
  // illness and the body's workings
  '病', '症', '癌', '瘤', '炎', '肿', '疮', '疫', '痛', '疼', '伤', '残', '药', '尿', '粪', '屁', '泌', '肾',
  '肝', '肺', '胃', '肠', '腺', '胎', '孕', '乳', '剖',
  // death, crime, cruelty
  '死', '杀', '尸', '葬', '墓', '坟', '丧', '囚', '狱', '罪', '犯', '贼', '盗', '匪', '寇', '劫', '赌',
  '毒', '虐', '凶', '狠', '歹', '俘', '虏', '叛', '侵', '枪', '谋', '诈', '骗', '偷',
  // government, rank, servitude
  '党', '奴', '隶', '宦', '衙', '吏', '臣', '爵', '帝', '侍', '役',
  // money
  '贷', '债', '账', '税', '股', '券', '币', '赚', '薪', '酬', '款', '贿',
  // grown-ups' matters
  '婚', '娶', '嫁', '妻', '恋', '吻', '裸', '酒', '媳', '妾',
  // religion
  '佛', '僧', '禅', '寺', '庵', '菩', '祷',
  // ill feeling
  '恨', '怨', '愤', '怒', '惨', '悲', '哀', '愁', '恼', '惧', '惶', '骂', '泣', '辱', '耻', '冤', '羞',
  '愧', '憎', '妒', '忌', '鬼', '妖',
  // interjections and particles make filler, not titles (哈哈, 哎哟)
  '哈', '嘿', '哇', '哎', '哟', '呜', '呵', '嚷', '喳', '唉', '啦', '吧', '呢', '嘛', '吗', '啊', '呀', '哦',
];

/** Words that make a title unfit wherever they appear in it, though their characters need not. */
export const unfitTitleWords: readonly string[] = [
  // government, politics, law, the army
  '政治', '政府', '政权', '政策', '行政', '省委', '市委', '县委', '委员', '书记', '主席', '总理', '总统', '总督',
  '部长', '局长', '官员', '官府', '官兵', '军官', '长官', '议会', '议员', '决议', '会议', '选举', '竞选', '投票',
  '革命', '阶级', '主义', '民主', '专政', '统治', '独裁', '宪法', '法院', '法庭', '审判', '判决', '律师', '检察',
  '诉讼', '公安', '警察', '警官', '武警', '军队', '军事', '军人', '军舰', '海军', '陆军', '空军', '红军', '将军',
  '战争', '战斗', '战役', '战略', '战士', '战场', '打仗', '作战', '斗争', '武器', '坦克', '导弹', '炸弹', '子弹',
  '炮弹', '大炮', '侵略', '殖民', '封建', '皇帝', '帝国', '王朝', '朝廷', '大臣', '统帅', '元帅', '剥削', '压迫',
  '起义', '造反', '暴动', '颠覆', '联邦', '国旗', '党章', '霸权', '霸道', '霸占', '称霸', '恶霸',
  // money and trade
  '银行', '金融', '股票', '利润', '利率', '汇率', '外汇', '兑换', '汇兑', '盈亏', '工资', '奖金', '财政', '资本',
  '资金', '投资', '融资', '经济', '买卖', '价格', '零售', '销售', '营销', '商业', '贸易', '挣钱', '花钱', '钞票',
  '免费', '收费',
  // the body and medicine
  '医药', '医院', '患者', '治疗', '手术', '呕吐', '咳嗽', '发烧', '感冒', '衰竭', '脏器', '心脏', '脂肪', '鼻涕',
  '咽喉', '膨胀', '激素', '脾气',
  // grown-ups' matters
  '化妆', '唇膏', '口红', '销魂', '情人', '夫妻', '丈夫', '老婆', '老公', '情侣', '伴侣', '性感', '酒吧', '抽烟',
  '香烟', '烟草', '咖啡', '奢侈', '寡头', '寡妇', '豪绅', '庶民', '窝藏', '呆账',
  // religion
  '清真', '道教', '基督', '教堂', '教会', '主教', '教主', '上帝', '天堂', '地狱', '阎王', '烧香', '喇嘛',
  // ill feeling and bad conduct
  '寂寞', '孤独', '烦恼', '苦恼', '委屈', '狡猾', '阴险', '糊涂', '肮脏', '暴躁', '疯狂', '呻吟', '驳斥', '贬抑',
  '绝望', '失望', '痛苦', '伤心', '难过', '害怕', '恐惧', '恐怖', '恐慌', '惊恐', '眼泪', '吵架', '打架', '欺负',
  '懒惰', '贪婪', '撒谎', '说谎', '偷懒', '插嘴', '牢骚', '惹恼', '暴雨',
  // officialese
  '进行', '作用', '条件', '程度', '措施', '截至', '截止', '若干', '否则', '即使', '依据', '根据', '职务', '规划',
  '设立', '类型', '优势', '劣势', '协调', '支配', '状态', '签署', '委托', '档案', '函授', '纠纷', '涵盖', '概览',
  '障碍', '颁布', '实施', '执行', '落实', '贯彻', '部署', '审批', '申报', '管理', '领导', '组织', '机构', '单位',
  '部门', '文件', '制度', '方针', '规定', '条例', '程序', '指标', '任务', '业务', '项目', '事项', '情况', '方面',
  '方案', '要求', '认为', '加强', '推进', '发展', '建设', '改革', '经营', '处理', '属于', '成为', '各级', '地区',
  '总算', '同时', '重要', '中心', '真正', '平等', '咨询', '枢纽', '仲裁', '奉旨', '顿挫', '倚仗', '申辩', '辅佐',
  '屏障', '疆域', '揭晓', '赔偿', '抚恤', '淘汰', '庇荫', '渗漏', '衬垫', '调遣', '隐患', '致哀', '溶剂', '赏赐',
  '归侨', '氏族', '抵触', '遭遇', '延续', '倍率', '液压', '乳酸', '轨迹', '撰稿', '浇铸', '目睹',
  '搅拌', '裹挟', '拼凑', '巩膜', '搭腔',
];

/**
 * Whether a word may be a lesson title for a child. Only the word itself counts: CC-CEDICT's
 * slang senses would condemn 奶奶 and 小鸟, and the title words are chosen by hand anyway, so
 * this is the guard that keeps a grim or dull one from slipping in.
 */
export function isFitTitle(word: string): boolean {
  if (blockedWordParts.some((part) => word.includes(part))) return false;
  if ([...word].some((c) => unfitTitleChars.includes(c))) return false;
  return !unfitTitleWords.some((part) => word.includes(part));
}
