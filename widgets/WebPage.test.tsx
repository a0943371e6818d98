import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { webViewReloads } from '../test/webViewStandIn';

import { WebPage, type AfterLoadScript, type WebPageHandle } from './WebPage';

jest.mock('react-native-webview', () => jest.requireActual('../test/webViewStandIn'));

const viewport: AfterLoadScript = {
  source: "document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'viewport' }));",
  apply: () => undefined,
};

const webView = () => screen.getByTestId('webView');
const bar = () => screen.queryByTestId('pageLoadBar');
const progress = (fraction: number) => act(() => webView().props.onLoadProgress({ nativeEvent: { progress: fraction } }));
const loadEnd = () => act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
const loadError = () => act(() => webView().props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }));

beforeEach(() => webViewReloads.mockClear());

describe('WebPage', () => {
  it('loads the address with page scripts on, scrolling off and the page scaled to fit', () => {
    render(<WebPage source="https://example.test/files/sprig/hanzi-writer/play.html?word=人&mode=play" />);
    expect(webView().props).toMatchObject({
      source: { uri: 'https://example.test/files/sprig/hanzi-writer/play.html?word=人&mode=play' },
      javaScriptEnabled: true,
      scrollEnabled: false,
      scalesPageToFit: true,
    });
  });

  it('hands the after-load script to the web view, ending in a plain value as iOS wants', () => {
    render(<WebPage source="https://example.test/a.html" afterLoadScript={viewport} />);
    expect(webView().props.injectedJavaScript).toBe(`${viewport.source}\ntrue;`);
  });

  it('shows the load progress as a percentage in a bar 4 high across the top', () => {
    render(<WebPage source="https://example.test/a.html" />);
    expect(bar()).toHaveStyle({ position: 'absolute', top: 0, height: 4 });
    progress(0.375);
    expect(screen.getByTestId('pageLoadBar-fill')).toHaveStyle({ width: '37.5%' });
  });

  it.each<[string, () => void]>([
    ['ends', loadEnd],
    ['fails', loadError],
    ['fails and then ends', () => { loadError(); loadEnd(); }],
  ])('removes the bar when the load %s, and no later load or progress brings it back', (_name, finish) => {
    const handle = createRef<WebPageHandle>();
    const { rerender } = render(<WebPage ref={handle} source="https://example.test/a.html" />);
    progress(0.5);
    finish();
    expect(bar()).toBeNull();

    act(() => handle.current?.reload());
    progress(0.1);
    rerender(<WebPage ref={handle} source="https://example.test/b.html" />);
    progress(0.2);
    expect(bar()).toBeNull();
  });

  it('reloads the page through its handle', () => {
    const handle = createRef<WebPageHandle>();
    render(<WebPage ref={handle} source="https://example.test/a.html" />);
    act(() => handle.current?.reload());
    expect(webViewReloads).toHaveBeenCalledTimes(1);
  });
});
