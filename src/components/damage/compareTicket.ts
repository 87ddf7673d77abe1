/*
 * Narrows a ticket to the fields the comparison reads and registers that shape as the typed
 * arguments of ConditionComparePage.
 */
import type { TicketStatusResponse } from '@/services/records/ticketStatus';

/** What the condition comparison reads of a ticket: plain values, so it can travel as page arguments. */
export type CompareTicket = Pick<
  TicketStatusResponse,
  | 'ticketNo'
  | 'plateNo'
  | 'vehicleColor'
  | 'vehicleMake'
  | 'vehicleModel'
  | 'parkingInTime'
  | 'requestedTime'
  | 'dispatchedTime'
  | 'arrivedTime'
  | 'parkingVehicleId'
>;

/**
 * Merges into the navigation module's own interface; it exists for type checking only and adds
 * nothing at run time.
 */
declare module '@/navigation/navigation' {
  interface ParamPageArgs {
    ConditionComparePage: { ticket: CompareTicket };
  }
}

/**
 * Copies field by field because a wider ticket also fits the parameter type, and returning it as
 * it is would carry its other fields along.
 */
export function compareTicketOf(ticket: CompareTicket): CompareTicket {
  const { ticketNo, plateNo, vehicleColor, vehicleMake, vehicleModel, parkingInTime, requestedTime, dispatchedTime, arrivedTime, parkingVehicleId } =
    ticket;
  return { ticketNo, plateNo, vehicleColor, vehicleMake, vehicleModel, parkingInTime, requestedTime, dispatchedTime, arrivedTime, parkingVehicleId };
}
