import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { type AppWebViewProps, type WebViewPlatform } from './web_view_types';

/** An embedded page with scripts on, media only after a tap, and remote debugging in development builds. */
export function AppWebView({ uri, onLoadEnd, style, testID }: AppWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      // onLoad, not onLoadEnd: a failed load is not a finished page, and it keeps the cover up.
      onLoad={onLoadEnd}
      renderError={() => <View style={styles.error} />}
      javaScriptEnabled
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

/** The app's page background (the palette's theme colour): adapters stand below the palette. */
const PAGE_BACKGROUND = '#1c2129';

const styles = StyleSheet.create({ error: { flex: 1, backgroundColor: PAGE_BACKGROUND } });

export type { AppWebViewProps };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: WebViewPlatform = { AppWebView };
