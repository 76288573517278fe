/*
 * Keeps the login form's values in one mobx object, so observing components redraw when the logic
 * changes them.
 */
import { makeAutoObservable } from 'mobx';

/** What the login page shows. */
export class LoginState {
  phoneNumber = '';
  verifyCode = '';
  phoneNumberValid = false;
  verifyCodeRequesting = false;
  verifyCodeCountingDown = false;
  verifyCodeCountdown = 60;
  phoneNumberErrorText = '';
  verifyCodeErrorText = '';
  formValid = false;

  constructor() {
    makeAutoObservable(this);
  }
}
