import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LabeledInput } from './LabeledInput';

describe('LabeledInput', () => {
  it('accepts no character beyond maxLength, typed or pasted', async () => {
    const onChangeText = jest.fn();
    render(<LabeledInput title="密码" maxLength={16} onChangeText={onChangeText} />);
    const field = screen.getByLabelText('密码');

    await userEvent.setup().type(field, 'abcdefghijklmnopq');
    expect(field).toHaveDisplayValue('abcdefghijklmnop');
    expect(onChangeText).toHaveBeenLastCalledWith('abcdefghijklmnop');
    expect(onChangeText).not.toHaveBeenCalledWith('abcdefghijklmnopq');

    // A paste or an autofill hands over the whole text at once, past the keyboard's limit.
    fireEvent.changeText(field, '0123456789abcdefXYZ');
    expect(field).toHaveDisplayValue('0123456789abcdef');
    expect(onChangeText).toHaveBeenLastCalledWith('0123456789abcdef');
  });

  it('stops at 30 characters when no maxLength is given', () => {
    render(<LabeledInput title="昵称" />);
    const field = screen.getByLabelText('昵称');
    fireEvent.changeText(field, 'x'.repeat(31));
    expect(field).toHaveDisplayValue('x'.repeat(30));
  });

  it('reports every change with the whole text, and the text so far on blur', async () => {
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    render(<LabeledInput title="用户名" onChangeText={onChangeText} onBlur={onBlur} />);
    const field = screen.getByLabelText('用户名');
    await userEvent.setup().type(field, '小明');
    expect(onChangeText.mock.calls).toEqual([['小'], ['小明']]);
    expect(onBlur).toHaveBeenCalledWith('小明');
  });

  it('shows initText, also when it arrives after the row is shown, and keeps what is typed otherwise', () => {
    const { rerender } = render(<LabeledInput title="用户名" initText="" />);
    const field = screen.getByLabelText('用户名');
    expect(field).toHaveDisplayValue('');

    rerender(<LabeledInput title="用户名" initText="parent01" />);
    expect(field).toHaveDisplayValue('parent01');

    fireEvent.changeText(field, 'parent02');
    rerender(<LabeledInput title="用户名" initText="parent01" />);
    expect(field).toHaveDisplayValue('parent02');
  });

  it.each<[string, object, object]>([
    ['defaults', {}, { placeholder: '请输入', secureTextEntry: false, autoFocus: false }],
    ['password', { autoHide: true, placeholder: '请输入密码', autoFocus: true }, { placeholder: '请输入密码', secureTextEntry: true, autoFocus: true }],
  ])('passes on its options: %s', (_name, props, expected) => {
    render(<LabeledInput title="密码" {...props} />);
    expect(screen.getByLabelText('密码').props).toMatchObject(expected);
  });

  it.each<[undefined | 'left' | 'center', 'left' | 'center' | 'right']>([
    [undefined, 'right'],
    ['left', 'left'],
    ['center', 'center'],
  ])('aligns the text %s → %s, in a row 50 high with the title at size 16', (textAlign, expected) => {
    render(<LabeledInput testID="row" title="手机号" textAlign={textAlign} />);
    expect(screen.getByLabelText('手机号')).toHaveStyle({ textAlign: expected, fontSize: 16 });
    expect(screen.getByText('手机号')).toHaveStyle({ fontSize: 16, color: '#444444' });
    expect(screen.getByTestId('row')).toHaveStyle({
      height: 50,
      backgroundColor: '#FFF',
      borderWidth: 1,
      borderColor: '#C0C0C0',
      borderRadius: 10,
      marginBottom: 8,
    });
  });

  it('is found by its placeholder when it has no title', () => {
    render(<LabeledInput placeholder="请输入验证码" />);
    expect(screen.getByLabelText('请输入验证码')).toBeOnTheScreen();
  });
});
