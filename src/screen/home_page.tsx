import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SUCCESS_CODE } from '../model/base_model';
import type { FilmModel } from '../model/home_model';
import { PatientModel } from '../model/patient_model';
import { MyService, type ReportQuery } from '../network_manager/all_service';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush } from '../utils/common_utils';
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from '../utils/event_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Covered } from '../widgets/covered';
import { FilmList, refreshFilm } from '../widgets/film_list';
import { UnreadDot } from '../widgets/home_cell';
import { Images } from '../widgets/images';
import { MainButton } from '../widgets/main_button';
import { SCREEN_HEADING } from '../widgets/title_bar';
import { MyText } from '../widgets/my_text';
import { SearchSelectView } from '../widgets/search_select_view';
import { FilmDetail } from './film_detail';
import { MessagePage } from './message_page';
import { MinePage } from './mine_page';
import { PatientAddPage } from './patient_add';

/** Height of the filter bar, which the no-patient banner covers. */
const FILTER_BAR_HEIGHT = 50;
/** The banner is opaque: it hides the menu titles underneath. */
const BANNER_COLOR = '#3e3823';

type Props = Record<string, never>;

export class _HomePageState extends ScreenState<Props> {
  _filmList: FilmModel[] = [];
  _noPatient = false;
  _hasFilms = false;
  _refreshscription?: EventSubscription;
  /** Tells the list that its records may have changed in place. */
  _listVersion = 0;

  override initState(): void {
    void this._getcontentList({});
    this._refreshscription = EventBusUtil.listen(RefreshHomeEvent, () => void this._getcontentList({}));
  }

  override dispose(): void {
    this._refreshscription?.cancel();
  }

  /** Loads the reports for the query; a refusal keeps the cards on screen. */
  async _getcontentList(query: ReportQuery): Promise<void> {
    const bean = await MyService.getFilmsList(query);
    if (!bean) return;
    this.setState(() => {
      if (bean.code === SUCCESS_CODE) this._filmList = [...(bean.data ?? [])];
      this._hasFilms = this._filmList.length > 0;
      this._listVersion++;
    });
  }

  /** Tells the server the report has been opened; its dot goes once the server has agreed. */
  async _uploadFilmRead(film: FilmModel): Promise<void> {
    const answer = await MyService.uploadFilmRead([film.id ?? 0]);
    if (answer?.code !== SUCCESS_CODE || !this.mounted) return;
    // The repaint is the card's own: nothing else on the screen shows the flag.
    film.is_viewed = true;
    refreshFilm(film);
  }

  _openFilm(film: FilmModel): void {
    if (film.is_viewed === false) void this._uploadFilmRead(film);
    NavPush(<FilmDetail filmModel={film} />);
  }

  private _openFilmAction = (film: FilmModel) => this._openFilm(film);

  /** Opens the form for a first patient; after a save the list reloads, unfiltered. */
  _addPatient(): void {
    NavPush(
      <PatientAddPage
        patientModel={new PatientModel()}
        onComplete={() => this.setState(() => void this._getcontentList({}))}
      />,
    );
  }

  _onNoPatient(noPatient: boolean): void {
    this.setState(() => (this._noPatient = noPatient));
  }

  build() {
    const showEmpty = !this._hasFilms || this._noPatient;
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
            />
          </Covered>
          <View style={styles.listArea}>
            <Covered covered={showEmpty} style={styles.screen}>
              <FilmList films={this._filmList} version={this._listVersion} onOpen={this._openFilmAction} />
            </Covered>
            {showEmpty && this._emptyPanel()}
          </View>
          {this._noPatient && this._banner()}
        </View>
      </SafeAreaView>
    );
  }

  _header() {
    return (
      <View style={styles.header}>
        <Pressable
          onPress={() => NavPush(<MinePage />)}
          accessibilityRole="button"
          accessibilityLabel="个人中心"
          hitSlop={8}
        >
          <Image source={Images.userHead} style={styles.avatar} />
        </Pressable>
        <MyText data="朗瞻" fontSize={18} color={Palette.white} bold {...SCREEN_HEADING} />
        <Pressable
          onPress={() => NavPush(<MessagePage />)}
          accessibilityRole="button"
          accessibilityLabel="消息中心"
          hitSlop={8}
        >
          <Image source={Images.message} style={styles.message} />
        </Pressable>
      </View>
    );
  }

  _emptyPanel() {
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
            onPress={() => this._addPatient()}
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
    return (
      <View style={styles.banner} onStartShouldSetResponder={() => true} testID="no-patient-banner">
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
export function HomePage() {
  return useScreenState(() => new _HomePageState({}), {}).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  message: { width: 24, height: 24 },
  body: { flex: 1 },
  listArea: { flex: 1, marginTop: FILTER_BAR_HEIGHT },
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
    height: FILTER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: BANNER_COLOR,
  },
  bannerText: { marginLeft: 8 },
});
