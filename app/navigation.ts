import { CommonActions, type NavigationProp } from '@react-navigation/native';

/** The top-level stack: the splash decides, the guide runs once, then the main container for good. */
export type RootStackParamList = {
  Splash: undefined;
  Guider: undefined;
  Advert: undefined;
  SectionContainer: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type RootNavigation = NavigationProp<RootStackParamList>;

/** Replaces the whole stack with one route, so Back never leads to the splash or the guide. */
export function resetNavigation(routeName: RootRouteName) {
  return CommonActions.reset({ index: 0, routes: [{ name: routeName }] });
}
