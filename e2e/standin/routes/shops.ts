// The outlet user's calls: the own outlet with its switches, and validating a
// ticket for the outlet. (The car request itself is the ticket routes' own.)
// Validation leaves the car parked (status RECEIVED): the guest then pays the
// charge that is left after the outlet's cover, which an outlet also sees on a
// ticket nobody has validated yet.
import { HttpError, bodyObject, nowIso, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { DemoUser, Shop, TicketRecord } from '../data';
import type { ShopAccess } from '../backOfficeData';
import { requireRole } from '../session';
import { chargeAfterCover } from '../shopData';

function outletOf(req: StandInRequest): { shop: Shop; access: ShopAccess } {
  const user = requireRole(req, 'SHOP_VALIDATOR');
  const shop = req.state.shops.find((s) => s.id === user.shopId);
  if (!shop) throw new HttpError(404, 'No outlet is linked to this account');
  const access = { canValidate: true, canRequest: true, mobile: true, web: true, ...req.state.office.shopAccess.get(shop.id) };
  return { shop, access };
}

/** A ticket as an outlet user reads it: before any validation, with the charge left after this outlet's cover. */
export function ticketForOutlet(user: DemoUser, ticket: TicketRecord): TicketRecord {
  if (!user.roles.includes('SHOP_VALIDATOR') || user.shopId === null) return ticket;
  if (ticket.shopValidated || ticket.shopId !== null) return ticket;
  return { ...ticket, shopCharge: chargeAfterCover(user.shopId, ticket.parkingCharge) };
}

export function shopRoutes(router: Router): void {
  router
    .get('/v1/shops/mine', (req) => {
      const { shop, access } = outletOf(req);
      return ok({ id: shop.id, shopName: shop.name, ...access });
    })
    .post('/v1/parking-vehicles/:id/shop-validate', (req) => {
      const { shop, access } = outletOf(req);
      if (!access.canValidate) throw new HttpError(403, 'This outlet may not validate tickets');
      const ticket = req.state.tickets.find((t) => t.parkingVehicleId !== null && String(t.parkingVehicleId) === req.params.id);
      if (!ticket) throw new HttpError(404, 'Vehicle not found');
      const remarks = bodyObject(req).shopRemarks;
      if (remarks !== undefined && typeof remarks !== 'string') throw new HttpError(400, '"shopRemarks" must be text');
      if (ticket.shopValidated) throw new HttpError(409, 'This ticket is already validated');
      if (ticket.status !== 'RECEIVED' && ticket.status !== 'REQUESTED') throw new HttpError(409, 'The car is already on its way out');
      const left = chargeAfterCover(shop.id, ticket.parkingCharge);
      Object.assign(ticket, {
        shopId: shop.id,
        shopName: shop.name,
        shopValidated: true,
        validatedShopName: shop.name,
        shopValidateTime: nowIso(req),
        shopCharge: left,
        applicableCharge: left,
      });
      return ok({ message: 'Ticket validated' });
    });
}
