import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type AppWebViewProps = {
  uri: string;
  /** Called each time a page has finished loading. */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An embedded page with scripts on, media only after a tap, and remote debugging in development builds. */
export function AppWebView({ uri, onLoadEnd, style, testID }: AppWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      onLoadEnd={onLoadEnd}
      javaScriptEnabled
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
    />
  );
}
