/*
 * Checks how failures become text for the user, and how idempotency keys are built. Response
 * bodies go in as plain strings through a two-field stub, and error objects are constructed
 * directly, so no request is made. The tables pin down which error class wins and which fallback
 * applies, including the differences between the outlet and report forms of the same function. The
 * key tests swap the platform's random source to make the result predictable.
 */
import { HttpNetworkError, HttpTimeoutError, HttpTlsError, installPlatform } from '@/platform';
import { FileSystemError } from '@/platform/files/errors';
import { memoryRandom } from '@/platform/random/memory';

import {
  ValetApiException,
  apiErrorFrom,
  errorText,
  friendlyErrorText,
  isNetworkError,
  messageOr,
  newIdempotencyKey,
} from './apiErrors';
import { AuthException } from './authenticationService';
import { ComplaintApiException } from './complaintService';
import { OcrException } from './ocrService';
import { ShopApiException } from './shopService';

/**
 * The parsers only use the status and `text()`, so this is all of a response they need.
 */
const answer = (status: number, body: string) => ({ status, text: () => body });

describe('apiErrorFrom', () => {
  // The fallback from "message" to "error" happens for null or absent values only. An empty or
  // numeric "message" is still the one taken, then rejected as unusable, so "Bad" is ignored and
  // the status text appears. Arrays count as no body at all, even when an element holds a message.
  it.each([
    ['a message text', 401, '{"message":"Invalid credentials"}', 'Invalid credentials'],
    ['an error text alone', 403, '{"error":"Forbidden"}', 'Forbidden'],
    ['error when message is null', 400, '{"message":null,"error":"Bad"}', 'Bad'],
    ['no fallback from an empty message', 400, '{"message":"","error":"Bad"}', 'Request failed (400)'],
    ['no fallback from a numeric message', 400, '{"message":5,"error":"Bad"}', 'Request failed (400)'],
    ['an HTML page', 503, '<html>down</html>', 'Request failed (503)'],
    ['an empty body', 503, '', 'Request failed (503)'],
    ['a JSON array', 503, '[{"message":"x"}]', 'Request failed (503)'],
    ['an empty error text', 500, '{"error":""}', 'Request failed (500)'],
  ])('reads %s', (_label, status, body, expected) => {
    const error = apiErrorFrom(answer(status, body));
    expect(error).toBeInstanceOf(ValetApiException);
    expect(error.message).toBe(expected);
    // A plain Error would print its name before the message; the overridden `toString` leaves that
    // out.
    expect(String(error)).toBe(expected);
  });
});

describe('messageOr', () => {
  // Unlike `apiErrorFrom`, an empty "message" is kept here, since a success answer may have
  // nothing to say; only a value that is not a string gives the fallback.
  it.each([
    ['{"message":"Saved"}', 'Saved'],
    ['{"message":""}', ''],
    ['{"message":null}', 'fallback'],
    ['{"message":3}', 'fallback'],
    ['[1,2]', 'fallback'],
    ['not json', 'fallback'],
  ])('reads %s as %p', (body, expected) => {
    expect(messageOr(answer(200, body), 'fallback')).toBe(expected);
  });
});

describe('newIdempotencyKey', () => {
  it('is a lower-case version-4 UUID', () => {
    // Many draws, because the digit after the third hyphen can be 8, 9, a or b and the rest varies
    // as well. They run before this file installs a source of its own.
    for (let i = 0; i < 200; i++) {
      const key = newIdempotencyKey();
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('sets the version and variant bits over whatever the source gives', () => {
    // With every byte 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff &
    // 0x3f) | 0x80 = 0xbf, which gives the groups 4fff and bfff.
    installPlatform({ random: memoryRandom([0xff]) });
    expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // All zero bits show the other half: the masks alone would pass 0x00, so the 4 and the 8 must
    // come from the OR. The key function looks up the source on each call, so this second install
    // takes effect.
    installPlatform({ random: memoryRandom([0x00]) });
    expect(newIdempotencyKey()).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('isNetworkError', () => {
  // Only the HTTP layer's own failures count. The bare TypeError matters most: treating it as a
  // lost signal would let a programming error be queued as offline work.
  it.each([
    ['a lost connection', new HttpNetworkError(), true],
    ['a time-out', new HttpTimeoutError(30000), true],
    ['a TLS failure', new HttpTlsError(), true],
    ['a refusal', new ValetApiException('Request failed (500)'), false],
    ['a bare TypeError (a bug)', new TypeError('undefined is not a function'), false],
    ['a JSON error', new SyntaxError('Unexpected token'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_label, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

it('shows an error without "Exception: "', () => {
  // The prefix is doubled so that removing just the first occurrence would fail.
  expect(errorText(new Error('Exception: Exception: No signal'))).toBe('No signal');
});

describe('friendlyErrorText', () => {
  // With a default text given, a TLS failure reads as a lost connection, and an unknown error or
  // undefined takes the default.
  it.each([
    ['a refusal', new ValetApiException('Ticket not found'), 'Ticket not found'],
    ['a time-out', new HttpTimeoutError(30000), 'The server took too long to respond. Try again.'],
    ['a lost connection', new HttpNetworkError(), 'No connection. Check the network and try again.'],
    ['a TLS failure', new HttpTlsError(), 'No connection. Check the network and try again.'],
    ['a parse error', new SyntaxError('Unexpected token'), 'Could not load'],
    ['nothing', undefined, 'Could not load'],
  ])('turns %s into its text', (_label, error, expected) => {
    expect(friendlyErrorText(error, 'Could not load')).toBe(expected);
  });
});

describe('friendlyErrorText, outlet and report forms', () => {
  const conflict = 'Already validated.';
  // The three forms under test: default with conflict text, default alone, and the error alone,
  // which selects the report wording.
  const shop = (error: unknown) => friendlyErrorText(error, 'Validation failed', conflict);
  const shopNoConflict = (error: unknown) => friendlyErrorText(error, 'Validation failed');
  const report = (error: unknown) => friendlyErrorText(error);

  // The last three columns follow the order outlet with conflict text, outlet without it, report.
  // A 409 lacking a server message shows the difference: the conflict text, then the default, then
  // the exception's own message, because the report form treats it like another backend refusal.
  // For "Gone" the outlet forms hide the text, since it did not come from "message".
  it.each([
    ['a 409 with the server\'s message', new ShopApiException('Already done here', 409, true), 'Already done here', 'Already done here', 'Already done here'],
    ['a 409 without one', new ShopApiException('Request failed (409)', 409, false), conflict, 'Validation failed', 'Request failed (409)'],
    ['a 409 with only "error"', new ShopApiException('Gone', 409, false), conflict, 'Validation failed', 'Gone'],
    ['a 500 without a message', new ShopApiException('Request failed (500)', 500, false), 'Validation failed', 'Validation failed', 'Request failed (500)'],
    ['another refusal', new ValetApiException('Ticket not found'), 'Ticket not found', 'Ticket not found', 'Ticket not found'],
    ['a time-out', new HttpTimeoutError(30000), 'The server took too long to respond. Try again.', 'The server took too long to respond. Try again.', 'The server took too long to respond. Try again.'],
    ['a lost connection', new HttpNetworkError(), 'No connection. Check the network and try again.', 'No connection. Check the network and try again.', 'No connection. Check the network and try again.'],
    ['a TLS failure', new HttpTlsError(), 'No connection. Check the network and try again.', 'No connection. Check the network and try again.', 'Something went wrong. Try again.'],
    ['a file error', new FileSystemError('disk full'), 'Validation failed', 'Validation failed', 'Could not save the file on this phone.'],
    ['a complaint refusal', new ComplaintApiException('Wrong answer'), 'Validation failed', 'Validation failed', 'Something went wrong. Try again.'],
    ['a bug', new TypeError('x is undefined'), 'Validation failed', 'Validation failed', 'Something went wrong. Try again.'],
  ])('%s', (_case, error, outlet, outletPlain, inReport) => {
    // Compared as one array, so a failing row shows all three forms together.
    expect([shop(error), shopNoConflict(error), report(error)]).toEqual([outlet, outletPlain, inReport]);
  });
});

describe('the one-message exceptions', () => {
  it.each([
    ['ValetApiException', new ValetApiException('Ticket not found')],
    ['ShopApiException', new ShopApiException('Ticket not found', 404, true)],
    ['AuthException', new AuthException('Ticket not found')],
    ['ComplaintApiException', new ComplaintApiException('Ticket not found')],
    ['OcrException', new OcrException('Ticket not found')],
  ])('%s keeps its name and prints its message alone', (name, error) => {
    expect(error).toBeInstanceOf(Error);
    // The name is set per class, so the subclass `ShopApiException` must replace the one its
    // parent's constructor assigned.
    expect(error.name).toBe(name);
    expect(error.message).toBe('Ticket not found');
    expect(String(error)).toBe('Ticket not found');
  });

  it('counts only a backend refusal as one', () => {
    // Being a subclass is what lets the report form show an outlet refusal's message.
    expect(new ShopApiException('x', 403, false)).toBeInstanceOf(ValetApiException);
    // These three share the message behaviour but not the refusal class, so their own text "x" is
    // dropped for the default. Making one extend `ValetApiException` would put its message on
    // screen.
    for (const error of [new AuthException('x'), new ComplaintApiException('x'), new OcrException('x')]) {
      expect(error).not.toBeInstanceOf(ValetApiException);
      expect(friendlyErrorText(error, 'Could not load')).toBe('Could not load');
    }
  });
});
