export const HomeTexts = {
  todayRead: '今日认字',
  todayWrite: '今日写字',
  noCountYet: '--',
  progressTitle: '识字进度',
  toolsTitle: '辅助工具',
  current: '当前',
  read: '会认',
  write: '会写',
  pressAgainToExit: '再按一次退出',
} as const;
