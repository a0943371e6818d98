import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { PageLoadBar } from './ProgressBar';
import type { WebPageProps } from './webPageTypes';

export type { AfterLoadScript, WebPageHandle, WebPageProps } from './webPageTypes';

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
