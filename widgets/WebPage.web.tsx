import { useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onEscapeKeyDown } from './backKey';
import { Colors } from './colors';
import { PageLoadBar } from './ProgressBar';
import type { WebPageProps } from './webPageTypes';

export type { AfterLoadScript, WebPageHandle, WebPageProps } from './webPageTypes';

export const WebPageTexts = {
  elsewhere: '这个页面来自其他网站，请在新的标签页中查看。',
  open: '在新标签页中打开',
} as const;

/** An iframe reports no progress, only its end: a start is shown so the parent sees it is on its way. */
const startFraction = 0.1;

/** Whether `address` belongs to another site than the app's, which could not be framed. */
export function isOtherSite(address: string, here: Location | undefined = globalThis.location): boolean {
  if (!here) return false;
  try {
    return new URL(address, here.href).origin !== here.origin;
  } catch {
    return false;
  }
}

/**
 * The web build's web view: an iframe of one of our own same-origin pages. Pages of other sites
 * refuse to be framed (and a cross-origin isolated app could not frame them), so for those the
 * area offers a link that opens the page in a new tab.
 */
export function WebPage({ source, afterLoadScript, title, style, testID, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        const element = frame.current;
        if (!element) return;
        try {
          element.contentWindow?.location.reload();
        } catch {
          // The page followed a link to another origin, whose location may not be reloaded from here.
          element.src = source;
        }
      },
    }),
    [source],
  );

  if (isOtherSite(source)) {
    return (
      <View style={[styles.area, styles.elsewhere, style]} testID={testID}>
        <Text style={styles.note}>{WebPageTexts.elsewhere}</Text>
        <a href={source} target="_blank" rel="noopener noreferrer" style={linkStyle}>
          {WebPageTexts.open}
        </a>
      </View>
    );
  }

  return (
    <View style={[styles.area, style]} testID={testID}>
      {/* A new address gets a new frame: a frame sent to another address adds an entry to the
          browser's history, which the back button would then step through to no visible end,
          while the first load of a new frame adds none. */}
      <FramedPage key={source} frame={frame} source={source} title={title} afterLoadScript={afterLoadScript} />
    </View>
  );
}

type FramedPageProps = Pick<WebPageProps, 'source' | 'title' | 'afterLoadScript'> & { frame: RefObject<HTMLIFrameElement | null> };

function FramedPage({ frame, source, title, afterLoadScript }: FramedPageProps) {
  const [ended, setEnded] = useState(false);

  // Every load of the frame ends here, the first, each reload and pages the frame went on to;
  // a failed load ends here too, with the browser's error page in the frame.
  const loaded = () => {
    setEnded(true);
    const page = frame.current?.contentWindow;
    // Null when the frame has left for another origin: nothing of ours may run there.
    const ours = page ? readableDocument(page) : null;
    if (!page || !ours) return;
    // Keys typed while the framed page has the focus never reach the app's document: Escape
    // there must still close the dialog the page is shown in.
    ours.addEventListener('keydown', onEscapeKeyDown);
    afterLoadScript?.apply(page);
  };

  return (
    <>
      <iframe ref={frame} src={source} title={title} scrolling="no" style={frameStyle} onLoad={loaded} />
      {ended ? null : <PageLoadBar fraction={startFraction} />}
    </>
  );
}

function readableDocument(page: Window): Document | null {
  try {
    return page.document;
  } catch {
    return null;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const linkStyle = { marginTop: 16, fontSize: 16, color: Colors.primary } as const;

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  elsewhere: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  note: { fontSize: 16, color: Colors.dark, textAlign: 'center' },
});
