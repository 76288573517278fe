import type { Controller } from '../../shell/controller_registry';
import type { AgreementState } from './state';

/** An agreement page's controller; the page has nothing to do beyond showing its address. */
export class AgreementLogic implements Controller {
  constructor(readonly state: AgreementState) {}

  onInit(): void {}
}
