/*
 * Checks the two parked-time helpers as plain functions and the page through its test IDs. The
 * helpers are given a fixed NOW, so the elapsed times come out exact. Page tests go through show,
 * which replaces the service answers before rendering and then lets the first load finish, so the
 * assertions read a settled page. The spies are undone after each test, which keeps one test's
 * answer out of the next.
 */
import { act, screen } from '@testing-library/react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { VehicleWhere } from '@/services/records/lookups';
import { ValetService } from '@/services/valetService';

import { FindMyCarPage, parkedClock, parkedForInWords } from './FindMyCarPage';

jest.mock('@/components/TitleBar', () => ({ TitleBar: () => null }));

afterEach(() => {
  jest.restoreAllMocks();
});

const NOW = Date.parse('2025-03-01T12:00:00Z');
/**
 * A negative argument gives a moment after NOW: ago(-5) is 12:05Z, the case of a parking time
 * ahead of the clock.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('parked times', () => {
  it.each([
    [null, '-'],
    ['yesterday', '-'],
    [ago(59), '59 min'],
    [ago(61), '1h 1m'],
    [ago(-5), 'just now'],
    [ago(26 * 60 + 3), '26h 3m'],
  ])('%s is parked for %s', (time, text) => {
    expect(parkedForInWords(time, NOW)).toBe(text);
  });

  it('shows a zoned time in the phone zone and a zone-less one as written', () => {
    const zoned = '2025-03-01T08:05:00Z';
    const local = new Date(zoned);
    // Built with the local getters, so the check holds in whatever time zone the tests run.
    const expected = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(parkedClock(zoned)).toBe(expected);
    expect(parkedClock('2025-03-01T08:05:00+04:00')).toBe(parkedClock('2025-03-01T04:05:00Z'));
    expect(parkedClock('2025-03-01T08:05:00')).toBe('08:05');
    expect(parkedClock(null)).toBe('-');
  });
});

describe('the page', () => {
  async function show(json: Record<string, unknown> | Error) {
    // The spies sit on the prototype because the page creates its own ValetService, which a test
    // cannot reach. The rejected promise is made inside the mock, when the page calls it and is
    // ready to catch it.
    jest
      .spyOn(ValetService.prototype, 'fetchWhere')
      .mockImplementation(() => (json instanceof Error ? Promise.reject(json) : Promise.resolve(VehicleWhere.fromJson({ id: 5, ...json }))));
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    renderPiece(<FindMyCarPage parkingVehicleId={5} ticketNo="1005" />);
    // Lets the already settled answer reach the page's state before the test goes on to assert.
    await act(async () => {});
  }

  // The second row matters most: an empty slotNumber is still a slot, so the page says "Not
  // recorded" under SLOT instead of falling back to bay B-4.
  it.each([
    [{ bayNo: 'B-4' }, 'BAY', 'B-4'],
    [{ slotNumber: '', bayNo: 'B-4' }, 'SLOT', 'Not recorded'],
    [{ slotNumber: 'P1-07', bayNo: 'B-4' }, 'SLOT', 'P1-07'],
    [{}, 'BAY', 'Not recorded'],
  ])('%j shows %s %s', async (json, label, value) => {
    await show(json);
    expect(screen.getByTestId('find-car-place-label')).toHaveTextContent(label);
    expect(screen.getByTestId('find-car-place')).toHaveTextContent(value);
  });

  it('names the car, its hook and its place in the layout', async () => {
    await show({ vehicleColor: 'White', vehicleMake: 'Toyota', plateNo: 'D 1', keyHolderNo: 'H11', building: 'Tower A', zone: 'North' });
    expect(screen.getByTestId('find-car-title')).toHaveTextContent('White Toyota');
    expect(screen.getByTestId('find-car-plate')).toHaveTextContent('D 1');
    expect(screen.getByTestId('find-car-key-value')).toHaveTextContent('H11');
    expect(screen.queryByTestId('find-car-key-caption')).toBeNull();
    // Label and value are sibling texts, so their contents are joined without a space.
    expect(screen.getByTestId('find-car-building')).toHaveTextContent('BUILDINGTower A');
    expect(screen.queryByTestId('find-car-floor')).toBeNull();
    expect(screen.getByTestId('find-car-parked-value')).toHaveTextContent('-');
    expect(screen.getByTestId('find-car-parked-caption')).toHaveTextContent('since -');
  });

  it('reads "Vehicle" and "-" without looks, plate or hook', async () => {
    await show({});
    expect(screen.getByTestId('find-car-title')).toHaveTextContent('Vehicle');
    expect(screen.getByTestId('find-car-plate')).toHaveTextContent('-');
    expect(screen.getByTestId('find-car-key-caption')).toHaveTextContent('Not recorded');
  });

  it('shows the failure of a first load', async () => {
    await show(new Error('Exception: Vehicle not found'));
    expect(screen.getByTestId('find-car-error')).toHaveTextContent('Vehicle not found');
  });
});
