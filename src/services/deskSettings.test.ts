/*
 * Pins down how desk settings and service types are read from loose JSON, which type the entry
 * form preselects, and how a ticket reaches the desk. The first groups are tables of input and
 * expected reading. The `DeskLinks` group drives `openTicket` with a plain array in place of a
 * navigation stack and compares the route names left in it.
 */
import { DeskLinks, type DeskStack } from './deskLinks';
import { DeskSettings, ServiceType } from './deskSettings';

describe('DeskSettings.fromJson', () => {
  it('gives the fallback values for an empty object', () => {
    // Names all seven fields, so a switch added with a defined value fails here until its fallback
    // is stated.
    expect({ ...DeskSettings.fallback }).toEqual({
      showReceivedInRequested: false,
      showSlotPicker: false,
      showServiceType: false,
      defaultServiceTypeId: null,
      allowOutletOnRequest: true,
      showGuestQrOnReceive: true,
      driverBayStep: false,
    });
  });

  // `toMatchObject` compares just the fields a row names; the others may hold anything.
  it.each<[string, Record<string, unknown>, Partial<DeskSettings>]>([
    ['a text "true" as off', { showSlotPicker: 'true' }, { showSlotPicker: false }],
    ['true as on', { showSlotPicker: true, driverBayStep: true, showReceivedInRequested: true }, { showSlotPicker: true, driverBayStep: true, showReceivedInRequested: true }],
    ['a null outlet choice as on', { allowOutletOnRequest: null }, { allowOutletOnRequest: true }],
    ['false as off for the on-by-default switches', { allowOutletOnRequest: false, showGuestQrOnReceive: false }, { allowOutletOnRequest: false, showGuestQrOnReceive: false }],
    ['a fractional default type cut', { defaultServiceTypeId: 3.7 }, { defaultServiceTypeId: 3 }],
  ])('reads %s', (_name, json, expected) => {
    expect(DeskSettings.fromJson(json)).toMatchObject(expected);
  });

  // Stricter than the switches: a text "true" quietly reads as off, but a text id throws.
  it('fails on a default type given as text', () => {
    expect(() => DeskSettings.fromJson({ defaultServiceTypeId: '3' })).toThrow(TypeError);
  });
});

describe('ServiceType.fromJson', () => {
  // In the first row the null `serviceTypeName` is passed over and `serviceName` wins before
  // `name` is looked at. In the fourth, either flag being true is enough, so `defaultType`
  // outweighs a false `isDefault`.
  it.each<[Record<string, unknown>, Partial<ServiceType>]>([
    [{ id: 2.9, serviceTypeName: null, serviceName: 'Valet', name: 'x' }, { id: 2, name: 'Valet' }],
    [{ name: 'Plain' }, { id: 0, name: 'Plain', code: null, isDefault: false }],
    [{}, { id: 0, name: '' }],
    [{ isDefault: false, defaultType: true }, { isDefault: true }],
    [{ isDefault: 'true' }, { isDefault: false }],
  ])('reads %p', (json, expected) => {
    expect(ServiceType.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a name that is not text', () => {
    expect(() => ServiceType.fromJson({ serviceTypeName: 5 })).toThrow(TypeError);
  });
});

describe('DeskSettings.defaultTypeIn', () => {
  const types = (list: Record<string, unknown>[]) => list.map((t) => ServiceType.fromJson(t));
  // The spaces and the capital letter are deliberate input: the name matches after trimming and
  // lower-casing.
  const withStandard = types([{ id: 1, name: 'Valet' }, { id: 2, serviceTypeName: ' Standard ' }]);

  // The rows follow the order of preference. Id 9 is not in the list and no type is flagged, so
  // the choice falls to the standard one, id 2; in the fifth row the flagged id 5 beats id 1
  // although that one is called standard.
  it.each<[string, Record<string, unknown>, ServiceType[], number | null]>([
    ['none for no types', {}, [], null],
    ['the standard one when the configured id is missing', { defaultServiceTypeId: 9 }, withStandard, 2],
    ['the configured one', { defaultServiceTypeId: 1 }, withStandard, 1],
    ['the first without a standard one', {}, types([{ id: 1, name: 'A' }, { id: 2, name: 'B' }]), 1],
    ['one flagged default before a standard one', {}, types([{ id: 1, name: 'standard' }, { id: 5, isDefault: true }]), 5],
    ['a standard code', {}, types([{ id: 1, name: 'A' }, { id: 4, name: 'B', serviceTypeCode: ' standard' }]), 4],
  ])('gives %s', (_name, settings, list, expected) => {
    expect(DeskSettings.fromJson(settings).defaultTypeIn(list)).toBe(expected);
  });
});

describe('DeskLinks', () => {
  function stack(...names: string[]): DeskStack & { names: string[] } {
    const s = {
      names,
      // Hands out the live array, which shrinks with each pop. `openTicket` copes because it
      // counts the pops before the first one.
      routeNames: () => s.names,
      pop: () => void s.names.pop(),
      push: (name: string) => void s.names.push(name),
    };
    return s;
  }

  // The pending ticket is static and would otherwise carry over into the next test.
  afterEach(() => DeskLinks.take());

  it('pops back to the desk from a screen pushed over it, pushing nothing', () => {
    // The desk sits at index 1 of 4 routes, so 4 - 1 - 1 = 2 pops leave it on top.
    const nav = stack('/splash', '/dashboard', '/notifications', 'Other');
    DeskLinks.openTicket(nav, '1001');
    expect(nav.names).toEqual(['/splash', '/dashboard']);
  });

  it('pushes the desk over the home of another role', () => {
    const nav = stack('/admin/home');
    DeskLinks.openTicket(nav, '1001');
    expect(nav.names).toEqual(['/admin/home', '/dashboard']);
    // Without a desk, everything above the first route is popped, here one screen, before the desk
    // is pushed.
    const deeper = stack('/admin/home', '/notifications');
    DeskLinks.openTicket(deeper, '1002');
    expect(deeper.names).toEqual(['/admin/home', '/dashboard']);
  });

  it('tells listeners at once and hands the ticket over once', () => {
    const seen: (string | null)[] = [];
    const stop = DeskLinks.pendingTicket.subscribe(() => seen.push(DeskLinks.pendingTicket.value));
    DeskLinks.openTicket(stack('/dashboard'), '1003');
    DeskLinks.openTicket(stack('/dashboard'), '1003');
    // Two entries for the same number: listeners are told even when the value does not change.
    // Checked before `take`, which writes the value as well.
    expect(seen).toEqual(['1003', '1003']);
    expect(DeskLinks.take()).toBe('1003');
    expect(DeskLinks.take()).toBeNull();
    stop();
  });
});
