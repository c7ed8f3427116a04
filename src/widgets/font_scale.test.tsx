/*
 * Draws screens, cards, code rows and dialogs at a large font setting in a small window and
 * expects `textFitProblems` to report nothing for the rendered tree. The whole set runs twice,
 * with care mode off and then on. Screens that load data get it as a signed-in demo user of the
 * test backend, so their tests wait for a known text or control before judging; single elements go
 * through `fits` and are judged as first rendered. The window mock, the session and care mode are
 * shared between tests, and the message test depends on the order of the two passes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { FilmModel } from '../model/home_model';
import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import { DEMO_BINDINGS, DEMO_PHONE, DEMO_REPORTS, DEMO_USER_ID, withBackend } from '../testing/test_backend';
import { textFitProblems } from '../testing/text_fit';
import { LumoToast } from '../utils/lumo_toast';
import { setCareMode } from '../utils/care_mode';
import { HttpManager } from '../network_manager/http_manager';
import { ShowDialog } from './show_dialog';
import { UpdateAlert } from './update_alert';
import { CheckPrivacyPolicy } from './check_privacy_policy';
import { HomeCell } from './home_cell';
import { VcodeInputWidget } from './vcode_input_widget';
import { ChangePhone } from '../screen/change_phone';
import { MessagePage } from '../screen/message_page';
import { PatientAddPage } from '../screen/patient_add';
import { PatientVcodeCell } from './patient_vcode_widget';
import { PatientAlert } from './patient_alert';
import { ReportPatientAlert } from './report_alert';
import { WheelPickerSheet } from './wheel_picker';
import { ReportDetailPage } from '../screen/historical_report_detail';
import { FocusNode } from './focus_node';
import * as Login from '../screen/login_page';
import * as Detail from '../screen/film_detail';
import * as Home from '../screen/home_page';
import * as common from '../utils/common_utils';
import * as Sheets from './share_sheets';
import * as Mine from '../screen/mine_page';
import * as About from '../screen/about_us_page';
import * as Patients from '../screen/patient_main';
import * as Query from '../screen/historical_report_main';

/** The phone's largest common text setting, on the narrowest phone. */
const FONT_SCALE = 1.5;
const WIDTH = 320;
/**
 * Passed on for whole screens only; `fits` and the code rows are judged by width alone.
 */
const HEIGHT = 640;

const LONG_HOSPITAL = '首都医科大学附属北京朝阳医院京西院区医学影像科';
const LONG_NAME = '阿卜杜热合曼·买买提';

// The screen measures are read when first used, so the window is set before any test renders.
withBackend(async (backend) => {
  // The mock gives the same measures whether the window or the screen is asked for. Its font scale
  // must agree with the one handed to `textFitProblems`, so both come from FONT_SCALE.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: WIDTH, height: HEIGHT, scale: 2, fontScale: FONT_SCALE });
  // The token is set on the shared HttpManager instance, so the screens rendered later send their
  // requests as the demo user.
  HttpManager.instance.addTokenToHeader(await backend.signIn(DEMO_PHONE));
  const prefs = await common.openPreferences();
  await prefs.setString(common.PrefKeys.phone, DEMO_PHONE);
  await prefs.setInt(common.PrefKeys.id, DEMO_USER_ID);
});

afterAll(() => {
  // Restored once at the very end, because the window mock has to hold through both passes.
  jest.restoreAllMocks();
});

beforeEach(() => {
  // A toast raised by a screen or a press does nothing here, so it cannot add to what is being
  // judged.
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

/**
 * Returns the problems as strings, so that a failed comparison with an empty list prints what did
 * not fit. The element stays rendered, and a test can go on to query `screen`.
 */
function fits(element: ReactElement): string[] {
  const { toJSON } = render(element);
  return textFitProblems(toJSON(), FONT_SCALE, WIDTH);
}

/** Problems of a whole screen. */
const screenProblems = () => textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH, HEIGHT);

/** Patients with long names, the last one the longest, all selected. */
function longPatients(): PatientModel[] {
  // The index also serves as the relation, so each patient has a different one, while ids start at
  // 1.
  return [...DEMO_BINDINGS.map((b) => b.person.name), LONG_NAME].map((name, i) =>
    Object.assign(new PatientModel(), {
      id: i + 1,
      name,
      id_card: '110101195701011234',
      tele_user_relation: i,
      isSelected: true,
    }),
  );
}

/** Runs `work` with fake timers, where a code row counts down. */
function withFakeTimers(work: () => void): void {
  // The `finally` brings real timers back even when an expectation in `work` throws; the tests
  // that wait for loaded data run on real ones. `work` must be synchronous: a promise would be
  // left running after the fake timers are gone.
  jest.useFakeTimers();
  try {
    work();
  } finally {
    jest.useRealTimers();
  }
}

/** A report whose every row has a value, with the longest hospital name a card may get. */
function longFilm(): FilmModel {
  // Takes the first demo report described in more than 80 characters, or simply the first report
  // when none is that long.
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

// 关怀模式 puts the font setting's cap in the texts; the same screens must hold them.
describe.each([
  ['standard type', false],
  ['关怀模式', true],
])(`%s, at font scale ${FONT_SCALE} on a ${WIDTH}-point screen`, (_mode, care) => {
  // Care mode is a global setting, so it is set before the first render of a pass and switched off
  // after the last, also when a test in between fails.
  beforeAll(() => setCareMode(care));
  afterAll(() => setCareMode(false));

  it('the login screen holds its texts', () => {
    // `appFlags` is one shared object: the flag is set before the page renders and keeps this
    // value for the tests after it.
    common.appFlags.versionIsShow = true;
    render(<Login.LoginPage />);
    expect(screenProblems()).toEqual([]);
  });

  it('the code row holds the countdown as well as the send button, at one width', () => {
    withFakeTimers(() => {
      render(<VcodeInputWidget phone={DEMO_PHONE} sendAction={() => {}} onChanged={() => {}} />);
      const idle = screen.getByRole('button');
      // Kept as a plain number before the press, since the same button is looked up anew once it
      // shows the countdown.
      const idleWidth = idle.props.style.width as number;
      // The row is judged in 320 - 60 = 260 points, less than the full window.
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH - 60)).toEqual([]);
      fireEvent.press(idle);
      // `act` applies the state change of the timer's tick before the next query. One second in,
      // the label has to read 59s, which proves that the countdown is running when the widths are
      // compared.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
      expect(screen.getByRole('button').props.style.width).toBe(idleWidth);
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH - 60)).toEqual([]);
    });
  });

  it('a card wraps a long hospital name instead of cutting it', () => {
    const film = longFilm();
    expect(fits(<HomeCell filmModel={film} />)).toEqual([]);
    const name = screen.getByText(LONG_HOSPITAL);
    // A missing `numberOfLines` and 0 both mean no limit in React Native, so either passes; any
    // other value could cut the name.
    expect(name.props.numberOfLines ?? 0).toBe(0);
  });

  it('the detail rows, the report block and the action bar hold their texts', async () => {
    const film = longFilm();
    render(<Detail.FilmDetail filmModel={film} />);
    // Waits for the review time label, so that the screen is judged with its detail rows drawn.
    await screen.findByText('审核时间');
    expect(screenProblems()).toEqual([]);
  });

  it('the filter bar and its open panels hold their texts', async () => {
    render(<Home.HomePage />);
    for (const title of ['就诊人', '医院名称', '检查部位']) {
      // The bar is waited for on each round, and then the checkboxes, so that the check sees an
      // open panel with its options and not an empty one.
      fireEvent.press(await screen.findByRole('button', { name: title }));
      await screen.findAllByRole('checkbox');
      expect(screenProblems()).toEqual([]);
      // The same title is pressed again before the next round, so that the checkboxes awaited
      // there belong to the next panel.
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
  });

  // Each case is a function, so its element is made inside the test, once the window and care mode
  // are set, and not while the table is read.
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

  it('the personal centre holds its texts', async () => {
    render(<Mine.MinePage />);
    // The number is looked up in the form `splitPhoneNumber` gives it; `findAll` accepts it in
    // more than one place.
    await screen.findAllByText(Mine.splitPhoneNumber(DEMO_PHONE));
    expect(screenProblems()).toEqual([]);
  });

  it('the change of number holds its texts', () => {
    render(<ChangePhone onComplete={() => {}} />);
    expect(screenProblems()).toEqual([]);
  });

  it('the about page holds its texts', () => {
    render(<About.AboutUsPage />);
    expect(screenProblems()).toEqual([]);
  });

  it('the message centre holds its cells, read and unread', async () => {
    // Relies on `describe.each` running its rows in order: the standard pass waits for unread
    // dots, so it has to come before anything has opened the messages. The care pass waits for a
    // message text instead.
    render(<MessagePage />);
    // The first pass opens them: the second draws them read.
    await (care ? screen.findAllByText(/报告已出具/) : screen.findAllByTestId('message-dot'));
    expect(screenProblems()).toEqual([]);
  });

  it('the patient list holds its cards, also in manage mode', async () => {
    render(<Patients.PatientPage />);
    // The list shows this name with its first character masked, so the full name would not be
    // found.
    await screen.findByText('*伟');
    expect(screenProblems()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '管理' }));
    // Proves that manage mode is on before the second check, which would otherwise judge the plain
    // list twice. The pattern matches the start of the name only, since what follows differs from
    // card to card.
    expect(screen.getAllByRole('checkbox', { name: /^选择 / }).length).toBeGreaterThan(0);
    expect(screenProblems()).toEqual([]);
  });

  it('the patient form holds its rows, with the code row idle and counting', () => {
    // The form is filled from the first demo binding, phone number included, before the code is
    // asked for.
    const [zhang] = DEMO_BINDINGS;
    const patient = Object.assign(new PatientModel(), {
      id: 1,
      name: zhang.person.name,
      id_card: zhang.person.id_card,
      medical_card_number: zhang.person.medical_card_number,
      phone_number: zhang.person.phone,
    });
    withFakeTimers(() => {
      render(<PatientAddPage patientModel={patient} onComplete={() => {}} />);
      // Judged before the press, because the send button gives way to the countdown afterwards.
      expect(screenProblems()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
      expect(screenProblems()).toEqual([]);
    });
  });

  it('the patient code row keeps one width for the button and the countdown', () => {
    withFakeTimers(() => {
      render(
        <PatientVcodeCell
          phone={DEMO_PHONE}
          sendAction={() => {}}
          onChanged={() => {}}
          focusNode={new FocusNode()}
        />,
      );
      // A function, so that the slot is read again after the press instead of comparing the old
      // node with itself.
      const slot = () => screen.getByTestId('code-button-slot');
      // The style may be an array of styles; `flatten` merges it, so that the width that finally
      // applies is compared.
      const idleWidth = StyleSheet.flatten(slot().props.style).width;
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH)).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(StyleSheet.flatten(slot().props.style).width).toBe(idleWidth);
      expect(textFitProblems(screen.toJSON(), FONT_SCALE, WIDTH)).toEqual([]);
    });
  });

  it('the query screen holds a long patient and hospital name', () => {
    // The state object is used without mounting it as a component: the selections are put in by
    // hand, and only then does `build()` make the tree from them.
    const state = new Query._ReportPageState({});
    state._selectedPatient = Object.assign(new PatientModel(), { id: 1, name: LONG_NAME });
    state._selectedHospital = Object.assign(new HospitalModel(), { id: 1, name: LONG_HOSPITAL });
    render(state.build());
    expect(screen.getByText(LONG_HOSPITAL).props.numberOfLines ?? 0).toBe(0);
    expect(screenProblems()).toEqual([]);
  });

  it('the historical list holds its cards', async () => {
    render(<ReportDetailPage map={{ patient_ids: [DEMO_BINDINGS[0].patientId] }} />);
    // Any date on the screen shows that cards have come; the pattern depends on no particular
    // report.
    await screen.findAllByText(/\d{4}-\d{2}-\d{2}/);
    expect(screenProblems()).toEqual([]);
  });

  // These dialogs include some made by methods of page objects that are never mounted, so each
  // case fills in the fields its dialog needs before calling the method.
  it.each<[string, () => ReactElement]>([
    [
      'the sign-out sheet',
      () => <ShowDialog alignment="bottom">{new Mine._MinePageState({}).showLoginOutAlert()}</ShowDialog>,
    ],
    [
      'the log dialog',
      () => {
        const about = new About._AboutUsPageState({});
        // Eighty lines make a long log. The index stands in the minutes and runs to 79, as only
        // the amount of text matters.
        about._log = Array.from({ length: 80 }, (_, i) => `2024-07-01 10:${i} 查看报告`).join('\n');
        return about.getAlert();
      },
    ],
    [
      'the unbind dialog with long names',
      () => {
        const page = new Patients._PatientPageState({});
        // Set before `showDeleteAlert()` is called; the patients are already marked selected, so
        // no taps are needed first.
        page._patientList = longPatients();
        return <ShowDialog>{page.showDeleteAlert()}</ShowDialog>;
      },
    ],
    [
      'the relation sheet',
      () => (
        <ShowDialog alignment="bottom">
          <PatientAlert onChoose={() => {}} />
        </ShowDialog>
      ),
    ],
    [
      'the patient sheet with a long name',
      () => (
        <ShowDialog alignment="bottom">
          <ReportPatientAlert patientList={longPatients()} report={() => {}} />
        </ShowDialog>
      ),
    ],
    ['the no-patient dialog', () => new Query._ReportPageState({}).getNoPatientAlert()],
    [
      'the hospital wheel',
      () => (
        <ShowDialog alignment="bottom">
          <WheelPickerSheet items={[LONG_HOSPITAL, '滨江市中心医院']} label="检查医院" onConfirm={() => {}} />
        </ShowDialog>
      ),
    ],
  ])('%s holds its texts', (_name, dialog) => {
    expect(fits(dialog())).toEqual([]);
  });
});
