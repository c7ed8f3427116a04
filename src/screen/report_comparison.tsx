import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FilmModel } from '../model/home_model';
import { connectionType, onConnectionChange } from '../platform/network';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush } from '../utils/common_utils';
import { getStudyNameByType, OFFLINE_NOTE_COLOR, offlineNoteText } from '../utils/publick_utils';
import { stopReadingAloud } from '../utils/read_aloud';
import { ReportCache } from '../utils/report_cache';
import {
  changeText,
  type ComparisonEntry,
  comparisonEntries,
  comparisonOf,
} from '../utils/report_comparison';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { CellCard } from '../widgets/cell_card';
import { keyboardScrollable } from '../widgets/focus_styles';
import { MyText } from '../widgets/my_text';
import { TitleBar, TitleBarTextButton } from '../widgets/title_bar';

type Props = {
  /** The reports of one patient and one body part, newest first. */
  films: FilmModel[];
  /** When the kept list they come from was received. */
  keptAt?: number;
  /** Opens a report's detail; passed in, so that the detail and this screen need not import each other. */
  onOpen: (film: FilmModel) => void;
};

export const COMPARISON_TITLE = '历次对比';
export const DOCTOR_NOTE =
  '以上尺寸摘自各次报告的文字。影像只有医生能对比，尺寸的变化意味着什么，请咨询您的医生。';

export class _ReportComparisonState extends ScreenState<Props> {
  _entries: ComparisonEntry[] = comparisonEntries(this.props.films);
  /** The device has no connection: what is shown is the kept list. */
  _offline = false;
  private _stopWatching?: () => void;

  override initState(): void {
    void this._checkConnection();
    this._stopWatching = onConnectionChange((connected) => this.setState(() => (this._offline = !connected)));
  }

  override dispose(): void {
    this._stopWatching?.();
  }

  async _checkConnection(): Promise<void> {
    const none = (await connectionType()) === 'none';
    if (this.mounted && none) this.setState(() => (this._offline = true));
  }

  build() {
    return (
      <View style={[styles.screen, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title={COMPARISON_TITLE} />
        {this._offline && this.props.keptAt !== undefined && (
          <View style={styles.offline} accessibilityLiveRegion="polite">
            <MyText
              data={offlineNoteText(this.props.keptAt)}
              fontSize={13}
              color={Palette.white}
              bold={false}
            />
          </View>
        )}
        <ScrollView
          tabIndex={keyboardScrollable.tabIndex}
          style={[styles.scroll, keyboardScrollable.style]}
          contentContainerStyle={styles.scrollContent}
        >
          {this._entries.map((entry) => (
            <EntryCard key={entry.film.id ?? entry.date} entry={entry} onOpen={this.props.onOpen} />
          ))}
        </ScrollView>
        <DoctorNote />
      </View>
    );
  }
}

function EntryCard({ entry, onOpen }: { entry: ComparisonEntry; onOpen: (film: FilmModel) => void }) {
  const { film, date, sizes } = entry;
  const kind = [getStudyNameByType(film.study_position ?? ''), film.study_modality ?? ''].join(' ').trim();
  const open = () => onOpen(film);
  const touch = touchSheet(useTypeScale());
  return (
    // The whole card takes a tap; the keyboard and screen readers reach the report by its button.
    <Pressable onPress={open} accessible={false} focusable={false} testID={`comparison-${film.id ?? 0}`}>
      <CellCard>
        <MyText
          data={date}
          fontSize={17}
          color={Palette.white}
          bold
          accessibilityRole="header"
          aria-level={2}
        />
        <MyText data={film.hospital?.name ?? ''} fontSize={14} color={Palette.white} bold={false} />
        <MyText data={kind} fontSize={13} color={Palette.lightBlue} bold={false} />
        <MyText data="检查结论" fontSize={13} color={Palette.grey} bold={false} style={styles.label} />
        <MyText data={film.examine_results ?? ''} fontSize={14} color={Palette.white} bold={false} />
        {sizes.length > 0 && (
          <View style={styles.sizes} testID="comparison-sizes">
            <MyText data="报告中的尺寸" fontSize={13} color={Palette.grey} bold={false} />
            {sizes.map((size, i) => (
              <View key={i} style={styles.size}>
                <MyText
                  data={size.finding === '' ? size.written : `${size.finding} ${size.written}`}
                  fontSize={14}
                  color={Palette.white}
                  bold={false}
                  testID="comparison-size"
                />
                {size.before && (
                  <MyText
                    data={`与 ${size.before.date} 相比：${changeText(size)}`}
                    fontSize={13}
                    color={Palette.lightBlue}
                    bold={false}
                    testID="comparison-change"
                  />
                )}
              </View>
            ))}
          </View>
        )}
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`查看 ${date} 的报告`}
          style={touch.openButton}
        >
          <MyText data="查看报告 ›" fontSize={14} color={Palette.lightBlue} bold />
        </Pressable>
      </CellCard>
    </Pressable>
  );
}

/** Fixed under the list, above the bottom inset. */
function DoctorNote() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.doctorNote, { paddingBottom: 8 + insets.bottom }]}>
      <MyText data={DOCTOR_NOTE} fontSize={12} color={Palette.muted} bold={false} />
    </View>
  );
}

type ButtonProps = { film: FilmModel; onOpen: (film: FilmModel) => void };

/** The detail's way to the comparison: there only where the kept list has another report to compare. */
export class _ComparisonButtonState extends ScreenState<ButtonProps> {
  _films?: FilmModel[];
  _keptAt?: number;

  override initState(): void {
    void this._findOthers();
  }

  /** Reads the kept list, from memory or the device: it is there without a connection too. */
  async _findOthers(): Promise<void> {
    const kept = await ReportCache.kept();
    if (!kept || !this.mounted) return;
    const films = comparisonOf(this.props.film, kept.films);
    if (films.length < 2) return;
    this.setState(() => {
      this._films = films;
      this._keptAt = kept.savedAt;
    });
  }

  build() {
    const films = this._films;
    if (!films) return null;
    return (
      <TitleBarTextButton
        title={COMPARISON_TITLE}
        onPress={() => {
          // The report read aloud is left for another screen.
          stopReadingAloud();
          NavPush(<ReportComparison films={films} keptAt={this._keptAt} onOpen={this.props.onOpen} />);
        }}
      />
    );
  }
}

export function ComparisonButton(props: ButtonProps) {
  return useScreenState(() => new _ComparisonButtonState(props), props).build();
}

/** The reports of one patient and body part side by side, newest first, with the sizes their texts give. */
export function ReportComparison(props: Props) {
  return useScreenState(() => new _ReportComparisonState(props), props).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A zero basis keeps the scroll area from growing with its content on the web.
  scroll: { flex: 1, flexBasis: 0 },
  scrollContent: { paddingVertical: 4 },
  offline: { backgroundColor: OFFLINE_NOTE_COLOR, paddingHorizontal: 16, paddingVertical: 8 },
  label: { marginTop: 8 },
  sizes: { marginTop: 8, gap: 4 },
  size: { gap: 2 },
  doctorNote: {
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
});

const touchSheet = scaledSheet((s) => ({
  openButton: { minHeight: s.touch, minWidth: s.touch, justifyContent: 'center', alignSelf: 'flex-end' },
}));
