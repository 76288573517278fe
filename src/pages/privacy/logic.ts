import type { Controller } from '../../shell/controller_registry';
import type { PrivacyState } from './state';

/** The privacy page's controller; the page has nothing to do beyond showing its address. */
export class PrivacyLogic implements Controller {
  constructor(readonly state: PrivacyState) {}

  onInit(): void {}
}
