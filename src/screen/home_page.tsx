import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FilmModel } from '../model/home_model';
import type { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import type { ReportQuery } from '../model/report_query';
import { keepUnchanged, keepUnchangedInSlices } from '../model/unchanged_films';
import { startRoute } from '../model/start_route';
import { MyService } from '../network_manager/all_service';
import { dropHomeRequests, startHomeRequests, takeHomeRequest } from '../network_manager/home_requests';
import { answerOf } from '../network_manager/service_result';
import { afterPaint, whenIdle } from '../platform/idle';
import { connectionType, onConnectionChange } from '../platform/network';
import { LiveRegion } from '../platform/live_region';
import { whenLate } from '../platform/reachability';
import { fillOfflineCache } from '../platform/service_worker';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush, NavPushRootLogin } from '../utils/common_utils';
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from '../utils/event_utils';
import { checkOnline, whenOnline } from '../utils/needs_network';
import { OFFLINE_NOTE_COLOR, offlineNoteText } from '../utils/publick_utils';
import type { CachedReports } from '../utils/report_cache';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { Covered } from '../widgets/covered';
import { filmCountText, FilmList, refreshFilm } from '../widgets/film_list';
import { UnreadDot } from '../widgets/unread_dot';
import { Images } from '../widgets/images';
import { MainButton } from '../widgets/main_button';
import { SCREEN_HEADING } from '../widgets/title_bar';
import { MyText } from '../widgets/my_text';
import { filterBarHeight, SearchSelectView } from '../widgets/search_select_view';
import { touchArea } from '../widgets/touch_area';
import { CareModeHint } from '../widgets/care_mode_hint';
import {
  FilmDetail,
  MessagePage,
  MinePage,
  PatientAddPage,
  preloadLaterScreens,
} from './later_screens_chunk';
import { KeptReports } from './home_kept_reports';

const AVATAR = 32;
const MESSAGE_ICON = 24;
/** The banner is opaque: it hides the menu titles underneath. */
const BANNER_COLOR = '#3e3823';

type Props = {
  /** The reports kept from an earlier run for the stored sign-in, shown while the server checks it. */
  cached?: CachedReports;
};

const isUnfiltered = (query: ReportQuery) => Object.keys(query).length === 0;

export class _HomePageState extends ScreenState<Props> {
  _filmList: FilmModel[] = [];
  _noPatient = false;
  _hasFilms = false;
  _refreshscription?: EventSubscription;
  /** Tells the list that its records may have changed in place. */
  _listVersion = 0;
  /** The list on screen came from the cache and the server has not yet accepted the stored sign-in. */
  _awaitingSignIn = false;
  /** Set while the server cannot be reached: the time of the reports shown. */
  _offlineAt?: number;
  /** Loads and filters that have come to an end: each one has its count said. */
  _listNews = 0;
  /** The phone's font setting, as the view last read it. */
  _fontScale = 1;
  /** The last unfiltered list (received or kept) with its options: what an offline filter works on. */
  readonly _kept = new KeptReports();
  private _stopWatching?: () => void;
  private _cancelCheck?: () => void;
  private _checking?: Promise<void>;
  private _cancelPreload?: () => void;
  private _preloadStarted = false;

  constructor(props: Props) {
    super(props);
    // The kept reports are in place for the first frame, which is drawn before initState runs.
    const cached = props.cached;
    if (cached) {
      this._kept.keep(cached);
      this._filmList = [...cached.films];
      this._hasFilms = this._filmList.length > 0;
      // The filter bar takes the same kept patients without a word (it tells of loaded ones only).
      if (cached.patients) this._noPatient = cached.patients.length === 0;
      this._awaitingSignIn = true;
    }
  }

  override initState(): void {
    // The kept cards are drawn first; the check's request and its handling wait for that frame.
    if (this.props.cached) this._cancelCheck = afterPaint(() => void this._checkSignIn());
    else void this._getcontentList({});
    const more = this.props.cached?.more;
    if (more) void this._showTheRest(more);
    this._refreshscription = EventBusUtil.listen(RefreshHomeEvent, () => void this._getcontentList({}));
    this._stopWatching = onConnectionChange((connected) => {
      if (connected && this._offlineAt !== undefined) void this._retry();
    });
  }

  override dispose(): void {
    this._cancelCheck?.();
    this._kept.dispose();
    this._cancelPreload?.();
    this._refreshscription?.cancel();
    this._stopWatching?.();
  }

  /** The rest of a long kept list, shown once read unless another list took the screen meanwhile. */
  private async _showTheRest(more: () => Promise<FilmModel[] | undefined>): Promise<void> {
    const shown = this._filmList;
    const rest = await this._kept.takeTheRest(more);
    if (!rest || !this.mounted || this._filmList !== shown) return;
    this.setState(() => {
      this._filmList = [...rest.films];
      this._hasFilms = this._filmList.length > 0;
      if (!rest.sameHead) this._listVersion++;
    });
  }

  /** The stored sign-in, checked while the kept list is on screen; on success everything loads afresh. */
  _checkSignIn(): Promise<void> {
    // A retry while the check waits for its answer waits for the same answer.
    this._checking ??= this._askSignIn().finally(() => (this._checking = undefined));
    return this._checking;
  }

  private async _askSignIn(): Promise<void> {
    // A server that takes the connection and stays silent shows as offline long before the receive limit.
    // The list and the filter's options go out beside the check and wait for its answer.
    startHomeRequests();
    const r = await whenLate(MyService.getUserInfo(), () => this._showOffline());
    if (!this.mounted) return;
    // The start that showed the kept reports, now with the server's answer.
    const route = startRoute({ agreed: true, signedIn: true, kept: true, answer: r });
    if (route !== 'home') dropHomeRequests();
    // `badAnswer` was told as the server's fault and `expired` has its exit: the kept list stays, without the note.
    if (route === 'noAnswer') {
      this._showOffline();
    } else if (route === 'home') {
      this._awaitingSignIn = false;
      // The list and the filter bar's options load as after a change of the patients.
      EventBusUtil.fire(new RefreshHomeEvent());
    } else if (route === 'login') {
      NavPushRootLogin();
    }
  }

  /** The note's retry, also run when the connection comes back. */
  async _retry(): Promise<void> {
    if (!(await checkOnline()) || !this.mounted) return;
    if (this._awaitingSignIn) await this._checkSignIn();
    else EventBusUtil.fire(new RefreshHomeEvent());
  }

  private _showOffline(): void {
    // Without a kept list there is nothing the note could speak of; the request layer has said it failed.
    if (this._kept.at === undefined) return;
    this.setState(() => (this._offlineAt = this._kept.at));
  }

  /**
   * What the later screens and an offline start need comes once the first list has come and been drawn,
   * when the browser is idle: on a phone's network it would otherwise share the link with the list.
   */
  private _preloadAfterFirstList(): void {
    if (this._preloadStarted || !this.mounted) return;
    this._preloadStarted = true;
    this._cancelPreload = afterPaint(() => {
      this._cancelPreload = whenIdle(() => {
        preloadLaterScreens();
        fillOfflineCache();
      });
    });
  }

  /** Loads the reports for the query; a refusal keeps the cards on screen. Offline, the kept list is filtered. */
  async _getcontentList(query: ReportQuery): Promise<void> {
    await this._loadList(query);
    this._preloadAfterFirstList();
  }

  private async _loadList(query: ReportQuery): Promise<void> {
    // Before the stored sign-in is accepted the kept list is what a filter works on.
    if (this._awaitingSignIn) return this._filterKept(query);
    if (this._offlineAt !== undefined && (await connectionType()) === 'none') return this._filterKept(query);
    const r = await ((isUnfiltered(query) && takeHomeRequest('films')) || MyService.getFilmsList(query));
    // Only a missing answer means the server cannot be reached; the other failures were told and change nothing.
    if (r.kind === 'transport') {
      this._showOffline();
      if (this._offlineAt !== undefined) await this._filterKept(query);
      return;
    }
    if (r.kind !== 'ok' && r.kind !== 'refused') return;
    // A refusal keeps the cards.
    const fresh = r.kind === 'ok' ? (r.value.data ?? []) : undefined;
    // Compared with the cards on screen in slices, before the screen changes.
    const compared = this._filmList;
    const kept = fresh && (await keepUnchangedInSlices(compared, fresh));
    this.setState(() => {
      const shown = this._filmList;
      // Where another list took the screen meanwhile, the fresh one is compared with that one at once.
      const next = !fresh ? shown : kept && shown === compared ? kept : keepUnchanged(shown, fresh);
      // The same records in the same order: every card stays as drawn (a big list is not drawn again).
      if (next.length !== shown.length || next.some((film, i) => film !== shown[i])) {
        this._filmList = next;
        this._listVersion++;
      }
      this._hasFilms = this._filmList.length > 0;
      this._offlineAt = undefined;
      if (fresh) this._listNews++;
    });
    if (fresh && isUnfiltered(query)) this._kept.keep({ films: this._filmList }, true);
  }

  private async _filterKept(query: ReportQuery): Promise<void> {
    const films = await this._kept.matching(query);
    if (!films || !this.mounted) return;
    this.setState(() => {
      this._filmList = films;
      this._hasFilms = this._filmList.length > 0;
      this._listVersion++;
      this._listNews++;
    });
  }

  _onOptionsLoaded(part: { patients: PatientModel[] } | { hospitals: HospitalModel[] }): void {
    this._kept.keep(part, true);
  }

  /** Tells the server the report has been opened; its dot goes once the server has agreed. */
  async _uploadFilmRead(film: FilmModel): Promise<void> {
    // Offline the mark would only fail with a toast; the dot stays and the next opening sends it.
    if ((await connectionType()) === 'none') return;
    const answer = answerOf(await MyService.uploadFilmRead([film.id ?? 0]));
    if (!answer || !this.mounted) return;
    // The repaint is the card's own: nothing else on the screen shows the flag.
    film.is_viewed = true;
    refreshFilm(film);
  }

  _openFilm(film: FilmModel): void {
    // Before the stored sign-in is accepted nothing goes out; the dot stays for the next opening.
    if (film.is_viewed === false && !this._awaitingSignIn) void this._uploadFilmRead(film);
    NavPush(<FilmDetail filmModel={film} />);
  }

  private _openFilmAction = (film: FilmModel) => this._openFilm(film);

  /** Opens the form for a first patient; after a save the list reloads, unfiltered. */
  _addPatient = whenOnline(() =>
    NavPush(
      <PatientAddPage
        patientModel={new PatientModel()}
        onComplete={() => this.setState(() => void this._getcontentList({}))}
      />,
    ),
  );

  _onNoPatient(noPatient: boolean): void {
    this.setState(() => (this._noPatient = noPatient));
  }

  private _openMine = () => NavPush(<MinePage />);

  /** The filter bar's height, which the list leaves free and the no-patient banner covers. */
  private _barHeight(): number {
    return filterBarHeight(this.scale, this._fontScale);
  }

  build() {
    const showEmpty = !this._hasFilms || this._noPatient;
    const styles = sheet(this.scale);
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: ColorsUtil.theme }]} edges={['top']}>
        {this._header()}
        <View style={styles.body}>
          {/* First in reading and tab order; drawn above the list, so that its open panel lies over the
              cards and its backdrop reaches the bottom edge. */}
          <Covered covered={this._noPatient} style={styles.filter}>
            <SearchSelectView
              onSearch={(params) => void this._getcontentList(params)}
              onNoPatient={(noPatient) => this._onNoPatient(noPatient)}
              cached={this.props.cached}
              onLoaded={(part) => this._onOptionsLoaded(part)}
            />
          </Covered>
          <View style={[styles.listArea, { marginTop: this._barHeight() }]}>
            {/* Always in the page, so that a reader announces the note when it comes. */}
            <CareModeHint onOpen={this._openMine} />
            <View aria-live="polite" testID="offline-region">
              {this._offlineAt !== undefined && this._offlineNote(this._offlineAt)}
            </View>
            <LiveRegion text={this._listNews > 0 ? this._listSummary() : ''} news={this._listNews} />
            <View style={styles.screen}>
              <Covered covered={showEmpty} style={styles.screen}>
                <FilmList films={this._filmList} version={this._listVersion} onOpen={this._openFilmAction} />
              </Covered>
              {showEmpty && this._emptyPanel()}
            </View>
          </View>
          {this._noPatient && this._banner()}
        </View>
      </SafeAreaView>
    );
  }

  _header() {
    const styles = sheet(this.scale);
    return (
      <View style={styles.header}>
        <Pressable
          onPress={this._openMine}
          accessibilityRole="button"
          accessibilityLabel="个人中心"
          style={styles.avatarTouch}
        >
          <Image source={Images.userHead} style={styles.avatar} />
        </Pressable>
        <MyText data="朗瞻" fontSize={18} color={Palette.white} bold {...SCREEN_HEADING} />
        <Pressable
          onPress={this._openMessages}
          accessibilityRole="button"
          accessibilityLabel="消息中心"
          style={styles.messageTouch}
        >
          <Image source={Images.message} style={styles.message} />
        </Pressable>
      </View>
    );
  }

  private _openMessages = whenOnline(() => NavPush(<MessagePage />));

  /** The slim note over the list while the server cannot be reached. */
  _offlineNote(at: number) {
    const styles = sheet(this.scale);
    return (
      <View style={styles.note}>
        <MyText
          data={offlineNoteText(at)}
          fontSize={13}
          color={Palette.white}
          bold={false}
          style={styles.noteText}
        />
        <Pressable onPress={() => void this._retry()} accessibilityRole="button" style={styles.retry}>
          <MyText data="重试" fontSize={13} color={Palette.lightBlue} bold />
        </Pressable>
      </View>
    );
  }

  /** What a reader hears after a load or a filter. */
  _listSummary(): string {
    if (this._noPatient) return '';
    return filmCountText(this._filmList.length);
  }

  _emptyPanel() {
    const styles = sheet(this.scale);
    return (
      <View style={[StyleSheet.absoluteFill, styles.empty, { backgroundColor: ColorsUtil.theme }]}>
        <Image source={Images.null_ima} style={styles.emptyImage} />
        <MyText
          data={this._noPatient ? '还未添加就诊人' : '当前无胶片报告'}
          fontSize={14}
          color={Palette.grey}
          bold={false}
          style={styles.emptyText}
        />
        {this._noPatient && (
          <MainButton
            title="添加就诊人"
            onPress={this._addPatient}
            width={140}
            height={40}
            radius={20}
            style={styles.addButton}
          />
        )}
      </View>
    );
  }

  _banner() {
    const styles = sheet(this.scale);
    return (
      <View
        style={[styles.banner, { height: this._barHeight() }]}
        onStartShouldSetResponder={() => true}
        testID="no-patient-banner"
      >
        <UnreadDot />
        <MyText
          data="需要添加就诊人才能查相关影像信息"
          fontSize={14}
          color={Palette.white}
          bold={false}
          style={styles.bannerText}
        />
      </View>
    );
  }
}

/** The signed-in root: the reports of all bound patients, with the filter bar. */
export function HomePage(props: Props) {
  const state = useScreenState(() => new _HomePageState(props), props);
  state._fontScale = useWindowDimensions().fontScale;
  return state.build();
}

const sheet = scaledSheet((s) => ({
  screen: { flex: 1 },
  header: {
    height: Math.max(48, s.touch),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarTouch: touchArea({ width: AVATAR, height: AVATAR }, undefined, s.touch),
  message: { width: MESSAGE_ICON, height: MESSAGE_ICON },
  messageTouch: touchArea({ width: MESSAGE_ICON, height: MESSAGE_ICON }, undefined, s.touch),
  body: { flex: 1 },
  listArea: { flex: 1 },
  // Over the whole body; only the bar and the open panel take touches.
  filter: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 16 },
  addButton: { marginTop: 24 },
  banner: {
    position: 'absolute',
    zIndex: 2,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: BANNER_COLOR,
  },
  bannerText: { marginLeft: 8 },
  // As high as its retry button, which takes a finger's size; the words keep 16 from the edges and 12
  // between them (the button's 44 hold 26 of text).
  note: {
    minHeight: s.touch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 7,
    backgroundColor: OFFLINE_NOTE_COLOR,
  },
  noteText: { flex: 1, marginRight: 3, paddingVertical: 6 },
  retry: { minWidth: s.touch, minHeight: s.touch, alignItems: 'center', justifyContent: 'center' },
}));
