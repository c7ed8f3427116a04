/*
 * Checks which numbers in a report count as sizes, which words are taken as the finding, and how
 * the size is rewritten in plain form. Each result is flattened to one string, so a row checks all
 * three fields and the order at once.
 */
import { sizesIn } from './report_sizes';

/** Each size as "finding | written | shown". */
const found = (text: string) => sizesIn(text).map((m) => `${m.finding} | ${m.written} | ${m.shown}`);

describe('sizesIn', () => {
  // Words are sought from the end of the previous size or sentence: after "39mm" only "，内膜厚" is
  // left, and dropping the filler 厚 gives 内膜. With "的低回声结节" behind the size, the words of both
  // sides are joined and "探及一" is removed. A slice thickness is skipped but still moves that
  // starting point, so 层厚 cannot leak into the next finding.
  it.each([
    [
      'two sides with a unit each',
      '右肺上叶尖段见一实性结节，大小约6mm×5mm，边缘光整。',
      ['右肺上叶尖段实性结节 | 约6mm×5mm | 6 × 5 mm'],
    ],
    ['about, in centimetres', '右肺上叶实性结节约1.2cm。', ['右肺上叶实性结节 | 约1.2cm | 1.2 cm']],
    [
      'one unit after both sides',
      '肝右叶见一低密度灶，大小0.8×0.6cm。',
      ['肝右叶低密度灶 | 0.8×0.6cm | 0.8 × 0.6 cm'],
    ],
    ['毫米', '胆囊内见一强回声团，直径约12毫米。', ['胆囊内强回声团 | 约12毫米 | 12 毫米']],
    ['厘米', '左侧附件区囊性包块，约1.5厘米。', ['左侧附件区囊性包块 | 约1.5厘米 | 1.5 厘米']],
    [
      'in brackets after the finding',
      '右肺上叶尖段磨玻璃结节（约5mm），建议复查。',
      ['右肺上叶尖段磨玻璃结节 | 约5mm | 5 mm'],
    ],
    [
      'the finding named after the size',
      '右叶中部探及一大小约4.2mm×3.1mm的低回声结节，边界清。',
      ['右叶中部低回声结节 | 约4.2mm×3.1mm | 4.2 × 3.1 mm'],
    ],
    [
      'several sizes in one sentence, each with its own words',
      '甲状腺右叶见一低回声结节，大小约8mm×6mm，左叶见一囊性结节，大小约4mm×3mm。',
      ['甲状腺右叶低回声结节 | 约8mm×6mm | 8 × 6 mm', '左叶囊性结节 | 约4mm×3mm | 4 × 3 mm'],
    ],
    [
      'three sides, then a thickness',
      '子宫大小约48mm×42mm×39mm，内膜厚约7mm。',
      ['子宫 | 约48mm×42mm×39mm | 48 × 42 × 39 mm', '内膜 | 约7mm | 7 mm'],
    ],
    ['sides in two units', '右肾上极囊肿1.2cm×8mm。', ['右肾上极囊肿 | 1.2cm×8mm | 1.2 cm × 8 mm']],
    ['the words of a numbered conclusion', '1. 左肾小囊肿，约6mm。', ['左肾小囊肿 | 约6mm | 6 mm']],
    ['a size without finding words', '大小约6mm。', [' | 约6mm | 6 mm']],
    ['words never reach back across a sentence', '肺门不大。约3mm。', [' | 约3mm | 3 mm']],
    ['a disc level is no size', 'L4/5椎间盘突出，L5/S1椎间盘膨出。', []],
    ['a category is no size', '甲状腺右叶低回声结节（TI-RADS 3类）。', []],
    ['a density is no size', '结节CT值约45HU。', []],
    ['a percentage is no size', '管腔狭窄约50%-60%。', []],
    ['a pressure, a speed and an area are no sizes', '血压120mmHg，流速25cm/s，面积2cm²。', []],
    ['a slice thickness is no finding', '层厚5mm重建，右肺结节约6mm。', ['右肺结节 | 约6mm | 6 mm']],
  ])('%s', (_name, text, expected) => {
    // An empty finding leaves the string starting with a space, as in " | 约6mm | 6 mm".
    expect(found(text)).toEqual(expected);
  });
});
