// Test support: the ticket records the unit tests build, and a promise settled by hand.
import { TicketStatusResponse, type TicketStatusInit } from '../records/ticketStatus';

/** Ticket 1001 of parked vehicle 501, with nothing pending; the fields given are laid over it. */
export function parkedTicket(fields: Partial<TicketStatusInit> = {}): TicketStatusResponse {
  return new TicketStatusResponse({
    ticketNo: '1001',
    message: '',
    ticketFree: false,
    detailsPending: false,
    checkInDue: false,
    parkingVehicleId: 501,
    ...fields,
  });
}

/** A promise and the functions that keep or break it, for answers a test hands out when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
