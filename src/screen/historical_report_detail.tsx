import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { FilmModel } from '../model/home_model';
import { MyService, type ReportQuery } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { LiveRegion } from '../platform/live_region';
import { ColorsUtil } from '../utils/color_util';
import { NavPush } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { filmCountText, FilmList } from '../widgets/film_list';
import { TitleBar } from '../widgets/title_bar';
import { FilmDetail } from './film_detail';

type Props = { map: ReportQuery };

export class _ReportDetailPageState extends ScreenState<Props> {
  _filmList: FilmModel[] = [];
  _listVersion = 0;

  override initState(): void {
    void this._getcontentList(this.props.map);
  }

  /** One search with the query; a refusal leaves the list as it was, without a message. */
  async _getcontentList(map: ReportQuery): Promise<void> {
    const bean = answerOf(await MyService.getFilmsList(map));
    if (!bean) return;
    this.setState(() => {
      this._filmList = [...(bean.data ?? [])];
      this._listVersion++;
    });
  }

  /** Unlike the home list, opening a report here does not report it as viewed. */
  _openFilm = (film: FilmModel) => NavPush(<FilmDetail filmModel={film} />);

  build() {
    return (
      <View style={[styles.screen, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="历史报告" />
        <FilmList films={this._filmList} version={this._listVersion} onOpen={this._openFilm} />
        {/* Empty until the answer: then the count is said. */}
        <LiveRegion
          text={this._listVersion > 0 ? filmCountText(this._filmList.length) : ''}
          news={this._listVersion}
        />
      </View>
    );
  }
}

/** The reports of one patient, at one hospital or at all, as found by the query screen. */
export function ReportDetailPage(props: Props) {
  return useScreenState(() => new _ReportDetailPageState(props), props).build();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
