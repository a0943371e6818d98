import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SectionWithRecord } from '../services/dataConverter';
import type { DictationSource } from '../services/dictation/dictationItem';
import type { DictionaryPreview } from '../services/localDataService';
import type { CurrentUser } from '../server/currentUser';
import type { WordGroup, WordRecord, WordSourceValue } from '../services/wordRecord';

export type MainTabParamList = { Home: undefined; Section: undefined; Me: undefined };

/** A lesson as the textbook page hands it on; the word list uses its number and its name. */
export type LessonRecord = Pick<SectionWithRecord, 'section_id' | 'section'> & Partial<SectionWithRecord>;

export interface WordListArguments {
  bookId: number;
  section: LessonRecord;
}

export interface WordDetailArguments {
  wordList: WordRecord[];
  selectedWord: WordRecord;
  group?: WordGroup;
  from: WordSourceValue;
  /** The character shown now, once the parent has moved to another page: the address names it. */
  shown?: string;
}

/**
 * What the address of a word detail carries: only ids. `book`, `lesson` and `group` name the list
 * a lesson, the wrong-word book or the favorites hold; a quiz's batch has no such home and is
 * listed as `items`, each "book-lesson-character".
 */
export interface WordDetailIds {
  from: WordSourceValue;
  word: string;
  group?: WordGroup;
  book?: number;
  lesson?: number;
  items?: string;
  shown?: string;
}

/**
 * Arguments of the main stack's routes. A route opened in the app gets the records themselves; a
 * route rebuilt from its address after a reload gets only the ids, and its screen looks the
 * records up again.
 */
/** The dictionary entry opens on the index row chosen: its character with that row's reading. */
export interface DictionaryDetailArguments {
  word: DictionaryPreview;
}

export type MainStackParamList = {
  BottomTab: NavigatorScreenParams<MainTabParamList> | undefined;
  WordList: WordListArguments | { bookId: number; sectionId: number };
  WordDetailContainer: WordDetailArguments | WordDetailIds;
  WrongWordList: { bookId: number };
  FavoriteWordList: { bookId: number };
  /** A lesson's characters to write, or (without `lesson`) the wrong-word book's. */
  Dictation: DictationSource;
  /** The round kept in the store; `start` only when the parent has just pressed to begin it. */
  DictationRound: { start?: boolean } | undefined;
  /** A new lesson at the end of the parent's own book, or, with `sectionId`, one of its lessons changed. */
  OwnLessonEdit: { bookId: number; sectionId?: number };
  PhotoLesson: { bookId: number };
  MePage: undefined;
  ProfileSetting: { userInfo?: CurrentUser } | undefined;
  ProfilePicture: undefined;
  Feedback: undefined;
  Report: undefined;
  Agreement: undefined;
  Privacy: undefined;
  Settings: undefined;
  ClearRecord: undefined;
  About: undefined;
  Beian: undefined;
  /** `registered`: the name just registered, for the login screen below the registration to show. */
  Login: { registered?: string } | undefined;
  Register: undefined;
  ResetPassword: undefined;
  Search: undefined;
  Random: undefined;
  Dictionary: undefined;
  DictionaryDetail: DictionaryDetailArguments | { word: string; pinyin?: string };
  AppForceUpgrade: undefined;
};

export type MainRouteName = keyof MainStackParamList;

/** How every screen of the main stack moves: push a route, go back, or switch the tab. */
export type MainNavigation = NativeStackNavigationProp<MainStackParamList>;

/** Header titles of the routes that show a header; the others are drawn without one. */
export const RouteTitles = {
  WordList: '识字表',
  WordDetailContainer: '识字',
  WrongWordList: '错字本',
  FavoriteWordList: '收藏夹',
  Dictation: '听写',
  DictationRound: '听写',
  OwnLessonEdit: '编辑课文',
  PhotoLesson: '拍照识字',
  ProfileSetting: '个人信息',
  ProfilePicture: '我的头像',
  Feedback: '反馈和建议',
  Report: '投诉举报',
  Agreement: '服务协议',
  Privacy: '隐私政策',
  Settings: '设置',
  ClearRecord: '清空识字记录',
  About: '关于',
  Beian: 'APP备案',
  Login: '登录',
  Register: '注册账号',
  ResetPassword: '找回密码',
  AppForceUpgrade: '版本更新',
} as const satisfies Partial<Record<MainRouteName, string>>;

/** Declared for the routes drawn without a header. */
export const HiddenRouteTitles = {
  BottomTab: '',
  MePage: '',
  Search: '搜字测验',
  Random: '随机测验',
  Dictionary: '小学字典',
  DictionaryDetail: '小学字典',
} as const satisfies Partial<Record<MainRouteName, string>>;
