import { useEffect, useState, type ComponentType } from 'react';

import { markFirstScreenShown } from '../widgets/firstScreen';
import { SplashView } from './SplashView';

/**
 * A screen whose code is loaded on demand: the splash until it has come, then the screen. Not
 * React.lazy: a Suspense boundary that has shown its fallback holds the content back for a
 * while even when the code was there all along, which a launch that preloaded it would wait for.
 */
function loadedOnDemand<Props extends object>(load: () => Promise<ComponentType<Props>>, onShown?: () => void) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then((screen) => (loaded = screen));
    return loading;
  };
  function OnDemand(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) onShown?.();
    }, [Screen]);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      void preload().then((screen) => {
        if (shown) setScreen(() => screen);
      });
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <SplashView />;
  }
  return { preload, Screen: OnDemand };
}

// Every screen after the launch lives in these two stacks. The web build makes them a chunk of
// their own (import() splits the bundle), so that the guide of a first visit waits for none of
// their code; on a phone the bundle holds them all the same.
// The main screens drawn are the first screen of a later launch: the large late files (the Kai
// fonts, the service worker's copy of the build) wait for their code, not only for the decision.
const main = loadedOnDemand(() => import('./SectionContainer').then((module) => module.SectionContainer), markFirstScreenShown);
const login = loadedOnDemand(() => import('./LoginContainer').then((module) => module.LoginContainer));

/** Starts fetching the main screens' code, so that it is there when the launch reaches them. */
export function preloadMainScreens(): void {
  void main.preload();
}

export const MainScreens = main.Screen;
export const LoginScreens = login.Screen;
