import type { TextToSpeech, UtteranceEvents } from '../../types';
import { defineModule } from '../module';

/** One utterance as a test sees it. */
export interface SpokenUtterance {
  text: string;
  finished: boolean;
  stopped: boolean;
}

interface SpeechState {
  /** How long one utterance takes; 0 means it lasts until `finishSpeech()`. */
  speechMillis: number;
}

interface Queued {
  utterance: SpokenUtterance;
  events: UtteranceEvents;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A unhurried default, so that trying the pages by hand hears them through. */
const DEFAULT_SPEECH_MILLIS = 2000;

/**
 * A text-to-speech engine that speaks its queue one utterance at a time and reports start, completion and
 * stop as a phone's engine does (the browser's own speech reports nothing without voices).
 */
export const speech = defineModule<SpeechState>({
  name: 'speech',
  initialState: { speechMillis: DEFAULT_SPEECH_MILLIS },
  setup(phone) {
    const spoken: SpokenUtterance[] = [];
    const queue: Queued[] = [];

    const finish = (entry: Queued) => {
      if (queue[0] !== entry) return;
      queue.shift();
      entry.utterance.finished = true;
      entry.events.onDone();
      begin();
    };

    /** Starts the head of the queue: its start report comes a moment later, as from a real engine. */
    const begin = () => {
      const head = queue.at(0);
      if (!head || head.timer !== null) return;
      head.timer = setTimeout(() => {
        head.events.onStart();
        const millis = phone.state().speechMillis;
        head.timer = millis > 0 ? setTimeout(() => finish(head), millis) : null;
      }, 0);
    };

    const engine: TextToSpeech = {
      async useSharedAudioSession() {
        phone.log('sim/speech', 'useSharedAudioSession');
      },
      async speak(text, volume, events) {
        phone.log('sim/speech', 'speak', { text, volume });
        const utterance = { text, finished: false, stopped: false };
        spoken.push(utterance);
        queue.push({ utterance, events, timer: null });
        begin();
      },
      async stop() {
        phone.log('sim/speech', 'stop');
        for (const entry of queue.splice(0)) {
          if (entry.timer !== null) clearTimeout(entry.timer);
          entry.utterance.stopped = true;
          entry.events.onStopped();
        }
      },
    };

    return {
      host: { speech: engine },
      device: {
        speech: (): SpokenUtterance[] => spoken.map((utterance) => ({ ...utterance })),
        setSpeechMillis: (millis: number) => {
          if (!Number.isFinite(millis) || millis < 0) throw new Error('setSpeechMillis takes 0 or more milliseconds');
          phone.setState({ speechMillis: millis });
        },
        /** Ends the utterance being spoken; false when none is. */
        finishSpeech: (): boolean => {
          const head = queue.at(0);
          if (!head) return false;
          if (head.timer !== null) clearTimeout(head.timer);
          head.timer = null;
          finish(head);
          return true;
        },
      },
    };
  },
});
