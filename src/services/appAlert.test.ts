/*
 * Checks how alerts are read from loosely typed data, written back as a payload, and given an
 * urgency and a notification id. Reading and writing are tied together by a round trip through
 * JSON, because the payload carries the vehicle id as text while the alert holds a number. The
 * hash is pinned to known values, since a changed hash would give an alert without a vehicle a
 * different id.
 */
import { AppAlert, notificationIdFor, textHash } from './appAlert';

describe('AppAlert', () => {
  // The text '42' and the number 42 give the same id, while 'abc' fails the digits pattern and
  // gives null. A null title takes the default just as an absent one does.
  it.each([
    [{ type: 'ARRIVED' }, ['ARRIVED', 'Valet Korvex', '', null, null]],
    [{ type: 'X', parkingVehicleId: 42 }, ['X', 'Valet Korvex', '', 42, null]],
    [{ type: 'X', parkingVehicleId: '42' }, ['X', 'Valet Korvex', '', 42, null]],
    [{ type: 'X', parkingVehicleId: 'abc', ticketNo: 77 }, ['X', 'Valet Korvex', '', null, '77']],
    [{ title: null, body: 'Car ready' }, ['', 'Valet Korvex', 'Car ready', null, null]],
  ])('reads %j', (data, [type, title, body, vehicle, ticket]) => {
    const a = AppAlert.fromData(data);
    expect([a.type, a.title, a.body, a.parkingVehicleId, a.ticketNo]).toEqual([type, title, body, vehicle, ticket]);
  });

  it('writes only the keys it has, in order, and reads them back into an equal alert', () => {
    const bare = new AppAlert('OFFLINE_REJECTED', 'Couldn\u2019t save', 'redo it', null, null);
    expect(Object.keys(bare.toData())).toEqual(['type', 'title', 'body']);
    const full = new AppAlert('ETA_CHECK_IN', 'Still on the way?', '', 17, 'A-1');
    expect(full.toData()).toEqual({ type: 'ETA_CHECK_IN', title: 'Still on the way?', body: '', parkingVehicleId: '17', ticketNo: 'A-1' });
    expect(AppAlert.fromData(JSON.parse(JSON.stringify(full.toData())))).toEqual(full);
  });

  // The type is matched exactly, so lower-case 'arrived' is not urgent.
  it.each([
    ['ETA_CHECK_IN', true],
    ['DELIVERY_ASSIGNED', true],
    ['ARRIVED', true],
    ['DISPATCH_OVERDUE', true],
    ['OFFLINE_REJECTED', false],
    ['arrived', false],
  ])('%s is urgent: %s', (type, urgent) => {
    expect(new AppAlert(type, '', '', null, null).urgent).toBe(urgent);
  });

  it('takes the vehicle id as the notification id, else a non-negative hash of the type alone', () => {
    expect(notificationIdFor(new AppAlert('ARRIVED', 'a', 'b', 17, null))).toBe(17);
    const first = notificationIdFor(new AppAlert('OFFLINE_REJECTED', 'one', 'x', null, null));
    const second = notificationIdFor(new AppAlert('OFFLINE_REJECTED', 'two', 'y', null, 'T-1'));
    expect(first).toBe(second);
    expect(textHash('a')).toBe(97);
    expect(textHash('hello')).toBe(99162322);
    // A type whose 32-bit hash is negative still gives a non-negative id.
    const negative = 'ETA_CHECK_IN';
    expect(textHash(negative)).toBeLessThan(0);
    // The mask clears the sign bit, which adds 2^31 to a negative hash: -1 would become
    // 2147483647.
    expect(notificationIdFor(new AppAlert(negative, '', '', null, null))).toBe(textHash(negative) & 0x7fffffff);
  });
});
