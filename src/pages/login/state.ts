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
  /** Why the last login failed, shown below the login button (a toast would cover it); empty otherwise. */
  loginErrorText = '';
  formValid = false;

  constructor() {
    makeAutoObservable(this);
  }
}
