/*
 * Checks that `inEvenLines` takes the fewest lines that hold the text, then shares the characters
 * out: eight at three per line give 3, 3 and 2.
 */
import { inEvenLines } from './even_lines';

it.each([
  ['a text that fits keeps its line', '医院名称', 4, '医院名称'],
  ['four characters in two lines break in the middle', '医院名称', 3, '医院\n名称'],
  ['three characters in two lines', '就诊人', 2, '就诊\n人'],
  ['a long name in three even lines', '北京协和医院西院', 3, '北京协\n和医院\n西院'],
])('texts break into even lines: %s', (_name, text, perLine, shown) => {
  expect(inEvenLines(text, perLine)).toBe(shown);
});
