import type { NavigationState, PartialState } from '@react-navigation/native';

import { WordSource } from '../services/wordRecord';
import type { MainRouteName, MainTabParamList } from '../shell/mainRoutes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

/** The tab each screen is reached from in the app; the screens not named are reached from home. */
const TabOf: Partial<Record<MainRouteName, keyof MainTabParamList>> = {
  WordList: 'Section',
  WrongWordList: 'Section',
  FavoriteWordList: 'Section',
  Dictation: 'Section',
  DictationRound: 'Section',
  ProfileSetting: 'Me',
  ProfilePicture: 'Me',
  Feedback: 'Me',
  Report: 'Me',
  Agreement: 'Me',
  Privacy: 'Me',
  Settings: 'Me',
  ClearRecord: 'Me',
  About: 'Me',
  Beian: 'Me',
  Login: 'Me',
  Register: 'Me',
  ResetPassword: 'Me',
};

type DetailIds = { from?: string; book?: number; lesson?: number };

function tabOf(route: Route | undefined): keyof MainTabParamList {
  if (!route) return 'Home';
  if (route.name === 'WordDetailContainer') {
    const { from } = (route.params ?? {}) as DetailIds;
    return from === WordSource.Search || from === WordSource.Random ? 'Home' : 'Section';
  }
  return TabOf[route.name as MainRouteName] ?? 'Home';
}

/** A lesson's word detail was opened from its word list, which the way back passes through. */
function withWordList(routes: Route[]): Route[] {
  return routes.flatMap((route, index) => {
    const { from, book, lesson } = (route.params ?? {}) as DetailIds;
    const below = routes[index - 1];
    if (route.name !== 'WordDetailContainer' || from !== WordSource.Section || below?.name === 'WordList') return [route];
    return [{ name: 'WordList', params: { bookId: book ?? 0, sectionId: lesson ?? 0 } } as Route, route];
  });
}

/**
 * The main stack an address names, with the screens below it that the app would have put there:
 * the tabs open at the tab the top screen is reached from (a reloaded word list goes back to 课本,
 * not to the home tab), and a lesson's word detail over its word list.
 */
export function withScreensBelow(main: AnyState): AnyState {
  const [first, ...pushed] = main.routes;
  if (first?.name !== 'BottomTab' || first.state || pushed.length === 0) return main;
  const tabs = { ...first, state: { routes: [{ name: tabOf(pushed[0]) }] } } as Route;
  const routes = [tabs, ...withWordList(pushed)];
  return { ...main, routes, index: routes.length - 1 } as AnyState;
}
