import { makeAutoObservable } from 'mobx';

export class AITongueDiagnosisState {
  /** File URI of the compressed photo of the tongue's upper side. */
  frontImage: string | null = null;
  /** File URI of the compressed photo of the tongue's underside. */
  backImage: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** Both photos are there: the diagnosis can start. */
  get canDiagnose(): boolean {
    return this.frontImage !== null && this.backImage !== null;
  }

  setImage(front: boolean, uri: string): void {
    if (front) this.frontImage = uri;
    else this.backImage = uri;
  }
}
