import { HostRequests } from '@/ground/hostRequests';

import type { TicketStatusResponse } from './records/ticketStatus';

/** The driver's answer: minutes to add (0 for on time and for arrival), or arrival with the car. */
export class EtaCheckInChoice {
  constructor(
    readonly extendMinutes: number,
    readonly arrived: boolean,
  ) {}
}

/** What the check-in question shows of the delivery. */
export type EtaTicket = Pick<
  TicketStatusResponse,
  'ticketNo' | 'plateNo' | 'vehicleColor' | 'vehicleMake' | 'vehicleModel' | 'etaMinutes' | 'parkingVehicleId'
>;

/** The open check-in question, one at a time, shown by `EtaCheckInDialogHost`. */
export const etaCheckInRequests = new HostRequests<EtaTicket, EtaCheckInChoice | null>('check-in dialog', {
  none: null,
  replace: true,
});

/**
 * Asks a driver on the way whether the promised time holds. Only its buttons close it; it answers
 * none when it is closed otherwise (`closeEtaCheckInDialog`).
 */
export function showEtaCheckInDialog(ticket: EtaTicket): Promise<EtaCheckInChoice | null> {
  return etaCheckInRequests.ask(ticket);
}

/** Closes an open check-in dialog without an answer. */
export function closeEtaCheckInDialog(): void {
  etaCheckInRequests.closeAll();
}
