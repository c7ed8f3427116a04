/** Reading texts aloud: both twins (speech.ts, speech.web.ts) have this shape. */
export interface SpeechPlatform {
  /** Whether anything can read aloud here: a speech engine with at least one voice. */
  canSpeak(): Promise<boolean>;
  /** Reads `text` in Mandarin, with a Chinese voice where there is one; `onEnd` once, when it is read through or failed. */
  speak(text: string, onEnd: (failed: boolean) => void): void;
  /** Stops what is being read and drops what waits. */
  stopSpeaking(): void;
}

/** The language every text is read in. */
export const SPEECH_LANGUAGE = 'zh-CN';

/** The voice to read Chinese with: one for the mainland first, then any Chinese one. */
export function chineseVoice<V>(voices: readonly V[], lang: (voice: V) => string): V | undefined {
  const tag = (voice: V) => lang(voice).replace('_', '-').toLowerCase();
  return (
    voices.find((voice) => tag(voice) === 'zh-cn') ??
    voices.find((voice) => tag(voice).startsWith('zh-hans')) ??
    voices.find((voice) => tag(voice).startsWith('zh'))
  );
}
