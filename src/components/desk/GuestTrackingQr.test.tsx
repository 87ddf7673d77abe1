/*
 * Checks the guest link builder on its own, then the whole path from asking for a tracking code to
 * the sheet on screen. The sheet tests render the host first and then call the static `show`,
 * because the two meet only through an observable at module level. While a sheet is open the
 * promise of `show` stays pending, so a test that opens one must not await it. Tests that expect
 * no sheet await it directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { platform } from '@/platform';
import type { MemoryClipboard } from '@/platform/clipboard/memory';
import type { MemoryQrRenderer } from '@/platform/qr/memory';
import { ValetApiException } from '@/services/apiErrors';
import { TrackingCompany } from '@/services/records/lookups';
import { ValetService } from '@/services/valetService';

import { GuestTrackingQr, GuestTrackingQrHost } from './GuestTrackingQr';
import { renderPiece } from '@/components/testing/renderPiece';

// Puts the real service method and snack bar back, so that neither a canned answer nor a call
// count reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('GuestTrackingQr.urlFor', () => {
  it.each([
    ['https://valet.example/api', 'KVX', '1001', 'https://valet.example/track/KVX/1001'],
    ['https://valet.example/api/', 'KVX', '1001', 'https://valet.example/track/KVX/1001'],
    ['https://valet.example/api', 'KVX', 'A 12', 'https://valet.example/track/KVX/A%2012'],
    ['https://valet.example/api', 'KVX', '12/7', 'https://valet.example/track/KVX/12%2F7'],
    ['https://valet.example/api', 'Lobby 1', '1001', 'https://valet.example/track/Lobby%201/1001'],
    ['https://valet.example/api', "K-_.!~*'()", 'é#?', "https://valet.example/track/K-_.!~*'()/%C3%A9%23%3F"],
    // Only a trailing "/api" goes.
    ['https://api.example/api/v2', 'KVX', '1', 'https://api.example/api/v2/track/KVX/1'],
  ])('%s with code %s and ticket %s', (base, code, ticketNo, link) => {
    // The base is passed in, so the result does not depend on the configured address. A slash
    // inside a ticket number must become %2F, or "12/7" would split into two path segments.
    expect(GuestTrackingQr.urlFor(code, ticketNo, base)).toBe(link);
  });
});

describe('GuestTrackingQr.show', () => {
  const shown = { isShown: () => true };

  // Spies on the prototype, so it serves a service the test passes in as well as the one `show`
  // creates by default. An Error makes the fetch reject, and a string becomes the company's code.
  // The promise is built when the call comes, so no rejection exists before `show` is there to
  // catch it.
  function answer(code: string | Error) {
    return jest
      .spyOn(ValetService.prototype, 'fetchTrackingCompany')
      .mockImplementation(() => (code instanceof Error ? Promise.reject(code) : Promise.resolve(TrackingCompany.fromJson({ code }))));
  }

  it('opens the sheet with the link as code and text, copies it and closes on Done', async () => {
    const fetch = answer('KVX');
    const snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    renderPiece(<GuestTrackingQrHost />);
    let closed = false;
    await act(async () => {
      // Not awaited, as the promise resolves only when the sheet closes and `act` would never
      // finish. The flag records that moment instead.
      void GuestTrackingQr.show(shown, '1001', 'White · Toyota · D 1', new ValetService()).then(() => (closed = true));
    });
    const link = 'http://127.0.0.1:8080/track/KVX/1001';
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-sheet-title')).toHaveTextContent('Ticket 1001');
    expect(screen.getByTestId('qr-sheet-subtitle')).toHaveTextContent('White · Toyota · D 1');
    expect(screen.getByTestId('qr-sheet-link')).toHaveTextContent(link);
    // Takes the latest drawing, whatever was drawn before it.
    const drawn = (platform.qr as MemoryQrRenderer).drawn.at(-1);
    expect(drawn).toMatchObject({ data: link, size: 240, quietZone: 10, background: '#FFFFFF', foreground: '#000000', errorCorrection: 'L', accessibilityLabel: 'qr code' });

    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-sheet-copy'));
    });
    expect((platform.clipboard as MemoryClipboard).text).toBe(link);
    expect(snack).toHaveBeenCalledWith({ message: 'Link copied', tone: 'neutral', durationMs: 4000 });

    // Copying must leave the sheet open, so the caller is still waiting here.
    expect(closed).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-sheet-done'));
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });

  it('asks for the code again on every show', async () => {
    const fetch = answer('KVX');
    renderPiece(<GuestTrackingQrHost />);
    // Each pass closes its sheet through the backdrop before the next ticket. The empty subtitle
    // must leave out its line altogether, not draw a blank one.
    for (const ticketNo of ['1', '2']) {
      await act(async () => {
        void GuestTrackingQr.show(shown, ticketNo, '');
      });
      expect(screen.queryByTestId('qr-sheet-subtitle')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('qr-sheet-backdrop'));
      });
    }
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', new ValetApiException('No company for this account')],
    ['a lost signal', new TypeError('fetch failed')],
    ['an empty code', ''],
    ['a blank code', '  '],
  ])('shows no sheet and says nothing after %s', async (_what, code) => {
    answer(code);
    const snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    renderPiece(<GuestTrackingQrHost />);
    await act(async () => {
      // Can be awaited, since `show` returns before it creates the promise that waits for closing.
      // If a sheet did open, this test would hang until its timeout.
      await GuestTrackingQr.show(shown, '1001', '');
    });
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
    // Looks at the shared state too, not only at what the host has drawn.
    expect(GuestTrackingQr._open).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows no sheet when the calling screen has gone meanwhile', async () => {
    answer('KVX');
    renderPiece(<GuestTrackingQrHost />);
    await act(async () => {
      // The code itself is good here, so the caller's answer after the fetch is the one thing that
      // keeps the sheet away.
      await GuestTrackingQr.show({ isShown: () => false }, '1001', '');
    });
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });
});
