import type { AppLifecycle, AppLifecycleState, MediaVolume, TextToSpeech, UtteranceEvents } from '../host/types';

export interface FakeUtterance {
  text: string;
  volume: number;
  finished: boolean;
  stopped: boolean;
}

/** A speech engine that starts each utterance at once and ends it only when the test says so. */
export class FakeSpeech implements TextToSpeech {
  readonly utterances: FakeUtterance[] = [];
  sharedAudioSession = false;
  private current: { utterance: FakeUtterance; events: UtteranceEvents } | null = null;

  async useSharedAudioSession(): Promise<void> {
    this.sharedAudioSession = true;
  }

  async speak(text: string, volume: number, events: UtteranceEvents): Promise<void> {
    const utterance = { text, volume, finished: false, stopped: false };
    this.utterances.push(utterance);
    this.current = { utterance, events };
    events.onStart();
  }

  async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current) {
      current.utterance.stopped = true;
      current.events.onStopped();
    }
  }

  /** The utterance being spoken reaches its end. */
  finish(): void {
    const current = this.current;
    if (!current) throw new Error('nothing is being spoken');
    this.current = null;
    current.utterance.finished = true;
    current.events.onDone();
  }

  get texts(): string[] {
    return this.utterances.map((utterance) => utterance.text);
  }
}

/** The media volume, with every value it was set to. */
export class FakeVolume implements MediaVolume {
  readonly history: number[] = [];

  constructor(public value: number) {}

  async get(): Promise<number> {
    return this.value;
  }

  async set(value: number): Promise<void> {
    this.value = value;
    this.history.push(value);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
