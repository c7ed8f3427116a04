/*
 * Reads text aloud through expo-speech. canSpeak picks a Chinese voice and keeps its identifier in
 * module state, which later speak calls use; before that, or without such a voice, they pass the
 * language alone.
 */
import * as Speech from 'expo-speech';

import { chineseVoice, SPEECH_LANGUAGE, type SpeechPlatform } from './speech_types';

let voiceId: string | undefined;

export async function canSpeak(): Promise<boolean> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    voiceId = chineseVoice(voices, (voice) => voice.language)?.identifier;
    return voices.length > 0;
  } catch {
    return false;
  }
}

export function speak(text: string, onEnd: (failed: boolean) => void): void {
  // Done, error and a synchronous throw all lead to end; the first one wins, so onEnd runs at most
  // once.
  let ended = false;
  const end = (failed: boolean) => {
    if (ended) return;
    ended = true;
    onEnd(failed);
  };
  try {
    Speech.speak(text, {
      language: SPEECH_LANGUAGE,
      ...(voiceId === undefined ? {} : { voice: voiceId }),
      onDone: () => end(false),
      onError: () => end(true),
    });
  } catch {
    end(true);
  }
}

export function stopSpeaking(): void {
  void Speech.stop().catch(() => {});
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SpeechPlatform = { canSpeak, speak, stopSpeaking };
