/*
 * Runs the fetch-based client against a real HTTP server on the loopback address, so headers,
 * bodies, time-outs and refused connections pass through Node's own network code. The server
 * starts once before the tests and picks its behaviour by path: one answer that stalls, one that
 * comes late, and an echo of the request for everything else. The tests read that echo to see what
 * was really sent, or check which error type a rejection carries. They share the server and
 * `base`, which is empty until the server listens, so addresses must be built inside a test or a
 * function it calls.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpNetworkError, HttpTimeoutError, isHttpFailure } from './errors';
import { nodeHttpClient } from './memory';

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Status, headers and the first bytes go out, so fetch resolves and the client is left waiting
    // in its body read.
    if (req.url === '/stall-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      return; // never ends
    }
    if (req.url === '/slow') {
      // The 300 ms delay outlasts the test's 100 ms limit, so that time-out strikes before any
      // header arrives.
      setTimeout(() => res.end('late'), 300);
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.writeHead(201, { 'X-Echo': 'yes', 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the listen callback has
  // run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so stalled and kept-alive ones
  // are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('HTTP client', () => {
  const client = nodeHttpClient();

  it('sends headers and body and reads any status as an answer', async () => {
    const res = await client.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json', 'X-Company-Code': 'KVX' },
      body: '{"x":1}',
      timeoutMs: 2000,
    });
    // A 201 resolves like any other status; the client does not turn statuses into errors.
    expect(res.status).toBe(201);
    expect(res.headers['x-echo']).toBe('yes');
    const echoed = JSON.parse(res.text());
    expect(echoed).toMatchObject({ method: 'POST', body: '{"x":1}' });
    expect(echoed.headers['x-company-code']).toBe('KVX');
  });

  it('times out over the whole answer, also when the body stalls', async () => {
    await expect(client.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // Here the headers arrive at once and the limit runs out during the body read, which has its
    // own catch block in the client.
    await expect(client.send({ method: 'GET', url: `${base}/stall-body`, timeoutMs: 150 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('reports a refused connection as its own network error', async () => {
    // Listening and closing again yields a port number that was just free, so connecting to it is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(client.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  // Each request is a function because `base` is still empty while this table is built; it is
  // called once the test runs.
  it.each([
    ['a malformed address', () => ({ url: 'htp:/127.0.0.1 /x' }), /Malformed request address/],
    ['a relative address', () => ({ url: '/api/auth/login' }), /Malformed request address/],
    ['a header value outside Latin-1', () => ({ url: `${base}/echo`, headers: { 'X-Company-Code': 'شركة' } }), /X-Company-Code/],
    ['a header value with a line break', () => ({ url: `${base}/echo`, headers: { 'X-Company-Code': 'A\r\nX-Evil: 1' } }), /X-Company-Code/],
  ])('reports %s as the fault it is, not as a lost signal', async (_, request, message) => {
    // The catch turns the rejection into a value to inspect; if `send` resolved instead, the
    // response would fail the `Error` check below.
    const error = await client.send({ method: 'GET', timeoutMs: 2000, ...request() }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isHttpFailure(error)).toBe(false);
    expect((error as Error).message).toMatch(message);
  });

  it('sends a multipart form with a file part', async () => {
    const res = await client.send({
      method: 'POST',
      url: `${base}/echo`,
      body: {
        kind: 'multipart',
        parts: [{ name: 'image', fileName: 'car.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) }],
      },
      timeoutMs: 2000,
    });
    const echoed = JSON.parse(res.text());
    // No content type is given in the request: fetch derives it from the form, together with the
    // boundary.
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('name="image"; filename="car.jpg"');
  });

  it('sends a file read from a uri with the declared content type', async () => {
    const res = await client.send({
      method: 'POST',
      url: `${base}/echo`,
      body: {
        kind: 'multipart',
        parts: [{ name: 'image', fileName: 'car.jpg', contentType: 'image/jpeg', uri: 'data:image/png;base64,AQID' }],
      },
      timeoutMs: 2000,
    });
    const { body } = JSON.parse(res.text());
    // The uri declares itself as PNG while the part declares JPEG; the part's own type must win.
    expect(body).toContain('filename="car.jpg"\r\nContent-Type: image/jpeg');
  });
});
