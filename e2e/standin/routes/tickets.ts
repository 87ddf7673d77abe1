// The ticket calls of the valet operations: lookup, reception, the steps of a
// ticket, wash and rating, condition photos, where a car stands, and the lists and
// counters of the desk, the board, the drivers and the wash queue.
import { HttpError, bodyObject, bytes, formOf, header, json, nowIso, ok, requiredText, textField } from '../router';
import type { Router, StandInRequest } from '../router';
import type { TicketRecord } from '../data';
import { requireUser } from '../session';
import { releaseSlot, slotOfVehicle, slotView } from '../slots';
import { ticketForOutlet } from './shops';

const V = '/v1/parking-vehicles';

/** The ticket of the vehicle id in the path. */
function vehicleOf(req: StandInRequest): TicketRecord {
  // Text that is no number becomes NaN, which equals no vehicle id, so it ends in the same 404 as
  // an unknown vehicle.
  const id = Number(req.params.id);
  const ticket = req.state.tickets.find((t) => t.parkingVehicleId !== null && t.parkingVehicleId === id);
  if (!Number.isInteger(id) || !ticket) throw new HttpError(404, 'Vehicle not found');
  return ticket;
}

/** A company named by "X-Company-Code" must exist and own the ticket. */
function checkCompany(req: StandInRequest, ticket: TicketRecord | undefined): void {
  // Without the header, or with a blank one, nothing is checked. A ticket of another company gets
  // the same answer as one that does not exist.
  const code = header(req, 'x-company-code')?.trim();
  if (!code) return;
  if (!req.state.companies.some((c) => c.code === code)) throw new HttpError(404, 'Unknown company');
  if (ticket && ticket.companyCode !== code) throw new HttpError(404, 'Ticket not found');
}

/**
 * A ticket that was never received has a null status and is refused whatever the list allows.
 * Handlers call this before they change the ticket.
 */
function requireStatus(ticket: TicketRecord, allowed: readonly string[], message: string): void {
  if (ticket.status === null || !allowed.includes(ticket.status)) throw new HttpError(409, message);
}

/** The car as a list element and a where answer open: the vehicle id under "id", the ticket and the car's looks. */
function vehicleHeadJson(t: TicketRecord): Record<string, unknown> {
  // Shared by the lists and the where answer, so a key added here appears in both.
  return {
    id: t.parkingVehicleId,
    ticketNo: t.ticketNo,
    plateNo: t.plateNo,
    vehicleMake: t.vehicleMake,
    vehicleModel: t.vehicleModel,
    vehicleColor: t.vehicleColor,
  };
}

/** One element of a vehicle list: fewer keys, and the vehicle id under "id". */
function listJson(t: TicketRecord): Record<string, unknown> {
  return {
    ...vehicleHeadJson(t),
    bayNo: t.bayNo,
    parkingLocation: t.parkingLocation,
    status: t.status,
    parkingInTime: t.parkingInTime,
    requestedTime: t.requestedTime,
    keyHolderNo: t.keyHolderNo,
    paymentMethod: t.paymentMethod,
    parkingCharge: t.parkingCharge,
    driverLat: t.driverLat,
    driverLng: t.driverLng,
    driverLocationAgeSeconds: t.driverLocationAgeSeconds,
    etaMinutes: t.etaMinutes,
    etaSource: t.etaSource,
    etaExtendedCount: t.etaExtendedCount,
    etaExtendedMinutes: t.etaExtendedMinutes,
    etaExtendedAgoMinutes: t.etaExtendedAgoMinutes,
    checkInDue: t.checkInDue,
    companyCode: t.companyCode,
    washStatus: t.washStatus,
  };
}

/** A list element of the desk board, with the times of the steps it shows. */
function boardJson(t: TicketRecord): Record<string, unknown> {
  // Only the dashboard uses this; the other lists leave out the two step times.
  return { ...listJson(t), dispatchedTime: t.dispatchedTime, arrivedTime: t.arrivedTime };
}

/**
 * A missing key and null both give undefined, so callers can fall back with `??`, which keeps a
 * sent 0. Numbers sent as text are refused with 400.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

/**
 * The image bytes stay out of the answer; `url` is the path of the file call further down, built
 * from the vehicle id and the photo id.
 */
function photoJson(photo: { id: number; vehicleId: number; angle: string; takenAt: string }): Record<string, unknown> {
  return {
    id: photo.id,
    angle: photo.angle,
    takenAt: photo.takenAt,
    url: `${V}/${photo.vehicleId}/photos/${photo.id}/file`,
  };
}

/**
 * One step back for each status that undo can leave. RECEIVED has no entry, so undo stops there.
 */
const PREVIOUS: Record<string, string> = {
  DELIVERED: 'ARRIVED',
  ARRIVED: 'ONTHEWAY',
  ONTHEWAY: 'REQUESTED',
  REQUESTED: 'RECEIVED',
};

/**
 * A car normally runs through RECEIVED, REQUESTED, ONTHEWAY, ARRIVED and DELIVERED, one call for
 * each step. The handlers change the ticket record in `req.state.tickets` in place, so the shift,
 * activity and report answers show a step at once. Each step checks the status it starts from,
 * which enforces the order.
 */
export function ticketRoutes(router: Router): void {
  router
    .post(`${V}/ticket-status`, (req) => {
      const user = requireUser(req);
      const ticketNo = requiredText(bodyObject(req), 'ticketNo', 'Ticket number is required');
      const ticket = req.state.tickets.find((t) => t.ticketNo === ticketNo);
      // Runs before the ticket is known to exist, so an unknown company is reported even when the
      // ticket number is wrong too.
      checkCompany(req, ticket);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      // For an outlet user this may be a copy with the charge left after the outlet's cover; the
      // stored ticket is unchanged.
      return ok(ticketForOutlet(user, ticket));
    })
    .get(`${V}/my-active-ticket`, (req) => {
      const user = requireUser(req);
      const ticketNo = req.state.valet.activeTickets.get(user.id);
      // A delivered ticket stops being active even while `activeTickets` still names it.
      const ticket = req.state.tickets.find((t) => t.ticketNo === ticketNo && t.status !== 'DELIVERED');
      if (!ticket) throw new HttpError(404, 'No active ticket');
      return ok(ticket);
    })
    .post(`${V}/receive`, (req) => {
      const user = requireUser(req);
      const body = bodyObject(req);
      const ticketNo = textField(body, 'ticketNo');
      const plateNo = textField(body, 'plateNo');
      if (ticketNo === undefined || plateNo === undefined) throw new HttpError(400, 'Ticket number and plate are required');
      const ticket = req.state.tickets.find((t) => t.ticketNo === ticketNo);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      // Two kinds of ticket pass: a free one, and one from a quick receive that still waits for
      // its details. After a full receive both flags are false, so a second one gets 409.
      if (!ticket.ticketFree && !ticket.detailsPending) throw new HttpError(409, 'Ticket already in use');
      const serviceType = optionalNumber(body, 'serviceType');
      // Checked before the ticket is touched, so an unknown service type leaves it free.
      if (serviceType !== undefined && !req.state.valet.serviceTypes.some((s) => s.id === serviceType)) {
        throw new HttpError(400, 'Unknown service type');
      }
      // A car that came in by quick receive keeps its vehicle id and its first parking time:
      // received quickly as 12 at 09:00 and completed at 09:05, it stays 12 with 09:00. The
      // counter does not move then, because `??` evaluates its right side only for a missing id.
      // Looks and bay that are not sent become null.
      Object.assign(ticket, {
        ticketFree: false,
        detailsPending: false,
        ticketStatus: 'USED',
        parkingVehicleId: ticket.parkingVehicleId ?? req.state.valet.nextVehicleId++,
        plateNo,
        vehicleMake: textField(body, 'vehicleMake') ?? null,
        vehicleModel: textField(body, 'vehicleModel') ?? null,
        vehicleColor: textField(body, 'vehicleColor') ?? null,
        bayNo: textField(body, 'bayNo') ?? null,
        status: 'RECEIVED',
        parkingInTime: ticket.parkingInTime ?? nowIso(req),
        washStatus: 'NONE',
        etaExtendedCount: 0,
      });
      // Must follow the assignment above, which gives a new ticket its vehicle id. The driver's
      // shift answer counts these entries for `receivedThisShift`.
      req.state.valet.receivedBy.set(ticket.parkingVehicleId as number, { userId: user.id, at: nowIso(req) });
      return json(201, { message: 'Vehicle received', parkingVehicleId: ticket.parkingVehicleId });
    })
    .post(`${V}/quick-receive`, (req) => {
      requireUser(req);
      const ticketNo = requiredText(bodyObject(req), 'ticketNo', 'Ticket number is required');
      const ticket = req.state.tickets.find((t) => t.ticketNo === ticketNo);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      // Stricter than the full receive: a ticket with details pending is refused here, so it
      // cannot get a second vehicle id.
      if (!ticket.ticketFree) throw new HttpError(409, 'Ticket already in use');
      // `detailsPending` is what lets the full receive accept this ticket later and add the plate
      // and the car's looks.
      Object.assign(ticket, {
        ticketFree: false,
        detailsPending: true,
        ticketStatus: 'USED',
        parkingVehicleId: req.state.valet.nextVehicleId++,
        status: 'RECEIVED',
        parkingInTime: nowIso(req),
        washStatus: 'NONE',
        etaExtendedCount: 0,
      });
      return json(201, { message: 'Vehicle received', parkingVehicleId: ticket.parkingVehicleId });
    })
    .post(`${V}/:id/park-details`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      const body = bodyObject(req);
      const slotId = optionalNumber(body, 'slotId');
      // The slot is optional: a bay or a key holder can be saved without one, and the slot the car
      // has then stays as it is.
      if (slotId !== undefined) {
        const slot = req.state.office.slots.find((s) => s.id === slotId);
        if (!slot) throw new HttpError(404, 'Slot not found');
        const own = slotOfVehicle(req.state, ticket.parkingVehicleId);
        // The car's own slot is accepted although it is not FREE, so saving the same slot again
        // does not fail.
        if (slot !== own && slot.status !== 'FREE') throw new HttpError(409, `Slot is not free - ${slot.slotNumber} was just taken`);
        // The release comes before the chosen slot is marked, so a car that keeps its own slot
        // ends with it OCCUPIED. It also comes after the checks, so a refused change leaves the
        // old slot alone.
        releaseSlot(req.state, ticket.parkingVehicleId);
        Object.assign(slot, { status: 'OCCUPIED', occupantPlateNo: ticket.plateNo });
        req.state.valet.slotByVehicle.set(ticket.parkingVehicleId as number, slot.id);
        ticket.bayNo = slot.slotNumber;
      }
      const bayNo = textField(body, 'bayNo');
      const keyHolderNo = textField(body, 'keyHolderNo');
      // Applied after the slot, so a bay number sent along replaces the slot number set above.
      if (bayNo !== undefined) ticket.bayNo = bayNo;
      if (keyHolderNo !== undefined) ticket.keyHolderNo = keyHolderNo;
      return ok({ message: 'Park details saved' });
    })
    .post(`${V}/:id/key-holder`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      ticket.keyHolderNo = requiredText(bodyObject(req), 'keyHolderNo', 'Key holder is required');
      return ok({ message: 'Key holder saved' });
    })
    .post(`${V}/:id/request`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      checkCompany(req, ticket);
      requireStatus(ticket, ['RECEIVED', 'VALIDATED'], 'Vehicle already requested');
      const body = bodyObject(req);
      const charge = optionalNumber(body, 'parkingCharge');
      const shopId = optionalNumber(body, 'shopId');
      // Clearing wins when `shopId` is sent as well, and it removes the validation together with
      // the outlet.
      if (body.clearShop === true) {
        Object.assign(ticket, { shopId: null, shopName: null, shopValidated: null, validatedShopName: null, shopCharge: null });
      } else if (shopId !== undefined) {
        const shop = req.state.shops.find((s) => s.id === shopId);
        if (!shop) throw new HttpError(404, 'Shop not found');
        // This only names the outlet. The ticket counts as validated through the outlet's own
        // call, which sets `shopValidated`.
        Object.assign(ticket, { shopId: shop.id, shopName: shop.name });
      }
      // Payment method and charge keep their old values when not sent. A charge of 0 is a real
      // value and replaces the old one.
      Object.assign(ticket, {
        status: 'REQUESTED',
        requestedTime: nowIso(req),
        paymentMethod: textField(body, 'paymentMethod') ?? ticket.paymentMethod,
        parkingCharge: charge ?? ticket.parkingCharge,
      });
      return ok({ message: 'Vehicle requested', parkingCharge: ticket.parkingCharge });
    })
    .post(`${V}/:id/shop-charges-preview`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      const shopId = optionalNumber(bodyObject(req), 'shopId');
      // A missing `shopId` matches no outlet and gets the same 404.
      if (!req.state.shops.some((s) => s.id === shopId)) throw new HttpError(404, 'Shop not found');
      // Calculates without saving. The result stops at 0: a charge of 50 gives 20, and one of 20
      // gives 0.
      return ok({ shopId, calculatedCharge: Math.max((ticket.parkingCharge ?? 0) - 30, 0) });
    })
    .post(`${V}/:id/dispatch`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      requireStatus(ticket, ['REQUESTED', 'VALIDATED'], 'Vehicle is not requested');
      const driverId = optionalNumber(bodyObject(req), 'driverId');
      // The user must exist and hold the DRIVER role; the shift state plays no part here. Without
      // a `driverId` the car goes out unassigned and is in no driver's delivery list.
      if (driverId !== undefined && !req.state.users.some((u) => u.id === driverId && u.roles.includes('DRIVER'))) {
        throw new HttpError(400, 'Unknown driver');
      }
      Object.assign(ticket, { status: 'ONTHEWAY', dispatchedTime: nowIso(req), assignedDriverId: driverId ?? null });
      return ok({ message: 'Driver dispatched' });
    })
    .post(`${V}/:id/location`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      // Positions are taken only while the car is moving to the lobby; after arrival the call gets
      // 409.
      requireStatus(ticket, ['ONTHEWAY'], 'Vehicle is not on the way');
      const body = bodyObject(req);
      const lat = optionalNumber(body, 'lat');
      const lng = optionalNumber(body, 'lng');
      if (lat === undefined || lng === undefined) throw new HttpError(400, 'Latitude and longitude are required');
      Object.assign(ticket, { driverLat: lat, driverLng: lng, driverLocationAgeSeconds: 0 });
      return ok({ message: 'Location saved' });
    })
    .post(`${V}/:id/eta-checkin`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      const minutes = optionalNumber(bodyObject(req), 'extendMinutes');
      // Zero is allowed and means that the ETA holds. Fractions and negative values are refused,
      // so a check-in cannot shorten the ETA.
      if (minutes === undefined || !Number.isInteger(minutes) || minutes < 0) {
        throw new HttpError(400, 'Extra minutes must be a whole number');
      }
      // Either answer settles the check-in, so this comes before the early return for zero.
      ticket.checkInDue = false;
      if (minutes === 0) return ok({ message: 'ETA confirmed' });
      // The ETA and the count add up, while `etaExtendedMinutes` holds just the latest extension.
      // From an ETA of 10 and no extensions, adding 5 and then 3 gives an ETA of 18, a count of 2
      // and latest minutes of 3.
      Object.assign(ticket, {
        etaMinutes: (ticket.etaMinutes ?? 0) + minutes,
        etaExtendedCount: (ticket.etaExtendedCount ?? 0) + 1,
        etaExtendedMinutes: minutes,
        etaExtendedAgoMinutes: 0,
      });
      return ok({ message: `ETA extended by ${minutes} min` });
    })
    .post(`${V}/:id/arrive`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      requireStatus(ticket, ['ONTHEWAY'], 'Vehicle is not on the way');
      Object.assign(ticket, { status: 'ARRIVED', arrivedTime: nowIso(req) });
      return ok({ message: 'Vehicle arrived' });
    })
    .post(`${V}/:id/deliver`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      requireStatus(ticket, ['ARRIVED'], 'Vehicle has not arrived');
      Object.assign(ticket, { status: 'DELIVERED', deliveredTime: nowIso(req) });
      // Dispatch and arrival leave the slot alone; it is given up at the handover.
      releaseSlot(req.state, ticket.parkingVehicleId);
      return ok({ message: 'Vehicle delivered' });
    })
    .post(`${V}/:id/undo`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      requiredText(bodyObject(req), 'reason', 'A reason is required');
      // A status without an entry in `PREVIOUS` gives undefined and ends in the 409 below.
      const previous = ticket.status === null ? undefined : PREVIOUS[ticket.status];
      if (previous === undefined) throw new HttpError(409, 'Nothing to undo');
      // Kept because the status is overwritten before the message is built, and because it selects
      // the fields to clear.
      const undone = ticket.status;
      // For each undone step, the fields that step had written. Undoing ONTHEWAY clears the
      // dispatch time and the driver, so the car leaves that driver's deliveries, while its
      // request time stays because REQUESTED is in force again.
      const cleared: Record<string, Partial<TicketRecord>> = {
        DELIVERED: { deliveredTime: null },
        ARRIVED: { arrivedTime: null },
        ONTHEWAY: { dispatchedTime: null, assignedDriverId: null },
        REQUESTED: { requestedTime: null },
      };
      Object.assign(ticket, { status: previous, ...cleared[undone as string] });
      return ok({ message: `Undone: ${undone} back to ${previous}` });
    })
    .post(`${V}/:id/wash-request`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      checkCompany(req, ticket);
      // A wash can be requested at any step before the handover. A new request also sets a wash
      // that was DONE back to REQUESTED.
      if (ticket.status === 'DELIVERED') throw new HttpError(409, 'Vehicle already delivered');
      ticket.washStatus = 'REQUESTED';
      return ok({ message: 'Wash requested' });
    })
    .post(`${V}/:id/wash-status`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      const status = req.query.get('status');
      // The status comes from the query, not the body. REQUESTED is refused here because it has
      // its own call.
      if (status !== 'IN_PROGRESS' && status !== 'DONE') throw new HttpError(400, 'Invalid wash status');
      ticket.washStatus = status;
      return ok({ message: 'Wash status saved' });
    })
    .post(`${V}/:id/rating`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      checkCompany(req, ticket);
      const rating = optionalNumber(bodyObject(req), 'rating');
      // Whole numbers from 1 to 5, both included. This is checked before the status, so a bad
      // rating for a car not yet delivered gets 400, not 409.
      if (rating === undefined || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw new HttpError(400, 'Rating must be 1 to 5');
      }
      requireStatus(ticket, ['DELIVERED'], 'Only a delivered car can be rated');
      // A later rating replaces the earlier one.
      ticket.rating = rating;
      return ok({ message: 'Thank you for your rating' });
    })
    .post(`${V}/:id/photos`, async (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      const form = await formOf(req);
      const angle = form.get('angle');
      const file = form.get('file');
      if (typeof angle !== 'string' || angle.trim() === '') throw new HttpError(400, 'Angle is required');
      // A missing field reads as null and a plain text field as a string, so only an uploaded file
      // gets past this.
      if (file === null || typeof file === 'string') throw new HttpError(400, 'A photo file is required');
      // The angle is stored trimmed and in capitals, so " front " becomes "FRONT". An upload
      // without a type is served as plain binary data, and one without a name gets an empty name.
      const photo = {
        id: req.state.valet.nextPhotoId++,
        vehicleId: ticket.parkingVehicleId as number,
        angle: angle.trim().toUpperCase(),
        takenAt: nowIso(req),
        bytes: Buffer.from(await file.arrayBuffer()),
        contentType: file.type || 'application/octet-stream',
        fileName: 'name' in file && typeof file.name === 'string' ? file.name : '',
      };
      req.state.valet.photos.push(photo);
      return ok(photoJson(photo));
    })
    .get(`${V}/:id/photos`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      return ok(req.state.valet.photos.filter((p) => p.vehicleId === ticket.parkingVehicleId).map(photoJson));
    })
    .get(`${V}/:id/photos/:photoId/file`, (req) => {
      requireUser(req);
      const ticket = vehicleOf(req);
      // The photo must belong to the vehicle in the path; the id of another car's photo gives 404.
      const photo = req.state.valet.photos.find(
        (p) => p.vehicleId === ticket.parkingVehicleId && String(p.id) === req.params.photoId,
      );
      if (!photo) throw new HttpError(404, 'Photo not found');
      return bytes(photo.bytes, photo.contentType);
    })
    .get(`${V}/:id/where`, (req) => {
      requireUser(req);
      const t = vehicleOf(req);
      // A car may have no layout slot. Building, floor, zone and slot number are then null, while
      // a bay typed in by hand still tells where it stands.
      const layoutSlot = slotOfVehicle(req.state, t.parkingVehicleId);
      const slot = layoutSlot && slotView(req.state, layoutSlot);
      return ok({
        ...vehicleHeadJson(t),
        status: t.status,
        building: slot?.buildingName ?? null,
        floor: slot?.floorName ?? null,
        zone: slot?.areaName ?? null,
        slotNumber: slot?.slotNumber ?? null,
        bayNo: t.bayNo,
        parkingLocation: t.parkingLocation,
        keyHolderNo: t.keyHolderNo,
        parkingInTime: t.parkingInTime,
      });
    })
    .get(`${V}/my-deliveries`, (req) => {
      const user = requireUser(req);
      // Uses the same two statuses as the driver's load in the reference routes, so the list and
      // `inHand` agree.
      return ok(
        req.state.tickets
          .filter((t) => t.assignedDriverId === user.id && (t.status === 'ONTHEWAY' || t.status === 'ARRIVED'))
          .map(listJson),
      );
    })
    .get(`${V}/wash-requests`, (req) => {
      requireUser(req);
      // Cars whose wash is DONE drop out of the queue, and so do delivered cars, even if their
      // wash was never finished.
      return ok(
        req.state.tickets
          .filter((t) => (t.washStatus === 'REQUESTED' || t.washStatus === 'IN_PROGRESS') && t.status !== 'DELIVERED')
          .map(listJson),
      );
    })
    .get(`${V}/status/:status`, (req) => {
      requireUser(req);
      // An unknown status is no error; it gives an empty list.
      return ok(req.state.tickets.filter((t) => t.status === req.params.status).map(listJson));
    })
    .get(`${V}/dashboard/details`, (req) => {
      requireUser(req);
      const tickets = req.state.tickets;
      // Skips tickets with a null status, those not yet received.
      const withStatus = (...statuses: string[]) => tickets.filter((t) => t.status !== null && statuses.includes(t.status));
      // Quick-received tickets count as used, since they are no longer free.
      const used = tickets.filter((t) => !t.ticketFree).length;
      // `receivedCount` includes the delivered cars, and `currentInventory` is the same without
      // them: with 5 cars in house and 4 delivered, the counts are 9, 4 and 5. A ticket with no
      // applicable charge is neither complimentary nor paid, because only an exact 0 counts as
      // complimentary.
      return ok({
        requestedVehicles: withStatus('REQUESTED').map(boardJson),
        // Cars at the lobby stay in this list until they are handed over.
        onthewayVehicles: withStatus('ONTHEWAY', 'ARRIVED').map(boardJson),
        receivedCount: withStatus('RECEIVED', 'REQUESTED', 'VALIDATED', 'ONTHEWAY', 'ARRIVED', 'DELIVERED').length,
        deliveredCount: withStatus('DELIVERED').length,
        currentInventory: withStatus('RECEIVED', 'REQUESTED', 'VALIDATED', 'ONTHEWAY', 'ARRIVED').length,
        complimentaryCount: tickets.filter((t) => t.applicableCharge === 0).length,
        paidCount: tickets.filter((t) => (t.applicableCharge ?? 0) > 0).length,
        ticketsTotal: req.state.valet.ticketsTotal,
        ticketsUsed: used,
        ticketsRemaining: req.state.valet.ticketsTotal - used,
        timestamp: nowIso(req),
      });
    });
}
