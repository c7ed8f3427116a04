import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AppWebViewProps = {
  uri: string;
  /** Called each time a page has finished loading successfully. */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The web's Escape key on the frame: the phones have their back gestures instead. */
  onEscape?: () => void;
};

/** The embedded page: both twins (web_view.tsx, web_view.web.tsx) have this shape. */
export interface WebViewPlatform {
  AppWebView(props: AppWebViewProps): ReactNode;
}
