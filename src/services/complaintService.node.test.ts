import { HttpTimeoutError } from '@/platform';

import { Complaint, ComplaintApiException, ComplaintService, type ComplaintSubmission } from './complaintService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture();
const api = new ComplaintService();

/** A fresh question and its right answer (the stand-in keeps the answers). */
async function answeredCaptcha(): Promise<Pick<ComplaintSubmission, 'captchaToken' | 'captchaAnswer'>> {
  // Each call sends one captcha request, which takes a place in the log ahead of the submission
  // that uses it. The fallback of -1 can never be right, because the question adds two single
  // digits.
  const captcha = await api.getCaptcha();
  return { captchaToken: captcha.token, captchaAnswer: f.s.state.office.captchas.get(captcha.token) ?? -1 };
}

const guest = { companyCode: 'KVX', customerName: 'Rana Aziz', mobile: '+971501234567', message: 'Scratch on the door' };

describe('public calls', () => {
  it('files a complaint without a token and looks it up by reference and mobile number', async () => {
    await f.signInAs('admin'); // a stored token must still stay off the public calls
    const captcha = await api.getCaptcha();
    expect(captcha.question).toMatch(/^What is \d \+ \d\?$/);
    const answer = f.s.state.office.captchas.get(captcha.token) ?? -1;

    const stored = await api.submit({ ...guest, place: 'Valet desk', captchaToken: captcha.token, captchaAnswer: answer });
    expect([stored.status, stored.place, stored.customerName]).toEqual(['OPEN', 'Valet desk', 'Rana Aziz']);
    const found = await api.checkStatus('KVX', guest.mobile, stored.id);
    expect([found.id, found.message]).toEqual([stored.id, 'Scratch on the door']);

    // The stored sign-in adds no entry, so these are the captcha, the submission and the lookup,
    // in calling order.
    const [question, submitted, lookup] = f.s.log;
    // Comparing the serialised text pins the key order too, which an object comparison would
    // ignore. The company code is absent because it travels in the path.
    expect(JSON.stringify(submitted.body)).toBe(
      `{"customerName":"Rana Aziz","mobile":"+971501234567","place":"Valet desk","message":"Scratch on the door","captchaToken":"${captcha.token}","captchaAnswer":${answer}}`,
    );
    expect(submitted.headers['content-type']).toBe('application/json');
    // The plus sign must be sent as %2B, since a bare plus in a query is commonly decoded as a
    // space.
    expect(lookup.path).toBe(`/api/public/complaints/KVX/${stored.id}?mobile=%2B971501234567`);
    for (const { headers } of [question, submitted, lookup]) {
      expect(headers).not.toHaveProperty('authorization');
      expect(headers.accept).not.toBe('application/json');
    }
    expect(question.headers).not.toHaveProperty('content-type');
    expect(lookup.headers).not.toHaveProperty('content-type');
  });

  it('leaves out an empty place and puts the company code in the path encoded', async () => {
    await api.submit({ ...guest, place: '', ...(await answeredCaptcha()) });
    // Entry 0 is the captcha request, so the submission is entry 1; the second pair below fills
    // entries 2 and 3.
    const sent = f.s.log[1];
    expect(Object.keys(sent.body as object)).toEqual(['customerName', 'mobile', 'message', 'captchaToken', 'captchaAnswer']);
    expect(typeof (sent.body as { captchaAnswer: unknown }).captchaAnswer).toBe('number');
    const error = await errorOf(api.submit({ ...guest, companyCode: 'K V/X', ...(await answeredCaptcha()) }));
    // An unencoded slash would split the code into two path segments.
    expect(f.s.log[3].path).toBe('/api/public/complaints/K%20V%2FX');
    expect(String(error)).toBe('Unknown property');
  });

  // Percent-encoding leaves dots unchanged, and URL resolution then drops such segments: a lookup
  // under ".." would go to /api/public/1 instead of /api/public/complaints/../1.
  it.each(['.', '..'])('refuses the property code %j before anything is sent, as it would leave its path segment', async (code) => {
    const captcha = await answeredCaptcha();
    // Counted after the captcha request, so any further entry must come from the two refused
    // calls.
    const sent = f.s.log.length;
    for (const call of [api.submit({ ...guest, companyCode: code, ...captcha }), api.checkStatus(code, guest.mobile, 1)]) {
      const error = await errorOf(call);
      expect(error).toBeInstanceOf(ComplaintApiException);
      expect(String(error)).toBe('Invalid property code');
    }
    expect(f.s.log).toHaveLength(sent);
  });

  it('reports a wrong answer with the server text', async () => {
    const { captchaToken, captchaAnswer } = await answeredCaptcha();
    // The token is valid and only the sum is off by one, so the refusal can concern nothing but
    // the answer.
    const error = await errorOf(api.submit({ ...guest, captchaToken, captchaAnswer: captchaAnswer + 1 }));
    expect(error).toBeInstanceOf(ComplaintApiException);
    expect(String(error)).toBe('The answer to the question is wrong');
  });
});

describe('refusals', () => {
  // Only a non-empty string under "message" is shown to the caller; anything else falls back to
  // the status. A 429 whose message is the number 3 therefore reads "Request failed (429)".
  it.each([
    ['a message text', 400, { message: 'Too many complaints' }, 'Too many complaints'],
    ['an error text alone (not read)', 400, { error: 'Bad request' }, 'Request failed (400)'],
    ['an empty message (not a blank text)', 400, { message: '', error: 'x' }, 'Request failed (400)'],
    ['a numeric message', 429, { message: 3 }, 'Request failed (429)'],
    ['an HTML page', 502, '<html>bad gateway</html>', 'Request failed (502)'],
    ['a JSON array', 500, [{ message: 'x' }], 'Request failed (500)'],
  ])('maps %s', async (_label, status, body, expected) => {
    f.s.addFault({ path: '/public/complaints/captcha', mode: 'status', status, body });
    const error = await errorOf(api.getCaptcha());
    expect(error).toBeInstanceOf(ComplaintApiException);
    expect(String(error)).toBe(expected);
  });

  it('times out over a slow answer', async () => {
    f.s.addFault({ path: '/public/complaints/captcha', mode: 'delay', ms: 400 });
    // A separate instance with a 100 ms limit gives up well before the 400 ms delay ends, and the
    // platform's timeout error reaches the caller.
    expect(await errorOf(new ComplaintService({ timeoutMs: 100 }).getCaptcha())).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('the inbox', () => {
  beforeEach(async () => {
    await f.signInAs('admin');
  });

  it('lists, acknowledges and closes with the staff headers', async () => {
    expect((await api.listComplaints()).map((c) => [c.id, c.status])).toEqual([
      [5001, 'OPEN'],
      [5002, 'ACKNOWLEDGED'],
    ]);
    await api.acknowledge(5001);
    // Empty notes are still sent as an empty string, yet the closed complaint reads back with null
    // notes, as checked below.
    await api.close(5002, '');
    const open = await api.listComplaints({ status: 'ACKNOWLEDGED' });
    expect(open.map((c) => c.id)).toEqual([5001]);
    const closed = await api.listComplaints({ status: 'CLOSED' });
    expect([closed[0].id, closed[0].resolutionNotes]).toEqual([5002, null]);

    // Five requests were made; the last, the CLOSED listing, is left unnamed.
    const [list, ack, close, filtered] = f.s.log;
    expect([list.path, filtered.path]).toEqual(['/api/v1/complaints', '/api/v1/complaints?status=ACKNOWLEDGED']);
    // Acknowledging sends no body but still carries the JSON content type checked below.
    expect(ack.body).toBeNull();
    expect(JSON.stringify(close.body)).toBe('{"resolutionNotes":""}');
    for (const { headers } of [list, ack, close]) {
      expect(headers['content-type']).toBe('application/json');
      // A token whose first part is base64 of JSON text opening with a brace and a quote begins
      // with "ey".
      expect(headers.authorization).toMatch(/^Bearer ey/);
      expect(headers.accept).not.toBe('application/json');
    }
  });

  it('passes on the refusal of a closed complaint', async () => {
    await api.close(5001, 'Seat put back');
    expect(String(await errorOf(api.acknowledge(5001)))).toBe('The complaint is already closed');
  });
});

describe('the complaint record', () => {
  it('reads absent keys with their defaults', () => {
    const c = Complaint.fromJson({ id: 4 });
    // Missing texts become empty strings, while place and resolution notes become null; only the
    // id has no default.
    expect([c.customerName, c.mobile, c.place, c.message, c.status, c.resolutionNotes]).toEqual(['', '', null, '', 'OPEN', null]);
    // JSON cannot tell 3 from 3.0; both are the whole number 3.
    expect(Complaint.fromJson({ id: 3.0 }).id).toBe(3);
  });

  // Defaults cover absent keys only: a status of 2 throws instead of turning into OPEN.
  it.each([
    ['no id', {}],
    ['a fractional id', { id: 7.5 }],
    ['an id as text', { id: '7' }],
    ['a status as a number', { id: 1, status: 2 }],
    ['a creation time as a number', { id: 1, createdAt: 17 }],
    ['an array', [{ id: 1 }]],
  ])('fails on %s', (_label, json) => {
    expect(() => Complaint.fromJson(json)).toThrow(TypeError);
  });

  it('fails a list whose answer is not an array', async () => {
    await f.signInAs('admin');
    // The 200 status gets past the refusal handling, so the failure comes from reading the body
    // and is a TypeError.
    f.s.addFault({ path: '/v1/complaints', mode: 'status', status: 200, body: { items: [] } });
    expect(await errorOf(api.listComplaints())).toBeInstanceOf(TypeError);
  });
});
