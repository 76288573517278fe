/*
 * Runs the console page: `App` holds the session, the current view and a banner, and shows the
 * login form whenever there is no session. `enter` and `leave` change the API client's token, the
 * stored session and the React state together, so these three agree. Views report failed requests
 * to `onFailure`, which decides whether to log out or return to the list of elders.
 */
import { StrictMode, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { ConsoleApi, ConsoleError, type ElderLink, type Session } from './api';
import { AddTileView } from './components/add_tile_view';
import { EldersView } from './components/elders_view';
import { LoginView } from './components/login_view';
import { TilesView } from './components/tiles_view';
import { ELDER_GONE, SESSION_EXPIRED } from './messages';
import { sessionStore } from './session_store';

/**
 * `notice` is text for the tiles view to open with. It is part of that view's `key`, so a
 * different notice mounts a fresh view that shows it.
 */
type View =
  | { kind: 'elders' }
  | { kind: 'tiles'; elder: ElderLink; notice: string | null }
  | { kind: 'add'; elder: ElderLink };

function App() {
  // Passed as a function so the store is read on the first render, not on each one.
  const [session, setSession] = useState<Session | null>(() => sessionStore.read());
  // One client for the page's life; its token follows the login.
  const [api] = useState(() => new ConsoleApi((url, init) => window.fetch(url, init), session?.accessToken ?? null));
  const [view, setView] = useState<View>({ kind: 'elders' });
  const [banner, setBanner] = useState<string | null>(null);

  const enter = (next: Session) => {
    // The token is set before the state changes, so the first requests of the view shown next
    // already carry it.
    api.setToken(next.accessToken);
    sessionStore.write(next);
    setSession(next);
    setBanner(null);
    setView({ kind: 'elders' });
  };

  // The view is left as it was, because `enter` resets it to the list at the next login.
  const leave = useCallback(
    (text: string | null) => {
      api.setToken(null);
      sessionStore.write(null);
      setSession(null);
      setBanner(text);
    },
    [api],
  );

  // An expired login goes back to the login; a parent who ended the link goes back to the list of parents.
  const onFailure = useCallback(
    (error: unknown) => {
      // Other errors change nothing here; the view that met them shows its own message.
      if (!(error instanceof ConsoleError)) return;
      if (error.status === 401) leave(SESSION_EXPIRED);
      else if (error.status === 404 && view.kind !== 'elders') {
        // Only outside the list of elders: a 404 there has no earlier view to return to.
        setBanner(ELDER_GONE);
        setView({ kind: 'elders' });
      }
    },
    [leave, view.kind],
  );

  const logout = async () => {
    try {
      await api.logout();
    } catch {
      // Logged out here in any case; the token dies on the server at its time.
    }
    // Must follow the request, since it clears the token the client holds.
    leave(null);
  };

  return (
    <main>
      <header className="row spread">
        <h1>家人帮忙设置</h1>
        {session !== null && (
          <button type="button" onClick={() => void logout()}>
            退出登录
          </button>
        )}
      </header>
      {banner !== null && (
        <p className="banner" role="alert">
          {banner}
        </p>
      )}
      {session === null && <LoginView api={api} onLoggedIn={enter} />}
      {session !== null && view.kind === 'elders' && (
        <EldersView
          api={api}
          onFailure={onFailure}
          onPick={(elder) => {
            setBanner(null);
            setView({ kind: 'tiles', elder, notice: null });
          }}
        />
      )}
      {session !== null && view.kind === 'tiles' && (
        <TilesView
          key={`${view.elder.elderId}-${view.notice ?? ''}`}
          api={api}
          elder={view.elder}
          notice={view.notice}
          onFailure={onFailure}
          onAdd={() => setView({ kind: 'add', elder: view.elder })}
          onBack={() => setView({ kind: 'elders' })}
        />
      )}
      {session !== null && view.kind === 'add' && (
        <AddTileView
          api={api}
          elder={view.elder}
          onFailure={onFailure}
          onDone={(notice) => setView({ kind: 'tiles', elder: view.elder, notice })}
          onCancel={() => setView({ kind: 'tiles', elder: view.elder, notice: null })}
        />
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  // In development, StrictMode runs effects twice on mount, so the tiles are requested twice and
  // the first answer is ignored.
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
