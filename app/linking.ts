import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { singleton } from '../store/singletons';
import type { MainStackParamList } from '../shell/mainRoutes';
import type { RootStackParamList } from './navigation';
import { urlParamsOf } from './routeUrlParams';
import { withScreensBelow } from './screensBelow';

type AnyState = NavigationState | PartialState<NavigationState>;
type Options = Parameters<typeof stateFromPath>[1];

const asNumber = (value: string) => Number(value);

const mainScreens: Record<keyof MainStackParamList, unknown> = {
  BottomTab: { path: '', screens: { Home: '', Section: 'book', Me: 'me' } },
  WordList: { path: 'book/:bookId/lesson/:sectionId', parse: { bookId: asNumber, sectionId: asNumber } },
  WordDetailContainer: { path: 'word', parse: { book: asNumber, lesson: asNumber } },
  WrongWordList: { path: 'book/:bookId/wrong', parse: { bookId: asNumber } },
  FavoriteWordList: { path: 'book/:bookId/favorites', parse: { bookId: asNumber } },
  Dictation: { path: 'book/:bookId/dictation', parse: { bookId: asNumber, lesson: asNumber } },
  DictationRound: 'dictation',
  OwnLessonEdit: { path: 'book/:bookId/lesson-form', parse: { bookId: asNumber, sectionId: asNumber } },
  PhotoLesson: { path: 'book/:bookId/photo', parse: { bookId: asNumber } },
  MePage: 'me/page',
  ProfileSetting: 'me/profile',
  ProfilePicture: 'me/photo',
  Feedback: 'me/feedback',
  Report: 'me/report',
  Agreement: 'agreement',
  Privacy: 'privacy',
  Settings: 'settings',
  ClearRecord: 'settings/clear',
  About: 'about',
  Beian: 'about/filing',
  Login: 'login',
  Register: 'register',
  ResetPassword: 'reset-password',
  Search: 'search',
  Random: 'random',
  Dictionary: 'dictionary',
  DictionaryDetail: 'dictionary/:word',
  AppForceUpgrade: 'upgrade',
};

const config = {
  screens: {
    SectionContainer: { initialRouteName: 'BottomTab', screens: mainScreens },
  },
} as NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * The address the page was opened at waits for the launch: the splash, the guide and the tourist
 * come first whatever the address says, and the screens it names are put in place afterwards.
 */
class DeepLink {
  launched = false;
  pendingMain: AnyState | undefined;
  pendingPath = '/';
}

const deepLink = () => singleton(DeepLink, () => new DeepLink());

function mainStateOf(state: AnyState | undefined): AnyState | undefined {
  const root = state?.routes[0];
  return root?.name === 'SectionContainer' ? (root.state as AnyState | undefined) : undefined;
}

type PathState = ReturnType<typeof stateFromPath>;

/** The state an address names, its main stack with the screens the app would have put below. */
function withMainScreensBelow(state: PathState): PathState {
  const main = mainStateOf(state);
  if (!state || !main) return state;
  const [root, ...others] = state.routes;
  return { ...state, routes: [{ ...root, state: withScreensBelow(main) }, ...others] } as PathState;
}

/** The main stack's screens the opening address named, once; nothing for a plain start. */
export function takeDeepLinkedMainState(): AnyState | undefined {
  const held = deepLink();
  held.launched = true;
  const state = held.pendingMain;
  held.pendingMain = undefined;
  return state;
}

const isPlainStart = (path: string) => /^\/?(?:[?#].*)?$/.test(path);

/** Only ids go into an address: records, tokens and user data stay in memory. */
function withUrlParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: urlParamsOf(route.name, route.params as object | undefined),
      state: route.state ? withUrlParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path: string, options: Options) {
    const held = deepLink();
    // A plain start names no screen: the launch puts up the main screens' own first one. Asking
    // the parser anyway would cost the first screen the setting up of the locale's collation.
    if (!held.launched && isPlainStart(path)) {
      held.pendingMain = undefined;
      held.pendingPath = '/';
      return undefined;
    }
    const state = withMainScreensBelow(stateFromPath(path, options));
    if (held.launched) return state ?? stateFromPath('/', options);
    held.pendingMain = mainStateOf(state);
    held.pendingPath = held.pendingMain ? path : '/';
    return undefined;
  },
  getPathFromState(state, options) {
    const held = deepLink();
    if (!mainStateOf(state as AnyState)) return held.launched ? '/' : held.pendingPath;
    return pathFromState(withUrlParams(state as AnyState) as typeof state, options);
  },
};
