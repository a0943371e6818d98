/** The word detail's own words, and those of its stroke-order dialog. */
export const DetailTexts = {
  readingTitle: '认字',
  writingTitle: '写字',
  lesson: '课文：',
  requirement: '要求：',
  canRead: '会认',
  canWrite: '会写',
  radicalSuffix: ' 部',
  strokesSuffix: ' 画',
  readWrong: '认错',
  readRight: '认对',
  writeRight: '写对',
  writeWrong: '写错',
  favorite: '收藏',
  strokeOrder: '笔画顺序',
  autoFavorite: '连续错误3次，已自动加入收藏！',
} as const;

export const StrokeOrderTexts = {
  titleSuffix: ' - 笔画顺序',
  play: '笔画播放',
  write: '写写练练',
  reload: '刷新',
  confirm: '确定',
} as const;
