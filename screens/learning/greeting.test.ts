import { Greeting } from './greeting';

const at = (hours: number, minutes: number) => new Date(2024, 2, 15, hours, minutes, 30);

it.each<[string, number, number, string]>([
  ['00:00', 0, 0, '很晚了，该休息喽~'],
  ['04:59', 4, 59, '很晚了，该休息喽~'],
  ['05:00', 5, 0, 'Hi, 早上好！'],
  ['09:00', 9, 0, 'Hi, 早上好！'],
  ['09:01', 9, 1, 'Hi, 上午好！'],
  ['11:30', 11, 30, 'Hi, 上午好！'],
  ['11:31', 11, 31, 'Hi, 中午好！'],
  ['13:00', 13, 0, 'Hi, 中午好！'],
  ['13:01', 13, 1, 'Hi, 下午好！'],
  ['18:00', 18, 0, 'Hi, 下午好！'],
  ['18:01', 18, 1, 'Hi, 晚上好！'],
  ['23:00', 23, 0, 'Hi, 晚上好！'],
  ['23:01', 23, 1, '很晚了，该休息喽~'],
])('at %s the greeting is %s', (_time, hours, minutes, expected) => {
  expect(Greeting.get(at(hours, minutes))).toBe(expected);
});

it('reads the clock of the moment when no time is given', () => {
  jest.useFakeTimers({ now: at(12, 0) });
  try {
    expect(Greeting.get()).toBe('Hi, 中午好！');
  } finally {
    jest.useRealTimers();
  }
});
