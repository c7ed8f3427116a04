import React from 'react';
import { Pressable } from 'react-native';

import { Palette } from '../utils/color_util';
import { canSpeak, readAloud, stopReadingAloud } from '../utils/read_aloud';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { MyText } from './my_text';

export const READ_STOP_TITLE = '停止朗读';
export const READ_UNSUPPORTED_TITLE = '本设备不支持朗读';

type Props = {
  /** The label while nothing is read, e.g. "朗读报告". */
  title: string;
  /** The sentences to read, in order; asked for at the tap, so they are those on screen then. */
  parts: () => readonly string[];
  fontSize?: number;
};

export class _ReadAloudButtonState extends ScreenState<Props> {
  /** Whether the device can read aloud; undefined until it has said. */
  _available?: boolean;
  _reading = false;

  override initState(): void {
    void canSpeak().then((available) => this.setState(() => (this._available = available)));
  }

  override dispose(): void {
    // Leaving the screen ends its reading.
    if (this._reading) stopReadingAloud();
  }

  get title(): string {
    if (this._available === false) return READ_UNSUPPORTED_TITLE;
    return this._reading ? READ_STOP_TITLE : this.props.title;
  }

  _toggle(): void {
    if (this._available === false) return;
    if (this._reading) {
      stopReadingAloud();
      return;
    }
    this.setState(() => (this._reading = true));
    readAloud(this.props.parts(), (failed) =>
      this.setState(() => {
        this._reading = false;
        // An engine that cannot read says so on the control from now on.
        if (failed) this._available = false;
      }),
    );
  }

  build() {
    const unsupported = this._available === false;
    const styles = sheet(this.scale);
    return (
      <Pressable
        onPress={() => this._toggle()}
        disabled={unsupported}
        accessibilityRole="button"
        accessibilityState={{ disabled: unsupported }}
        style={styles.button}
      >
        <MyText
          data={this.title}
          fontSize={this.props.fontSize ?? 14}
          color={unsupported ? Palette.grey : Palette.accent}
          bold={false}
        />
      </Pressable>
    );
  }
}

/** Reads texts aloud in Mandarin; a second tap stops; where the device cannot, the control says so. */
export function ReadAloudButton(props: Props) {
  return useScreenState(() => new _ReadAloudButtonState(props), props).build();
}

const sheet = scaledSheet((s) => ({
  button: {
    minWidth: s.touch,
    minHeight: s.touch,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
}));
