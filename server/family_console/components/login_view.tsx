/*
 * Logs the carer in with two requests: one sends a code to the typed number, the other trades
 * number and code for a session. Both check their input by pattern before calling the server, and
 * they share `busy`, so both buttons are disabled while either request runs. The session goes to
 * the parent through `onLoggedIn`.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { ConsoleError, type ConsoleApi, type Session } from '../api';
import { DigitsInput, FormMessage } from './form_parts';

const MOBILE = /^1[0-9]{10}$/;
const CODE_INTERVAL_SECONDS = 60;

/** The carer logs in with their own number and the code sent to it. */
export function LoginView({ api, onLoggedIn }: { api: ConsoleApi; onLoggedIn: (session: Session) => void }) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [wait, setWait] = useState(0);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (wait <= 0) return;
    // Each tick stores a new `wait`, which reruns this effect for the next second: 60, 59 and so
    // on to 0, where the early return ends the chain. The cleanup drops a pending tick on unmount.
    const timer = setTimeout(() => setWait(wait - 1), 1000);
    return () => clearTimeout(timer);
  }, [wait]);

  const failed = (error: unknown) => setMessage(error instanceof ConsoleError ? error.message : '出了点问题，请重试');

  const sendCode = async () => {
    if (!MOBILE.test(mobile)) {
      setMessage('请输入正确的11位手机号');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      await api.requestCode(mobile);
      // The countdown starts only once the request has succeeded, so after a failure the carer can
      // ask again at once.
      setWait(CODE_INTERVAL_SECONDS);
      setMessage('验证码已发送');
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!MOBILE.test(mobile)) return setMessage('请输入正确的11位手机号');
    if (!/^[0-9]{6}$/.test(code)) return setMessage('请输入6位验证码');
    setBusy(true);
    setMessage(null);
    try {
      onLoggedIn(await api.login(mobile, code));
    } catch (error) {
      failed(error);
      // Released only on failure: after a login the form stays locked until the parent replaces
      // it.
      setBusy(false);
    }
  };

  return (
    <form className="card" onSubmit={(event) => void submit(event)} noValidate>
      <h2>登录</h2>
      <p className="hint">用您自己的手机号登录，再绑定家人的手机。</p>
      <label htmlFor="mobile">手机号</label>
      <DigitsInput id="mobile" autoComplete="tel" maxLength={11} value={mobile} onChange={setMobile} />
      <label htmlFor="code">验证码</label>
      <div className="row">
        <DigitsInput id="code" autoComplete="one-time-code" maxLength={6} value={code} onChange={setCode} />
        <button type="button" onClick={() => void sendCode()} disabled={busy || wait > 0}>
          {wait > 0 ? `${wait}秒后重新获取` : '获取验证码'}
        </button>
      </div>
      <FormMessage message={message} />
      <button type="submit" className="primary" disabled={busy}>
        登录
      </button>
    </form>
  );
}
