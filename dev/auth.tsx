// Development-only page: logs in through the real session service against the devserver.
import { StrictMode, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '#/app_globals';
import { BuildSettings } from '#/common/build_settings';
import { Auth } from '#/core/auth/auth';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { openDevStores } from './dev_stores';

/**
 * Reads the session at the moment of the call and subscribes to nothing, so whoever changes the
 * session has to set the status again afterwards.
 */
function describe(): string {
  const member = Auth.instance.getUser();
  return member ? `logged in as ${member.name} (${member.driverCode})` : 'logged out';
}

function AuthPage() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // The function itself is passed, not its result: React calls it for the first render, which
  // shows a session restored by openDevStores as logged in.
  const [status, setStatus] = useState(describe);
  const [email, setEmail] = useState(Auth.instance.getEmail() ?? '');

  // Ends in one of three texts: the member's line when the service answers true, "login refused"
  // when it answers false, and "login failed" with the error when it throws. Without
  // preventDefault the browser would submit the form and reload the page.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setStatus('logging in…');
    try {
      const ok = await Auth.instance.password(login, password);
      setStatus(ok ? describe() : 'login refused');
    } catch (error) {
      setStatus(`login failed: ${String(error)}`);
    }
  };

  const fetchEmail = async () => {
    await Auth.instance.fetchEmail();
    // fetchEmail leaves its result in the session service, so it is read back from there. "(none)"
    // tells a fetch that found nothing from the empty text shown before one.
    setEmail(Auth.instance.getEmail() ?? '(none)');
  };

  const logout = async () => {
    await Auth.instance.logout();
    setStatus(describe());
  };

  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16, display: 'grid', gap: 8, maxWidth: 360 }}>
      <h1 style={{ fontSize: 18 }}>Login session</h1>
      <p data-testid="status">{status}</p>
      <form onSubmit={(e) => void submit(e)} style={{ display: 'grid', gap: 8 }}>
        <label>
          Login <input name="login" value={login} onChange={(e) => setLogin(e.target.value)} />
        </label>
        <label>
          Password{' '}
          <input
            name="password"
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit">Log in</button>
      </form>
      <button type="button" onClick={() => void fetchEmail()}>
        Fetch e-mail
      </button>
      <p data-testid="email">{email}</p>
      <button type="button" onClick={() => void logout()}>
        Log out
      </button>
    </main>
  );
}

/**
 * The stores must be open before the render, because AuthPage reads the session in its initial
 * state.
 */
async function start(): Promise<void> {
  await openDevStores();
  SupabaseClient.initialize({ url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <AuthPage />
    </StrictMode>,
  );
}

start().catch((error: unknown) => logger.error('start-up failed', error));
