import { action, makeObservable, observable } from 'mobx';

import { ReadAloudState } from '../broadcast_state';

/** The news page also keeps the paragraphs and which one is being spoken. */
export class BroadcastNewsState extends ReadAloudState {
  /** The paragraphs, spoken in order. */
  segments: string[] = [];
  /** Index of the paragraph being spoken. */
  segmentIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      segments: observable,
      segmentIndex: observable,
      setSegments: action,
      setSegmentIndex: action,
    });
  }

  setSegments(segments: string[]): void {
    this.segments = segments;
    this.segmentIndex = 0;
  }

  setSegmentIndex(index: number): void {
    this.segmentIndex = index;
  }
}
