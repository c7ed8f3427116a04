import { chineseVoice, SPEECH_LANGUAGE, type SpeechPlatform } from './speech_types';

/** How long a browser may take to list its voices: Chromium lists none until its engine has started. */
const VOICES_WAIT_MS = 2000;

let voice: SpeechSynthesisVoice | undefined;
// Chromium drops the events of an utterance that nothing holds any more.
let current: SpeechSynthesisUtterance | undefined;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && window.speechSynthesis
    ? window.speechSynthesis
    : undefined;
}

function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

export async function canSpeak(): Promise<boolean> {
  const synth = synthesis();
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return false;
  try {
    const voices = await voicesOf(synth);
    voice = chineseVoice(voices, (v) => v.lang);
    return voices.length > 0;
  } catch {
    return false;
  }
}

export function speak(text: string, onEnd: (failed: boolean) => void): void {
  const synth = synthesis();
  if (!synth) {
    onEnd(true);
    return;
  }
  let ended = false;
  const end = (failed: boolean) => {
    if (ended) return;
    ended = true;
    if (current === utterance) current = undefined;
    onEnd(failed);
  };
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = SPEECH_LANGUAGE;
  if (voice) utterance.voice = voice;
  utterance.onend = () => end(false);
  utterance.onerror = () => end(true);
  current = utterance;
  try {
    synth.speak(utterance);
  } catch {
    end(true);
  }
}

export function stopSpeaking(): void {
  const stopped = current;
  current = undefined;
  // What a cancel reports of the utterance it ends is not a failure of the reading.
  if (stopped) {
    stopped.onend = null;
    stopped.onerror = null;
  }
  synthesis()?.cancel();
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SpeechPlatform = { canSpeak, speak, stopSpeaking };
