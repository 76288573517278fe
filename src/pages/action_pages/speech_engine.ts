import type { MediaVolume, TextToSpeech } from '../../host/types';
import type { RunningPlatform } from '../../platform/running_platform';

/** The media volume the broadcasts raise a quieter phone to while they speak. */
export const SPEAKING_VOLUME = 0.75;

/** What a broadcast page does when the engine reports on the current utterance. */
export interface SpeechHandlers {
  start(): void;
  completion(): void;
  cancel(): void;
}

export interface SpeechEngineDeps {
  speech: TextToSpeech;
  mediaVolume: MediaVolume;
  platform: RunningPlatform;
}

/**
 * A page's own text-to-speech engine: the handlers hear only about the utterance spoken last, so a late
 * report from one that a replay stopped cannot move the broadcast on.
 */
export class SpeechEngine {
  /** The media volume read during set-up; the broadcasts restore it when they stop. */
  savedVolume = 1;
  private volume = 1;
  private handlers: SpeechHandlers | null = null;
  private utterance = 0;

  constructor(private readonly deps: SpeechEngineDeps) {}

  /**
   * Configures the engine: on iOS the shared audio session, the loudest utterances, and the notifications
   * that raise the media volume to `SPEAKING_VOLUME` while speaking and restore it afterwards (`restoreVolume`).
   */
  async setup(handlers: SpeechHandlers): Promise<void> {
    if (this.deps.platform === 'ios') await this.deps.speech.useSharedAudioSession();
    this.volume = 1.0;
    this.savedVolume = await this.deps.mediaVolume.get();
    this.handlers = handlers;
  }

  /** The start notification's volume rule: a phone quieter than `SPEAKING_VOLUME` is raised to it. */
  async raiseVolume(): Promise<void> {
    if (this.savedVolume < SPEAKING_VOLUME) await this.deps.mediaVolume.set(SPEAKING_VOLUME);
  }

  async restoreVolume(): Promise<void> {
    await this.deps.mediaVolume.set(this.savedVolume);
  }

  async stop(): Promise<void> {
    await this.deps.speech.stop();
  }

  /** Speaks `text`; its reports go to the handlers set up when it began, even if a later set-up replaced them. */
  async speak(text: string): Promise<void> {
    const utterance = ++this.utterance;
    const handlers = this.handlers;
    const current = (report: (handlers: SpeechHandlers) => void) => () => {
      if (utterance === this.utterance && handlers) report(handlers);
    };
    await this.deps.speech.speak(text, this.volume, {
      onStart: current((handlers) => handlers.start()),
      onDone: current((handlers) => handlers.completion()),
      onStopped: current((handlers) => handlers.cancel()),
    });
  }
}
