import React, { createRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import type { FilmModel } from '../model/home_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { requestAlbumPermission, saveToAlbum, savedToast } from '../platform/album';
import { setClipboardText } from '../platform/clipboard';
import { connectionType } from '../platform/network';
import { renderToPng } from '../platform/snapshot';
import { launchUrl } from '../platform/url_launcher';
import { ColorsUtil, ERROR_COLOR, INFO_COLOR, Palette } from '../utils/color_util';
import { NavPop, NavPush, NavShowDialog, Screen_W } from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { checkOnline } from '../utils/needs_network';
import { getStudyNameByType, getTime } from '../utils/publick_utils';
import { stopReadingAloud } from '../utils/read_aloud';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { DetailCell1, DetailCell2, ExamIndexIconButton } from '../widgets/detail_cells';
import { keyboardScrollable } from '../widgets/focus_styles';
import { Images } from '../widgets/images';
import { MainButton } from '../widgets/main_button';
import { ReportWords } from '../widgets/marked_text';
import { ReadAloudButton } from '../widgets/read_aloud_button';
import { SaveSheet, ShareSheet, WechatDialog } from '../widgets/share_sheets';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { ComparisonButton } from './report_comparison';
import { WebViewPage } from './webview';

type Props = { filmModel: FilmModel };

const BOTTOM_BAR_HEIGHT = 48;

/** Told where the picture of the report could not be made or kept. */
export const SAVE_FAILED_TOAST = '保存失败，请稍后再试';

/** The text a recipient pastes: the link to the report on the share site and its extraction code. */
export function composeShareText(reportId: number, shareCode: string): string {
  return (
    '您可以通过此链接安全的打开您的文件，提取文件更方便。请点击链接：' +
    config.shareSiteUrl +
    '/checkmatchcode?id=' +
    String(reportId) +
    '提取码=' +
    shareCode +
    '---来自【朗瞻】的分享'
  );
}

/** The label and value rows of a report, before and after the description block. */
export function detailRows(film: FilmModel): { before: [string, string][]; after: [string, string][] } {
  const patient = film.patient;
  return {
    before: [
      ['姓名', patient?.name ?? ''],
      ['性别', patient?.sex ?? ''],
      ['医院', film.hospital?.name ?? ''],
      ['年龄', patient?.age === undefined ? '' : String(patient.age)],
      ['患者ID', patient?.id_card ?? ''],
      ['检查ID', film.study_id ?? ''],
      ['检查部位', getStudyNameByType(film.study_position ?? '')],
      ['检查科室', film.subject?.name ?? ''],
      ['检查时间', getTime(film.study_time ?? '')],
    ],
    after: [
      ['出诊医生', film.examine_doctor?.name ?? ''],
      ['出诊时间', getTime(film.examine_time ?? '')],
      ['审核医生', film.review_doctor?.name ?? ''],
      ['审核时间', getTime(film.check_time ?? '')],
    ],
  };
}

/** A time of the server as it is read aloud: the day, "2024年3月5日"; "" when there is none. */
export function spokenDate(time: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(getTime(time));
  if (!match) return '';
  const [, year = '', month = '', day = ''] = match;
  return `${year}年${Number(month)}月${Number(day)}日`;
}

/** What "朗读报告" reads, in order: the body part, the day, the hospital, the conclusion, the description. */
export function reportSpeech(film: FilmModel): string[] {
  const parts: [string, string][] = [
    ['检查部位', getStudyNameByType(film.study_position ?? '')],
    ['检查时间', spokenDate(film.study_time ?? '')],
    ['医院', film.hospital?.name ?? ''],
    ['检查结论', film.examine_results ?? ''],
    ['检查描述', film.study_describe ?? ''],
  ];
  return parts
    .filter(([, value]) => value.trim() !== '')
    .map(([label, value]) => `${label}：${value.trim()}`);
}

export class _FilmDetailState extends ScreenState<Props> {
  /** The report region: every row and the block, at their full laid-out length. */
  _repaintKey = createRef<ViewInstance>();
  _shareCode = '';
  _shareText = '';
  /** Saves in progress: while there is one, the report shows without the glossary marks. */
  _plainHolds = 0;

  get filmModel(): FilmModel {
    return this.props.filmModel;
  }

  override initState(): void {
    void this._getShareCodeAFN();
  }

  /** Fetches an extraction code and registers it with the server as a share of this report. */
  async _getShareCodeAFN(): Promise<void> {
    // A report kept for offline reading opens without a connection; sharing says so when it is tapped.
    if ((await connectionType()) === 'none') return;
    const data = answerOf(await MyService.getShareCode())?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const code = (data as Record<string, unknown>).code;
    if (typeof code !== 'string' && typeof code !== 'number') return;
    const reportId = this.filmModel.id ?? 0;
    // Nothing on screen shows these until a sheet is opened, and the sheets read them when they are built.
    this._shareCode = String(code);
    this._shareText = composeShareText(reportId, this._shareCode);
    void MyService.checkShareCode(this._shareCode, reportId);
  }

  /** The share sheet; without a connection (or before a code arrived offline) only the toast. */
  async _openShare(): Promise<void> {
    if (!(await checkOnline()) || !this.mounted) return;
    if (this._shareCode === '') void this._getShareCodeAFN();
    NavShowDialog(this.getMianAlert());
  }

  getMianAlert() {
    return (
      <ShowDialog alignment="bottom" label="分享">
        <ShareSheet
          onWechat={() => {
            NavPop();
            NavShowDialog(this.getWechatAlert());
          }}
          onCopy={() => this._copyLink()}
        />
      </ShowDialog>
    );
  }

  _copyLink(): void {
    void setClipboardText(this._shareText);
    LumoToast.showToast(INFO_COLOR, '密钥复制成功，快去粘贴吧');
    NavPop();
  }

  getWechatAlert() {
    return (
      <ShowDialog label="影像匹配信息已复制">
        <WechatDialog shareCode={this._shareCode} onLaunch={() => void this._lanchApp()} />
      </ShowDialog>
    );
  }

  /** Copies the share text again and opens WeChat; a missing WeChat goes unnoticed. */
  async _lanchApp(): Promise<void> {
    await setClipboardText(this._shareText);
    await launchUrl('weixin://');
  }

  getSaveAlert() {
    return (
      <ShowDialog alignment="bottom" label="保存到手机相册">
        <SaveSheet
          onSave={() => {
            void this._getImageData();
            NavPop();
          }}
        />
      </ShowDialog>
    );
  }

  /** Saves a picture of the report region to the photo album (on the web: downloads it). */
  async _getImageData(): Promise<void> {
    const granted = await requestAlbumPermission();
    if (!granted) {
      LumoToast.showToast(INFO_COLOR, '没有权限');
      return;
    }
    const region = this._repaintKey.current;
    if (!this.mounted || !region) return;
    let png: string;
    try {
      png = await this._withoutMarks(() => renderToPng(region, ColorsUtil.theme));
    } catch {
      return LumoToast.showToast(ERROR_COLOR, SAVE_FAILED_TOAST);
    }
    const saved = await saveToAlbum(png, `影像报告-${this.filmModel.id ?? 0}`);
    if (saved) LumoToast.showToast(INFO_COLOR, savedToast);
    else LumoToast.showToast(ERROR_COLOR, SAVE_FAILED_TOAST);
  }

  /** Runs `work` while the report is drawn without the glossary marks: the saved picture shows the bare text. */
  async _withoutMarks<T>(work: () => Promise<T>): Promise<T> {
    this._plainHolds++;
    try {
      await this.repainted();
      // The phones draw a committed view on their next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return await work();
    } finally {
      this.setState(() => this._plainHolds--);
    }
  }

  /** Opens the image viewer when there is a connection; resolves whether it was opened. */
  async isConnected(): Promise<boolean> {
    const type = await connectionType();
    // The user may have left the report while the platform answered.
    if (!this.mounted) return false;
    if (type === 'none') {
      LumoToast.showToast(ERROR_COLOR, '网络异常，请稍后重试');
      return false;
    }
    stopReadingAloud();
    NavPush(<WebViewPage studyId={this.filmModel.study_id ?? ''} />);
    return true;
  }

  build() {
    const film = this.filmModel;
    const { before, after } = detailRows(film);
    return (
      <View style={[styles.screen, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar
          title="影像报告"
          right={
            <ComparisonButton film={film} onOpen={(other) => NavPush(<FilmDetail filmModel={other} />)} />
          }
        />
        <ScrollView
          tabIndex={keyboardScrollable.tabIndex}
          style={[styles.scroll, keyboardScrollable.style]}
          contentContainerStyle={styles.scrollContent}
        >
          {/* Outside the report region: the saved picture shows the report alone. */}
          <View style={styles.readRow}>
            <ReadAloudButton title="朗读报告" parts={() => reportSpeech(this.filmModel)} fontSize={15} />
          </View>
          <View
            ref={this._repaintKey}
            collapsable={false}
            style={{ backgroundColor: ColorsUtil.theme }}
            testID="report-region"
          >
            {before.map(([title, content]) => (
              <DetailCell1 key={title} title={title} content={content} />
            ))}
            <ReportWords.Provider value={{ modality: film.study_modality, position: film.study_position }}>
              <DetailCell2
                describe={film.study_describe ?? ''}
                conclusion={film.examine_results ?? ''}
                plain={this._plainHolds > 0}
              />
            </ReportWords.Provider>
            {after.map(([title, content]) => (
              <DetailCell1 key={title} title={title} content={content} />
            ))}
          </View>
        </ScrollView>
        <BottomBar
          onShare={() => void this._openShare()}
          onSave={() => NavShowDialog(this.getSaveAlert())}
          onView={() => void this.isConnected()}
        />
      </View>
    );
  }
}

/** The three actions, fixed above the bottom safe-area inset. */
function BottomBar({
  onShare,
  onSave,
  onView,
}: {
  onShare: () => void;
  onSave: () => void;
  onView: () => void;
}) {
  const insets = useSafeAreaInsets();
  const barStyles = barSheet(useTypeScale());
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: ColorsUtil.theme }}>
      <View style={barStyles.bar}>
        <View style={styles.lead} />
        <ExamIndexIconButton onTap={onShare} image={Images.fenxiang} title="分享" width={20} />
        <View style={styles.between} />
        <ExamIndexIconButton onTap={onSave} image={Images.xiazai} title="保存" width={20} />
        <View style={{ width: Math.max(0, Screen_W() - 300) }} />
        <MainButton title="查看影像" onPress={onView} height={34} style={styles.view} />
      </View>
    </View>
  );
}

/** One report in full, with sharing, saving and the image viewer. */
export function FilmDetail(props: Props) {
  return useScreenState(() => new _FilmDetailState(props), props).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A zero basis keeps the scroll area from growing with its content on the web, where the page's
  // container may grow past the window.
  scroll: { flex: 1, flexBasis: 0 },
  scrollContent: { padding: 12 },
  readRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  lead: { width: 24 },
  between: { width: 32 },
  view: { flex: 1, marginRight: 16 },
});

const barSheet = scaledSheet((s) => ({
  // At least the bar's height, and its controls' touch; taller when the labels are taller.
  bar: {
    minHeight: Math.max(BOTTOM_BAR_HEIGHT, s.touch),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
}));
