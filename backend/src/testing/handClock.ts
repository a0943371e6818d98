/** A clock for the server that a test moves on by hand (ms since 1970). */
export function handClock(start = Date.parse('2026-03-01T08:00:00.000Z')) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

export const dayMs = 24 * 60 * 60 * 1000;
