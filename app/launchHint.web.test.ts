import { readLaunchHintFrom, rememberLaunchedIn, type LaunchHintPlace } from './launchHint.web';

/** A page's storage and file system as the test sets them up. */
function place(options: { flags?: Record<string, string>; files?: readonly string[] | null; refuse?: boolean }): LaunchHintPlace & { asked: number } {
  const flags = new Map(Object.entries(options.flags ?? {}));
  const made = {
    asked: 0,
    flags: () => ({
      getItem: (key: string) => {
        if (options.refuse) throw new Error('SecurityError');
        return flags.get(key) ?? null;
      },
      setItem: (key: string, value: string) => void flags.set(key, value),
    }),
    files: () => {
      made.asked += 1;
      const names = options.files;
      if (names === null) return undefined;
      return Promise.resolve({
        async *keys() {
          yield* names ?? [];
        },
      });
    },
  };
  return made;
}

describe('the launch hint of the web build', () => {
  it.each([
    ['no flag and an empty file system', 'first', {}],
    ['no flag, but a database from before the flag', 'unknown', { files: ['.opaque', 'glyphsprout-cache'] }],
    ['the flag of an earlier launch', 'unknown', { flags: { 'glyphsprout:launched': '1' } }],
    ['no file system to look in', 'unknown', { files: null }],
    ['storage refused', 'unknown', { refuse: true }],
  ] as const)('with %s answers %s', async (_case, expected, options) => {
    expect(await readLaunchHintFrom(place(options))).toBe(expected);
  });

  it('answers unknown after a launch was remembered, without looking at the files', async () => {
    const page = place({});
    rememberLaunchedIn(page);
    expect(await readLaunchHintFrom(page)).toBe('unknown');
    expect(page.asked).toBe(0);
  });
});
