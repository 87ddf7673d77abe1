/*
 * Tests the pending-sync banner, its sheet and its helpers against the real OfflineQueue
 * singleton. Rendering tests draw the banner first and then fill the queue inside act, so they
 * also check that it follows changes. The helper tests need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import { OfflineQueue } from '@/services/offlineQueue';
import { AppTheme } from '@/theme/appTheme';

import { PendingSyncBanner, _iconFor, _queuedAt } from './PendingSyncBanner';

function renderBanner() {
  return render(
    <PaperProvider theme={AppTheme.dark(null)}>
      <PendingSyncBanner />
    </PaperProvider>,
  );
}

/**
 * Each add is awaited before the next, so the queue keeps the order of the arguments, which the
 * label assertions rely on.
 */
async function queueLabels(...labels: string[]) {
  for (const label of labels) await OfflineQueue.instance._add('arrive', { parkingVehicleId: 1 }, label);
}

// The queue outlives a test, so it is emptied here or its actions would show up in the next one;
// act covers a banner that is still mounted.
afterEach(async () => {
  await act(async () => {
    await OfflineQueue.instance._save([]);
  });
});

describe('pending-sync banner', () => {
  it('takes no space while the queue is empty', () => {
    renderBanner();
    expect(screen.queryByTestId('pending-sync-banner')).toBeNull();
  });

  // Three and four labels sit on either side of the limit: the fourth is counted but shown only as
  // an ellipsis.
  it.each([
    [['A', 'B', 'C'], '3 waiting to send', 'A · B · C'],
    [['A', 'B', 'C', 'D'], '4 waiting to send', 'A · B · C …'],
  ])('shows the count and the first labels of %j', async (labels, count, line) => {
    renderBanner();
    await act(() => queueLabels(...labels));
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('opens the sheet with every action, which stays open as the queue empties', async () => {
    renderBanner();
    await act(() => queueLabels('Arrival of ticket 1004', 'Handover of ticket 1004'));
    fireEvent.press(screen.getByTestId('pending-sync-banner'));
    expect(screen.getByText('Waiting to send (2)')).toBeTruthy();
    expect(screen.getAllByTestId('pending-sync-row')).toHaveLength(2);
    // Emptying the queue removes the banner but must leave the sheet open, now with its empty
    // title and a disabled button.
    await act(async () => {
      await OfflineQueue.instance._save([]);
    });
    expect(screen.getByText('Everything is sent')).toBeTruthy();
    expect(screen.getByTestId('pending-sync-sheet-send')).toBeDisabled();
    expect(screen.queryByTestId('pending-sync-banner')).toBeNull();
  });
});

describe('"Send now"', () => {
  // Both buttons must catch the rejection themselves, since nothing awaits a tap.
  it.each([['pending-sync-send'], ['pending-sync-sheet-send']])('on %s logs a flush that fails', async (button) => {
    const flush = jest.spyOn(OfflineQueue.instance, 'flush').mockRejectedValue(new Error('storage is full'));
    try {
      renderBanner();
      await act(() => queueLabels('Arrival of ticket 1004'));
      // The sheet's button exists only after the banner has been tapped.
      if (button === 'pending-sync-sheet-send') fireEvent.press(screen.getByTestId('pending-sync-banner'));
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(flush).toHaveBeenCalledTimes(1);
      // The whole log is compared, so an extra line fails the test as well.
      expect((platform.logger as MemoryLogger).lines).toEqual(['[PendingSyncBanner] Send now failed: storage is full']);
    } finally {
      flush.mockRestore();
    }
  });
});

describe('time line', () => {
  // A fixed local time makes the ages exact: 09:34:01 is 59 seconds back and reads as just now,
  // 09:33:59 is 61 seconds back and reads as 1 min. A time in the future also reads as just now,
  // and text that is no timestamp gives an empty line.
  const now = new Date(2026, 0, 1, 9, 35, 0);
  it.each([
    ['2026-01-01T09:34:01.000', 'saved 09:34 · just now'],
    ['2026-01-01T09:33:59.000123', 'saved 09:33 · 1 min ago'],
    ['2026-01-01T07:05:00.000', 'saved 07:05 · 150 min ago'],
    ['2026-01-01T10:00:00.000', 'saved 10:00 · just now'],
    ['', ''],
    ['yesterday', ''],
  ])('%s reads "%s"', (createdAt, line) => {
    expect(_queuedAt(createdAt, now)).toBe(line);
  });

  it.each([
    ['photo', 'photo-camera'],
    ['deliver', 'check-circle-outline'],
    ['something else', 'cloud-upload'],
  ])('gives %s the icon %s', (kind, icon) => {
    expect(_iconFor(kind)).toBe(icon);
  });
});
