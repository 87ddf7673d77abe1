// Tests of the stand-in backend over real HTTP.
//   node --import tsx --test e2e/standin/server.test.ts
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { startStandIn, demoSignIns, ok, withIdempotency } from './server';
import type { Reply, StandIn, StandInRequest } from './server';
import { settings } from './settings';
import { until } from '../support/steps';

const PASSWORD = settings.demoPassword;

let s: StandIn;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());
// One server serves the whole file, so each test starts from reset state and an empty log. Tests
// also leave faults without `times` behind and count on this hook to clear them: the 500 page set
// for /auth/login would otherwise break the sign-ins of the next test.
beforeEach(() => {
  s.reset();
  s.clearLog();
});

// Answers are read loosely; each test checks the fields it cares about.
type Json = any;

interface Answer {
  status: number;
  json: Json;
  text: string;
  headers: Headers;
}

/**
 * Without a `method`, the presence of a body decides between POST and GET. Caller headers are
 * spread last, so a test can replace the JSON content type. The body still goes through
 * `JSON.stringify`, even when it is a plain string. `base` points the call at another server or at
 * the control interface.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string>; base?: string } = {},
): Promise<Answer> {
  const res = await fetch((init.base ?? s.apiBase) + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...init.headers },
    body: init.body === undefined ? null : JSON.stringify(init.body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // An HTML error page or an empty 204 is a normal outcome here. It leaves `json` undefined, and
    // the test can still check `status` and `text`.
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

const signIn = (username: string, password = PASSWORD, base?: string) =>
  call('/auth/login', base === undefined ? { body: { username, password } } : { body: { username, password }, base });

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Decodes the middle part of the token without checking the signature, which is enough to read
 * claims such as `exp`. The signature has a test of its own.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('sign-in', () => {
  it('signs in every demo account with the demo password and names its role', async () => {
    for (const { username, role } of demoSignIns) {
      const answer = await signIn(username);
      assert.equal(answer.status, 200, username);
      assert.ok(answer.json.user.roles.includes(role), username);
      assert.equal(answer.json.passwordChangeRequired, username === 'newstaff', username);
      // The account without a location carries 0, not null or a missing field.
      assert.equal(answer.json.user.locationId, username === 'nolocation' ? 0 : 10, username);
    }
  });

  it('answers tokens and the user record with the keys the app stores', async () => {
    const { json } = await signIn('lobby');
    assert.equal(typeof json.accessToken, 'string');
    assert.ok(json.refreshToken.length > 20);
    // The arrays are compared position by position, so this fixes the order of the keys as well as
    // their names. Adding, dropping or moving a field in the user record fails the test.
    assert.deepEqual(Object.keys(json.user), [
      'id',
      'username',
      'email',
      'firstName',
      'lastName',
      'roles',
      'locationId',
      'locationCode',
      'locationName',
      'tenantId',
      'tenantCode',
      'accentColor',
      'logoUrl',
    ]);
    assert.deepEqual(
      [json.user.locationCode, json.user.locationName, json.user.tenantId, json.user.tenantCode],
      ['KVX-LOBBY', 'Main Lobby', 1, 'KVX'],
    );
    assert.deepEqual([json.user.accentColor, json.user.logoUrl], ['#2E7D6B', '/files/logo.png']);
    assert.deepEqual(json.locations, [
      { id: 10, code: 'KVX-LOBBY', name: 'Main Lobby', tenantCode: 'KVX', defaultForUser: true },
    ]);
  });

  const refusals: [string, string, string][] = [
    ['wrong password', 'lobby', 'wrong-password'],
    ['unknown user', 'nobody', PASSWORD],
    ['password with added spaces', 'lobby', ` ${PASSWORD} `],
  ];
  // Registers one test per row. The three refusals must look identical, so the reply does not show
  // whether the name or the password was wrong. The row with added spaces proves that the password
  // is not trimmed before it is compared.
  for (const [name, username, password] of refusals) {
    it(`refuses a ${name} with 401 "Invalid credentials"`, async () => {
      const answer = await signIn(username, password);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json, { message: 'Invalid credentials' });
    });
  }

  it('forces a password change with a short token that is good for nothing else', async () => {
    const first = (await signIn('newstaff')).json;
    assert.equal(first.passwordChangeRequired, true);
    assert.equal(first.refreshToken, '');
    const claims = claimsOf(first.accessToken);
    // The claims are in seconds, so this token may live ten minutes at most. It also comes with an
    // empty refresh token, so the client has nothing to renew it with.
    assert.ok((claims.exp as number) - (claims.iat as number) <= 600);
    // The password sent is the right one, so the 401 can only come from the token being refused
    // outside the password change.
    const other = await call('/account/delete', { body: { password: PASSWORD }, headers: bearer(first.accessToken) });
    assert.equal(other.status, 401);

    const change = (newPassword: string) =>
      call('/auth/change-password', {
        body: { currentPassword: PASSWORD, newPassword },
        headers: bearer(first.accessToken),
      });
    // The refused attempt must not use up the token, because the same one is sent again below with
    // an acceptable password.
    const weak = await change('short1A');
    assert.equal(weak.status, 400);
    assert.equal(typeof weak.json.message, 'string');

    const changed = await change('Lobby2026pass');
    assert.equal(changed.status, 200);
    assert.equal(changed.json.passwordChangeRequired, false);
    assert.ok(changed.json.refreshToken.length > 20);
    // The old password stops working as soon as the change succeeds, and the new one signs in
    // without asking for another change.
    assert.equal((await signIn('newstaff')).status, 401);
    assert.equal((await signIn('newstaff', 'Lobby2026pass')).json.passwordChangeRequired, false);
  });

  it('refuses a password change without a valid token', async () => {
    const answer = await call('/auth/change-password', {
      body: { currentPassword: PASSWORD, newPassword: 'Lobby2026pass' },
    });
    assert.deepEqual([answer.status, answer.json], [401, { message: 'Unauthorized' }]);
  });
});

describe('tokens (short TTL)', () => {
  let short: StandIn;
  before(async () => {
    // A second server with five-second tokens lets these tests pass the expiry time without
    // touching the shared one. It needs its own reset, and each call here must pass
    // `short.apiBase`, or it would reach the shared server instead.
    short = await startStandIn({ accessTtlSeconds: 5 });
  });
  after(() => short.close());
  beforeEach(() => short.reset());

  it('issues an HS256 JWT carrying sub, roles and exp = iat + TTL', async () => {
    const { json } = await signIn('driver', PASSWORD, short.apiBase);
    const [head, payload, sig] = (json.accessToken as string).split('.');
    assert.deepEqual(JSON.parse(Buffer.from(head ?? '', 'base64url').toString()), { alg: 'HS256', typ: 'JWT' });
    // The signature is recomputed over the encoded text exactly as received. Encoding the parsed
    // JSON again could change spacing or key order, and with them the digest.
    const expected = crypto.createHmac('sha256', settings.jwtSecret).update(`${head}.${payload}`).digest('base64url');
    assert.equal(sig, expected);
    const claims = claimsOf(json.accessToken);
    assert.equal(claims.sub, String(json.user.id));
    assert.deepEqual(claims.roles, ['DRIVER']);
    assert.equal((claims.exp as number) - (claims.iat as number), 5);
    assert.ok(Math.abs((claims.iat as number) - Date.now() / 1000) < 5);
  });

  it('renews with a refresh token, rotating it', async () => {
    const first = (await signIn('driver', PASSWORD, short.apiBase)).json;
    const renewed = await call('/auth/refresh', { body: { refreshToken: first.refreshToken }, base: short.apiBase });
    assert.equal(renewed.status, 200);
    // Both tokens can be issued within the same second, and HS256 gives equal output for equal
    // input. This therefore holds reliably only if the token carries something that differs
    // between two issues for the same user.
    assert.notEqual(renewed.json.accessToken, first.accessToken);
    assert.notEqual(renewed.json.refreshToken, first.refreshToken);
    assert.equal(claimsOf(renewed.json.accessToken).sub, String(first.user.id));

    // A refresh token works once. Replaying the used one must fail, but it must not cancel its
    // successor, which is why the renewed token is tried after the replay.
    const again = await call('/auth/refresh', { body: { refreshToken: first.refreshToken }, base: short.apiBase });
    assert.equal(again.status, 401);
    const next = await call('/auth/refresh', { body: { refreshToken: renewed.json.refreshToken }, base: short.apiBase });
    assert.equal(next.status, 200);
  });

  it('refuses a refresh token after sign-out, and an unknown one', async () => {
    const first = (await signIn('driver', PASSWORD, short.apiBase)).json;
    const out = await call('/auth/logout', {
      body: { refreshToken: first.refreshToken },
      headers: bearer(first.accessToken),
      base: short.apiBase,
    });
    assert.equal(out.status, 200);
    // A signed-out token, an invented one and null all end in 401, so the client has a single case
    // to handle: sign in again.
    for (const refreshToken of [first.refreshToken, 'made-up', null]) {
      const answer = await call('/auth/refresh', { body: { refreshToken }, base: short.apiBase });
      assert.equal(answer.status, 401, String(refreshToken));
    }
  });

  it('answers 401 "Unauthorized" for a missing, malformed, tampered or expired token', async () => {
    const { json } = await signIn('customer', PASSWORD, short.apiBase);
    const token = json.accessToken as string;
    const [head, , sig] = token.split('.');
    // Moves `exp` far ahead but is sent with the old signature. The token is well formed and not
    // expired, so it is refused only if the signature is really checked against the payload.
    const forged = Buffer.from(JSON.stringify({ ...claimsOf(token), exp: 4102444800 })).toString('base64url');
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['malformed', bearer('not-a-token')],
      ['tampered', bearer(`${head}.${forged}.${sig}`)],
    ];
    const del = (headers: Record<string, string>) =>
      call('/account/delete', { body: { password: PASSWORD }, headers, base: short.apiBase });
    for (const [name, headers] of cases) {
      const answer = await del(headers);
      assert.deepEqual([answer.status, answer.json], [401, { message: 'Unauthorized' }], name);
    }
    // Six seconds is one more than the token's lifetime, so it expires without a real wait.
    // Setting the offset back to 0 makes the same token work again, which shows that the 401 came
    // from time alone. The successful delete must stay last because it removes the account.
    short.setClockOffset(6);
    const expired = await del(bearer(token));
    assert.deepEqual([expired.status, expired.json], [401, { message: 'Unauthorized' }], 'expired');
    short.setClockOffset(0);
    assert.equal((await del(bearer(token))).status, 200);
  });
});

describe('Idempotency-Key', () => {
  // Each call registers the same mobile number, so a second write that really ran would meet the
  // existing account. That makes it visible whether a repeat was replayed or executed.
  const register = (key: string, companyCode = 'KVX', path = '/auth/customer/register') =>
    call(path, {
      body: { companyCode, mobile: '0559876543', password: 'guest1234' },
      headers: { 'Idempotency-Key': key },
    });
  // Counts in the server's own state rather than through an answer, since a replayed answer looks
  // the same whether or not the write ran twice.
  const guests = () => s.state.users.filter((u) => u.mobile === '0559876543').length;

  it('answers a repeat with the first success and applies the write once', async () => {
    const key = crypto.randomUUID();
    const first = await register(key);
    const second = await register(key);
    assert.equal(first.status, 200);
    // Compares the raw text, so the replay must match the first answer character for character and
    // not just in its parsed values.
    assert.deepEqual([second.status, second.text], [first.status, first.text]);
    assert.equal(second.headers.get('idempotent-replayed'), 'true');
    assert.equal(guests(), 1);
    assert.deepEqual(
      s.log.map((e) => e.replayed ?? false),
      [false, true],
    );
    // A fresh key makes this a new write, and it conflicts with the account made above. The 200
    // for the repeat was therefore owed to its key, not to the server accepting duplicates.
    assert.equal((await register(crypto.randomUUID())).status, 409);
  });

  it('holds a repeat that arrives while the first is still running', async () => {
    let applied = 0;
    // Calls the wrapper directly instead of over HTTP, so the overlap is certain: the second call
    // starts while the first is still in its 50 ms wait. If both ran the handler, `applied` would
    // reach 2 and the answers would not both be 1.
    const slow = withIdempotency(async () => {
      applied++;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return ok({ applied });
    });
    const request = () =>
      ({ method: 'POST', path: '/slow', headers: { 'idempotency-key': 'same' }, state: s.state }) as unknown as StandInRequest;
    const [a, b] = await Promise.all([slow(request()), slow(request())]);
    assert.equal(applied, 1);
    assert.deepEqual([a, b].map((r) => (r as Reply).json), [{ applied: 1 }, { applied: 1 }]);
  });

  it('does not remember a refusal, and keys a write by method and path', async () => {
    const key = crypto.randomUUID();
    // The unknown company gets a 400. If that refusal were stored under the key, the corrected
    // request on the next line would be answered with the old 400 instead of registering the
    // guest.
    assert.equal((await register(key, 'NOPE')).status, 400);
    assert.equal((await register(key)).status, 200);
    assert.equal(guests(), 1);
    // Reuses the key of a stored registration on another path. Receiving the lobby user shows that
    // the login really ran and did not replay the registration's answer.
    const elsewhere = await call('/auth/login', {
      body: { username: 'lobby', password: PASSWORD },
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(elsewhere.json.user.username, 'lobby');
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 allowing the app headers and methods', async () => {
    const res = await fetch(`${s.apiBase}/auth/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,idempotency-key',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive and the list may have spaces after its commas, so entries
    // are trimmed and lower-cased before the lookup.
    const list = (name: string) => (res.headers.get(name) ?? '').split(',').map((v) => v.trim().toLowerCase());
    for (const h of ['content-type', 'accept', 'authorization', 'idempotency-key', 'x-company-code', 'x-api-key']) {
      assert.ok(list('access-control-allow-headers').includes(h), h);
    }
    for (const m of ['get', 'post', 'put', 'patch', 'delete', 'options']) {
      assert.ok(list('access-control-allow-methods').includes(m), m);
    }
  });

  it('puts the CORS header on refusals and unknown paths too', async () => {
    // A browser hides a cross-origin answer that lacks this header. Without it on errors, a web
    // client would see a network failure in place of the 401 or 404 and its message.
    for (const answer of [await signIn('lobby', 'bad'), await call('/no/such/path')]) {
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    }
    const unknown = await call('/no/such/path');
    assert.deepEqual([unknown.status, unknown.json], [404, { message: 'Not found' }]);
  });
});

describe('faults and the down switch', () => {
  // The control interface sits beside the API at the server's origin, not under `apiBase`. With
  // neither body nor method, the call is a GET.
  const control = (path: string, body?: unknown, method?: string) =>
    call(path, { base: `${s.origin}/__control`, body, ...(method === undefined ? {} : { method }) });

  it('drops the connection, for the given number of times', async () => {
    s.addFault({ path: '/api/auth/login', mode: 'drop', times: 1 });
    // A dropped connection gives no response at all, so `fetch` rejects rather than returning an
    // error status. The log still keeps the request, with its status undefined. With `times: 1`
    // the fault is spent, and the next sign-in goes through.
    await assert.rejects(signIn('lobby'));
    assert.equal((await signIn('lobby')).status, 200);
    assert.deepEqual(
      s.log.map((e) => [e.fault, e.status]),
      [
        ['drop', undefined],
        [undefined, 200],
      ],
    );
  });

  it('delays an answer, then answers normally', async () => {
    s.addFault({ path: '/public', mode: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await call('/public/companies');
    // The bound is a little under the 300 ms delay, because a timer and `Date.now()` need not
    // agree to the millisecond.
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.equal(answer.json[0].code, 'KVX');
  });

  it('applies a late write after the client gave up, and loses a delayed one', async () => {
    const token = (await signIn('lobby')).json.accessToken as string;
    s.clearLog();
    // The client gives up after 50 ms while the fault holds the request for 250 ms, so it is gone
    // about 200 ms before the server goes on. In that situation `delay` loses the write, while
    // `late` still applies it.
    const keyHolder = (mode: 'delay' | 'late', no: string) => {
      s.addFault({ path: '/v1/parking-vehicles/501/key-holder', mode, ms: 250, times: 1 });
      return fetch(`${s.apiBase}/v1/parking-vehicles/501/key-holder`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(token) },
        body: JSON.stringify({ keyHolderNo: no }),
        signal: AbortSignal.timeout(50),
      });
    };
    // Must outlast the 250 ms delay. With a shorter wait, the check that nothing was applied would
    // pass before the server had any chance to apply it.
    const settle = () => new Promise((r) => setTimeout(r, 400));
    await assert.rejects(keyHolder('delay', 'D1'));
    await settle();
    assert.equal(s.applied.length, 0);
    await assert.rejects(keyHolder('late', 'L1'));
    await until(() => s.applied.length > 0, 'the late write applied');
    assert.deepEqual(
      s.applied.map((w) => w.body),
      [{ keyHolderNo: 'L1' }],
    );
    // The late write is logged with 200 although its client never saw an answer. This is the case
    // where a client believes that a write failed when it took effect.
    assert.deepEqual(
      s.log.filter((e) => e.path.endsWith('/key-holder')).map((e) => [e.fault, e.status]),
      [
        ['delay', undefined],
        ['late', 200],
      ],
    );
    assert.equal(s.state.tickets.find((t) => t.parkingVehicleId === 501)?.keyHolderNo, 'L1');
  });

  it('forces a status through the control interface, matching method and pattern', async () => {
    // The anchored pattern matches the path without its /api prefix, while the drop test above
    // matches with the prefix, so a fault can be written either way.
    const added = await control('/faults', {
      path: '^/public/app-config$',
      method: 'GET',
      mode: 'status',
      status: 503,
      body: { message: 'Maintenance' },
    });
    assert.equal(added.status, 201);
    const refused = await call('/public/app-config');
    assert.deepEqual([refused.status, refused.json], [503, { message: 'Maintenance' }]);
    assert.equal((await call('/public/companies')).status, 200);
    // The 405 is the route's own answer to a POST. The fault is limited to GET, so it lets this
    // request through instead of forcing 503.
    assert.equal((await call('/public/app-config', { method: 'POST', body: {} })).status, 405);
    assert.equal((await control('/faults', undefined, 'DELETE')).status, 204);
    assert.equal((await call('/public/app-config')).status, 200);
  });

  it('can answer a non-JSON error page', async () => {
    s.addFault({ path: '/auth/login', mode: 'status', status: 500, body: '<html>down</html>', contentType: 'text/html' });
    // A string body goes out as it stands, not as quoted JSON, so `json` is undefined here and the
    // test compares `text`.
    const answer = await signIn('lobby');
    assert.deepEqual([answer.status, answer.text], [500, '<html>down</html>']);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
  });

  it('leaves preflights alone unless the fault names OPTIONS', async () => {
    s.addFault({ path: '/auth', mode: 'status', status: 500, times: 1 });
    // The preflight passes without using up the fault's single turn, so the first real sign-in
    // still gets the 500 and the second succeeds. Otherwise a browser's automatic OPTIONS request
    // would consume faults meant for the call behind it.
    assert.equal((await call('/auth/login', { method: 'OPTIONS' })).status, 204);
    assert.equal((await signIn('lobby')).status, 500);
    assert.equal((await signIn('lobby')).status, 200);
    // Naming OPTIONS turns this round: the preflight is dropped and the POST is left alone.
    s.addFault({ path: '/auth', method: 'OPTIONS', mode: 'drop' });
    await assert.rejects(call('/auth/login', { method: 'OPTIONS' }));
    assert.equal((await signIn('lobby')).status, 200);
  });

  it('drops every API request while down; the control interface still answers', async () => {
    assert.deepEqual((await control('/down', { down: true })).json, { down: true });
    await assert.rejects(call('/public/companies'));
    // Unlike a fault without a method, the down switch takes preflights too. The control interface
    // has to stay reachable, since the test uses it to bring the API back up.
    await assert.rejects(call('/auth/login', { method: 'OPTIONS' }));
    assert.equal((await control('/log')).status, 200);
    await control('/down', { down: false });
    assert.equal((await call('/public/companies')).status, 200);
  });

  it('rejects a malformed fault', async () => {
    // The three rules fail for different reasons: the first has no path, the second an unknown
    // mode, and the third a delay without its `ms`.
    for (const rule of [{ mode: 'drop' }, { path: '/x', mode: 'explode' }, { path: '/x', mode: 'delay' }]) {
      assert.equal((await control('/faults', rule)).status, 400, JSON.stringify(rule));
    }
  });
});

describe('request log', () => {
  it('records method, path with query, lower-case headers and the body', async () => {
    await call('/auth/login?via=test', {
      body: { username: 'lobby', password: PASSWORD },
      headers: { 'X-Company-Code': 'KVX', 'Idempotency-Key': 'k-1' },
    });
    // The answers to these two uploads are not checked; only what the log keeps of them matters.
    // Text is kept as a string, while binary content is reduced to its length, 3 for the three
    // bytes sent below.
    await fetch(`${s.apiBase}/upload`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hello' });
    await fetch(`${s.apiBase}/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array([1, 2, 3]),
    });

    // The order is fixed because each request was awaited before the next was sent.
    const [login, text, binary] = s.log;
    assert.equal(s.log.length, 3);
    assert.equal(login?.method, 'POST');
    assert.equal(login?.path, '/api/auth/login?via=test');
    assert.equal(login?.headers['x-company-code'], 'KVX');
    assert.equal(login?.headers['idempotency-key'], 'k-1');
    assert.deepEqual(login?.body, { username: 'lobby', password: PASSWORD });
    assert.ok(!Number.isNaN(Date.parse(login?.at ?? '')));
    assert.equal(text?.body, 'hello');
    assert.deepEqual(binary?.body, { byteLength: 3 });
  });

  it('is served and cleared by the control interface, which is not logged itself', async () => {
    await signIn('lobby');
    const served = await fetch(`${s.origin}/__control/log`).then((r) => r.json());
    // The round trip through JSON drops keys whose value is undefined, as serving the log does.
    // Without it, the strict comparison could fail on such a key.
    assert.deepEqual(served, JSON.parse(JSON.stringify(s.log)));
    // Still one entry after the log was fetched, so reading it through the control interface added
    // nothing.
    assert.equal(s.log.length, 1);
    assert.equal((await fetch(`${s.origin}/__control/log`, { method: 'DELETE' })).status, 204);
    assert.equal(s.log.length, 0);
  });
});

describe('public calls', () => {
  it('lists the properties and serves the company logo', async () => {
    const { json } = await call('/public/companies');
    assert.deepEqual(
      json.map((c: { code: string; name: string }) => [c.code, c.name]),
      [['KVX', 'Korvex Demo Property']],
    );
    const logo = await fetch(`${s.apiBase}/files/logo.png`);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const head = new Uint8Array(await logo.arrayBuffer()).subarray(0, 4);
    // The content type could be right for the wrong bytes, so the start of the body is checked
    // against the PNG signature as well.
    assert.deepEqual([...head], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers the app-config set through the control interface until reset', async () => {
    const config = {
      minVersionCode: 42,
      latestVersionCode: 45,
      latestVersionName: '2.1.0',
      androidStoreUrl: 'https://example.test/app.apk',
    };
    await call('/app-config', { base: `${s.origin}/__control`, body: config });
    assert.deepEqual((await call('/public/app-config')).json, config);
    s.reset();
    // The default has no `androidStoreUrl` key at all, so a store address left over from the
    // earlier config would fail this comparison.
    assert.deepEqual((await call('/public/app-config')).json, {
      minVersionCode: 0,
      latestVersionCode: 0,
      latestVersionName: '',
    });
  });
});

describe('password reset and account deletion', () => {
  it('resets a forgotten password with the 6-digit code, once', async () => {
    const asked = await call('/auth/forgot-password', { body: { email: 'lobby@korvex-demo.test' } });
    assert.equal(asked.status, 200);
    const codes = (await call('/reset-codes', { base: `${s.origin}/__control` })).json;
    assert.equal(codes.length, 1);
    const code = codes[0].code as string;
    assert.match(code, /^\d{6}$/);

    const reset = (newPassword: string) => call('/auth/reset-password', { body: { code, newPassword } });
    // A password the server refuses must not spend the code, because the same code has to work on
    // the next line. After that success it is used up, and even an acceptable password gets 400.
    assert.equal((await reset('nodigits')).status, 400);
    assert.equal((await reset('newpass99')).status, 200);
    assert.equal((await reset('newpass99')).status, 400);
    assert.equal((await signIn('lobby', 'newpass99')).status, 200);
    assert.equal((await signIn('lobby')).status, 401);
  });

  // The same 200 as for a real account keeps the reply from revealing which addresses are
  // registered. The missing code shows only in the server's state.
  it('answers an unknown account like a known one and sends no code', async () => {
    const answer = await call('/auth/forgot-password', { body: { email: 'nobody@example.test' } });
    assert.equal(answer.status, 200);
    assert.equal(s.state.resetCodes.size, 0);
  });

  it('deletes a guest account with its password only', async () => {
    const guest = (await signIn('customer')).json.accessToken as string;
    const staff = (await signIn('lobby')).json.accessToken as string;
    const del = (token: string, password: string) =>
      call('/account/delete', { body: { password }, headers: bearer(token) });
    // A wrong password is a 400, which a client can tell from the 401 of a bad token. Staff get
    // 403 even with the right password.
    assert.equal((await del(guest, 'wrong')).status, 400);
    assert.equal((await del(staff, PASSWORD)).status, 403);
    assert.equal((await del(guest, PASSWORD)).status, 200);
    assert.equal((await signIn('customer')).status, 401);
    // The token has not expired, but its account is gone, so it is refused like an invalid one.
    assert.equal((await del(guest, PASSWORD)).status, 401);
  });
});

describe('uploads and vehicle answers', () => {
  const V = '/v1/parking-vehicles';

  it('refuses a form that is not multipart, and one that cannot be read, on every upload', async () => {
    const staff = bearer((await signIn('lobby')).json.accessToken as string);
    // The OCR call is sent with an API key and the photo call with a staff token, so both get past
    // their access check and fail on the form itself. The loop below sends both headers to both
    // paths.
    const notAForm = await call('/ocr/recognize', { body: { image: 'x' }, headers: { 'X-API-Key': settings.ocrApiKey } });
    assert.deepEqual([notAForm.status, notAForm.json], [400, { message: 'Expected a multipart form' }]);
    const photo = await call(`${V}/501/photos`, { body: { angle: 'FRONT' }, headers: staff });
    assert.deepEqual([photo.status, photo.json], [400, { message: 'Expected a multipart form' }]);
    for (const path of ['/ocr/recognize', `${V}/501/photos`]) {
      // The header announces a multipart form, so the content type check passes. The body never
      // contains the boundary `x`, so reading the form is what fails, with a different message.
      const broken = await call(path, {
        body: 'not a form',
        headers: { ...staff, 'X-API-Key': settings.ocrApiKey, 'Content-Type': 'multipart/form-data; boundary=x' },
      });
      assert.deepEqual([broken.status, broken.json], [400, { message: 'Malformed multipart form' }], path);
    }
  });

  it('opens a list element and a where answer with the vehicle id, ticket and looks, in that order', async () => {
    const staff = bearer((await signIn('lobby')).json.accessToken as string);
    const [listed] = (await call(`${V}/status/RECEIVED`, { headers: staff })).json;
    // Only the first seven keys are fixed for a list element, and others may follow. The where
    // answer below is compared in full. The two share their first six keys, then the list goes on
    // with `bayNo` and the where answer with `status`.
    assert.deepEqual(Object.keys(listed).slice(0, 7), ['id', 'ticketNo', 'plateNo', 'vehicleMake', 'vehicleModel', 'vehicleColor', 'bayNo']);
    const where = (await call(`${V}/501/where`, { headers: staff })).json;
    assert.deepEqual(Object.keys(where), [
      'id',
      'ticketNo',
      'plateNo',
      'vehicleMake',
      'vehicleModel',
      'vehicleColor',
      'status',
      'building',
      'floor',
      'zone',
      'slotNumber',
      'bayNo',
      'parkingLocation',
      'keyHolderNo',
      'parkingInTime',
    ]);
    assert.deepEqual([where.id, where.ticketNo, where.plateNo, where.vehicleMake, where.vehicleModel, where.vehicleColor], [
      501,
      '1001',
      'D 12345',
      'Toyota',
      'Camry',
      'White',
    ]);
  });
});
