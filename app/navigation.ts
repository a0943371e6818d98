import { CommonActions, type NavigationProp, type NavigationState, type PartialState } from '@react-navigation/native';

/** The top-level stack: the splash decides, the guide runs once, then the main container for good. */
export type RootStackParamList = {
  Splash: undefined;
  Guider: undefined;
  Advert: undefined;
  SectionContainer: undefined;
  Login: undefined;
};

type RootRouteName = keyof RootStackParamList;
export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Replaces the whole stack with one route, so Back never leads to the splash or the guide; `state`
 * puts screens inside it at once (those an opening address named).
 */
export function resetNavigation(routeName: RootRouteName, state?: NavigationState | PartialState<NavigationState>) {
  const route = state ? { name: routeName, state } : { name: routeName };
  return CommonActions.reset({ index: 0, routes: [route] } as Parameters<typeof CommonActions.reset>[0]);
}
