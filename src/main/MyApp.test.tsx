/*
 * Runs the app from start-up through its screens against in-memory platform services, which record
 * what the app did and let a test send pushes, lifecycle changes and back presses. Start-up tests
 * call `main` and read those records; screen tests render `MyApp`, move the fake clock past the
 * splash and work from the landing page. Language and navigation are shared between app and test
 * through `LocaleController` and `navigatorKey`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { LocaleController } from '@/l10n/localeController';
import { _lookupAr } from '@/l10n/tr';
import { platform } from '@/platform';
import type { MemoryAppHost } from '@/platform/app/memory';
import type { MemoryLifecycle } from '@/platform/lifecycle/memory';
import type { MemoryLocalNotifications } from '@/platform/localNotifications/memory';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPush } from '@/platform/push/memory';
import type { MemoryScreenControl } from '@/platform/screen/memory';
import type { MemoryUrlOpener } from '@/platform/urls/memory';
import { AppUpdateService } from '@/services/appUpdateService';

import { main } from './main';
import { MyApp } from './MyApp';
import { navigatorKey } from '@/navigation/navigation';

// Time moves only when a test advances it, so the splash does not depend on real time.
// `process.nextTick` stays real, so code waiting on it still runs.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  // The start-up and language tests leave the app in Arabic.
  LocaleController.locale.value = null;
});

async function renderPastSplash() {
  render(<MyApp />);
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  await act(async () => {
    // The async form also lets promise callbacks run between timers, so work that awaits around a
    // timer is carried through.
    await jest.advanceTimersByTimeAsync(1600);
  });
  expect(screen.getByTestId('landing-page')).toBeTruthy();
}

describe('start-up', () => {
  it('runs its steps and registers the root, the lock and the resume checks', async () => {
    // Must be stored before `main`, which switches the locale checked below during start-up.
    await platform.preferences.setString('zq_locale', 'ar');
    const recheck = jest.spyOn(AppUpdateService, 'recheck');
    await main();
    const app = platform.app as MemoryAppHost;
    const lifecycle = platform.lifecycle as MemoryLifecycle;
    expect(app.root).not.toBeNull();
    expect(LocaleController.locale.value).toBe('ar');
    expect((platform.screen as MemoryScreenControl).calls).toEqual(['lockPortrait', 'showSystemBars']);
    // None of these four states may trigger the update check; the resumed state below does, once.
    for (const state of ['paused', 'inactive', 'hidden', 'detached'] as const) lifecycle.emit(state);
    expect(recheck).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    expect(recheck).toHaveBeenCalledTimes(1);
    recheck.mockRestore();
  });
});

describe('a push message on a cold start', () => {
  it('is shown from the first line of start-up, before anything else is set up, and logged', async () => {
    // Not awaited, so that the message arrives while start-up is still under way: its handler must
    // be registered before `main` first yields.
    const starting = main();
    const local = platform.localNotifications as MemoryLocalNotifications;
    await (platform.push as MemoryPush).deliverBackground({ type: 'ARRIVED', title: 'Car at the door', parkingVehicleId: '12' });
    // The id in the message is the text "12"; the notification is filed under the number 12.
    expect(local.shown.get(12)).toMatchObject({ title: 'Car at the door', channelId: 'valet_alerts', category: 'reminder' });
    expect((platform.logger as MemoryLogger).lines.filter((l) => l.includes('Background push'))).toEqual([
      '[notifications] Background push received: ARRIVED',
      '[notifications] Background push shown: notification 12',
    ]);
    // Lets start-up finish inside this test rather than spill into the next.
    await starting;
  });
});

describe('landing page', () => {
  it('opens after the splash and asks before closing the app', async () => {
    await renderPastSplash();
    const app = platform.app as MemoryAppHost;
    // A transparent status bar with light icons, whatever the phone's theme.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: 'transparent',
      translucent: true,
    });

    // `void` drops the return value, so `act` sees a synchronous callback and the dialog can be
    // checked at once.
    act(() => void app.pressBack());
    expect(screen.getByText('Exit App?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText('Exit App?')).toBeNull();
    expect(app.closed).toBe(0);

    act(() => void app.pressBack());
    await act(async () => fireEvent.press(screen.getByText('Exit')));
    expect(app.closed).toBe(1);
  });

  it('switches language in place, keeping the navigation stack', async () => {
    await renderPastSplash();
    // The policy's code arrives in a promise of its own.
    await act(async () => fireEvent.press(screen.getByTestId('link-privacy')));
    expect(screen.getByTestId('privacy-policy-page')).toBeTruthy();
    await act(async () => {
      await LocaleController.set('ar');
    });
    // The policy stays English; the page below it is now Arabic.
    expect(screen.getByText('Valet Korvex - Privacy Policy')).toBeTruthy();
    // Both routes are still there, so the language change did not restart the navigator at its
    // first page.
    expect(navigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['/', 'PrivacyPolicyPage']);
    act(() => navigatorKey.goBack());
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText(_lookupAr('Valet Team')!)).toBeTruthy();
    expect(screen.queryByText('Valet Team')).toBeNull();
    expect(await platform.preferences.getString('zq_locale')).toBe('ar');
  });
});

describe('web console home', () => {
  async function openWebConsoleHome() {
    await renderPastSplash();
    // Replaces the whole stack, so no landing page lies below and a back press has no earlier page
    // to return to.
    await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: '/web-console' }] }));
    expect(screen.getByTestId('web-console-page')).toBeTruthy();
  }

  it('opens the web console of the backend in the browser', async () => {
    await openWebConsoleHome();
    fireEvent.press(screen.getByTestId('open-web-console'));
    expect((platform.urls as MemoryUrlOpener).opened).toEqual(['http://127.0.0.1:8080/home']);
  });

  it('signs out only when confirmed, also from the back button', async () => {
    await openWebConsoleHome();
    const app = platform.app as MemoryAppHost;
    act(() => void app.pressBack());
    expect(screen.getByText('Log out?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.getByTestId('web-console-page')).toBeTruthy();

    fireEvent.press(screen.getByTestId('logout-button'));
    await act(async () => fireEvent.press(screen.getByText('Log out')));
    expect(screen.getByTestId('landing-page')).toBeTruthy();
    // The console is gone from the stack, so going back cannot reopen it after signing out.
    expect(navigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
