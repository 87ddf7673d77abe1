import { supervisorData } from '../../e2e/standin/routes/supervisor';
import { ValetApiException } from './apiErrors';
import { SupervisorService, checkOutItems } from './supervisorService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'supervisor' });
const api = new SupervisorService();
const P = '/v1/supervisor/me';

describe('supervisor calls', () => {
  it('reads the profile with its sites and settings, and no open visit at first', async () => {
    const me = await api.me();
    expect(me).toMatchObject({ name: 'Mona Aziz', openVisit: null, pingIntervalSec: 60, requireGps: true, geofenceRadiusM: 150 });
    expect(me.sites.map((s) => [s.id, s.name, s.code])).toEqual([
      [10, 'Main Lobby', 'KVX-LOBBY'],
      [11, 'Marina Tower', 'KVX-MARINA'],
    ]);
    expect(f.onlyRequestTo(P).headers.authorization).toMatch(/^Bearer /);
  });

  it('checks in with the keys in order, pings, and checks out with the checklist as one JSON text', async () => {
    const visit = await api.checkIn(10, { accuracyM: 8, lat: 25.2049, lng: 55.2709 });
    expect(visit).toMatchObject({ locationId: 10, locationName: 'Main Lobby', status: 'OPEN', checkInOnSite: true });
    // The argument above names accuracyM first, yet the body has it last: the order comes from the
    // client, not from the caller.
    expect(Object.keys(f.onlyRequestTo(`${P}/check-in`).body as object)).toEqual(['locationId', 'lat', 'lng', 'accuracyM']);
    expect((await api.me()).openVisit?.id).toBe(visit.id);

    // This position is more than 10 km from the check-in point, so the visit comes back as off
    // site.
    const pinged = await api.ping(25.3, 55.4, 12);
    expect(pinged.lastOnSite).toBe(false);
    expect(f.onlyRequestTo(`${P}/ping`).body).toEqual({ lat: 25.3, lng: 55.4, accuracyM: 12 });

    // Marks all items true except the third (index 2), so the checklist carries both values. The
    // blank notes trim to nothing and must not appear in the body.
    const checklist = Object.fromEntries(checkOutItems.map((item, i) => [item, i !== 2]));
    const closed = await api.checkOut(checklist, { notes: '   ' });
    expect(closed.status).toBe('CLOSED');
    const sent = f.onlyRequestTo(`${P}/check-out`).body as Record<string, unknown>;
    expect(sent).toEqual({ checklistJson: JSON.stringify(checklist) });
    // Parsing the sent text a second time shows that the checklist travelled as a string inside
    // the JSON body, with its items in order.
    expect(Object.keys(JSON.parse(sent.checklistJson as string))).toEqual([...checkOutItems]);
    expect((await api.myVisits()).map((v) => v.status)).toEqual(['CLOSED']);
  });

  it('sends trimmed notes and the position at check-out', async () => {
    await api.checkIn(11);
    await api.checkOut({}, { lat: 1.5, lng: 2.5, notes: '  all good ' });
    expect(f.onlyRequestTo(`${P}/check-out`).body).toEqual({ lat: 1.5, lng: 2.5, checklistJson: '{}', notes: 'all good' });
  });

  it('turns a refusal into the server text', async () => {
    // No visit is open at this point, so the report is refused.
    const error = await errorOf(api.ping(1, 2, 3));
    expect(error).toBeInstanceOf(ValetApiException);
    expect(String(error)).toBe('Not checked in');
  });

  it('reads a profile without settings as requiring GPS with a ping every 60 s', async () => {
    // The cast gets past the type to simulate a backend that sends no settings; the parser then
    // fills in 60 seconds and required GPS.
    supervisorData(f.s.state).settings = undefined as unknown as Record<string, unknown>;
    expect(await api.me()).toMatchObject({ pingIntervalSec: 60, requireGps: true });
  });
});
