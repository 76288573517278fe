import { makeAutoObservable } from 'mobx';

export class BroadcastNewsState {
  /** The text is ready and the speech engine set up. */
  prepared = false;
  /** The engine is speaking. */
  speaking = false;
  /** The preparation failed or took too long; the page offers to try again. */
  failed = false;
  /** The paragraphs, spoken in order. */
  segments: string[] = [];
  /** Index of the paragraph being spoken. */
  segmentIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setPrepared(prepared: boolean): void {
    this.prepared = prepared;
  }

  setSpeaking(speaking: boolean): void {
    this.speaking = speaking;
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }

  setSegments(segments: string[]): void {
    this.segments = segments;
    this.segmentIndex = 0;
  }

  setSegmentIndex(index: number): void {
    this.segmentIndex = index;
  }
}
