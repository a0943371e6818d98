import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { PageLoadBar } from './ProgressBar';

/**
 * Work done in the page after every load, in the two forms the platforms can run. The phone's
 * web view runs `source` inside the page. The web build frames our own pages, whose policy
 * allows neither inline nor evaluated scripts (nor does the app's own page allow eval), so
 * there the app does the same work from outside through the framed page's DOM with `apply`.
 * Keep the two doing the same thing.
 */
export type AfterLoadScript = {
  source: string;
  apply: (page: Window) => void;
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

/** iOS logs a warning when the last expression of an injected script is not a plain value. */
const plainValueEnd = '\ntrue;';

type Loading = { ended: false; fraction: number } | { ended: true };

/** A web view that fills its area, with a thin load bar along its top until the first load ends. */
export function WebPage({ source, afterLoadScript, title, style, testID, ref }: WebPageProps) {
  const view = useRef<WebView>(null);
  const [loading, setLoading] = useState<Loading>({ ended: false, fraction: 0 });

  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  // Loading has ended whether it worked or not; later loads (a reload, another address) do not
  // bring the bar back, and a late progress report must not either.
  const end = () => setLoading({ ended: true });

  return (
    <View style={[styles.area, style]} testID={testID}>
      <WebView
        ref={view}
        source={{ uri: source }}
        accessibilityLabel={title}
        javaScriptEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        bounces={false}
        scalesPageToFit
        injectedJavaScript={afterLoadScript ? afterLoadScript.source + plainValueEnd : undefined}
        onLoadProgress={({ nativeEvent }) =>
          setLoading((now) => (now.ended ? now : { ended: false, fraction: nativeEvent.progress }))
        }
        onError={end}
        onLoadEnd={end}
      />
      {loading.ended ? null : <PageLoadBar fraction={loading.fraction} />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
