import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CheckBox } from './CheckBox';
import { iconChar } from './IconFont';

const box = () => screen.getByRole('checkbox', { name: '同意协议' });
const glyph = () => screen.getByTestId('agree-glyph', { includeHiddenElements: true });

describe('CheckBox', () => {
  it('pressed twice reports true, then false', () => {
    const onStatusChange = jest.fn();
    render(<CheckBox testID="agree" accessibilityLabel="同意协议" onStatusChange={onStatusChange} />);
    fireEvent.press(box());
    fireEvent.press(box());
    expect(onStatusChange.mock.calls).toEqual([[true], [false]]);
  });

  it('flips twice even when both presses come before it re-renders', () => {
    const onStatusChange = jest.fn();
    render(<CheckBox accessibilityLabel="同意协议" onStatusChange={onStatusChange} />);
    const target = box();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(onStatusChange.mock.calls).toEqual([[true], [false]]);
    expect(box()).not.toBeChecked();
  });

  it.each<[boolean, string, boolean]>([
    [false, 'round', false],
    [true, 'round_check', true],
  ])('starting from %s shows %s in primary at size 20', (initStatus, glyphName, checked) => {
    render(<CheckBox testID="agree" accessibilityLabel="同意协议" initStatus={initStatus} />);
    expect(glyph()).toHaveTextContent(iconChar(glyphName as 'round' | 'round_check'));
    expect(glyph()).toHaveStyle({ color: '#F49447', fontSize: 20 });
    if (checked) expect(box()).toBeChecked();
    else expect(box()).not.toBeChecked();
  });

  it('shows the glyphs and size it is given, and holds its own state against a new initStatus', () => {
    const { rerender } = render(
      <CheckBox testID="agree" accessibilityLabel="同意协议" icon="chacha" checkIcon="duihao" iconSize={30} />,
    );
    expect(glyph()).toHaveTextContent(iconChar('chacha'));
    fireEvent.press(box());
    expect(glyph()).toHaveTextContent(iconChar('duihao'));
    expect(glyph()).toHaveStyle({ fontSize: 30 });
    expect(box()).toBeChecked();

    rerender(<CheckBox testID="agree" accessibilityLabel="同意协议" icon="chacha" checkIcon="duihao" iconSize={30} initStatus={false} />);
    expect(box()).toBeChecked();
  });
});
