/*
 * Lists the parents linked to the carer and lets the carer link another with an invitation code.
 * Both parts meet in a generation counter: a successful link or a press on retry raises it, and
 * the effect that depends on it reads the list again. Loading and linking keep separate messages,
 * so an error in one does not replace the text of the other.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { ConsoleError, type ConsoleApi, type ElderLink } from '../api';
import { DigitsInput, FormMessage } from './form_parts';

interface Props {
  api: ConsoleApi;
  onPick: (elder: ElderLink) => void;
  onFailure: (error: unknown) => void;
}

/** The parents the carer looks after, and linking one more with the code shown on the parent's phone. */
export function EldersView({ api, onPick, onFailure }: Props) {
  // Null until the first list arrives, which keeps the loading text apart from the hint for an
  // empty list.
  const [elders, setElders] = useState<ElderLink[] | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);

  // Raised to read the list again (after a link, or a retry).
  const [generation, setGeneration] = useState(0);
  const load = () => setGeneration((count) => count + 1);

  // Also reruns when api or onFailure changes identity, so a caller that passes a new onFailure on
  // each render causes a new request each time.
  useEffect(() => {
    let live = true;
    api.elders().then(
      (list) => {
        // An answer to an earlier run is dropped, so a slow old list cannot replace a newer one.
        if (!live) return;
        setElders(list);
        setLoadFailed(null);
      },
      (error: unknown) => {
        if (!live) return;
        // The list is not cleared, so after a failed reread the earlier parents stay on screen
        // below the error.
        setLoadFailed(error instanceof ConsoleError ? error.message : '加载失败，请重试');
        onFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [api, onFailure, generation]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here so that an incomplete code costs no request; the server limits attempts and
    // answers 429 beyond that.
    if (!/^[0-9]{6}$/.test(code)) {
      setMessage('请输入6位数字邀请码');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const elder = await api.link(code);
      // Emptied only on success; after a failure the digits stay for correcting.
      setCode('');
      setMessage(`绑定成功：家人 ${elder.elderMobileMasked}`);
      // Rereads the list from the server instead of adding the new link to it by hand.
      load();
    } catch (error) {
      setMessage(error instanceof ConsoleError ? error.message : '绑定失败，请重试');
      onFailure(error);
    } finally {
      // Runs on both outcomes, because the form stays open and another parent may be linked next.
      setBusy(false);
    }
  };

  return (
    <>
      <section className="card">
        <h2>我照顾的家人</h2>
        {loadFailed !== null && (
          <p className="message" role="alert">
            {loadFailed}{' '}
            <button type="button" onClick={load}>
              重试
            </button>
          </p>
        )}
        {elders === null && loadFailed === null && <p>正在加载…</p>}
        {elders !== null && elders.length === 0 && (
          <p className="hint">还没有绑定家人。请在家人的手机上打开“家人帮我设置”，把显示的邀请码填在下面。</p>
        )}
        {elders !== null && elders.length > 0 && (
          <ul className="list">
            {elders.map((elder) => (
              <li key={elder.linkId}>
                <button type="button" className="item" onClick={() => onPick(elder)}>
                  家人 {elder.elderMobileMasked}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <form className="card" onSubmit={(event) => void submit(event)} noValidate>
        <h2>绑定家人</h2>
        <label htmlFor="invitation">输入家人手机上的6位邀请码</label>
        <DigitsInput id="invitation" autoComplete="off" maxLength={6} value={code} onChange={setCode} />
        <FormMessage message={message} />
        <button type="submit" className="primary" disabled={busy}>
          绑定
        </button>
      </form>
    </>
  );
}
