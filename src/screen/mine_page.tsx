import React from 'react';
import { View } from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { NavPush } from '../utils/common_utils';
import { MineCell } from '../widgets/mine_cell';
import { TitleBar } from '../widgets/title_bar';
import { ReportPage } from './historical_report_main';

/** Stand-in for the personal centre until it lands: only the way to the report query. */
export function MinePage() {
  return (
    <View style={{ flex: 1, backgroundColor: ColorsUtil.theme }}>
      <TitleBar title="个人中心" />
      <MineCell title="历史报告查询" action={() => NavPush(<ReportPage />)} />
    </View>
  );
}
