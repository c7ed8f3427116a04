/* Every operation once, against the stand-in server over loopback, decoded into its record. */
import { DEMO_PHONE, UNBOUND_PERSON, withBackend } from '../testing/test_backend';
import { MyService } from './all_service';
import { HttpManager } from './http_manager';
import { BaseModel } from '../model/base_model';
import { FilmBean, FilmModel } from '../model/home_model';
import { HospitalBean } from '../model/hospital_model';
import { LoginBean } from '../model/login_model';
import { MessageBean } from '../model/message_model';
import { PatientBean } from '../model/patient_model';
import { VersionBean } from '../model/version_model';

const backend = withBackend();

it('serves the whole catalogue of operations', async () => {
  const version = await MyService.checkVersion();
  expect(version).toBeInstanceOf(VersionBean);
  expect(version?.data?.latest_version).toBe('1.0.0');

  const sent = await MyService.getVcode(DEMO_PHONE);
  expect(sent).toBeInstanceOf(BaseModel);
  expect(sent?.code).toBe(10000);
  // A second send within the minute is refused, and the caller can now tell.
  const again = await MyService.getVcode(DEMO_PHONE);
  expect(again?.code).not.toBe(10000);
  expect(again?.msg).toBeTruthy();

  const login = await MyService.userLogin(DEMO_PHONE, backend.latestCode(DEMO_PHONE));
  expect(login).toBeInstanceOf(LoginBean);
  expect(login?.code).toBe(10000);
  expect(login?.data?.phone_number).toBe(DEMO_PHONE);
  HttpManager.instance.addTokenToHeader(login?.data?.token ?? '');

  const user = await MyService.getUserInfo();
  expect(user?.code).toBe(10000);

  const films = await MyService.getFilmsList({});
  expect(films).toBeInstanceOf(FilmBean);
  expect(films?.data?.length).toBeGreaterThanOrEqual(15);
  expect(films?.data?.[0]).toBeInstanceOf(FilmModel);
  const chest = await MyService.getFilmsList({ study_positions: ['BREAST'] });
  expect(chest?.data?.every((f) => f.study_position === 'BREAST')).toBe(true);

  const unread = films!.data!.find((f) => f.is_viewed === false)!;
  expect((await MyService.uploadFilmRead([unread.id!]))?.code).toBe(10000);
  const reread = await MyService.getFilmsList({});
  expect(reread?.data?.find((f) => f.id === unread.id)?.is_viewed).toBe(true);

  const share = await MyService.getShareCode();
  const code = (share?.data as { code: string }).code;
  expect(code).toEqual(expect.any(String));
  expect((await MyService.checkShareCode(code, unread.id!))?.code).toBe(10000);

  const messages = await MyService.getMessageList(login!.data!.id!);
  expect(messages).toBeInstanceOf(MessageBean);
  expect(messages?.data?.filter((x) => x.is_read === false)).toHaveLength(2);
  const unreadIds = messages!.data!.filter((x) => !x.is_read).map((x) => x.id!);
  expect((await MyService.uploadMessageList(unreadIds))?.code).toBe(10000);

  const hospitals = await MyService.getHospitalList();
  expect(hospitals).toBeInstanceOf(HospitalBean);
  expect(hospitals?.data).toHaveLength(3);

  const patients = await MyService.getPatientList();
  expect(patients).toBeInstanceOf(PatientBean);
  expect(patients?.data).toHaveLength(3);
  expect(patients?.data?.[0].isSelected).toBe(false);

  // Binding a person takes a code sent to that person's phone.
  expect((await MyService.getVcode(UNBOUND_PERSON.phone))?.code).toBe(10000);
  const bound = await MyService.addPatient({
    name: UNBOUND_PERSON.name,
    id_card: UNBOUND_PERSON.id_card,
    medical_card_number: UNBOUND_PERSON.medical_card_number,
    phone_num: UNBOUND_PERSON.phone,
    code: backend.latestCode(UNBOUND_PERSON.phone),
    patient_relation: 2,
  });
  expect(bound?.code).toBe(10000);
  const four = (await MyService.getPatientList())!.data!;
  expect(four).toHaveLength(4);
  const added = four.find((p) => p.name === UNBOUND_PERSON.name)!;
  expect(added.tele_user_relation).toBe(2);

  // A change takes a new code too, a minute after the last one.
  backend.advanceClock(61_000);
  expect((await MyService.getVcode(UNBOUND_PERSON.phone))?.code).toBe(10000);
  const edit = await MyService.editPatient({
    id: added.id!,
    name: UNBOUND_PERSON.name,
    id_card: UNBOUND_PERSON.id_card,
    medical_card_number: UNBOUND_PERSON.medical_card_number,
    phone_num: UNBOUND_PERSON.phone,
    code: backend.latestCode(UNBOUND_PERSON.phone),
    patient_relation: 3,
  });
  expect(edit).toBeInstanceOf(BaseModel);
  expect(edit?.code).toBe(10000);
  const edited = (await MyService.getPatientList())!.data!.find((p) => p.id === added.id);
  expect(edited?.tele_user_relation).toBe(3);

  expect((await MyService.deletePatient({ id_list: [added.id!] }))?.code).toBe(10000);
  expect((await MyService.getPatientList())?.data).toHaveLength(3);

  const changed = await MyService.changeUserInfo({ code: '000000', phone_number: '13900139000' });
  expect(changed).toBeInstanceOf(BaseModel);
  expect(changed?.code).not.toBe(10000);

  const log = await MyService.getLog();
  expect(typeof log?.data).toBe('string');
  expect(log?.data as string).not.toContain(login!.data!.token!);
});
