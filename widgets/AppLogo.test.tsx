import { render, screen } from '@testing-library/react-native';

import { AppLogo } from './AppLogo';
import { Images } from './images';

describe('AppLogo', () => {
  it.each<[string | undefined]>([[undefined], ['V1.3']])('shows the icon and the name, and the version %s only when given', (version) => {
    render(<AppLogo testID="logo" version={version} />);
    const icon = screen.getByTestId('logo-icon');
    expect(icon.props.source).toBe(Images.appIcon);
    expect(icon).toHaveStyle({ width: 100, height: 100, borderRadius: 26, borderWidth: 1, borderColor: '#C0C0C0' });
    expect(screen.getByText('芽芽学堂')).toHaveStyle({ fontSize: 18, fontWeight: 'bold', color: '#444444', marginTop: 8 });
    if (version) expect(screen.getByText(version)).toHaveStyle({ fontSize: 16, color: '#444444' });
    else expect(screen.queryByText(/^V/)).toBeNull();
  });
});
