/*
 * Pins down the text helpers with tables of inputs and expected results: the phone number check,
 * the masking of names, the relation and body-part lookups in both directions, and the conversion
 * of time texts to the +08:00 zone. The cases are independent of each other and need no setup.
 * Unusable input is expected to give a plain fallback, such as false, 0 or an empty text, and not
 * an exception.
 */
import {
  getEgByName,
  getRelationName,
  getRelationType,
  getStudyNameByType,
  getTime,
  isChinaPhoneLegal,
  splitUserName,
  STUDY_POSITION_NAMES,
} from './publick_utils';

describe('isChinaPhoneLegal', () => {
  // The prefix counts as well as the length: 145, 147 and 178 pass here, while 146 and 179 are
  // refused in the next table.
  it.each([
    ['138 with eight digits', '13812345678'],
    ['130', '13000000000'],
    ['150', '15012345678'],
    ['159', '15912345678'],
    ['15 with a letter third', '15a12345678'],
    ['15 with a sign third', '15#12345678'],
    ['166', '16612345678'],
    ['170', '17012345678'],
    ['178', '17812345678'],
    ['180', '18012345678'],
    ['198', '19812345678'],
    ['199', '19912345678'],
    ['145', '14512345678'],
    ['147', '14712345678'],
  ])('accepts %s', (_name, text) => {
    expect(isChinaPhoneLegal(text)).toBe(true);
  });

  // The text is matched whole and not trimmed, so a blank or line break at either end refuses it.
  // The row with the two-unit character has eleven characters but 2 + 2 + 8 = 12 code units, and
  // is refused.
  it.each([
    ['one digit short', '1381234567'],
    ['one digit too many', '138123456789'],
    ['154', '15412345678'],
    ['179', '17912345678'],
    ['197', '19712345678'],
    ['146', '14612345678'],
    ['165', '16512345678'],
    ['120', '12012345678'],
    ['a blank before', ' 13812345678'],
    ['a blank after', '13812345678 '],
    ['a line break after', '13812345678\n'],
    ['a line break before', '\n13812345678'],
    ['a line break as the third character after 15', '15\n12345678'],
    ['a character of two code units after 15 (twelve in all)', '15\u{1F600}12345678'],
    ['a letter among the last eight', '1381234567a'],
    ['a full-width digit', '1381234567８'],
    ['the empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(isChinaPhoneLegal(text)).toBe(false);
  });
});

describe('splitUserName', () => {
  // One asterisk replaces the first character and the rest stays. 不限 is exempt, or the entry that
  // stands for all would read *限.
  it.each([
    ['a two-character name', '张三', '*三'],
    ['a one-character name', '李', '*'],
    ['a longer name', '欧阳娜娜', '*阳娜娜'],
    ['the empty text', '', ''],
    ['the all-entry', '不限', '不限'],
  ])('masks %s', (_name, text, masked) => {
    expect(splitUserName(text)).toBe(masked);
  });
});

describe('relation table', () => {
  // An unknown label gives 0, the same as 本人, so a 0 does not tell that the label was known.
  it.each([
    ['本人', 0],
    ['配偶', 1],
    ['父母', 2],
    ['子女', 3],
    ['朋友', 0],
    ['', 0],
  ])('getRelationType(%j) is %d', (label, code) => {
    expect(getRelationType(label)).toBe(code);
  });

  // Unknown and absent codes fall back to 本人. The two lookups therefore do not undo each other for
  // foreign labels: 朋友 becomes 0 and comes back as 本人.
  it.each([
    [1, '配偶'],
    [2, '父母'],
    [3, '子女'],
    [0, '本人'],
    [7, '本人'],
    [undefined, '本人'],
  ])('getRelationName(%p) is %s', (code, label) => {
    expect(getRelationName(code)).toBe(label);
  });
});

describe('body-part table', () => {
  // The rows come from the exported list itself, so a name added there is tested too. Two names
  // sharing one code would fail, since the code can lead back to only one of them.
  it.each(STUDY_POSITION_NAMES.map((name) => [name]))('%s maps to a code that maps back to it', (name) => {
    const code = getEgByName(name);
    // A name without a code gives the empty text, which this pattern refuses.
    expect(code).toMatch(/^[A-Z]+$/);
    expect(getStudyNameByType(code)).toBe(name);
  });

  it('names the ankle joint 踝关节', () => {
    expect(getStudyNameByType('ANKLE')).toBe('踝关节');
    expect(getEgByName('踝关节')).toBe('ANKLE');
  });

  // Codes match by exact case. The word constructor is inherited by ordinary objects, so a bare
  // property lookup would return a function instead of the empty text.
  it.each([
    ['a lower-case code', 'brain'],
    ['a mixed-case code', 'Brain'],
    ['the empty text', ''],
    ['a name instead of a code', '脑部'],
    ['an object property', 'constructor'],
  ])('getStudyNameByType gives "" for %s', (_name, code) => {
    expect(getStudyNameByType(code)).toBe('');
  });

  it.each([
    ['part of a name', '脑'],
    ['the all-entry', '不限'],
    ['a code instead of a name', 'BRAIN'],
    ['an object property', 'toString'],
  ])('getEgByName gives "" for %s', (_name, name) => {
    expect(getEgByName(name)).toBe('');
  });
});

describe('getTime', () => {
  // A text without a zone is taken as UTC and shown eight hours later. A zone is taken off first:
  // 10:20:30-05:00 is 15:20:30 UTC, shown as 23:20:30. The year 0099 has its own row because
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  it.each([
    ['a morning time', '2021-03-04 10:20:30', '2021-03-04 18:20:30'],
    ['an evening time into the next day', '2021-03-04 20:00:00', '2021-03-05 04:00:00'],
    ['the letter T', '2021-03-04T10:20:30', '2021-03-04 18:20:30'],
    ['no seconds', '2021-03-04 10:20', '2021-03-04 18:20:00'],
    ['the end of a month', '2021-04-30 16:00:00', '2021-05-01 00:00:00'],
    ['the end of a year', '2021-12-31 23:59:59', '2022-01-01 07:59:59'],
    ['into a leap day', '2020-02-28 20:00:00', '2020-02-29 04:00:00'],
    ['out of a leap day', '2020-02-29 16:00:00', '2020-03-01 00:00:00'],
    ['past February of a common year', '2021-02-28 20:00:00', '2021-03-01 04:00:00'],
    ['a year below 100', '0099-12-31 20:00:00', '0100-01-01 04:00:00'],
    ['a fraction, dropped', '2021-03-04T10:20:30.123456', '2021-03-04 18:20:30'],
    ['a fraction that is not rounded up', '2021-03-04 10:20:30.999', '2021-03-04 18:20:30'],
    ['a comma fraction', '2021-03-04 10:20:30,5', '2021-03-04 18:20:30'],
    ['zone Z', '2021-03-04T10:20:30Z', '2021-03-04 18:20:30'],
    ['a fraction and Z', '2021-03-04T10:20:30.000000Z', '2021-03-04 18:20:30'],
    ['zone +08:00', '2021-03-04T10:20:30+08:00', '2021-03-04 10:20:30'],
    ['zone +0800', '2021-03-04T10:20:30+0800', '2021-03-04 10:20:30'],
    ['zone +08', '2021-03-04T10:20:30+08', '2021-03-04 10:20:30'],
    ['zone -05:00', '2021-03-04T10:20:30-05:00', '2021-03-04 23:20:30'],
    ['zone +05:30', '2021-03-04T10:20:30+05:30', '2021-03-04 12:50:30'],
    ['a zone that moves back over the month', '2021-03-01T02:00:00+09:00', '2021-03-01 01:00:00'],
    ['a fraction and a zone', '2021-03-04 10:20:30.25+00:00', '2021-03-04 18:20:30'],
  ])('shows %s', (_name, text, shown) => {
    expect(getTime(text)).toBe(shown);
  });

  // The whole text must fit, and its date must exist. Date.UTC would roll February 30 of 2021 over
  // to March 2 and minute 60 into the next hour, so such values have to be refused and not
  // shifted.
  it.each([
    ['the empty text', ''],
    ['words', 'yesterday'],
    ['a date alone', '2021-03-04'],
    ['a blank before', ' 2021-03-04 10:20:30'],
    ['text after', '2021-03-04 10:20:30 CST'],
    ['February 30', '2021-02-30 10:00:00'],
    ['February 29 of a common year', '2021-02-29 10:00:00'],
    ['month 13', '2021-13-01 00:00:00'],
    ['hour 25', '2021-03-04 25:00:00'],
    ['minute 60', '2021-03-04 10:60:00'],
    ['a zone of 24 hours', '2021-03-04T10:20:30+24:00'],
  ])('gives "" for %s', (_name, text) => {
    expect(getTime(text)).toBe('');
  });
});
