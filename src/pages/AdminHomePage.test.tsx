/*
 * Opens the admin home above the start route, presses back and checks that cancelling the log-out
 * question leaves both routes on the stack.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigation';
import { renderApp, routeNamesOnStack, settle } from '@/main/testApp';
import { platform } from '@/platform';
import type { MemoryAppHost } from '@/platform/app/memory';

// nextTick stays real so that work queued on it can still run while the timers are faked.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

describe('admin home', () => {
  it('asks to log out on back and stays when cancelled', async () => {
    await renderApp();
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('/admin/home'));
    });
    await settle();
    expect(screen.getByTestId('admin-home-page')).toBeTruthy();

    await act(async () => {
      // Pressed inside act so that the dialog is rendered before the next check.
      expect((platform.app as MemoryAppHost).pressBack()).toBe(true);
    });
    expect(screen.getByText('Log out?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle();
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(routeNamesOnStack()).toEqual(['/', '/admin/home']);
  });
});
