import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { FilmModel } from '../model/home_model';
import { DEMO_PHONE, DEMO_REPORTS, withBackend } from '../testing/test_backend';
import { textFitProblems } from '../testing/text_fit';
import { LumoToast } from '../utils/lumo_toast';

/** The phone's largest common text setting, on the narrowest phone. */
const FONT_SCALE = 1.5;
const WIDTH = 320;
const HEIGHT = 640;

const LONG_HOSPITAL = '首都医科大学附属北京朝阳医院京西院区医学影像科';

// The app's modules read the API address and the screen size when they are first used.
let Login: typeof import('../screen/login_page');
let Detail: typeof import('../screen/film_detail');
let Home: typeof import('../screen/home_page');
let common: typeof import('../utils/common_utils');
let HttpManager: typeof import('../network_manager/http_manager').HttpManager;
let Sheets: typeof import('./share_sheets');
let ShowDialog: typeof import('./show_dialog').ShowDialog;
let UpdateAlert: typeof import('./update_alert').UpdateAlert;
let CheckPrivacyPolicy: typeof import('./check_privacy_policy').CheckPrivacyPolicy;
let HomeCell: typeof import('./home_cell').HomeCell;
let VcodeInputWidget: typeof import('./vcode_input_widget').VcodeInputWidget;

// The app's modules read the API address and the window when they are first loaded: they come after both.
withBackend(async (backend) => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: WIDTH, height: HEIGHT, scale: 2, fontScale: FONT_SCALE });
  Login = require('../screen/login_page');
  Detail = require('../screen/film_detail');
  Home = require('../screen/home_page');
  common = require('../utils/common_utils');
  ({ HttpManager } = require('../network_manager/http_manager'));
  Sheets = require('./share_sheets');
  ({ ShowDialog } = require('./show_dialog'));
  ({ UpdateAlert } = require('./update_alert'));
  ({ CheckPrivacyPolicy } = require('./check_privacy_policy'));
  ({ HomeCell } = require('./home_cell'));
  ({ VcodeInputWidget } = require('./vcode_input_widget'));
  HttpManager.instance.addTokenToHeader(await backend.signIn(DEMO_PHONE));
});

afterAll(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

function fits(element: ReactElement): string[] {
  const { toJSON } = render(element);
  return textFitProblems(toJSON(), FONT_SCALE, WIDTH);
}

/** Problems of a whole screen. */
const screenProblems = () => textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH, HEIGHT);

/** A report whose every row has a value, with the longest hospital name a card may get. */
function longFilm(): FilmModel {
  const report = DEMO_REPORTS.find((r) => r.describe.length > 80) ?? DEMO_REPORTS[0];
  return FilmModel.fromJson({
    id: report.id,
    study_id: 'CT20240315000012345678',
    study_position: report.position,
    study_time: '2024-03-15T02:20:30Z',
    study_describe: report.describe,
    examine_results: report.results,
    examine_time: '2024-03-15T03:00:00Z',
    check_time: '2024-03-15T04:00:00Z',
    is_viewed: false,
    patient: { name: '欧阳明月', sex: '女', age: 67, id_card: '110101195701011234', tele_user_relation: 2 },
    hospital: { name: LONG_HOSPITAL },
    subject: { name: '医学影像科' },
    examine_doctor: { name: '司马相如' },
    review_doctor: { name: '诸葛孔明' },
  });
}

describe(`at font scale ${FONT_SCALE} on a ${WIDTH}-point screen`, () => {
  it('the login screen holds its texts', () => {
    common.appFlags.versionIsShow = true;
    render(<Login.LoginPage />);
    expect(screenProblems()).toEqual([]);
  });

  it('the code row holds the countdown as well as the send button, at one width', () => {
    jest.useFakeTimers();
    try {
      render(<VcodeInputWidget phone={DEMO_PHONE} sendAction={() => {}} onChanged={() => {}} />);
      const idle = screen.getByRole('button');
      const idleWidth = idle.props.style.width as number;
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH - 60)).toEqual([]);
      fireEvent.press(idle);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('重新发送(59s)')).toBeTruthy();
      expect(screen.getByRole('button').props.style.width).toBe(idleWidth);
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH - 60)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a card wraps a long hospital name instead of cutting it', () => {
    const film = longFilm();
    expect(fits(<HomeCell filmModel={film} />)).toEqual([]);
    const name = screen.getByText(LONG_HOSPITAL);
    expect(name.props.numberOfLines ?? 0).toBe(0);
  });

  it('the detail rows, the report block and the action bar hold their texts', async () => {
    const film = longFilm();
    render(<Detail.FilmDetail filmModel={film} />);
    await screen.findByText('审核时间');
    expect(screenProblems()).toEqual([]);
  });

  it('the filter bar and its open panels hold their texts', async () => {
    render(<Home.HomePage />);
    for (const title of ['就诊人', '医院名称', '检查部位']) {
      fireEvent.press(await screen.findByRole('button', { name: title }));
      await screen.findAllByRole('checkbox');
      expect(screenProblems()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
  });

  it.each<[string, () => ReactElement]>([
    [
      'the privacy notice',
      () => <CheckPrivacyPolicy declineAction={() => {}} acceptAction={() => {}} openAgreement={() => {}} />,
    ],
    [
      'the update prompt',
      () => (
        <ShowDialog>
          <UpdateAlert onCancel={() => {}} onConfirm={() => {}} />
        </ShowDialog>
      ),
    ],
    [
      'the WeChat dialog',
      () => (
        <ShowDialog>
          <Sheets.WechatDialog shareCode="A1B2C3" onLaunch={() => {}} />
        </ShowDialog>
      ),
    ],
    [
      'the share sheet',
      () => (
        <ShowDialog alignment="bottom">
          <Sheets.ShareSheet onWechat={() => {}} onCopy={() => {}} />
        </ShowDialog>
      ),
    ],
    [
      'the save sheet',
      () => (
        <ShowDialog alignment="bottom">
          <Sheets.SaveSheet onSave={() => {}} />
        </ShowDialog>
      ),
    ],
  ])('%s holds its texts', (_name, dialog) => {
    expect(fits(dialog())).toEqual([]);
  });
});
