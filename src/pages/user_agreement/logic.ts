import type { Controller } from '../../shell/controller_registry';
import type { UserAgreementState } from './state';

/** The user agreement page's controller; the page has nothing to do beyond showing its address. */
export class UserAgreementLogic implements Controller {
  constructor(readonly state: UserAgreementState) {}

  onInit(): void {}
}
