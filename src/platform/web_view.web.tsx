import React, { type KeyboardEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppWebViewProps, type WebViewPlatform } from './web_view_types';

const TITLE = '胶片详情';

/**
 * The browser's own frame stands in for the phone's web view; `load` fires for every finished page. The
 * frame is one stop of the Tab key with the page's ring: Enter goes into the page, Escape leaves the screen.
 * Once inside, a page of another origin keeps its keys to itself.
 */
export function AppWebView({ uri, onLoadEnd, style, testID, onEscape }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      frame.current?.focus();
    }
  };
  return (
    <View style={[styles.fill, style]}>
      <div
        tabIndex={0}
        role="group"
        aria-label={TITLE}
        onKeyDown={onKeyDown}
        style={holderStyle}
        data-testid={testID && `${testID}-frame`}
      >
        <iframe
          ref={frame}
          src={uri}
          onLoad={onLoadEnd}
          title={TITLE}
          data-testid={testID}
          tabIndex={-1}
          style={frameStyle}
        />
      </div>
    </View>
  );
}

// The ring inside the edges: the frame is as wide as the screen.
const holderStyle = { width: '100%', height: '100%', outlineOffset: -2, display: 'flex' } as const;
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type { AppWebViewProps };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: WebViewPlatform = { AppWebView };
