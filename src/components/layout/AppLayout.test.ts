/*
 * Checks the pure functions behind the staff drawer and the bell's badge text without rendering a
 * component. Role lists go into the menu functions and the resulting labels are compared in order,
 * so both the choice of entries and their sequence are fixed here.
 */
import { badgeText } from '@/components/NotificationBell';
import { UserDto } from '@/services/authenticationService';

import { displayNameOf, initialsOf, mainMenu, managementMenu, roleLabel } from './AppLayout';

describe('staff drawer', () => {
  // The order comes from the menu, not from the roles: SECURITY before DRIVER still lists the
  // driver desk first. No roles at all gives the web console, while a lone SHOP_VALIDATOR does
  // not.
  it.each([
    [['LOBBY', 'KEY_CONTROLLER'], ['Valet desk']],
    [['DRIVER', 'VALET_STAFF'], ['Driver desk', 'My activity']],
    [['LOCATION_ADMIN'], ['Admin home', 'Valet desk']],
    [['CUSTOMER'], []],
    [['SECURITY', 'DRIVER'], ['Driver desk', 'Parking setup', 'My activity']],
    [['SHOP_VALIDATOR'], ['Validate tickets']],
    [['SHOP_VALIDATOR', 'REPORT_VIEWER'], ['Validate tickets', 'Web console']],
    [['OPERATIONS_HEAD'], ['Web console']],
    [[], ['Web console']],
  ])('roles %j show %j', (roles, labels) => {
    expect(mainMenu(roles).map((e) => e.label)).toEqual(labels);
  });

  it('shows the management section to administrators only', () => {
    expect(managementMenu(['LOCATION_ADMIN']).map((e) => [e.label, e.route])).toEqual([['Complaints', '/master/complaints']]);
    expect(managementMenu(['LOBBY'])).toEqual([]);
  });

  it('labels roles in their stored order, "Staff" when none has a label', () => {
    expect(roleLabel(['LOBBY', 'KEY_CONTROLLER'])).toBe('Cashier · Key Controller');
    expect(roleLabel(['NEW_ROLE'])).toBe('Staff');
  });

  // Blanks inside a stored name survive in the display name, and only the initials ignore them.
  it.each([
    [{ firstName: '  Sara ', lastName: '' }, '  Sara ', 'S'],
    [{ firstName: 'Omar', lastName: 'Al Amin' }, 'Omar Al Amin', 'OA'],
    [{ username: 'lobby' }, 'lobby', 'L'],
    [{}, 'User', 'U'],
  ])('%j is shown as %j with initials %s', (user, name, initials) => {
    expect(displayNameOf(UserDto.fromJson(user))).toBe(name);
    expect(initialsOf(name)).toBe(initials);
    expect(initialsOf('   ')).toBe('V');
  });
});

it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [120, '99+'],
])('an unread count of %i shows the badge %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
