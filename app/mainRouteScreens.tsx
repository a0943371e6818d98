import type { ComponentType } from 'react';

import { ComingScreen } from './ComingScreen';
import type { MainRouteName, MainTabParamList } from './mainRoutes';

function MeTab() {
  return <ComingScreen title="我的" />;
}

function HomeTab() {
  return <ComingScreen title="首页" />;
}

function SectionTab() {
  return <ComingScreen title="课本" />;
}

export const TabScreens: Record<keyof MainTabParamList, ComponentType> = { Home: HomeTab, Section: SectionTab, Me: MeTab };

/** The screens built so far; every other route of the table shows that it is coming. */
export const MainRouteScreens: Partial<Record<MainRouteName, ComponentType<any>>> = {};
