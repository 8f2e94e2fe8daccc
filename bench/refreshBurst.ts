// Sends bursts of concurrent authenticated requests through the app's session manager, each burst
// against a freshly expired access token, and prints how many token refreshes the stand-in saw.
// Run by the bench with Node, the app's session code and the stand-in in one process.
import { makeDevIdentityToken } from '../standin/devIdentity';
import { DEFAULT_GOOGLE_CLIENT_ID, startStandin } from '../standin/server';

async function main() {
  const lines: string[] = [];
  // Port 0 asks the system for a free port, so the address is known only from standin.url
  // afterwards. The log lines are kept because the refresh count is taken from them.
  const standin = await startStandin({ port: 0, mode: 'live', log: (line) => lines.push(line) });
  try {
    process.env.EXPO_PUBLIC_API_URL = standin.url;
    // Imported here, not at the top: a static import would be evaluated before main sets
    // EXPO_PUBLIC_API_URL.
    const { SessionManager } = await import('../src/session/sessionManager');
    const idToken = makeDevIdentityToken({ sub: 'bench-customer', email: 'bench@example.co.uk', name: 'Bench Customer', aud: DEFAULT_GOOGLE_CLIENT_ID });
    const signIn = await fetch(`${standin.url}/_allauth/app/v1/auth/provider/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'google', process: 'login', token: { client_id: DEFAULT_GOOGLE_CLIENT_ID, id_token: idToken } }),
    });
    const { meta } = (await signIn.json()) as { meta: { access_token: string; refresh_token: string } };
    const stored = new Map<string, string>();
    const manager = new SessionManager({
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      deleteItem: async (key) => void stored.delete(key),
    });
    await manager.persistTokens(meta.access_token, meta.refresh_token);

    const result: Record<string, { refreshes: number; failed: number }> = {};
    for (const size of [10, 50]) {
      // Expires the tokens before each burst; otherwise the burst of 50 could reuse the token
      // refreshed during the burst of 10.
      await fetch(`${standin.url}/__standin/expire-access-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      // Remembers where this burst's log starts, so refreshes from the earlier burst are not
      // counted again.
      const before = lines.length;
      // allSettled waits for every request even when some reject, so failures are counted instead
      // of ending the run.
      const answers = await Promise.allSettled(Array.from({ length: size }, () => manager.apiRequest('/api/v1/me/')));
      const seen = lines.slice(before);
      result[size] = {
        refreshes: seen.filter((line) => line.startsWith('POST /_allauth/app/v1/tokens/refresh')).length,
        failed: answers.filter((answer) => answer.status === 'rejected').length,
      };
    }
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    // A server still listening would keep Node running after the result is printed.
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
