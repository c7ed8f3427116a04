import { CARE_SCALE, STANDARD_SCALE, type TypeScale } from '../utils/type_scale';
import { taglineIn } from './phone_code_form';

// The login screen's column is the screen less 30 on each side; its header is 24 at the standard scale.
it.each<[string, number, TypeScale, number, string]>([
  ['standard type on 320 points', 320, STANDARD_SCALE, 1, '好用的医学影像胶片'],
  ['关怀模式 on 390 points', 390, CARE_SCALE, 1, '好用的医学影像胶片'],
  ['关怀模式 on 320 points', 320, CARE_SCALE, 1, '好用的\n医学影像胶片'],
  ['the largest system setting on 320 points', 320, STANDARD_SCALE, 1.5, '好用的\n医学影像胶片'],
  ['a page at 200 % zoom, 195 points wide: even lines', 195, STANDARD_SCALE, 1, '好用的医学\n影像胶片'],
])(
  'the tagline breaks between its words, never before its last character: %s',
  (_n, width, scale, fontScale, text) => {
    expect(taglineIn(width - 60, scale.font(24) * scale.fontGrowth(fontScale))).toBe(text);
  },
);
