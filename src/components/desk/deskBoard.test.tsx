/*
 * Exercises the live desk board from its wait arithmetic up to the rendered screen. Time has two
 * separate hands: jest's fake timers fire the 10 s refresh and the 1 s repaint, while an injected
 * now() gives the phone's clock, so a test moves both to make a wait grow. Dashboard answers are
 * either ready-made or held open until the test settles them, which lets it choose the order in
 * which refreshes end. The controller is driven alone first, then through DeskBoard, and finally
 * the board is joined to a DeskController and an OfflineQueue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { LocaleController } from '@/l10n/localeController';
import { tr } from '@/l10n/tr';
import { ValetApiException } from '@/services/apiErrors';
import { DeskSettings } from '@/services/deskSettings';
import { DashboardDetails } from '@/services/records/ticketStatus';
import { ZqColors, waitBandColor } from '@/theme/colors';

import { HttpNetworkError } from '@/platform';
import { OfflineQueue } from '@/services/offlineQueue';
import { ValetService } from '@/services/valetService';

import { DeskBoard } from './DeskBoard';
import { DeskController } from './deskState';
import { BoardCar, BoardController, formatWait, laneCars, since, type BoardDeps } from './deskBoardModel';

// Intervals run only when a test advances the timers, so no refresh or repaint happens by itself.
// nextTick stays real, so work that waits on it can still finish inside an awaited act.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const T0 = Date.parse('2025-03-01T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();
const min = 60_000;

/**
 * A timestamp left out becomes T0, which with now() at T0 gives a clock offset of 0. An explicit
 * null is passed on as null, the case of an answer without a server time.
 */
function details(fields: { requested?: object[]; ontheway?: object[]; timestamp?: string | null } = {}) {
  return DashboardDetails.fromJson({
    requestedVehicles: fields.requested ?? [],
    onthewayVehicles: fields.ontheway ?? [],
    timestamp: fields.timestamp === undefined ? iso(T0) : fields.timestamp,
  });
}

/** A controllable dashboard call: each call waits until the test answers it. */
function pendingCalls() {
  // Entries stand in the order the calls were made, so calls[0] is the oldest refresh and a test
  // can settle calls[1] before it.
  const calls: { resolve(d: DashboardDetails): void; reject(e: unknown): void }[] = [];
  const fetch = jest.fn(() => new Promise<DashboardDetails>((resolve, reject) => calls.push({ resolve, reject })));
  return { calls, fetch };
}

function controllerWith(fetch: BoardDeps['fetchDashboardDetails'], now = () => T0, extra: Partial<BoardDeps> = {}) {
  return new BoardController({
    fetchDashboardDetails: fetch,
    onOpen: () => Promise.resolve(),
    onArrived: () => Promise.resolve(),
    now,
    ...extra,
  });
}

describe('waits', () => {
  // Seconds are dropped from one hour on, and hours do not roll over into days. 425,000 ms is 425
  // s, so 7 minutes and 5 padded seconds; 26 h 40 min stays 26h 40m.
  it.each([
    [0, '0:00'],
    [7 * min + 5000, '7:05'],
    [59 * min + 59_000, '59:59'],
    [60 * min, '1h 00m'],
    [125 * min + 7000, '2h 05m'],
    [26 * 60 * min + 40 * min, '26h 40m'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });

  it('counts on the server clock: two minutes ahead, a request three minutes ago by it waits 3:00', () => {
    const phoneNow = T0;
    const offset = 2 * min;
    // By the phone this moment is only one minute ago: T0 + 2 min - 3 min is T0 - 1 min. Adding
    // the offset back gives the three minutes the server counts.
    const requested = phoneNow + offset - 3 * min;
    expect(formatWait(since(requested, phoneNow, offset))).toBe('3:00');
    // A moment still 5 s ahead on the server's clock is clamped to 0 instead of giving a negative
    // wait, and a car without a time counts as 0 as well.
    expect(since(phoneNow + offset + 5000, phoneNow, offset)).toBe(0);
    expect(since(null, phoneNow, offset)).toBe(0);
  });

  // Each band includes its lower bound: 9:59 is still success, exactly 10:00 is already warning
  // and exactly 20:00 danger. The rows sit on both sides of each limit so that a changed
  // comparison shows up.
  it.each([
    [9 * min + 59_000, 'success'],
    [10 * min, 'warning'],
    [19 * min + 59_000, 'warning'],
    [20 * min, 'danger'],
  ] as const)('a wait of %i ms is in the %s band', (ms, band) => {
    for (const brightness of ['dark', 'light'] as const) {
      expect(waitBandColor(ms, brightness)).toBe(ZqColors.of(brightness)[band]);
    }
  });
});

describe('cars and lanes', () => {
  // C has waited 9 minutes and leads. A and 4 tie at 2 minutes and keep the server's order, and B
  // has no request time, so its sort key of -1 puts it last. V has waited longest, but its
  // VALIDATED status matches no lane and it appears in none. The numeric ticket 4 becomes the text
  // '4', and the id 6.7 is cut to 6.
  it('defaults the status by list, orders by wait and puts cars without a request time last', () => {
    const d = details({
      requested: [
        { id: 1, ticketNo: 'A', requestedTime: iso(T0 - 2 * min) },
        { id: 2, ticketNo: 'B' },
        { id: 3, ticketNo: 'C', requestedTime: iso(T0 - 9 * min) },
        { id: 4, ticketNo: 4, requestedTime: iso(T0 - 2 * min) },
        { id: 5, ticketNo: 'V', status: 'VALIDATED', requestedTime: iso(T0 - 30 * min) },
      ],
      ontheway: [{ id: 6.7, ticketNo: 'D' }, { ticketNo: 'E', status: 'ARRIVED' }],
    });
    const cars = [...d.requestedVehicles.map((o) => BoardCar.fromJson(o, 'REQUESTED')), ...d.onthewayVehicles.map((o) => BoardCar.fromJson(o, 'ONTHEWAY'))];
    expect(laneCars(cars, 'REQUESTED', T0, 0).map((c) => c.ticketNo)).toEqual(['C', 'A', '4', 'B']);
    expect(laneCars(cars, 'ONTHEWAY', T0, 0).map((c) => [c.ticketNo, c.id])).toEqual([['D', 6]]);
    expect(laneCars(cars, 'ARRIVED', T0, 0).map((c) => c.ticketNo)).toEqual(['E']);
  });

  // A wrong kind of value throws instead of being dropped. In the controller that happens inside
  // refresh(), whose catch reports an error and leaves the earlier cars in place.
  it.each([
    ['a plate that is a number', { plateNo: 123 }],
    ['an id that is a text', { id: '7' }],
  ])('fails the refresh for %s', (_what, fields) => {
    expect(() => BoardCar.fromJson({ ticketNo: '1', ...fields }, 'REQUESTED')).toThrow(TypeError);
  });

  // Unlike a wrong plate or id, a bad time costs only that one field. 'soon' and the empty text do
  // not match the date pattern, and 5 is not a text at all.
  it('reads unreadable times as none', () => {
    const car = BoardCar.fromJson({ ticketNo: '1', requestedTime: 'soon', dispatchedTime: '', arrivedTime: 5 }, 'ONTHEWAY');
    expect([car.requestedTime, car.dispatchedTime, car.arrivedTime]).toEqual([null, null, null]);
  });
});

describe('the refresh', () => {
  it('keeps the newer answer when an older one arrives after it', async () => {
    const { calls, fetch } = pendingCalls();
    const board = controllerWith(fetch);
    void board.refresh();
    void board.refresh();
    calls[1].resolve(details({ requested: [{ ticketNo: 'NEW' }] }));
    // These turns let the second refresh apply its answer before the first one is settled. The
    // older answer then carries number 1 against an applied number of 2 and is discarded.
    await Promise.resolve();
    await Promise.resolve();
    calls[0].resolve(details({ requested: [{ ticketNo: 'OLD' }] }));
    await act(async () => {});
    expect(board.view.value.cars.map((c) => c.ticketNo)).toEqual(['NEW']);
    calls.length = 0;
  });

  // The number check stands in the catch of refresh() too. Without it the late rejection of
  // refresh 1 would put an error over the cars that refresh 2 has just delivered.
  it('an older failure does not mark a newer good board as failed', async () => {
    const { calls, fetch } = pendingCalls();
    const board = controllerWith(fetch);
    void board.refresh();
    void board.refresh();
    calls[1].resolve(details({ requested: [{ ticketNo: '1' }] }));
    await act(async () => {});
    calls[0].reject(new ValetApiException('Server busy'));
    await act(async () => {});
    expect(board.view.value.error).toBeNull();
  });

  it('skips a timed refresh while one is running, and repaints every second only with cars', async () => {
    const { calls, fetch } = pendingCalls();
    let now = T0;
    const board = controllerWith(fetch, () => now);
    board.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The 10 s timer fires here while the first call is still unanswered, so the running count is
    // 1 and the turn is skipped. The count of calls stays at one.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    calls[0].resolve(details());
    await act(async () => {});
    // The view object itself is kept for the comparison: every change replaces it, so an identical
    // reference later proves that nothing was written, not merely that the contents look alike.
    const before = board.view.value;
    const paintedEmpty = board.clock.value;
    now += 1000;
    jest.advanceTimersByTime(1000);
    expect(board.view.value).toBe(before);
    expect(board.clock.value).toBe(paintedEmpty);
    // With the 10 s and the 1 s before, this brings the timers to 20 s. That is the refresh
    // timer's second turn, and as nothing is running any more it fetches.
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1].resolve(details({ requested: [{ ticketNo: '1', requestedTime: iso(T0) }] }));
    await act(async () => {});
    const painted = board.clock.value;
    const lanes = board.view.value;
    now += 1000;
    jest.advanceTimersByTime(1000);
    expect(board.clock.value).toBe(painted + 1000);
    // The repaint moves the clock alone: the cars, their lanes and their order stay as refreshed.
    expect(board.view.value).toBe(lanes);
    // Disposing clears both intervals, so three more refresh periods bring no further call.
    board.dispose();
    jest.advanceTimersByTime(30_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The first answer's server time is T0 + 2 min against a phone at T0, an offset of 2 minutes. An
  // answer without a timestamp must not reset this to 0, or all waits would jump by two minutes.
  it('takes the clock offset from the timestamp and keeps it when a later answer has none', async () => {
    const fetch = jest.fn().mockResolvedValueOnce(details({ timestamp: iso(T0 + 2 * min) })).mockResolvedValueOnce(details({ timestamp: null }));
    const board = controllerWith(fetch);
    await board.refresh();
    expect(board.view.value.clockOffsetMs).toBe(2 * min);
    await board.refresh();
    expect(board.view.value.clockOffsetMs).toBe(2 * min);
  });

  it('opens one tapped car at a time and sends one arrive step per car', async () => {
    // Holds the resolver of the latest held call. A promise's executor runs at once, so it is set
    // as soon as open() or arrive() returns; the refused second call never reaches the mock and
    // cannot overwrite it.
    let release: () => void = () => undefined;
    const onOpen = jest.fn(() => new Promise<void>((r) => (release = r)));
    const onArrived = jest.fn(() => new Promise<void>((r) => (release = r)));
    const board = controllerWith(jest.fn().mockResolvedValue(details()), () => T0, { onOpen, onArrived });
    const car = BoardCar.fromJson({ id: 9, ticketNo: '9', plateNo: 'P 9' }, 'ONTHEWAY');
    void board.open(car);
    void board.open(car);
    expect(onOpen).toHaveBeenCalledTimes(1);
    release();
    await act(async () => {});
    void board.arrive(car);
    void board.arrive(car);
    expect(onArrived).toHaveBeenCalledTimes(1);
    expect(onArrived).toHaveBeenCalledWith('9', 9, 'P 9');
    expect(board.view.value.arriving.has('9')).toBe(true);
    release();
    await act(async () => {});
    expect(board.view.value.arriving.has('9')).toBe(false);
  });
});

describe('the board on screen', () => {
  const text = (id: string) => screen.getByTestId(id);

  it('shows the lanes, rows and the status line through a failure and back', async () => {
    let now = T0;
    // The answers follow the refreshes in order: a failure on mounting, a good board at 10 s, and
    // a failure from 20 s on. The good answer runs 2 minutes ahead of the phone, so ticket 1002,
    // requested at T0 - 1 min, has waited 3:00, and 1004, dispatched at T0 + 1 min, has been out
    // 1:00.
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new ValetApiException('Board closed for the night'))
      .mockResolvedValueOnce(
        details({
          timestamp: iso(T0 + 2 * min),
          requested: [
            { id: 1, ticketNo: '1002', plateNo: 'A 1', vehicleColor: 'Black', vehicleMake: 'Nissan', requestedTime: iso(T0 - min), bayNo: 'B-12' },
            { id: 3, ticketNo: '1003', status: 'VALIDATED' },
          ],
          ontheway: [
            { id: 4, ticketNo: '1004', vehicleColor: 'Blue', vehicleMake: 'BMW', vpaOut: 'Ravi', requestedTime: iso(T0), dispatchedTime: iso(T0 + min) },
            { id: 5, ticketNo: '1005', status: 'ARRIVED', requestedTime: iso(T0 - 20 * min) },
            { id: 6, ticketNo: '1006', vehicleMake: 'Kia' },
          ],
        }),
      )
      .mockRejectedValue(new TypeError('fetch failed'));
    renderPiece(<DeskBoard onOpen={() => Promise.resolve()} onArrived={() => Promise.resolve()} fetchDashboardDetails={fetch} now={() => now} />);
    await act(async () => {});
    expect(text('board-status-text')).toHaveTextContent('Board unavailable - Board closed for the night');
    for (const lane of ['REQUESTED', 'ONTHEWAY', 'ARRIVED']) expect(screen.getByTestId(`board-empty-${lane}`)).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(text('board-status-text')).toHaveTextContent('Live · updates every 10 s');
    // The figure covers all five cars of the answer, including 1003, whose VALIDATED status gives
    // it no row. The Requested lane therefore counts 1 although the server listed two requested
    // cars.
    expect(text('board-waiting')).toHaveTextContent('5 waiting');
    expect(text('board-count-REQUESTED')).toHaveTextContent('1');
    expect(text('board-wait-1002')).toHaveTextContent('3:00');
    expect(text('board-row-line-1002')).toHaveTextContent('Black Nissan · Bay B-12');
    expect(text('board-row-line-1004')).toHaveTextContent('Blue BMW · Ravi · out 1:00');
    expect(text('board-row-line-1005')).toHaveTextContent('at lobby');
    // The wait figure is the band's colour as text.
    expect(text('board-wait-1005')).toHaveStyle({ color: ZqColors.darkPalette.toneText(ZqColors.darkPalette.danger) });
    expect(text('board-row-line-1006')).toHaveTextContent(/^Kia$/);
    expect(text('board-wait-1006')).toHaveTextContent('-');
    expect(screen.queryByTestId('board-row-1003')).toBeNull();
    expect(screen.getByTestId('board-arrive-1004')).toBeTruthy();
    expect(screen.queryByTestId('board-arrive-1005')).toBeNull();

    // The clock moves before the timers so that the repaints in this step read the new time: 3:00
    // plus 7 s is 3:07, without a refresh in between.
    now += 7000;
    await act(async () => {
      jest.advanceTimersByTime(7000);
    });
    expect(text('board-wait-1002')).toHaveTextContent('3:07');

    // Brings the timers to 20 s, where the third fetch fails. The failure leaves the cars and the
    // time of the last good update alone, so the status line can count from that time and the rows
    // stay on screen.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    now += 3000;
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    now += 2000;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(text('board-status-text')).toHaveTextContent(/^Not updating - last update \d+s ago$/);
    expect(text('board-wait-1002')).toBeTruthy();
  });

  it('repaints the edge and the wait in the next band when a wait crosses ten minutes', async () => {
    let now = T0;
    // With an offset of 0 the wait starts at 9:58, two repaints short of the warning band. Two
    // seconds are too few for a refresh, so the new colours can only come from the rows' own
    // repaint.
    const fetch = jest.fn().mockResolvedValue(details({ requested: [{ id: 1, ticketNo: '1002', requestedTime: iso(T0 - 10 * min + 2000) }] }));
    renderPiece(<DeskBoard onOpen={() => Promise.resolve()} onArrived={() => Promise.resolve()} fetchDashboardDetails={fetch} now={() => now} />);
    await act(async () => {});
    const { success, warning } = ZqColors.of('dark');
    expect(screen.getByTestId('board-wait-1002')).toHaveTextContent('9:58');
    expect(screen.getByTestId('board-wait-1002')).toHaveStyle({ color: ZqColors.darkPalette.toneText(success) });
    expect(screen.getByTestId('board-row-edge-1002')).toHaveStyle({ borderStartColor: success });
    for (let i = 0; i < 2; i++) {
      now += 1000;
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(screen.getByTestId('board-wait-1002')).toHaveTextContent('10:00');
    expect(screen.getByTestId('board-wait-1002')).toHaveStyle({ color: ZqColors.darkPalette.toneText(warning) });
    expect(screen.getByTestId('board-row-edge-1002')).toHaveStyle({ borderStartColor: warning });
  });

  it('repaints the memoised rows when the language changes', async () => {
    const fetch = jest.fn().mockResolvedValue(details({ ontheway: [{ id: 4, ticketNo: '1004', requestedTime: iso(T0) }] }));
    renderPiece(<DeskBoard onOpen={() => Promise.resolve()} onArrived={() => Promise.resolve()} fetchDashboardDetails={fetch} now={() => T0} />);
    await act(async () => {});
    expect(screen.getByTestId('board-arrive-1004')).toHaveTextContent(/Arrived in Lobby$/);
    try {
      await act(async () => {
        LocaleController.locale.value = 'ar';
      });
      const arabic = tr('Arrived in Lobby');
      // Guards the next check: if the Arabic text were missing and tr() gave the English back, the
      // pattern would match a row that had never been repainted.
      expect(arabic).not.toBe('Arrived in Lobby');
      expect(screen.getByTestId('board-arrive-1004')).toHaveTextContent(new RegExp(`${arabic}$`));
    } finally {
      // The locale is shared by every test here, so it is put back even when an expectation fails.
      LocaleController.locale.value = null;
    }
  });

  it('hands a tapped row to the desk and refreshes after it', async () => {
    const fetch = jest.fn().mockResolvedValue(details({ requested: [{ id: 1, ticketNo: '1002' }] }));
    const onOpen = jest.fn(() => Promise.resolve());
    renderPiece(<DeskBoard onOpen={onOpen} onArrived={() => Promise.resolve()} fetchDashboardDetails={fetch} />);
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('board-row-1002'));
    });
    expect(onOpen).toHaveBeenCalledWith('1002');
    // One fetch comes from mounting. The other comes from open(), which refreshes once onOpen has
    // settled, whether it succeeded or failed.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not offer "Arrived in Lobby" again for a car whose arrival is stored, and does once the queue has sent it', async () => {
    let signal = false;
    const arrivals: string[] = [];
    class Cellar extends ValetService {
      override async arriveVehicle(id: number): Promise<void> {
        if (!signal) throw new HttpNetworkError();
        arrivals.push(String(id));
      }
    }
    const queue = new OfflineQueue({ service: new Cellar(), notify: async () => {} });
    // Read once, as start-up does: until then the queue answers that any car may have a step waiting.
    await queue._load();
    // Serves only the desk's reads. The arrival travels through the queue, which has a Cellar of
    // its own, so switching the signal affects that step and nothing else.
    const service = {
      fetchDashboardDetails: async () => details(),
      fetchByStatus: async () => [],
      fetchShops: async () => [],
      fetchServiceTypes: async () => [],
      fetchDeskSettings: async () => DeskSettings.fallback,
    } as unknown as ValetService;
    const desk = new DeskController({ service, queue, snack: () => {}, readRoles: async () => ['LOBBY'] });
    desk.open();
    // Subscribes to the desk's view, so the board is rendered again when the set of arrivals on
    // their way changes. The dashboard keeps reporting 1004 as on the way, so whether its button
    // is offered depends on the queue alone.
    function BoardOnDesk() {
      const v = desk.view.use();
      return (
        <DeskBoard
          onOpen={() => Promise.resolve()}
          onArrived={(no, id, plate) => desk.markArrived(no, id, plate)}
          arrivalsOnTheirWay={v.arrivalsOnTheirWay}
          fetchDashboardDetails={async () => details({ ontheway: [{ id: 504, ticketNo: '1004', requestedTime: iso(T0) }] })}
          now={() => T0}
        />
      );
    }
    try {
      renderPiece(<BoardOnDesk />);
      await act(async () => {});
      await act(async () => {
        fireEvent.press(screen.getByTestId('board-arrive-1004'));
      });
      expect(queue.pending.value.map((a) => a.kind)).toEqual(['arrive']);
      expect(screen.queryByTestId('board-arrive-1004')).toBeNull();
      expect(screen.getByTestId('board-arrive-held-1004')).toHaveTextContent('Ticket 1004: its last step is still being sent.');

      signal = true;
      await act(async () => {
        await queue.flush();
      });
      expect(arrivals).toEqual(['504']);
      expect(screen.queryByTestId('board-arrive-held-1004')).toBeNull();
      expect(screen.getByTestId('board-arrive-1004')).toBeTruthy();
    } finally {
      desk.dispose();
    }
  });
});
