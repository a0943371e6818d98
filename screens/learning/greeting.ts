/** Minutes of the local day, both ends included; where two ranges meet, the earlier one wins. */
export const Greeting = {
  table: [
    { startTime: 300, endTime: 540, greeting: 'Hi, 早上好！' },
    { startTime: 540, endTime: 690, greeting: 'Hi, 上午好！' },
    { startTime: 690, endTime: 780, greeting: 'Hi, 中午好！' },
    { startTime: 780, endTime: 1080, greeting: 'Hi, 下午好！' },
    { startTime: 1080, endTime: 1380, greeting: 'Hi, 晚上好！' },
  ],
  lateNight: '很晚了，该休息喽~',

  get(date: Date = new Date()): string {
    const minute = date.getHours() * 60 + date.getMinutes();
    const entry = Greeting.table.find(({ startTime, endTime }) => startTime <= minute && minute <= endTime);
    return entry?.greeting ?? Greeting.lateNight;
  },
} as const;
