/*
 * Drives the snack-bar host through the module-level queue that the app itself calls, and reads
 * the result off the rendered screen. The host draws the queue's first entry and gives the
 * toolkit's bar an infinite duration, so expiry has to come from the queue. The first group
 * therefore runs on fake timers, while the second empties the queue around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { showSnackBar, snackBars } from '@/ground/snackBars';
import { AppTheme, contrastRatio } from '@/theme/appTheme';

import { SnackBarHost } from './snackBar';

function host() {
  render(
    <PaperProvider theme={AppTheme.dark()}>
      <SnackBarHost />
    </PaperProvider>,
  );
}

/**
 * Advancing inside act lets the renders caused by expiring entries finish before the next
 * assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the snack-bar host', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows one at a time, first in first out; a sticky one stays past its time and later ones wait behind it', async () => {
    host();
    const undone: string[] = [];
    act(() => {
      showSnackBar({ message: 'first', durationMs: 4000 });
      showSnackBar({ message: 'Ticket 7 delivered', durationMs: 12_000, sticky: true, action: { label: 'UNDO', onPress: () => undone.push('7') } });
      showSnackBar({ message: 'third' });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('Ticket 7 delivered')).toBeNull();
    await wait(4100);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('Ticket 7 delivered')).toBeTruthy();
    // Five times the sticky entry's 12 seconds: only its action or a dismissal may move the queue
    // on.
    await wait(60_000);
    expect(screen.getByText('Ticket 7 delivered')).toBeTruthy();
    expect(screen.queryByText('third')).toBeNull();
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    // One entry in the list proves that the handler ran exactly once.
    expect(undone).toEqual(['7']);
    await wait(10);
    expect(screen.getByText('third')).toBeTruthy();
  });
});

describe('the snack-bar tones', () => {
  // The queue outlives a rendered tree, and the sticky test ends with "third" still in it; a new
  // bar would wait behind that.
  beforeEach(() => snackBars.reset());
  afterEach(() => act(() => snackBars.reset()));

  it.each([
    ['success', '#3CC48E'],
    ['error', '#EF6B66'],
    ['warning', '#E8A33A'],
  ] as const)('shows a %s snack bar on its palette colour, its text and action in the ink that reads on it', (tone, colour) => {
    host();
    act(() => showSnackBar({ message: `a ${tone} text`, tone, action: { label: 'OK', onPress: () => {} } }));
    expect(screen.getByTestId(`snack-bar-${tone}`)).toHaveTextContent(`a ${tone} text`);
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({ backgroundColor: colour });
    // The action sets no textColor, so it falls back to the same computed ink as the message. Both
    // are measured against the colour just confirmed as the bar's background.
    for (const label of [screen.getByTestId(`snack-bar-${tone}`), screen.getByText('OK')]) {
      expect(contrastRatio(StyleSheet.flatten(label.props.style).color as string, colour)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
