// What both twins of the web page take and give, kept apart so that neither twin imports the other.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A framed page's element, as far as the after-load work uses it. */
export interface PageElement {
  setAttribute(name: string, value: string): void;
  appendChild(child: PageElement): unknown;
}

/** The framed page's window, as far as the after-load work uses it; the browser's Window is one. */
export interface FramedPage {
  document: {
    createElement(tag: string): PageElement;
    getElementsByTagName(tag: string): ArrayLike<PageElement>;
  };
}

/**
 * Work done in the page after every load, in the two forms the platforms can run. The phone's
 * web view runs `source` inside the page. The web build frames our own pages, whose policy
 * allows neither inline nor evaluated scripts (nor does the app's own page allow eval), so
 * there the app does the same work from outside through the framed page's DOM with `apply`.
 * Keep the two doing the same thing.
 */
export type AfterLoadScript = {
  source: string;
  apply: (page: FramedPage) => void;
};

export type WebPageHandle = {
  /** Loads the current page again; the after-load script runs again after it. */
  reload(): void;
};

export type WebPageProps = {
  /** The address of the page. */
  source: string;
  afterLoadScript?: AfterLoadScript;
  /** What the page is, for screen readers and for finding the frame in a test. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebPageHandle>;
};
