import { centreSquare } from './centreSquare';

it.each([
  ['a square', 300, 300, { x: 0, y: 0, side: 300 }],
  ['a landscape picture', 400, 300, { x: 50, y: 0, side: 300 }],
  ['a portrait picture', 300, 500, { x: 0, y: 100, side: 300 }],
  ['an odd margin, rounded down', 301, 200, { x: 50, y: 0, side: 200 }],
  ['fractional sizes, in whole pixels', 200.6, 100.4, { x: 50, y: 0, side: 100 }],
  ['a one-pixel line', 1, 640, { x: 0, y: 319, side: 1 }],
])('keeps the middle square of %s (%d × %d)', (_case, width, height, square) => {
  expect(centreSquare(width, height)).toEqual(square);
});

it.each([
  [0, 0],
  [640, 0],
  [0.5, 640],
  [Number.NaN, 100],
])('finds nothing to keep in %d × %d', (width, height) => {
  expect(centreSquare(width, height)).toBeNull();
});
