import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppWebViewProps, type WebViewPlatform } from './web_view_types';

/** The browser's own frame stands in for the phone's web view; `load` fires for every finished page. */
export function AppWebView({ uri, onLoadEnd, style, testID }: AppWebViewProps) {
  return (
    <View style={[styles.fill, style]}>
      <iframe src={uri} onLoad={onLoadEnd} title="胶片详情" data-testid={testID} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type { AppWebViewProps };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: WebViewPlatform = { AppWebView };
