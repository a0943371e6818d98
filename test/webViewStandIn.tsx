import { createElement, forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/**
 * The phone's web view for tests, where it has no native side: a plain view that keeps the props
 * it is given, so a test can play the web view's part (report progress, end a load) and see reloads.
 * Tests install it with `jest.mock('react-native-webview', () => jest.requireActual(<this file>))`.
 */
export const webViewReloads = jest.fn();

export const WebView = forwardRef(function WebView(props: object, ref: Ref<{ reload(): void }>) {
  useImperativeHandle(ref, () => ({ reload: () => webViewReloads() }));
  return createElement(View, { testID: 'webView', ...props });
});
