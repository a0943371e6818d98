import { configureServer } from '../../server/appInfo';
import { strokeOrderAddress } from './strokeOrderAddress';

afterEach(() => configureServer({ domain: '' }));

it.each([
  ['人', 'play', 'https://sprout.test/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=play'],
  ['人', 'write', 'https://sprout.test/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=write'],
  ['&', 'play', 'https://sprout.test/files/sprig/hanzi-writer/play.html?word=%26&mode=play'],
] as const)('%s in %s mode', (word, mode, address) => {
  expect(strokeOrderAddress(word, mode, 'https://sprout.test')).toBe(address);
});

it('follows the server configured at the moment it is asked', () => {
  configureServer({ domain: 'https://a.test/' });
  expect(strokeOrderAddress('人', 'play')).toBe('https://a.test/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=play');
  configureServer({ domain: 'https://b.test' });
  expect(new URL(strokeOrderAddress('人', 'write')).searchParams.get('word')).toBe('人');
});
