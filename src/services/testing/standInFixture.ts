// Test support: the stand-in backend on a free port, with the backend clients pointed at it and
// a signed-in user's real access token handed to them.
import { startStandIn, type LoggedRequest, type StandIn } from '../../../e2e/standin/server';
import { SecureStore } from '../secureStore';
import { setApiBaseForTests } from '../settings';

export const DEMO_PASSWORD = 'demo1234';

export interface StandInFixture {
  readonly s: StandIn;
  /**
   * Signs in on the stand-in and makes that user's access token the stored one; the token is
   * reused across tests unless a fresh one is asked for.
   */
  signInAs(username: string, fresh?: boolean): Promise<string>;
  /** Leaves the clients without a token. */
  signOut(): void;
  /** The requests logged for a path (query included), oldest first. */
  requestsTo(path: string): LoggedRequest[];
  /** The one request logged for a path. */
  onlyRequestTo(path: string): LoggedRequest;
}

/** Starts the stand-in before the file's tests and resets it before each one. */
export function standInFixture(): StandInFixture {
  let standIn: StandIn | null = null;
  let token: string | null = null;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    setApiBaseForTests(null);
    await standIn?.close();
  });
  beforeEach(() => {
    const s = fixture.s;
    s.reset();
    s.clearLog();
    setApiBaseForTests(s.apiBase);
    token = null;
    jest.spyOn(SecureStore, 'token', 'get').mockImplementation(() => Promise.resolve(token));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const fixture: StandInFixture = {
    get s() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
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
    requestsTo(path) {
      return fixture.s.log.filter((r) => r.path === `/api${path}`);
    },
    onlyRequestTo(path) {
      const found = fixture.requestsTo(path);
      if (found.length !== 1) throw new Error(`expected one request to ${path}, got ${found.length}`);
      return found[0];
    },
  };
  return fixture;
}
