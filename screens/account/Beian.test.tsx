import { render, screen } from '@testing-library/react-native';

import { buildSettings } from '../../server/buildSettings';
import { Beian } from './Beian';

// The web view is a native view jest cannot draw; the stand-in keeps the props it is given.
jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewStandIn'));

it('shows the national filing site in the web view', () => {
  render(<Beian />);
  expect(screen.getByTestId('webView').props).toMatchObject({ source: { uri: buildSettings().filingSiteUrl }, accessibilityLabel: 'APP备案' });
  expect(buildSettings().filingSiteUrl).toBe('https://beian.miit.gov.cn/');
});
