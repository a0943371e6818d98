import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { configureServer } from '../../server/appInfo';
import { AgreementPage } from './AgreementPage';
import { PrivacyPage } from './PrivacyPage';

// The real web view is a native view jest cannot draw; this stand-in keeps the props it is given.
jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewStandIn'));

afterEach(() => configureServer({ domain: '' }));

it.each<[string, ComponentType, string, string]>([
  ['AgreementPage', AgreementPage, '/files/documents/agreement/glyphsprout.html', '服务协议'],
  ['PrivacyPage', PrivacyPage, '/files/documents/privacy/glyphsprout.html', '隐私政策'],
])('%s fills the screen with the page of the server the app talks to', (_name, Page, path, title) => {
  configureServer({ domain: 'https://sprout.test' });
  render(<Page />);
  expect(screen.getByTestId('webView').props).toMatchObject({ source: { uri: 'https://sprout.test' + path }, accessibilityLabel: title });
});
