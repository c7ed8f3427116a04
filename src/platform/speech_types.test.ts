/*
 * Checks the order in which chineseVoice prefers voices, using bare language tags as the voices.
 */
import { chineseVoice } from './speech_types';

describe('the voice Chinese is read with', () => {
  // In the first case zh-TW is listed earlier, yet zh_CN wins.
  it.each([
    ['the mainland one first', ['en-US', 'zh-TW', 'zh_CN', 'zh-HK'], 'zh_CN'],
    ['then simplified Chinese', ['en-US', 'zh-Hant-TW', 'zh-Hans-SG'], 'zh-Hans-SG'],
    ['then any Chinese one', ['en-US', 'zh-HK'], 'zh-HK'],
    ['none without a Chinese one', ['en-US', 'ja-JP'], undefined],
    ['none without voices', [], undefined],
  ])('%s', (_name, langs, chosen) => {
    expect(chineseVoice(langs, (lang) => lang)).toBe(chosen);
  });
});
