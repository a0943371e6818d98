import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByLabelText>;

/**
 * A switch by its accessible name: a control that says it is one, such as a settings row. The test
 * library takes only iOS's native switch for one, so a query by role would miss Android's; its
 * label finds it on both.
 */
export function switchNamed(name: string): Element {
  const switches = screen.getAllByLabelText(name).filter((element) => element.props.accessibilityRole === 'switch');
  expect(switches).toHaveLength(1);
  return switches[0];
}

/** Whether the switch tells it is on: by its checked state, or, a platform switch, by `value` (iOS) or `on` (Android). */
export function isSwitchOn(element: Element): boolean {
  const checked = element.props['aria-checked'] ?? element.props.accessibilityState?.checked;
  return (checked ?? element.props.value ?? element.props.on) === true;
}
