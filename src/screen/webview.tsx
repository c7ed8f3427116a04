import React from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { AppWebView } from '../platform/web_view';
import { ColorsUtil } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { TitleBar } from '../widgets/title_bar';

type Props = { studyId: string };

/**
 * The viewer page of one study. The identifier is encoded, so that a value from the server can neither add
 * parameters nor change the viewer's route.
 */
export function viewerAddress(studyId: string): string {
  return `${config.viewerUrl}/#/viewVeltaro?studyID=${encodeURIComponent(studyId)}&isApp=1`;
}

export class _WebViewPageState extends ScreenState<Props> {
  /** The cover hides the page until it has first finished loading. */
  _loading = true;
  readonly _address: string;

  constructor(props: Props) {
    super(props);
    this._address = viewerAddress(props.studyId);
  }

  _onLoadEnd = (): void => {
    if (this._loading) this.setState(() => (this._loading = false));
  };

  build() {
    return (
      <View style={[styles.screen, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="胶片详情" />
        <View style={styles.page}>
          <AppWebView
            uri={this._address}
            onLoadEnd={this._onLoadEnd}
            style={styles.page}
            testID="viewer"
            onEscape={NavPop}
          />
          {this._loading && (
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: ColorsUtil.theme }]}
              testID="viewer-cover"
            />
          )}
        </View>
      </View>
    );
  }
}

/** The web image viewer for one study, in an embedded web view. */
export function WebViewPage(props: Props) {
  return useScreenState(() => new _WebViewPageState(props), props).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
});
