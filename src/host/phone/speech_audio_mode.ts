import type { AudioMode } from 'expo-audio';

/**
 * The audio session the read-aloud pages speak through: playback only (iOS ends an app that records without
 * a microphone text, and nothing here listens), other apps ducked, the silent switch ignored, the
 * loudspeaker. `scripts/check_phone_build.ts` asks for the microphone text if this ever allows recording.
 */
export const speechAudioMode: AudioMode = {
  allowsRecording: false,
  interruptionMode: 'duckOthers',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  // Only a play-and-record session can use the earpiece.
  shouldRouteThroughEarpiece: false,
};
