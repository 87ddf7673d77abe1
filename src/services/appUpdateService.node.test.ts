/*
 * Runs the version check against a test server and follows its result into the shared `latest`
 * value, the optional-update dialog and the spacing of rechecks. The installed build number comes
 * from an in-memory package record, and the server's app-config decides the outcome. The service
 * keeps its state in static fields, so it is reset before each test.
 */
import { showConfirmDialog } from '@/ground/confirmRequests';
import { installPlatform, platform } from '@/platform';
import { memoryPackageInfo } from '@/platform/packageInfo/memory';
import type { MemoryUrlOpener } from '@/platform/urls/memory';

import { AppUpdateService, UpdateInfo, dismissedCodeKey } from './appUpdateService';
import { standInServer } from '../../e2e/support/standInFixture';

// With the navigator never ready, `recheck` cannot reach the step that replaces the page stack.
jest.mock('@/navigation/navigation', () => ({ navigatorKey: { isReady: () => false }, resetToPage: () => {} }));
jest.mock('@/ground/confirmRequests', () => ({ showConfirmDialog: jest.fn() }));
const confirm = showConfirmDialog as jest.MockedFunction<typeof showConfirmDialog>;

const api = standInServer();

function build(code: string): void {
  installPlatform({ packageInfo: memoryPackageInfo('1.0.0', code) });
}

beforeEach(() => {
  AppUpdateService._resetForTests();
  confirm.mockReset();
});

describe('AppUpdateService.check', () => {
  // Build 41 is below the minimum 42, so it is blocked; build 42 meets the minimum but is below
  // 45, so the update is optional. Build 3 against 10 shows that codes compare as numbers, since
  // as text '3' would sort after '10'. A build number that is not all digits counts as 0, which is
  // below a minimum of 1.
  it.each([
    ['41', { minVersionCode: 42 }, 'required'],
    ['42', { minVersionCode: 42, latestVersionCode: 45 }, 'optional'],
    ['45', { latestVersionCode: 45 }, 'upToDate'],
    ['3', { latestVersionCode: 10 }, 'optional'],
    ['not a number', { minVersionCode: 1 }, 'required'],
  ])('build %s against %j: %s', async (code, config, status) => {
    build(code);
    api.s.setAppConfig({ latestVersionName: '2.0', ...config });
    expect((await AppUpdateService.check()).status).toBe(status);
    expect(api.s.log.at(-1)?.headers.authorization).toBeUndefined();
  });

  // The server's address is not known when the table is built, so the rows hold the word 'origin',
  // which the test body swaps for the real one. A blank address falls back like a null one, and a
  // given address keeps its letter case.
  it.each([
    [null, `${'origin'}/downloads/ValetKorvex-latest.apk`],
    ['   ', `${'origin'}/downloads/ValetKorvex-latest.apk`],
    ['https://store.example/app.APK', 'https://store.example/app.APK'],
  ])('store address %j gives %s', async (given, expected) => {
    build('1');
    api.s.setAppConfig({ latestVersionCode: 5, androidStoreUrl: given });
    const origin = api.s.apiBase.replace(/\/api$/, '');
    expect((await AppUpdateService.check()).androidStoreUrl).toBe(expected.replace('origin', origin));
  });

  it('counts every failure as up to date and keeps an earlier optional result', async () => {
    build('1');
    api.s.setAppConfig({ latestVersionCode: 5, latestVersionName: '1.5' });
    await AppUpdateService.check();
    api.s.addFault({ path: '/public/app-config', mode: 'status', status: 503 });
    expect(await AppUpdateService.check()).toBe(UpdateInfo.upToDate);
    // An up-to-date answer is stored only while `latest` is still null, so a failed check does not
    // take away an update already found.
    expect(AppUpdateService.latest.value?.status).toBe('optional');
    api.s.clearFaults();
    // Here the minimum is the text "9", not a number. Read leniently it would block build 1;
    // instead the type error is caught and answered as up to date.
    api.s.addFault({ path: '/public/app-config', mode: 'status', status: 200, body: '{"minVersionCode":"9"}', contentType: 'application/json' });
    expect((await AppUpdateService.check()).status).toBe('upToDate');
  });
});

describe('AppUpdateService.maybeOfferOptional', () => {
  const optional = (code: number) => new UpdateInfo('optional', `v${code}`, code, 'https://dl.example/app.apk');

  it('offers each published version once, whatever the answer, and opens the store on "Update"', async () => {
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await AppUpdateService.maybeOfferOptional(optional(45));
    // Code 45 was stored after the first dialog even though the answer was no, so this call
    // returns before asking.
    await AppUpdateService.maybeOfferOptional(optional(45));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: 'Update available', confirmLabel: 'Update', cancelLabel: 'Later' });
    expect(confirm.mock.calls[0][0].message).toBe('Valet Korvex v45 is available, with fixes and improvements.');
    expect(await platform.preferences.getString(dismissedCodeKey)).toBe('45');
    expect((platform.urls as MemoryUrlOpener).opened).toEqual([]);

    await AppUpdateService.maybeOfferOptional(optional(46));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect((platform.urls as MemoryUrlOpener).opened).toEqual(['https://dl.example/app.apk']);
  });

  it('offers nothing for a required or address-less result, or once the caller is gone', async () => {
    await AppUpdateService.maybeOfferOptional(new UpdateInfo('required', '', 9, 'x'));
    await AppUpdateService.maybeOfferOptional(new UpdateInfo('optional', '', 9, ''));
    // The status and address pass here; it is the `stillShown` callback, asked just before the
    // dialog, that stops the offer.
    await AppUpdateService.maybeOfferOptional(optional(9), () => false);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('AppUpdateService.recheck', () => {
  it('checks again only after 30 minutes since the last check of any caller', async () => {
    build('1');
    let now = Date.parse('2026-01-01T10:00:00Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const checks = () => api.s.log.filter((r) => r.path === '/api/public/app-config').length;
    await AppUpdateService.check();
    // At 10 minutes the recheck is skipped; the next step brings the clock to 31 minutes, past the
    // limit of 30, so a request goes out. That check restarts the spacing, and the last call, at
    // the same moment, sends nothing.
    now += 10 * 60_000;
    await AppUpdateService.recheck();
    expect(checks()).toBe(1);
    now += 21 * 60_000;
    await AppUpdateService.recheck();
    expect(checks()).toBe(2);
    await AppUpdateService.recheck();
    expect(checks()).toBe(2);
  });
});
