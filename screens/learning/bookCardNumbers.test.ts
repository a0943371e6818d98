import { countText, percentText, skillNumbers } from './bookCardNumbers';

it.each<[number | null | undefined, number | null | undefined, string, string]>([
  [1, 3, '1/3', '33.3%'],
  [2, 3, '2/3', '66.7%'],
  [49, 400, '49/400', '12.3%'],
  [1, 8, '1/8', '12.5%'],
  [1, 16, '1/16', '6.3%'],
  [40, 40, '40/40', '100.0%'],
  [0, 40, '0/40', '0.0%'],
  [12, 40, '12/40', '30.0%'],
  [0, 0, '0/0', '100%'],
  [5, 0, '5/0', '100%'],
  [undefined, null, '0/0', '100%'],
  [null, 7, '0/7', '0.0%'],
])('%p of %p: %s, %s', (right, all, count, percent) => {
  expect(countText(right, all)).toBe(count);
  expect(percentText(right, all)).toBe(percent);
  expect(skillNumbers(right, all)).toEqual({ count, percent });
});

it('rounds every half of a tenth up, where floating point would round some down', () => {
  // n / 2000 of a whole is n/20 %, a half-tenth exactly when n is odd.
  for (let right = 1; right < 2000; right += 2) {
    const tenths = (right + 1) / 2;
    expect(percentText(right, 2000)).toBe(`${Math.floor(tenths / 10)}.${tenths % 10}%`);
  }
});
