import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type AppWebViewProps = {
  uri: string;
  /** Called each time a page has finished loading successfully. */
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

const styles = StyleSheet.create({ error: { flex: 1, backgroundColor: '#1c2129' } });
