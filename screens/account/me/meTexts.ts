export const MeTexts = {
  login: '点击登录',
  readTotal: '累计会认',
  writeTotal: '累计会写',
  rank: '排行榜',
  noRank: '--',
} as const;
