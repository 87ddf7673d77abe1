/*
 * Drives the wash queue against spies on ValetService.prototype and checks its list, its status
 * buttons and its timed reload. Spies on the prototype need no access to the service instance the
 * section uses, but they must be set before rendering, because the section loads as soon as it
 * mounts. The tests move the fake clock by 20 seconds to set off the silent reload and hold
 * promises open to make loads overlap. Clock moves, presses and late answers run inside act, so
 * the screen is up to date when it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { renderPiece } from '@/components/testing/renderPiece';
import { ValetApiException } from '@/services/apiErrors';
import { TicketStatusResponse } from '@/services/records/ticketStatus';
import { ValetService } from '@/services/valetService';

import { WashRequestsSection } from './WashRequestsSection';

// The reload timer moves only through advanceTimersByTime; process.nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  // Puts the real methods back, so answers queued in one test cannot reach the next.
  jest.restoreAllMocks();
});

/**
 * The case's own fields are spread last, so a ticketNo given there replaces '123'.
 */
const wash = (json: Record<string, unknown>) => TicketStatusResponse.fromListJson({ ticketNo: '123', ...json });

describe('the wash queue', () => {
  it('takes no room when empty', async () => {
    jest.spyOn(ValetService.prototype, 'fetchWashRequests').mockResolvedValue([]);
    renderPiece(<WashRequestsSection />);
    await act(async () => {});
    expect(screen.queryByTestId('wash-loading')).toBeNull();
    expect(screen.queryByTestId('wash-section')).toBeNull();
  });

  it('shows each request with its button, and a silent reload that fails keeps the list', async () => {
    const fetch = jest
      .spyOn(ValetService.prototype, 'fetchWashRequests')
      .mockResolvedValueOnce([
        wash({ id: 1, ticketNo: '123' }),
        wash({ id: 2, ticketNo: '124', vehicleColor: 'White', vehicleMake: 'Audi', washStatus: 'IN_PROGRESS', bayNo: 'B-2' }),
        wash({ ticketNo: '125', washStatus: 'REQUESTED' }),
      ])
      .mockRejectedValue(new TypeError('fetch failed'));
    renderPiece(<WashRequestsSection />);
    await act(async () => {});
    expect(screen.getByTestId('wash-title')).toHaveTextContent('Wash Requests (3)');
    expect(screen.getByTestId('wash-card-123')).toHaveTextContent(/Ticket 123 · Bay -/);
    // Without color and make only the separator is left; ^ and $ make sure that nothing else
    // stands beside it.
    expect(screen.getByTestId('wash-looks-123')).toHaveTextContent(/^·$/);
    expect(screen.getByTestId('wash-looks-124')).toHaveTextContent(/^White Audi ·$/);
    // A wash IN_PROGRESS offers the done button, a REQUESTED one the start button.
    expect(screen.getByTestId('wash-done-124')).toBeTruthy();
    expect(screen.getByTestId('wash-start-125')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    // The second call is the timed reload, which is rejected; the three requests of the first must
    // remain, with no spinner.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('wash-loading')).toBeNull();
    expect(screen.getByTestId('wash-title')).toHaveTextContent('Wash Requests (3)');
  });

  it('starts a wash, shows the refusal of a change in red and keeps the card usable', async () => {
    jest.spyOn(ValetService.prototype, 'fetchWashRequests').mockResolvedValue([wash({ id: 1 })]);
    const update = jest
      .spyOn(ValetService.prototype, 'updateWashStatus')
      .mockRejectedValueOnce(new ValetApiException('Exception: Invalid wash status'))
      .mockResolvedValue(undefined);
    const snack = jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    renderPiece(<WashRequestsSection />);
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('wash-start-123'));
    });
    expect(update).toHaveBeenCalledWith(1, 'IN_PROGRESS');
    // The message is shown without the "Exception: " in front of it.
    expect(snack).toHaveBeenCalledWith({ message: 'Invalid wash status', tone: 'error', durationMs: 4000 });
    expect(screen.getByTestId('wash-start-123')).toBeTruthy();
  });

  it('skips the timed reload while a load runs', async () => {
    // Set when the mocked fetch is called, which lets the test hold the first load open and answer
    // it later.
    let answerFirst: (list: TicketStatusResponse[]) => void = () => undefined;
    const fetch = jest
      .spyOn(ValetService.prototype, 'fetchWashRequests')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue([wash({ id: 1 })]);
    renderPiece(<WashRequestsSection />);
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    // The 20 seconds pass while the first load is unanswered, so the timer adds no second call.
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      answerFirst([wash({ id: 1 })]);
    });
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    // With the first load answered, the next timed reload goes out.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('never shows an older answer over a newer one', async () => {
    let answerSilent: (list: TicketStatusResponse[]) => void = () => undefined;
    jest
      .spyOn(ValetService.prototype, 'fetchWashRequests')
      .mockResolvedValueOnce([wash({ id: 1, ticketNo: 'OLD' })])
      .mockImplementationOnce(() => new Promise((resolve) => (answerSilent = resolve)))
      .mockResolvedValueOnce([wash({ id: 1, ticketNo: 'NEW', washStatus: 'IN_PROGRESS' })]);
    jest.spyOn(ValetService.prototype, 'updateWashStatus').mockResolvedValue(undefined);
    renderPiece(<WashRequestsSection />);
    await act(async () => {});
    // The timed reload hangs; a started wash reloads meanwhile and answers first.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await act(async () => {
      // Unlike the timer, the reload after a status change does not wait for the load in progress;
      // it takes the third answer, NEW.
      fireEvent.press(screen.getByTestId('wash-start-OLD'));
    });
    expect(screen.getByTestId('wash-card-NEW')).toBeTruthy();
    await act(async () => {
      // The second load answers last and still carries OLD, so it has to be dropped.
      answerSilent([wash({ id: 1, ticketNo: 'OLD' })]);
    });
    expect(screen.getByTestId('wash-card-NEW')).toBeTruthy();
    expect(screen.queryByTestId('wash-card-OLD')).toBeNull();
  });
});
