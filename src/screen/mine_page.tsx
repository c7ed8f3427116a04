import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { NavPush } from '../utils/common_utils';
import { MineCell } from '../widgets/mine_cell';
import { TitleBar } from '../widgets/title_bar';
import { PatientPage } from './patient_main';

/** Stand-in for the personal centre: only the way to the patient list. */
export function MinePage() {
  return (
    <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
      <TitleBar title="个人中心" />
      <View style={styles.rows}>
        <MineCell title="就诊人管理" action={() => NavPush(<PatientPage />)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 15 },
});
