import { fireEvent, render, screen } from '@testing-library/react-native';

import { configureServer } from '../../server/appInfo';
import { outsideOf, popupTitled } from '../../test/popupDialogQueries';
import { webViewReloads } from '../../test/webViewStandIn';
import { PageViewport } from './detail/pageViewport';
import { StrokeOrderDialog } from './StrokeOrderDialog';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewStandIn'));

const SERVER = 'https://sprout.test';
const PLAY = SERVER + '/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=play';
const WRITE = SERVER + '/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=write';

const address = () => screen.getByTestId('webView').props.source.uri;
const selectedMode = () =>
  ['笔画播放', '写写练练'].filter((name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked);
const backdrop = () => outsideOf(popupTitled('人 - 笔画顺序')!);
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const dialog = (visible: boolean, setVisible: (visible: boolean) => void) => <StrokeOrderDialog word="人" visible={visible} setVisible={setVisible} />;

// The dialog's slide-in would otherwise keep moving after each test's last look.
beforeEach(() => {
  jest.useFakeTimers();
  configureServer({ domain: SERVER });
  webViewReloads.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  configureServer({ domain: '' });
});

describe('StrokeOrderDialog', () => {
  it('opens on the play page of its character, titled with it', () => {
    render(dialog(true, jest.fn()));
    expect(screen.getByText('人 - 笔画顺序')).toHaveStyle({ fontSize: 16 });
    expect(address()).toBe(PLAY);
    expect(selectedMode()).toEqual(['笔画播放']);
  });

  it('switches the page with the mode; choosing the mode shown again does nothing', () => {
    render(dialog(true, jest.fn()));
    choose('写写练练');
    expect(address()).toBe(WRITE);
    choose('写写练练');
    expect(address()).toBe(WRITE);
    expect(selectedMode()).toEqual(['写写练练']);
    choose('笔画播放');
    expect(address()).toBe(PLAY);
  });

  it.each<[string, () => void]>([
    ['"确定"', () => fireEvent.press(screen.getByRole('button', { name: '确定' }))],
    ['a touch outside', () => fireEvent(backdrop(), 'touchEnd')],
  ])('closes on %s and opens again in the mode last chosen', (_name, close) => {
    const setVisible = jest.fn();
    const { rerender } = render(dialog(true, setVisible));
    choose('写写练练');
    close();
    expect(setVisible).toHaveBeenCalledWith(false);
    rerender(dialog(false, setVisible));
    expect(screen.queryByText('人 - 笔画顺序')).toBeNull();
    rerender(dialog(true, setVisible));
    expect(selectedMode()).toEqual(['写写练练']);
    expect(address()).toBe(WRITE);
  });

  it('reloads the page of the current mode, which runs the viewport script again', () => {
    render(dialog(true, jest.fn()));
    choose('写写练练');
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    expect(webViewReloads).toHaveBeenCalledTimes(1);
    expect(address()).toBe(WRITE);
    expect(screen.getByTestId('webView').props.injectedJavaScript).toContain(PageViewport.source);
  });
});

/** A page's document, as far as adding a meta element to its head needs one. */
function fakeDocument() {
  const head: { name?: string; content?: string }[] = [];
  return {
    head,
    document: {
      createElement: (tag: string) => {
        const element: Record<string, string> = { tag };
        return { element, setAttribute: (name: string, value: string) => void (element[name] = value) };
      },
      getElementsByTagName: () => [{ appendChild: (child: { element: Record<string, string> }) => void head.push(child.element) }],
    },
  };
}

describe('the viewport after every load', () => {
  const viewport = { tag: 'meta', name: 'viewport', content: 'initial-scale=0,minimum-scale=0, maximum-scale=5.0,user-scalable=no' };

  it('the phone\'s script appends the viewport element to the head', () => {
    const page = fakeDocument();
    new Function('document', PageViewport.source)(page.document);
    expect(page.head).toEqual([viewport]);
  });

  it('the web\'s framed page gets the same element, once per load', () => {
    const page = fakeDocument();
    PageViewport.apply({ document: page.document } as unknown as Window);
    PageViewport.apply({ document: page.document } as unknown as Window);
    expect(page.head).toEqual([viewport, viewport]);
  });
});
