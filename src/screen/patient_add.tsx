import React from 'react';
import { View } from 'react-native';

import type { PatientModel } from '../model/patient_model';
import { ColorsUtil } from '../utils/color_util';
import { TitleBar } from '../widgets/title_bar';

/** Stand-in for the patient form until it lands. */
export function PatientAddPage(_props: { patientModel: PatientModel; onComplete: () => void }) {
  return (
    <View style={{ flex: 1, backgroundColor: ColorsUtil.theme }}>
      <TitleBar title="就诊人" />
    </View>
  );
}
