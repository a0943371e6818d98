import { screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

type HostElement = ReturnType<typeof screen.getByText>;

/** The box of the pop-up whose title this is, or null while none shows; a row may share the title. */
export function popupTitled(title: string): HostElement | null {
  for (const text of screen.queryAllByText(title)) {
    let above = text.parent;
    while (above && above.props?.role !== 'dialog') above = above.parent;
    if (above) return above;
  }
  return null;
}

/** The dimmed area around a pop-up's box, where a touch outside lands. */
export function outsideOf(box: HostElement): HostElement {
  let above = box.parent;
  while (above && typeof above.type !== 'string') above = above.parent;
  if (!above) throw new Error('the pop-up has no backdrop');
  return above;
}

type AnimationConfig = { toValue: unknown };

/** An animation that is at its end as soon as it starts. */
function atOnce(value: unknown, config: AnimationConfig): Animated.CompositeAnimation {
  return {
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  };
}

/** Makes the slide-in end at once: its frames would otherwise land after a test's last act. */
export function instantSlideIn(): void {
  jest.spyOn(Animated, 'timing').mockImplementation(atOnce);
}

/**
 * Makes a toast's spring in and out end at once: where the animation runs in script (Android's
 * test preset), its frames would otherwise land after a test's last act.
 */
export function instantToasts(): void {
  jest.spyOn(Animated, 'spring').mockImplementation(atOnce);
}
