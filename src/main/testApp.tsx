// Screen-test helpers: the whole app rendered past its splash, and session records to answer with.
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { LoginResponse, UserDto } from '@/services/authenticationService';

import { MyApp } from './MyApp';
import { navigatorKey, type PushedPageName, type RequestPageName } from '@/navigation/navigation';

/** Renders the app and lets the splash hand over to the landing page (nothing stored). */
export async function renderApp(): Promise<void> {
  render(<MyApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1600);
  });
  expect(screen.getByTestId('landing-page')).toBeTruthy();
}

/** Pushes a page without a name on top of the landing page. */
export async function openPage(name: Exclude<PushedPageName, RequestPageName>): Promise<void> {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push(name));
  });
}

export function routeNamesOnStack(): string[] {
  return navigatorKey.getState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending promises and short timers run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface UserFields {
  username?: string;
  roles?: string[];
  locationId?: number;
  locationCode?: string;
  locationName?: string;
  tenantCode?: string;
}

export function staffUser(fields: UserFields = {}): UserDto {
  return new UserDto(
    7,
    fields.username ?? 'lobby',
    'lobby@example.test',
    'Yousef',
    'Karim',
    fields.roles ?? ['LOBBY'],
    fields.locationId ?? 10,
    fields.locationCode ?? 'MAIN',
    fields.locationName ?? 'Main Lobby',
    1,
    fields.tenantCode ?? 'KVX',
    null,
    null,
  );
}

export function signInAnswer(
  options: { user?: UserDto; passwordChangeRequired?: boolean; accessToken?: string; refreshToken?: string } = {},
): LoginResponse {
  return new LoginResponse(
    options.accessToken ?? 'access-1',
    options.refreshToken ?? 'refresh-1',
    options.passwordChangeRequired ?? false,
    options.user ?? staffUser(),
    null,
  );
}
