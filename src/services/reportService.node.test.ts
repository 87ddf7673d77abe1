/*
 * Runs ReportService against the fixture's server, signed in as an administrator, with an
 * in-memory file store in place of the phone's disk. The pure helpers for addresses and file names
 * are checked first, then `fetch` for JSON figures and `download` for saved exports. Failures are
 * set up with `addFault`, which replaces or delays the server's answer for a path, and `errorOf`
 * hands back the error so that its class and text can be compared. For a refused download the
 * tests also check that the store is still empty.
 */
import { HttpTimeoutError, platform } from '@/platform';
import type { MemoryFileStore } from '@/platform/files/memory';

import { ValetApiException } from './apiErrors';
import { ReportService, emptyFileText, notAFileText, reportFileName, reportPath, unexpectedResponseText } from './reportService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'admin' });
const api = new ReportService();
const files = () => platform.files as MemoryFileStore;
/**
 * Must equal the memory store's temporary directory plus "/reports", which is how `download`
 * builds its folder.
 */
const folder = '/data/cache/reports';
const period = { from: '2026-01-01', to: '2026-01-31' };

describe('addresses and file names', () => {
  // Without parameters an existing query survives; with any, it is dropped whole, so `x=1`
  // disappears in the second row. A plus sign must become %2B, since a server reading form
  // encoding would take a bare one as a space.
  it.each([
    ['/v1/reports/overview?x=1', {}, '/v1/reports/overview?x=1'],
    ['/v1/reports/overview?x=1', { from: '2026-01-01' }, '/v1/reports/overview?from=2026-01-01'],
    ['/v1/reports/staff', { q: 'a b&c', tag: '+1' }, '/v1/reports/staff?q=a%20b%26c&tag=%2B1'],
  ])('%s with %p goes to %s', (path, params, expected) => {
    expect(reportPath(path, params)).toBe(expected);
  });

  // A run of refused characters gives a single "_": the ": " in the first row, the ":\" in the
  // fourth and the whole Arabic name, space included. Dots are kept, so '../../etc/passwd' loses
  // only its slashes.
  it.each([
    ['Daily summary: 2026-01', 'pdf', 'Daily_summary_2026-01.pdf'],
    ['revenue_2026-01-01..2026-01-31', 'excel', 'revenue_2026-01-01..2026-01-31.xlsx'],
    ['../../etc/passwd', 'pdf', '.._.._etc_passwd.pdf'],
    ['C:\\temp\\staff', 'excel', 'C_temp_staff.xlsx'],
    ['تقرير يومي', 'pdf', '_.pdf'],
  ] as const)('names %p as %p', (base, format, name) => {
    expect(reportFileName(base, format)).toBe(name);
  });
});

describe('fetch', () => {
  it('reads the report for a period with accept and bearer only', async () => {
    const report = await api.fetch('/v1/reports/overview', period);
    expect([report.report, report.from, report.to]).toEqual(['overview', '2026-01-01', '2026-01-31']);
    expect((report.rows as { label: string }[])[0].label).toBe('Main Lobby – الردهة الرئيسية');
    const sent = f.onlyRequestTo('/v1/reports/overview?from=2026-01-01&to=2026-01-31');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toMatch(/^Bearer ey/);
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  // The first two fail after a 200: the array parses but is not an object, and the HTML does not
  // parse at all. The other two never reach parsing; their text comes from the body's message, or
  // from the status when there is none.
  it.each([
    ['a JSON array', 200, [{ a: 1 }], unexpectedResponseText],
    ['an HTML page', 200, '<html>login</html>', unexpectedResponseText],
    ['a refusal with a message', 500, { message: 'Report engine down' }, 'Report engine down'],
    ['a refusal without one', 503, '', 'Request failed (503)'],
  ])('fails on %s', async (_label, status, body, expected) => {
    f.s.addFault({ path: '/v1/reports/overview', mode: 'status', status, body });
    const error = await errorOf(api.fetch('/v1/reports/overview'));
    expect(error).toBeInstanceOf(ValetApiException);
    // Compares the error as a string, so the text must come out bare, without a class name in
    // front.
    expect(String(error)).toBe(expected);
  });

  it('passes on a real refusal and times out over a slow answer', async () => {
    expect(String(await errorOf(api.fetch('/v1/reports/nothing')))).toBe('Report not found');
    f.s.addFault({ path: '/v1/reports/overview', mode: 'delay', ms: 400 });
    // The limit of 100 ms is well under the 400 ms delay. The timeout keeps its own class because
    // `fetch` turns only parsing failures into ValetApiException.
    expect(await errorOf(new ReportService({ timeoutMs: 100 }).fetch('/v1/reports/overview'))).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('download', () => {
  it('saves a PDF and a spreadsheet in the reports folder, replacing a file of the same name', async () => {
    const pdf = await api.download('/v1/reports/revenue', period, 'pdf', 'revenue: January');
    expect(pdf).toEqual({ path: `${folder}/revenue_January.pdf`, name: 'revenue_January.pdf' });
    expect(new TextDecoder().decode(files().files.get(pdf.path)).startsWith('%PDF-1.4')).toBe(true);
    // The export segment goes into the path before the query is added, so the period ends up after
    // `/export/pdf`.
    const sent = f.onlyRequestTo('/v1/reports/revenue/export/pdf?from=2026-01-01&to=2026-01-31');
    expect(sent.headers.accept).toBe('*/*');
    expect(sent.headers.authorization).toMatch(/^Bearer ey/);
    expect(sent.headers).not.toHaveProperty('content-type');

    const sheet = await api.download('/v1/reports/revenue', {}, 'excel', 'revenue: January');
    expect(sheet.path).toBe(`${folder}/revenue_January.xlsx`);
    expect(Array.from(files().files.get(sheet.path)!.slice(0, 2))).toEqual([0x50, 0x4b]);
    // The body is not a real PDF, but `download` looks only at the status, the length and the
    // content type. The type has to be given here for the answer to count as a file.
    f.s.addFault({ path: '/v1/reports/revenue/export/pdf', mode: 'status', status: 200, body: 'second', contentType: 'application/pdf' });
    await api.download('/v1/reports/revenue', period, 'pdf', 'revenue: January');
    expect(new TextDecoder().decode(files().files.get(pdf.path))).toBe('second');
  });

  it('keeps a hostile base name inside the reports folder', async () => {
    const file = await api.download('/v1/reports/staff', {}, 'pdf', '../../../shared_prefs/zq');
    expect(file.path).toBe(`${folder}/.._.._.._shared_prefs_zq.pdf`);
    // Lists the whole store, so a file written anywhere else would show. This needs a store that
    // starts empty for each test, as the test above saves files too.
    expect([...files().files.keys()]).toEqual([file.path]);
  });

  // The order of the checks shows in the rows: status first, then length, then content type. That
  // is why no bytes sent as JSON reads as an empty file and not as "not a file". A problem
  // document is caught because its type contains "json".
  it.each([
    ['JSON with a charset', 200, { message: 'No data' }, undefined, notAFileText],
    ['an HTML page', 200, '<html>sign in</html>', 'text/html; charset=utf-8', notAFileText],
    ['a problem document', 200, '{"title":"x"}', 'application/problem+json', notAFileText],
    ['no bytes as a PDF', 200, '', 'application/pdf', emptyFileText],
    ['no bytes as JSON', 200, '', 'application/json', emptyFileText],
    ['a refusal', 403, { message: 'Reports are for administrators' }, undefined, 'Reports are for administrators'],
  ])('writes nothing for %s', async (_label, status, body, contentType, expected) => {
    f.s.addFault({ path: '/v1/reports/overview/export/', mode: 'status', status, body, contentType });
    const error = await errorOf(api.download('/v1/reports/overview', period, 'pdf', 'overview'));
    expect(error).toBeInstanceOf(ValetApiException);
    expect(String(error)).toBe(expected);
    // Holds because `download` throws before it makes the folder or writes a byte.
    expect(files().files.size).toBe(0);
  });

  it('times out over a slow export and writes nothing', async () => {
    f.s.addFault({ path: '/v1/reports/overview/export/', mode: 'delay', ms: 400 });
    // Only the export limit is lowered: downloads ignore `timeoutMs`, and their default of 90
    // seconds would outlast the 400 ms delay.
    const slow = new ReportService({ exportTimeoutMs: 100 });
    expect(await errorOf(slow.download('/v1/reports/overview', {}, 'pdf', 'overview'))).toBeInstanceOf(HttpTimeoutError);
    expect(files().files.size).toBe(0);
  });
});
