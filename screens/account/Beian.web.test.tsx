import { render, screen } from '@testing-library/react-native';

import { buildSettings } from '../../server/buildSettings';
import { WebPageTexts } from '../../widgets/WebPage.web';
import { Beian } from './Beian';

// The web build's bundler picks the browser twin of the web page; jest would pick the phone's.
jest.mock('../../widgets/WebPage', () => jest.requireActual('../../widgets/WebPage.web'));

type HostElement = ReturnType<typeof screen.getByTestId>;

let saved: PropertyDescriptor | undefined;

beforeEach(() => {
  saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', { value: new URL('https://app.test/'), configurable: true });
});

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'location', saved);
  else delete (globalThis as { location?: Location }).location;
});

it('offers the filing site in a new tab instead of a frame the site would refuse', () => {
  render(<Beian />);
  expect(screen.getByText(WebPageTexts.elsewhere)).toBeOnTheScreen();
  const nodes = (type: string) => screen.getByTestId('beian').findAll((node: HostElement) => (node.type as unknown) === type);
  expect(nodes('iframe')).toHaveLength(0);
  expect(nodes('a').map((link: HostElement) => link.props)).toEqual([expect.objectContaining({ href: buildSettings().filingSiteUrl, target: '_blank', children: WebPageTexts.open })]);
});
