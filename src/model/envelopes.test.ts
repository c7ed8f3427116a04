/*
 * Holds all response envelopes to one decoding contract by running the same tests over tables of
 * decoders. Every envelope shares the rules for code and msg; those with a list or a record in
 * data get further groups that use a sample from their table row. BaseModel is tested apart
 * because it passes data through undecoded and writes it even when absent. To cover a new
 * envelope, add a row to the table that fits its data.
 */
import { BaseModel, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from './base_model';
import { FilmBean } from './home_model';
import { HospitalBean } from './hospital_model';
import { LoginBean } from './login_model';
import { MessageBean } from './message_model';
import { PatientBean } from './patient_model';
import { VersionBean } from './version_model';

type Envelope = { code?: number; msg?: string; data?: unknown; toJson(): Record<string, unknown> };
/**
 * The fromJson methods are passed detached from their classes, so one that relied on "this" would
 * fail here.
 */
type Decode = (json: unknown) => Envelope;

const listEnvelopes: [string, Decode, Record<string, unknown>][] = [
  ['FilmBean', FilmBean.fromJson, { id: 7, is_viewed: false, study_position: 'BRAIN' }],
  ['MessageBean', MessageBean.fromJson, { id: 3, message: '报告已出', is_read: true }],
  ['PatientBean', PatientBean.fromJson, { id: 5, name: '张三', sex: 1 }],
  ['HospitalBean', HospitalBean.fromJson, { id: 2, name: '第一医院', hospital_num: 'H01' }],
];
const objectEnvelopes: [string, Decode, Record<string, unknown>][] = [
  ['LoginBean', LoginBean.fromJson, { id: 9, phone_number: '13812345678', token: 't0k3n' }],
  ['VersionBean', VersionBean.fromJson, { id: 1, latest_version: '1.2.0', os_type: 1 }],
];
/**
 * Drops the samples, since the shared tests need only a name and a decoder.
 */
const allEnvelopes: [string, Decode][] = [
  ['BaseModel', BaseModel.fromJson],
  ...[...listEnvelopes, ...objectEnvelopes].map(([name, decode]): [string, Decode] => [name, decode]),
];

describe('envelope codes', () => {
  it('are success 10000 and login expired 10005', () => {
    expect([SUCCESS_CODE, LOGIN_EXPIRED_CODE]).toEqual([10000, 10005]);
  });
});

describe.each(allEnvelopes)('%s', (_name, decode) => {
  it('reads code and msg', () => {
    const envelope = decode({ code: 10000, msg: '成功', extra: 'ignored' });
    expect([envelope.code, envelope.msg]).toEqual([10000, '成功']);
  });

  it.each([
    ['missing', {}],
    ['null', { code: null, msg: null, data: null }],
  ])('leaves every field absent when %s', (_case, json) => {
    // Null and missing end up alike as undefined, so code that reads an envelope has one absent
    // value to handle.
    const envelope = decode(json);
    expect([envelope.code, envelope.msg, envelope.data]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['code as text', { code: '10000' }],
    ['code with a fraction', { code: 10000.5 }],
    ['code as boolean', { code: true }],
    ['msg as number', { msg: 0 }],
    ['msg as object', { msg: {} }],
  ])('rejects %s', (_case, json) => {
    expect(() => decode(json)).toThrow(TypeError);
    // The message must also name the offending field: each row has a single key, so the first key
    // is the one expected.
    expect(() => decode(json)).toThrow(Object.keys(json)[0]);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 10000],
  ])('rejects %s in place of the envelope', (_case, json) => {
    expect(() => decode(json)).toThrow(TypeError);
  });
});

describe('BaseModel', () => {
  it.each([
    ['an object', { code: 'AB12' }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'the server log'],
    ['a number', 12.5],
    ['false', false],
  ])('keeps %s in data unchanged', (_case, data) => {
    const envelope = BaseModel.fromJson({ code: 10000, msg: 'ok', data });
    // toBe compares identity, so for the object and the list even an equal copy would fail.
    expect(envelope.data).toBe(data);
  });

  it('writes code, msg and data always, absent as null', () => {
    // Comparing entries rather than objects pins the key order as well as the values.
    expect(Object.entries(new BaseModel().toJson())).toEqual([
      ['code', null],
      ['msg', null],
      ['data', null],
    ]);
    const data = { code: 'AB12' };
    // The input lists data first and code last, yet the output order is code, msg, data: it comes
    // from the model, not from the JSON.
    expect(Object.entries(BaseModel.fromJson({ data, msg: 'ok', code: 10000 }).toJson())).toEqual([
      ['code', 10000],
      ['msg', 'ok'],
      ['data', data],
    ]);
  });
});

describe.each(listEnvelopes)('%s list', (_name, decode, element) => {
  // Lets a caller tell an answer without a list from one whose list is empty.
  it('keeps a missing or null data absent, not empty', () => {
    expect(decode({ code: 10000 }).data).toBeUndefined();
    expect(decode({ code: 10000, data: null }).data).toBeUndefined();
  });

  it('turns an empty array into an empty, present list', () => {
    expect(decode({ code: 10000, data: [] }).data).toEqual([]);
  });

  it('decodes every element in order', () => {
    // The second element differs only in its id, so the ids alone reveal a dropped or swapped
    // element.
    const second = { ...element, id: 99 };
    const list = decode({ code: 10000, data: [element, second] }).data as { id?: number }[];
    expect(list.map((record) => record.id)).toEqual([element.id, 99]);
  });

  it.each([
    ['a number element', [1]],
    ['a null element', [null]],
    ['a list element', [[]]],
    ['a text element', ['x']],
  ])('rejects %s', (_case, data) => {
    // A valid element goes first, which puts the bad one at index 1; the error has to point there
    // and not merely at data.
    expect(() => decode({ code: 10000, data: [element, ...data] })).toThrow('data[1]');
  });

  it.each([
    ['an object', element],
    ['a text', 'x'],
  ])('rejects %s in place of the list', (_case, data) => {
    expect(() => decode({ code: 10000, data })).toThrow(TypeError);
  });

  // Unlike BaseModel, these leave the data key out when it is absent, while an absent code is
  // still written as null.
  it('writes data only when present', () => {
    expect(Object.entries(decode({ msg: 'ok' }).toJson())).toEqual([
      ['code', null],
      ['msg', 'ok'],
    ]);
    const json = decode({ code: 10000, msg: 'ok', data: [element] }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    // objectContaining allows the record to write more fields than the sample holds.
    expect(json.data).toEqual([expect.objectContaining(element)]);
  });
});

describe.each(objectEnvelopes)('%s object', (_name, decode, record) => {
  it('decodes data into its record and leaves it absent when missing or null', () => {
    expect(decode({ code: 10000, data: record }).data).toEqual(expect.objectContaining(record));
    expect(decode({ code: 10000 }).data).toBeUndefined();
    expect(decode({ code: 10000, data: null }).data).toBeUndefined();
  });

  // A record wrapped in a list is refused, not unwrapped, even when it is the only element.
  it.each([
    ['a list', [record]],
    ['a text', 'x'],
  ])('rejects %s in place of the object', (_case, data) => {
    expect(() => decode({ code: 10000, data })).toThrow(TypeError);
  });

  it('writes data only when present', () => {
    // The msg key appears although only code was given; data alone depends on being present.
    expect(Object.keys(decode({ code: 10000 }).toJson())).toEqual(['code', 'msg']);
    const json = decode({ code: 10000, msg: 'ok', data: record }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    expect(json.data).toEqual(expect.objectContaining(record));
  });
});
