import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumberStepper } from './NumberStepper';

const FIELD = '字数';

function showStepper(initValue: number | '' = 10, step = 1) {
  const onChange = jest.fn();
  render(<NumberStepper initValue={initValue} min={1} max={50} step={step} maxLength={2} onChange={onChange} accessibilityLabel={FIELD} />);
  return {
    onChange,
    field: () => screen.getByLabelText(FIELD),
    minus: () => screen.getByRole('button', { name: '减少' }),
    plus: () => screen.getByRole('button', { name: '增加' }),
  };
}

describe('NumberStepper', () => {
  it('shows its initial value in a numeric field of at most the given length, between "-" and "+"', () => {
    const { field, minus, plus } = showStepper();
    expect(field().props.value).toBe('10');
    expect(field().props.maxLength).toBe(2);
    expect(field().props.keyboardType).toBe('number-pad');
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('+')).toBeOnTheScreen();
    expect(minus()).toBeEnabled();
    expect(plus()).toBeEnabled();
  });

  it.each<[string, string, string, (number | '')[]]>([
    ['a number below the minimum', '0', '1', [1]],
    ['a number above the maximum', '99', '50', [50]],
    ['letters', 'abc', '10', []],
    ['the value it holds', '10', '10', []],
    ['nothing', '', '', ['']],
  ])('typed %s shows %s and reports %j', (_case, typed, shown, reported) => {
    const { onChange, field } = showStepper();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(shown);
    expect(onChange.mock.calls).toEqual(reported.map((value) => [value]));
  });

  it('shows "5" and reports nothing more when "05" is typed while it holds 5', () => {
    const { onChange, field } = showStepper();
    fireEvent.changeText(field(), '5');
    fireEvent.changeText(field(), '05');
    expect(field().props.value).toBe('5');
    expect(onChange.mock.calls).toEqual([[5]]);
  });

  it('steps by its step, and "+" on an empty field gives the step itself', () => {
    const { onChange, field, minus, plus } = showStepper(10, 3);
    fireEvent.press(minus());
    fireEvent.press(plus());
    fireEvent.press(plus());
    fireEvent.changeText(field(), '');
    fireEvent.press(plus());
    expect(onChange.mock.calls).toEqual([[7], [10], [13], [''], [3]]);
    expect(field().props.value).toBe('3');
  });

  it('disables "-" at the minimum and while empty, "+" at the maximum', () => {
    const { onChange, field, minus, plus } = showStepper(2);
    fireEvent.press(minus());
    expect(minus()).toBeDisabled();
    fireEvent.press(minus());
    expect(field().props.value).toBe('1');

    fireEvent.changeText(field(), '');
    expect(minus()).toBeDisabled();
    expect(plus()).toBeEnabled();

    fireEvent.changeText(field(), '49');
    fireEvent.press(plus());
    expect(plus()).toBeDisabled();
    fireEvent.press(plus());
    expect(field().props.value).toBe('50');
    expect(onChange.mock.calls).toEqual([[1], [''], [49], [50]]);
  });

  it('clamps a step that would pass a limit', () => {
    const onChange = jest.fn();
    render(<NumberStepper initValue={48} max={50} step={5} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '增加' }));
    fireEvent.press(screen.getByRole('button', { name: '减少' }));
    expect(onChange.mock.calls).toEqual([[50], [45]]);
  });
});
