import { bytesBySource, decodeSegment } from './sourceMapShare';

it.each<[string, number[]]>([
  ['AAAA', [0, 0, 0, 0]],
  ['UCAA', [10, 1, 0, 0]],
  ['D', [-1]],
  // A byte offset past 15 takes more than one digit.
  ['w+B', [1000]],
])('decodes the segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

it('gives each source the bytes up to the next segment, and none to an unmapped stretch', () => {
  // Sources 0, 1, 0 start at offsets 0, 10 and 25; an unmapped stretch starts at 30.
  const map = { sources: ['/app/Root.tsx', '/node_modules/react/index.js'], mappings: 'AAAA,UCAA,eDAA,K' };
  expect(Object.fromEntries(bytesBySource(map))).toEqual({ '/app/Root.tsx': 15, '/node_modules/react/index.js': 15 });
});
