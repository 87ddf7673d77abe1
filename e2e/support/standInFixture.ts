// Test support: the stand-in backend on a free port, with the backend clients pointed at it and
// a signed-in user's real access token handed to them.
import { startStandIn, type LoggedRequest, type StandIn } from '../standin/server';
import { SecureStore } from '../../src/services/secureStore';
import { setApiBaseForTests } from '../../src/services/settings';

export const DEMO_PASSWORD = 'demo1234';

export interface StandInServer {
  readonly s: StandIn;
  /** The requests logged for a path (query included), oldest first. */
  requestsTo(path: string): LoggedRequest[];
  /** The one request logged for a path. */
  onlyRequestTo(path: string): LoggedRequest;
}

export interface StandInFixture extends StandInServer {
  /**
   * Signs in on the stand-in and makes that user's access token the stored one; the token is
   * reused across tests unless a fresh one is asked for.
   */
  signInAs(username: string, fresh?: boolean): Promise<string>;
  /** Leaves the clients without a token. */
  signOut(): void;
}

/** What a promise settled with: null when it was kept, else the reason it was broken. */
export function errorOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (e: unknown) => e,
  );
}

/**
 * Starts the stand-in before the file's tests and, before each one, resets it, empties its log
 * and points the clients at it; mocks are restored after each test. The stored token is left to
 * the real SecureStore.
 */
export function standInServer(): StandInServer {
  let standIn: StandIn | null = null;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    setApiBaseForTests(null);
    await standIn?.close();
  });
  beforeEach(() => {
    const s = server.s;
    s.reset();
    s.clearLog();
    setApiBaseForTests(s.apiBase);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const server: StandInServer = {
    get s() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    requestsTo(path) {
      return server.s.log.filter((r) => r.path === `/api${path}`);
    },
    onlyRequestTo(path) {
      const found = server.requestsTo(path);
      if (found.length !== 1) throw new Error(`expected one request to ${path}, got ${found.length}`);
      return found[0];
    },
  };
  return server;
}

/**
 * The stand-in as {@link standInServer} runs it, with the stored token replaced by the fixture's
 * own: none before each test, or that of `signedInAs` when given.
 */
export function standInFixture(options: { signedInAs?: string } = {}): StandInFixture {
  const server = standInServer();
  let token: string | null = null;
  const tokens = new Map<string, string>();

  beforeEach(async () => {
    token = null;
    jest.spyOn(SecureStore, 'token', 'get').mockImplementation(() => Promise.resolve(token));
    if (options.signedInAs !== undefined) await fixture.signInAs(options.signedInAs);
  });

  const fixture: StandInFixture = {
    get s() {
      return server.s;
    },
    requestsTo: (path) => server.requestsTo(path),
    onlyRequestTo: (path) => server.onlyRequestTo(path),
    async signInAs(username, fresh = false) {
      let access = fresh ? undefined : tokens.get(username);
      if (access === undefined) {
        const res = await fetch(`${fixture.s.apiBase}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username, password: DEMO_PASSWORD }),
        });
        access = ((await res.json()) as { accessToken: string }).accessToken;
        tokens.set(username, access);
      }
      token = access;
      fixture.s.clearLog();
      return access;
    },
    signOut() {
      token = null;
    },
  };
  return fixture;
}
