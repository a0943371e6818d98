import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { AfterLoadScript, WebPageHandle } from './WebPage';
import type { FramedPage } from './webPageTypes';
import { isOtherSite, WebPage, WebPageTexts } from './WebPage.web';

// The web twin draws a DOM iframe, which the test renderer keeps as a plain element. The renderer's
// node mock stands in for the browser's frame, so its load events, its window and its reload are
// ours to play; that the frame really loads and runs the script is left to the browser tests.

type HostElement = ReturnType<typeof screen.getByRole>;

type FakePage = { location: { reload: jest.Mock }; document: { head: { children: string[] }; addEventListener: jest.Mock } };

function fakeFrame(page: FakePage | { readonly document: never; location: { reload: jest.Mock } }) {
  return { contentWindow: page, src: '' };
}

function samePage(): FakePage {
  return { location: { reload: jest.fn() }, document: { head: { children: [] }, addEventListener: jest.fn() } };
}

/** A page of another origin: its document may not be read and its location not reloaded. */
function foreignPage() {
  return {
    get document(): never {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    },
    location: {
      reload: jest.fn(() => {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      }),
    },
  };
}

const viewport: AfterLoadScript = {
  source: 'document.head.appendChild(document.createElement("meta"));',
  apply: jest.fn((page: FramedPage) => {
    ((page as unknown as Window).document.head as unknown as { children: string[] }).children.push('meta viewport');
  }),
};

const frameOf = () => screen.UNSAFE_root.find((node: HostElement) => (node.type as unknown) === 'iframe');
const load = (frame: HostElement) => act(() => frame.props.onLoad());
const bar = () => screen.queryByTestId('pageLoadBar');

function renderFramed(node: ReturnType<typeof fakeFrame>) {
  const handle = createRef<WebPageHandle>();
  render(<WebPage ref={handle} source="/files/sprig/hanzi-writer/play.html?word=人&mode=write" title="笔画顺序" afterLoadScript={viewport} />, {
    createNodeMock: (element) => ((element.type as unknown) === 'iframe' ? node : null),
  });
  return handle;
}

beforeEach(() => (viewport.apply as jest.Mock).mockClear());

describe('WebPage on the web', () => {
  it('frames the page without scrolling, named by its title', () => {
    renderFramed(fakeFrame(samePage()));
    expect(frameOf().props).toMatchObject({ src: '/files/sprig/hanzi-writer/play.html?word=人&mode=write', title: '笔画顺序', scrolling: 'no' });
  });

  it('shows a started bar until the first load, then removes it for good', () => {
    const handle = renderFramed(fakeFrame(samePage()));
    expect(screen.getByTestId('pageLoadBar-fill')).toHaveStyle({ width: '10%' });
    load(frameOf());
    expect(bar()).toBeNull();
    act(() => handle.current?.reload());
    expect(bar()).toBeNull();
  });

  it('runs the after-load work in the framed page after every load, the reloads included', () => {
    const page = samePage();
    const handle = renderFramed(fakeFrame(page));
    expect(viewport.apply).not.toHaveBeenCalled();

    load(frameOf());
    expect(viewport.apply).toHaveBeenCalledTimes(1);
    expect(viewport.apply).toHaveBeenLastCalledWith(page);

    act(() => handle.current?.reload());
    expect(page.location.reload).toHaveBeenCalledTimes(1);
    load(frameOf());
    expect(viewport.apply).toHaveBeenCalledTimes(2);
    expect(page.document.head.children).toEqual(['meta viewport', 'meta viewport']);
  });

  it('runs nothing in a page of another origin the frame has gone on to, and reloads by its address', () => {
    const node = fakeFrame(foreignPage());
    const handle = renderFramed(node);
    load(frameOf());
    expect(viewport.apply).not.toHaveBeenCalled();
    expect(bar()).toBeNull();

    act(() => handle.current?.reload());
    expect(node.src).toBe('/files/sprig/hanzi-writer/play.html?word=人&mode=write');
  });
});

describe('WebPage on the web, a page of another site', () => {
  const here = { href: 'https://app.test/About', origin: 'https://app.test' } as Location;

  it.each<[string, boolean]>([
    ['/files/documents/agreement/glyphsprout.html', false],
    ['https://app.test/files/documents/privacy/glyphsprout.html', false],
    ['https://beian.example/', true],
    ['http://app.test/files/x.html', true],
  ])('from https://app.test, %s is another site: %s', (address, expected) => {
    expect(isOtherSite(address, here)).toBe(expected);
  });

  it('gives a new address a new frame, whose first load the browser keeps out of its history', () => {
    const play = '/files/sprig/hanzi-writer/play.html?word=人&mode=play';
    const write = '/files/sprig/hanzi-writer/play.html?word=人&mode=write';
    const view = render(<WebPage source={play} title="笔画顺序" />, { createNodeMock: () => fakeFrame(samePage()) });
    const first = frameOf();
    load(first);
    expect(bar()).toBeNull();

    view.rerender(<WebPage source={write} title="笔画顺序" />);
    expect(frameOf()).not.toBe(first);
    expect(frameOf().props.src).toBe(write);
    // A page on its way again.
    expect(bar()).not.toBeNull();
  });

  it('frames the page when the app’s own address is unknown', () => {
    expect(isOtherSite('https://beian.example/', undefined)).toBe(false);
  });

  it('offers a link that opens it in a new tab instead of a frame that would be refused', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: here, configurable: true });
    try {
      render(<WebPage source="https://beian.example/" />);
      expect(screen.UNSAFE_root.findAll((node: HostElement) => (node.type as unknown) === 'iframe')).toHaveLength(0);
      expect(screen.getByText(WebPageTexts.elsewhere)).toBeOnTheScreen();
      const link = screen.UNSAFE_root.find((node: HostElement) => (node.type as unknown) === 'a');
      expect(link.props).toMatchObject({ href: 'https://beian.example/', target: '_blank', rel: 'noopener noreferrer', children: WebPageTexts.open });
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: Location }).location;
    }
  });
});
