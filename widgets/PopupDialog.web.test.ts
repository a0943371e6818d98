import { modalBackKey } from './backKey';

// The web Modal closes on Escape by itself, every open one at once; Escape reaches the pop-ups'
// own handlers already, which close only the topmost.
it('leaves the web Modal without a close request of its own', () => {
  expect(modalBackKey).toBeUndefined();
});
