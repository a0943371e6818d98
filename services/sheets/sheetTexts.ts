/** The words printed on the sheets; every one of them goes into the sheet's font. */
export const SheetTexts = {
  practice: '田字格练习',
  dictation: '听写',
  answers: '听写答案',
  noStrokes: '暂无笔顺',
  page: (page: number, pages: number) => `第 ${page} 页，共 ${pages} 页`,
  date: (date: Date) => `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`,
  itemNumber: (number: number) => `${number}.`,
  /** The figures page numbers, dates and item numbers are made of. */
  figures: '0123456789.',
} as const;
