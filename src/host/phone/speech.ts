import { setAudioModeAsync } from 'expo-audio';
import * as Speech from 'expo-speech';

import type { TextToSpeech } from '../types';
import { speechAudioMode } from './speech_audio_mode';

/** The phone's own text-to-speech engine (expo-speech), in its default language and voice. */
export const phoneSpeech: TextToSpeech = {
  async useSharedAudioSession() {
    // The speech synthesizer speaks through the app's audio session.
    await setAudioModeAsync(speechAudioMode);
  },

  async speak(text, volume, events) {
    Speech.speak(text, {
      volume,
      onStart: events.onStart,
      onDone: events.onDone,
      onStopped: events.onStopped,
      // An engine error ends the utterance like a stop: the page is left idle, the volume restored.
      onError: events.onStopped,
    });
  },

  stop: () => Speech.stop(),
};
