/*
 * Holds a fixed set of hospitals, people, bindings and imaging reports and writes it into the
 * database in one transaction. Rows refer to each other by hand-written ids, so a change in one
 * list has to be followed through the others. Reports point to a person, a hospital and its staff;
 * bindings tie three of the four people to the single demo account. Ages, later timestamps and
 * examination numbers are not listed but computed from a report while it is inserted. The exported
 * constants let tests predict what the server answers.
 */
import type { Db } from './db';
import { maskName, maskPhone } from './text';

/** The demo data set, loaded into an empty database. Tests import the constants they rely on. */

export const DEMO_PHONE = '13800138000';
export const DEMO_USER_ID = 1;

/**
 * Fields carry the column names of the hospitals table. hospital_num has a second use: it becomes
 * the middle part of a report's film number, as in FR-HD0001-240512037.
 */
export interface DemoHospital {
  id: number;
  name: string;
  hospital_num: string;
  tele: string;
}

export const DEMO_HOSPITALS: DemoHospital[] = [
  { id: 1, name: '华东医科大学附属第一医院', hospital_num: 'HD0001', tele: '021-64370045' },
  { id: 2, name: '滨江市中心医院', hospital_num: 'BJ0002', tele: '0571-86093120' },
  { id: 3, name: '南华区人民医院', hospital_num: 'NH0003', tele: '025-52271188' },
];

/**
 * Hospital 1 has subjects 1 and 2, hospital 2 has 3 and 4, hospital 3 has 5 and 6. A report that
 * names a subject takes one of its own hospital; seeding does not check this, so keep the pair in
 * step when editing either side.
 */
const SUBJECTS = [
  { id: 1, hospital_id: 1, name: '放射科', subject_num: 'FSK01', tele: '021-64370210' },
  { id: 2, hospital_id: 1, name: '超声医学科', subject_num: 'CSK01', tele: '021-64370233' },
  { id: 3, hospital_id: 2, name: '医学影像科', subject_num: 'YXK02', tele: '0571-86093301' },
  { id: 4, hospital_id: 2, name: '超声科', subject_num: 'CSK02', tele: '0571-86093318' },
  { id: 5, hospital_id: 3, name: '放射科', subject_num: 'FSK03', tele: '025-52271203' },
  { id: 6, hospital_id: 3, name: '超声科', subject_num: 'CSK03', tele: '025-52271206' },
];

/**
 * Doctors 1 to 3 belong to hospital 1, 4 to 6 to hospital 2 and 7 to 9 to hospital 3. The
 * examining and the reviewing doctor of a report are two different doctors of the report's own
 * hospital.
 */
const DOCTORS = [
  { id: 1, hospital_id: 1, name: '王建国', doctor_num: 'D10231', tele: '021-64370211' },
  { id: 2, hospital_id: 1, name: '陈慧敏', doctor_num: 'D10457', tele: '021-64370212' },
  { id: 3, hospital_id: 1, name: '刘振宇', doctor_num: 'D10588', tele: '021-64370235' },
  { id: 4, hospital_id: 2, name: '孙立新', doctor_num: 'D20112', tele: '0571-86093302' },
  { id: 5, hospital_id: 2, name: '周雅婷', doctor_num: 'D20309', tele: '0571-86093319' },
  { id: 6, hospital_id: 2, name: '马骏', doctor_num: 'D20415', tele: '0571-86093305' },
  { id: 7, hospital_id: 3, name: '赵海涛', doctor_num: 'D30076', tele: '025-52271204' },
  { id: 8, hospital_id: 3, name: '钱玉兰', doctor_num: 'D30128', tele: '025-52271207' },
  { id: 9, hospital_id: 3, name: '黄志明', doctor_num: 'D30207', tele: '025-52271205' },
];

/**
 * The hospital's view of a patient: reports hang on this id. The account's view is the patients
 * row made from a DemoBinding, which copies the name, card numbers and phone.
 */
export interface DemoPerson {
  id: number;
  name: string;
  sex: '男' | '女';
  /**
   * ageAt reads the birth date from characters 7 to 14, so 310101198503124517 gives 19850312.
   * Another layout would produce a meaningless age without an error.
   */
  id_card: string;
  medical_card_number: string;
  phone: string;
  patient_num: string;
}

const ZHANG_WEI: DemoPerson = {
  id: 1,
  name: '张伟',
  sex: '男',
  id_card: '310101198503124517',
  medical_card_number: '2018031200457',
  phone: DEMO_PHONE,
  patient_num: 'P0010245',
};
const LI_XIUYING: DemoPerson = {
  id: 2,
  name: '李秀英',
  sex: '女',
  id_card: '320102198708263527',
  medical_card_number: '2019062100318',
  phone: '13912345678',
  patient_num: 'P0010873',
};
const ZHANG_JIANHUA: DemoPerson = {
  id: 3,
  name: '张建华',
  sex: '男',
  id_card: '310104195611032017',
  medical_card_number: '2016110500921',
  phone: '13700137000',
  patient_num: 'P0008812',
};

/** Registered at two hospitals but bound to no account: a test can bind her. */
export const UNBOUND_PERSON: DemoPerson = {
  id: 4,
  name: '赵雅琴',
  sex: '女',
  id_card: '330106196004183068',
  medical_card_number: '2020040900236',
  phone: '13500135000',
  patient_num: 'P0011530',
};

/**
 * patientId becomes the id of the patients row. It is a different key from person.id, though the
 * two are equal in the bindings below: notifications refer to patientId, reports to person.id.
 */
export interface DemoBinding {
  patientId: number;
  person: DemoPerson;
  /** 0 本人, 1 配偶, 2 父母, 3 子女 */
  relation: number;
}

/**
 * The order shows in the activity log, where seedDemoData writes the bindings in this sequence,
 * three minutes apart.
 */
export const DEMO_BINDINGS: DemoBinding[] = [
  { patientId: 1, person: ZHANG_WEI, relation: 0 },
  { patientId: 2, person: LI_XIUYING, relation: 1 },
  { patientId: 3, person: ZHANG_JIANHUA, relation: 2 },
];

/**
 * Everyone who gets a persons row, bound or not. A person used in a report but left out here would
 * give that report a person_id without a row behind it.
 */
const PERSONS = [ZHANG_WEI, LI_XIUYING, ZHANG_JIANHUA, UNBOUND_PERSON];

type Modality = 'CT' | 'MR' | 'DR' | 'US';
/**
 * The number is stored as examine_modality, next to the letters in study_modality. The Record type
 * makes the compiler demand a number as soon as the union gains a member.
 */
const MODALITY_CODE: Record<Modality, number> = { CT: 1, MR: 2, DR: 3, US: 4 };

/**
 * Source of one reports row, plus a report_views row when viewed is true. The id is more than a
 * key: the examine time, check time and examination number are calculated from it.
 */
export interface DemoReport {
  id: number;
  person: DemoPerson;
  hospitalId: number;
  subjectId: number | null;
  examineDoctorId: number;
  /**
   * Null means not reviewed: the row then gets a null check_time as well. Reports 3, 9 and 15 are
   * in this state.
   */
  reviewDoctorId: number | null;
  modality: Modality;
  position: string;
  /**
   * The viewer looks a study up by this value. It comes as dotted numbers or as a short code such
   * as DR2403080016, so readers cannot rely on one format.
   */
  studyId: string;
  /**
   * ISO time with an explicit zone, stored as written. Report 5 ends in +00:00 where the others
   * end in Z, so these values must be compared as parsed instants, not as strings. The text has to
   * start with YYYY-MM-DD, because the examination number is cut from it.
   */
  studyTime: string;
  /** Whether the demo account has opened it. */
  viewed: boolean;
  describe: string;
  results: string;
}

/**
 * Tests depend on places and ids in this list: the first entry's studyId serves as a known study,
 * and report 7 is the one that gets shared. Append new reports rather than reorder or renumber.
 */
export const DEMO_REPORTS: DemoReport[] = [
  {
    id: 1,
    person: ZHANG_WEI,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 1,
    reviewDoctorId: 2,
    modality: 'CT',
    position: 'BRAIN',
    studyId: '1.2.840.113619.2.55.3.2831164355.781.1715480430.412',
    studyTime: '2024-05-12T02:20:30Z',
    viewed: true,
    describe:
      '颅骨骨质结构完整，未见明确骨折征象。双侧大脑半球对称，脑实质内未见异常密度影，灰白质分界清晰。脑室系统大小、形态正常，中线结构居中。脑沟、脑裂及脑池未见增宽，小脑及脑干未见异常。',
    results: '颅脑CT平扫未见明显异常。',
  },
  {
    id: 2,
    person: ZHANG_WEI,
    hospitalId: 2,
    subjectId: 3,
    examineDoctorId: 4,
    reviewDoctorId: 5,
    modality: 'DR',
    position: 'BREAST',
    studyId: 'DR2403080016',
    studyTime: '2024-03-08T01:05:12Z',
    viewed: false,
    describe:
      '胸廓对称，气管居中。双肺纹理清晰，走行自然，双肺野内未见明确实质性病变。双肺门影不大，心影大小、形态未见异常。双侧膈面光整，肋膈角锐利。',
    results: '心肺膈未见明显异常。',
  },
  {
    id: 3,
    person: ZHANG_WEI,
    hospitalId: 3,
    subjectId: 6,
    examineDoctorId: 8,
    reviewDoctorId: null,
    modality: 'US',
    position: 'THYROID',
    studyId: 'US2311200045',
    studyTime: '2023-11-20T06:40:00Z',
    viewed: true,
    describe:
      '甲状腺左右叶大小形态正常，包膜光整，实质回声均匀。右叶中部探及一大小约4.2mm×3.1mm的低回声结节，边界清，形态规则，纵横比<1，内未见明显钙化，CDFI：周边可见少许点状血流信号。左叶未见明显结节。双侧颈部未见明显肿大淋巴结。',
    results: '甲状腺右叶低回声结节（TI-RADS 3类），建议定期复查。',
  },
  {
    id: 4,
    person: ZHANG_WEI,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 2,
    reviewDoctorId: 1,
    modality: 'CT',
    position: 'ABDOMEN',
    studyId: '1.2.840.113619.2.55.3.2831164355.792.1718680365.118',
    studyTime: '2024-06-18T03:12:45Z',
    viewed: false,
    describe:
      '肝脏大小形态正常，各叶比例协调，肝实质密度均匀，增强扫描未见异常强化灶。肝内外胆管未见扩张，胆囊不大，壁不厚。胰腺、脾脏形态密度未见异常。双肾大小形态正常，左肾中部见一直径约6mm的类圆形低密度影，增强后未见强化。腹膜后未见肿大淋巴结，腹腔内未见积液。',
    results: '1. 左肾小囊肿。2. 上腹部CT增强扫描余未见明显异常。',
  },
  {
    // Its body part is not one the app knows.
    id: 5,
    person: ZHANG_WEI,
    hospitalId: 2,
    subjectId: 3,
    examineDoctorId: 6,
    reviewDoctorId: 4,
    modality: 'MR',
    position: 'SPINE',
    studyId: '1.3.12.2.1107.5.2.32.35162.2024011516300012345',
    studyTime: '2024-01-15T08:30:00+00:00',
    viewed: false,
    describe:
      '腰椎生理曲度变直，序列连续，各椎体信号未见异常。L4/5椎间盘T2WI信号减低，向后方突出，硬膜囊前缘受压，双侧侧隐窝稍变窄。L5/S1椎间盘T2WI信号减低，轻度向后膨出。椎管未见明显狭窄，脊髓圆锥位置及信号未见异常。',
    results: '1. L4/5椎间盘突出（中央型）。2. L5/S1椎间盘膨出。3. 腰椎退行性改变。',
  },
  {
    id: 6,
    person: ZHANG_WEI,
    hospitalId: 3,
    subjectId: null,
    examineDoctorId: 7,
    reviewDoctorId: 9,
    modality: 'DR',
    position: 'ANKLE',
    studyId: 'DR2308020107',
    studyTime: '2023-08-02T02:55:10Z',
    viewed: true,
    describe:
      '右踝关节诸骨骨质结构完整，未见明确骨折及脱位征象。关节间隙正常，关节面光滑。外踝周围软组织稍肿胀。',
    results: '右踝关节外侧软组织肿胀，骨质未见明显异常，请结合临床。',
  },
  {
    id: 7,
    person: LI_XIUYING,
    hospitalId: 1,
    subjectId: 2,
    examineDoctorId: 3,
    reviewDoctorId: 2,
    modality: 'US',
    position: 'OVARIAN',
    studyId: 'US2404220023',
    studyTime: '2024-04-22T01:30:00Z',
    viewed: false,
    describe:
      '子宫前位，大小约48mm×42mm×39mm，形态规则，肌层回声均匀，内膜厚约7mm。右侧卵巢大小约32mm×21mm，内见一大小约18mm×15mm的无回声区，边界清，壁薄，后方回声增强，CDFI：内未见血流信号。左侧卵巢大小形态未见异常。盆腔未见明显游离液性暗区。',
    results: '右侧卵巢囊性结构，考虑生理性囊肿可能，建议月经干净后复查。',
  },
  {
    id: 8,
    person: LI_XIUYING,
    hospitalId: 2,
    subjectId: 4,
    examineDoctorId: 5,
    reviewDoctorId: 6,
    modality: 'US',
    position: 'THYROID',
    studyId: 'US2402100158',
    studyTime: '2024-02-10T07:15:20Z',
    viewed: true,
    describe:
      '甲状腺形态大小正常，包膜完整，实质回声均匀，未见明显占位性病变。CDFI：腺体内血流信号未见明显异常。双侧颈部未见明显异常肿大淋巴结。',
    results: '甲状腺及双侧颈部淋巴结超声未见明显异常。',
  },
  {
    id: 9,
    person: LI_XIUYING,
    hospitalId: 3,
    subjectId: null,
    examineDoctorId: 7,
    reviewDoctorId: null,
    modality: 'DR',
    position: 'BREAST',
    studyId: 'DR2312050031',
    studyTime: '2023-12-05T03:00:00Z',
    viewed: false,
    describe:
      '胸廓对称，双肺纹理稍增多，右肺下野见少许斑片状模糊影，边界不清。双肺门不大，心影大小形态正常。双侧膈面光滑，肋膈角锐利。',
    results: '右肺下野少许炎症可能，建议治疗后复查。',
  },
  {
    id: 10,
    person: LI_XIUYING,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 1,
    reviewDoctorId: 2,
    modality: 'MR',
    position: 'BRAIN',
    studyId: '1.3.12.2.1107.5.2.32.35162.2024070313450023817',
    studyTime: '2024-07-03T05:45:00Z',
    viewed: false,
    describe:
      '双侧大脑半球对称，脑实质内未见异常信号影，DWI未见弥散受限。脑室系统不大，中线结构居中。脑沟、脑裂、脑池未见异常。双侧海马形态信号未见异常。垂体不大，鞍区未见异常。',
    results: '头颅MRI平扫未见明显异常。',
  },
  {
    id: 11,
    person: LI_XIUYING,
    hospitalId: 2,
    subjectId: 3,
    examineDoctorId: 4,
    reviewDoctorId: 6,
    modality: 'CT',
    position: 'BREAST',
    studyId: '1.2.156.112605.14038013507.20221011101000.2',
    studyTime: '2022-10-11T02:10:00Z',
    viewed: true,
    describe:
      '胸廓对称，纵隔居中。右肺上叶尖段见一直径约5mm的磨玻璃密度结节，边界清楚。余双肺内未见明确实变影。气管及主支气管通畅。纵隔及双肺门未见肿大淋巴结。心脏大血管未见异常，双侧胸膜未见增厚，未见胸腔积液。',
    results: '右肺上叶尖段磨玻璃结节（约5mm），建议12个月后低剂量CT复查。',
  },
  {
    id: 12,
    person: ZHANG_JIANHUA,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 2,
    reviewDoctorId: 1,
    modality: 'CT',
    position: 'HEART',
    studyId: '1.2.840.113619.2.55.3.2831164355.804.1719712200.77',
    studyTime: '2024-06-30T01:50:00Z',
    viewed: false,
    describe:
      '冠状动脉呈右优势型。左主干管壁未见明显斑块。左前降支近段见混合斑块，管腔狭窄约50%-60%；中远段管壁光滑。回旋支及右冠状动脉管壁可见散在钙化斑块，管腔轻度狭窄（<30%）。心脏各房室大小正常，心包未见积液。',
    results: '1. 冠状动脉粥样硬化；左前降支近段中度狭窄。2. 回旋支、右冠状动脉轻度狭窄。建议心内科就诊。',
  },
  {
    id: 13,
    person: ZHANG_JIANHUA,
    hospitalId: 2,
    subjectId: 4,
    examineDoctorId: 5,
    reviewDoctorId: 6,
    modality: 'US',
    position: 'HEART',
    studyId: 'US2405200062',
    studyTime: '2024-05-20T06:20:00Z',
    viewed: true,
    describe:
      '左房稍大，余房室腔大小正常。室间隔及左室壁厚度正常，运动协调。各瓣膜形态结构未见明显异常，主动脉瓣少量反流。左室射血分数约62%。心包腔未见积液。',
    results: '左房稍大；主动脉瓣少量反流；左室收缩功能正常。',
  },
  {
    id: 14,
    person: ZHANG_JIANHUA,
    hospitalId: 3,
    subjectId: 5,
    examineDoctorId: 7,
    reviewDoctorId: 9,
    modality: 'CT',
    position: 'BRAIN',
    studyId: 'CT2309140009',
    studyTime: '2023-09-14T00:40:00Z',
    viewed: true,
    describe:
      '双侧基底节区及侧脑室旁见多发斑点状低密度影，边界欠清。脑室系统稍扩大，脑沟、脑裂增宽。中线结构居中。颅骨未见异常。',
    results: '1. 双侧基底节区及侧脑室旁多发腔隙性脑梗死。2. 脑萎缩。',
  },
  {
    id: 15,
    person: ZHANG_JIANHUA,
    hospitalId: 2,
    subjectId: 3,
    examineDoctorId: 6,
    reviewDoctorId: null,
    modality: 'CT',
    position: 'ABDOMEN',
    studyId: '1.2.156.112605.14038013507.20240228103500.5',
    studyTime: '2024-02-28T02:35:00Z',
    viewed: false,
    describe:
      '肝脏形态大小正常，肝实质内见多发类圆形低密度影，较大者直径约12mm，边界清。胆囊壁稍增厚，腔内见一直径约9mm的高密度影。胰腺、脾脏未见异常。双肾未见异常，腹主动脉管壁见钙化。',
    results: '1. 肝脏多发囊肿。2. 胆囊结石，胆囊炎。3. 腹主动脉粥样硬化。',
  },
  {
    id: 16,
    person: ZHANG_JIANHUA,
    hospitalId: 3,
    subjectId: 5,
    examineDoctorId: 9,
    reviewDoctorId: 7,
    modality: 'DR',
    position: 'ANKLE',
    studyId: 'DR2408090044',
    studyTime: '2024-08-09T03:25:00Z',
    viewed: false,
    describe:
      '左踝关节诸骨骨质疏松，内踝骨质连续性中断，可见透亮骨折线，断端对位良好。距骨未见异常。关节间隙正常，周围软组织肿胀。',
    results: '左内踝骨折，对位良好。',
  },
  {
    id: 17,
    person: UNBOUND_PERSON,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 2,
    reviewDoctorId: 1,
    modality: 'CT',
    position: 'BREAST',
    studyId: '1.2.840.113619.2.55.3.2831164355.770.1712023200.305',
    studyTime: '2024-04-02T02:00:00Z',
    viewed: false,
    describe:
      '胸廓对称，双肺纹理清晰，左肺下叶外基底段见一直径约4mm的实性微结节，边界清楚。气管及支气管通畅，纵隔内未见肿大淋巴结。心影不大，双侧胸膜未见增厚。',
    results: '左肺下叶实性微结节，考虑良性可能，建议年度复查。',
  },
  {
    id: 18,
    person: UNBOUND_PERSON,
    hospitalId: 3,
    subjectId: 6,
    examineDoctorId: 8,
    reviewDoctorId: 9,
    modality: 'US',
    position: 'THYROID',
    studyId: 'US2407150013',
    studyTime: '2024-07-15T01:10:00Z',
    viewed: false,
    describe:
      '甲状腺体积增大，实质回声增粗、不均匀，呈网格样改变。CDFI：腺体内血流信号较丰富。双侧颈部未见明显异常肿大淋巴结。',
    results: '甲状腺弥漫性病变，考虑桥本甲状腺炎可能，请结合甲状腺功能检查。',
  },
  // Three chest CTs of one nodule over two years, and two thyroid ultrasounds: reports to compare.
  {
    id: 19,
    person: ZHANG_JIANHUA,
    hospitalId: 3,
    subjectId: 5,
    examineDoctorId: 7,
    reviewDoctorId: 9,
    modality: 'CT',
    position: 'BREAST',
    studyId: 'CT2210190021',
    studyTime: '2022-10-19T01:30:00Z',
    viewed: true,
    describe:
      '胸廓对称，纵隔居中。右肺上叶尖段见一实性结节，大小约6mm×5mm，边缘光整，CT值约35HU。余双肺未见明确实变影。气管及主支气管通畅，纵隔及双肺门未见肿大淋巴结。',
    results: '右肺上叶尖段实性结节，约6mm，建议12个月后低剂量CT复查。',
  },
  {
    id: 20,
    person: ZHANG_JIANHUA,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 1,
    reviewDoctorId: 2,
    modality: 'CT',
    position: 'BREAST',
    studyId: '1.2.840.113619.2.55.3.2831164355.744.1695175800.61',
    studyTime: '2023-09-20T02:10:00Z',
    viewed: true,
    describe:
      '胸廓对称，纵隔居中。右肺上叶尖段见一实性结节，大小约7mm×6mm，边缘光整，CT值约38HU。余双肺纹理清晰。气管及主支气管通畅，纵隔及双肺门未见肿大淋巴结。',
    results: '右肺上叶尖段实性结节，约7mm，建议6个月后低剂量CT复查。',
  },
  {
    id: 21,
    person: ZHANG_JIANHUA,
    hospitalId: 1,
    subjectId: 1,
    examineDoctorId: 2,
    reviewDoctorId: 1,
    modality: 'CT',
    position: 'BREAST',
    studyId: '1.2.840.113619.2.55.3.2831164355.811.1722911400.93',
    studyTime: '2024-08-06T02:30:00Z',
    viewed: true,
    describe:
      '胸廓对称，纵隔居中。右肺上叶尖段见一实性结节，大小约9mm×7mm，边缘可见浅分叶，CT值约41HU。余双肺未见明确实变影。纵隔及双肺门未见肿大淋巴结。',
    results: '右肺上叶尖段实性结节，约9mm，建议呼吸科或胸外科就诊。',
  },
  {
    id: 22,
    person: ZHANG_JIANHUA,
    hospitalId: 2,
    subjectId: 4,
    examineDoctorId: 5,
    reviewDoctorId: 6,
    modality: 'US',
    position: 'THYROID',
    studyId: 'US2306140077',
    studyTime: '2023-06-14T02:40:00Z',
    viewed: true,
    describe:
      '甲状腺左右叶大小形态正常，包膜光整，实质回声尚均匀。左叶下极探及一大小约5mm×4mm的等回声结节，边界清，形态规则，CDFI：内未见明显血流信号。右叶未见明显结节。',
    results: '甲状腺左叶等回声结节（TI-RADS 3类），建议12个月后复查。',
  },
  {
    id: 23,
    person: ZHANG_JIANHUA,
    hospitalId: 2,
    subjectId: 4,
    examineDoctorId: 5,
    reviewDoctorId: 6,
    modality: 'US',
    position: 'THYROID',
    studyId: 'US2406200091',
    studyTime: '2024-06-20T03:05:00Z',
    viewed: true,
    describe:
      '甲状腺左右叶大小形态正常，包膜光整，实质回声尚均匀。左叶下极探及一大小约5mm×4mm的等回声结节，边界清，形态规则，CDFI：内未见明显血流信号。右叶未见明显结节。',
    results: '甲状腺左叶等回声结节（TI-RADS 3类），建议定期复查。',
  },
];

/** Ids of the reports of one person, newest study first (the order the search answers in). */
export function reportIdsOf(person: DemoPerson): number[] {
  // filter returns a new array, so the in-place sort leaves DEMO_REPORTS alone. For person 1 the
  // studies run June, May, March and January 2024, then November and August 2023, which gives [4,
  // 1, 2, 5, 3, 6]. A person without reports gives an empty list.
  return DEMO_REPORTS.filter((r) => r.person.id === person.id)
    .sort((a, b) => Date.parse(b.studyTime) - Date.parse(a.studyTime))
    .map((r) => r.id);
}

/**
 * Has to stay the id of the SPINE report; the number is repeated by hand and nothing ties the two
 * together.
 */
export const UNKNOWN_POSITION_REPORT_ID = 5;

/**
 * patient_id is the patientId of a binding. It is null, together with the name, for the notice
 * that concerns no patient. The array is not in time order, since the August entry follows the
 * July one. create_time carries no zone, unlike studyTime.
 */
const NOTIFICATIONS = [
  {
    patient_id: 2,
    patient_name: '李秀英',
    message: '您的就诊人李秀英在华东医科大学附属第一医院的头颅MR检查报告已出具，请及时查看。',
    is_read: 0,
    create_time: '2024-07-03 16:10:22',
  },
  {
    patient_id: 3,
    patient_name: '张建华',
    message: '您的就诊人张建华在南华区人民医院的踝关节DR检查报告已出具，请及时查看。',
    is_read: 0,
    create_time: '2024-08-09 13:05:37',
  },
  {
    patient_id: null,
    patient_name: null,
    message: '朗瞻已更新至1.0.0版本，新增报告分享提取码功能，分享更安全。',
    is_read: 1,
    create_time: '2024-06-01 09:00:00',
  },
  {
    patient_id: 3,
    patient_name: '张建华',
    message: '您的就诊人张建华在滨江市中心医院的腹部CT检查报告已出具，请及时查看。',
    is_read: 1,
    create_time: '2024-02-28 14:20:05',
  },
  {
    patient_id: 1,
    patient_name: '张伟',
    message: '您的就诊人张伟在滨江市中心医院的腰椎MR检查报告已出具，请及时查看。',
    is_read: 1,
    create_time: '2024-01-15 19:02:41',
  },
];

export const DEMO_VERSIONS = [
  { id: 1, previous_version: '0.9.8', latest_version: '1.0.0', os_type: 1 },
  { id: 2, previous_version: '0.9.8', latest_version: '1.0.0', os_type: 2 },
];

const MINUTE = 60_000;

function hospitalOf(id: number): DemoHospital {
  const hospital = DEMO_HOSPITALS.find((h) => h.id === id);
  // A wrong hospitalId stops the seeding here. The throw happens inside the transaction of
  // seedDemoData, so the rows inserted before it are undone too.
  if (!hospital) throw new Error(`demo report of an unknown hospital ${id}`);
  return hospital;
}

/**
 * Moves an ISO time forward and writes it in UTC with whole seconds: 02:20:30Z plus 49 minutes
 * gives 03:09:30Z, and a +00:00 suffix comes out as Z. For an unparsable time toISOString throws a
 * RangeError, so a typo cannot reach the table.
 */
function shifted(iso: string, minutes: number): string {
  return new Date(Date.parse(iso) + minutes * MINUTE).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Age in whole years on the study day, from the birth date inside the identity card number. */
function ageAt(idCard: string, iso: string): number {
  const birth = idCard.slice(6, 14);
  // Eight hours are added before the date is cut off, so the study day is that of a clock at
  // UTC+8. A study at 17:00Z would count as the following day.
  const day = new Date(Date.parse(iso) + 8 * 60 * MINUTE).toISOString().slice(0, 10).replace(/-/g, '');
  const years = Number(day.slice(0, 4)) - Number(birth.slice(0, 4));
  // Both sides are four digits, month then day, so string order is date order. With birth date
  // 19850312, a study on 20240512 gives 2024 - 1985 = 39, while one on 20240115 gives 38, as 0115
  // comes before 0312. On the birthday itself the year counts in full.
  return day.slice(4) < birth.slice(4) ? years - 1 : years;
}

/**
 * Rows are inserted after the ones whose ids they name: user, hospitals, subjects, doctors and
 * persons, then reports with their views, then the account's own rows. Keep this order, which
 * holds even under a schema that enforces references.
 */
export function seedDemoData(db: Db): void {
  const joined = Date.parse('2024-01-05T01:12:03Z');
  // transaction only wraps the function; the empty parentheses after its closing brace run it. An
  // exception from an insert or a helper rolls everything back, so the database is never left half
  // seeded.
  db.transaction(() => {
    db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(
      DEMO_USER_ID,
      DEMO_PHONE,
      joined,
    );
    const hospital = db.prepare('INSERT INTO hospitals (id, name, hospital_num, tele) VALUES (?, ?, ?, ?)');
    for (const h of DEMO_HOSPITALS) hospital.run(h.id, h.name, h.hospital_num, h.tele);
    const subject = db.prepare(
      'INSERT INTO subjects (id, hospital_id, name, subject_num, tele) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of SUBJECTS) subject.run(s.id, s.hospital_id, s.name, s.subject_num, s.tele);
    const doctor = db.prepare(
      'INSERT INTO doctors (id, hospital_id, name, doctor_num, tele) VALUES (?, ?, ?, ?, ?)',
    );
    for (const d of DOCTORS) doctor.run(d.id, d.hospital_id, d.name, d.doctor_num, d.tele);
    const person = db.prepare(
      `INSERT INTO persons (id, name, sex, id_card, medical_card_number, phone, patient_num)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of PERSONS) {
      person.run(p.id, p.name, p.sex, p.id_card, p.medical_card_number, p.phone, p.patient_num);
    }

    // 19 columns take 18 parameters, because upload_status is the literal 1. Arguments are matched
    // by position alone, so a new column needs its placeholder and its argument in the same place.
    const report = db.prepare(
      `INSERT INTO reports (id, person_id, hospital_id, subject_id, examine_doctor_id, review_doctor_id,
         patient_age, examine_time, examine_number, examine_results, examine_modality, study_id, study_position,
         study_time, study_describe, study_modality, upload_status, check_time, film_report_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const view = db.prepare('INSERT INTO report_views (user_id, report_id, viewed_at) VALUES (?, ?, ?)');
    for (const r of DEMO_REPORTS) {
      const day = r.studyTime.slice(2, 10).replace(/-/g, '');
      // Keeps the numbers distinct, as ids are: report 1 gives 037, report 23 gives 851. Three
      // digits suffice up to id 27 (999). With the date in front, report 1 becomes JC20240512037.
      const seq = String(r.id * 37).padStart(3, '0');
      const hospitalNum = hospitalOf(r.hospitalId).hospital_num;
      // The examine time lies 48 + id minutes after the study and the check time 95 + 2 * id, so
      // the check comes later for each report. Report 1 gets 49 and 97 minutes, that is 03:09:30Z
      // and 03:57:30Z.
      report.run(
        r.id,
        r.person.id,
        r.hospitalId,
        r.subjectId,
        r.examineDoctorId,
        r.reviewDoctorId,
        ageAt(r.person.id_card, r.studyTime),
        shifted(r.studyTime, 48 + r.id),
        `JC20${day}${seq}`,
        r.results,
        MODALITY_CODE[r.modality],
        r.studyId,
        r.position,
        r.studyTime,
        r.describe,
        r.modality,
        r.reviewDoctorId === null ? null : shifted(r.studyTime, 95 + 2 * r.id),
        `FR-${hospitalNum}-${day}${seq}`,
      );
      // A view is dated three days after the study, in epoch milliseconds. An unopened report is
      // marked by having no row at all.
      if (r.viewed) view.run(DEMO_USER_ID, r.id, Date.parse(r.studyTime) + 3 * 24 * 60 * MINUTE);
    }

    const binding = db.prepare(
      `INSERT INTO patients (id, user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of DEMO_BINDINGS) {
      const p = b.person;
      binding.run(
        b.patientId,
        DEMO_USER_ID,
        p.name,
        p.id_card,
        p.medical_card_number,
        p.phone,
        b.relation,
        joined,
      );
    }

    const note = db.prepare(
      `INSERT INTO notifications (user_id, patient_id, patient_name, message, is_read, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const n of NOTIFICATIONS) {
      note.run(DEMO_USER_ID, n.patient_id, n.patient_name, n.message, n.is_read, n.create_time);
    }

    const version = db.prepare(
      'INSERT INTO versions (id, previous_version, latest_version, os_type) VALUES (?, ?, ?, ?)',
    );
    for (const v of DEMO_VERSIONS) version.run(v.id, v.previous_version, v.latest_version, v.os_type);

    const log = db.prepare('INSERT INTO activity_log (user_id, at, text) VALUES (?, ?, ?)');
    log.run(DEMO_USER_ID, joined, `注册并登录 ${maskPhone(DEMO_PHONE)}`);
    // With registration at 01:12:03Z the bindings land at 01:15:03Z, 01:18:03Z and 01:21:03Z. i +
    // 1 keeps the first one from sharing the time of the registration entry.
    DEMO_BINDINGS.forEach((b, i) => {
      log.run(DEMO_USER_ID, joined + (i + 1) * 3 * MINUTE, `绑定就诊人 ${maskName(b.person.name)}`);
    });
  })();
}
