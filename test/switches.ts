import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByLabelText>;

/**
 * A platform switch by its accessible name. The test library takes only iOS's native switch for
 * one, so a query by role misses Android's; its label finds it on both.
 */
export function switchNamed(name: string): Element {
  const switches = screen.getAllByLabelText(name).filter((element) => element.props.accessibilityRole === 'switch');
  expect(switches).toHaveLength(1);
  return switches[0];
}

/** Whether the switch is drawn on: iOS's native switch holds `value`, Android's `on`. */
export function isSwitchOn(element: Element): boolean {
  return (element.props.value ?? element.props.on) === true;
}
