import { StackActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { Observable } from '@/ground/observable';

const deskRoute = '/dashboard';

/** The little a hand-over needs of a navigation stack. */
export interface DeskStack {
  /** Route names, the first route first and the top route last. */
  routeNames(): readonly string[];
  pop(): void;
  push(name: typeof deskRoute): void;
}

/** A React Navigation container seen as a `DeskStack`. */
export function deskStackOf(navigator: NavigationContainerRef<ParamListBase>): DeskStack {
  return {
    routeNames: () => navigator.getRootState()?.routes.map((r) => r.name) ?? [],
    pop: () => navigator.dispatch(StackActions.pop()),
    push: (name) => navigator.dispatch(StackActions.push(name)),
  };
}

/** Hands a ticket from elsewhere in the app (the notifications inbox) to the desk. */
export class DeskLinks {
  private constructor() {}

  /** The ticket number waiting for a desk to look it up; none at start. */
  static readonly pendingTicket = new Observable<string | null>(null);

  /**
   * Leaves the ticket for the desk and brings the desk to the top: pops back to the nearest
   * desk route, or pushes one when the stack has none.
   */
  static openTicket(navigator: DeskStack, ticketNo: string): void {
    // Told at once even when the same ticket is already waiting: the desk looks it up again.
    DeskLinks.pendingTicket.set(ticketNo);
    const names = navigator.routeNames();
    const desk = names.lastIndexOf(deskRoute);
    // Counted once up front: the stack may apply each pop after this returns.
    const pops = desk >= 0 ? names.length - 1 - desk : Math.max(names.length - 1, 0);
    for (let i = 0; i < pops; i++) navigator.pop();
    if (desk < 0) navigator.push(deskRoute);
  }

  /** The pending ticket number, cleared. */
  static take(): string | null {
    const ticketNo = DeskLinks.pendingTicket.value;
    DeskLinks.pendingTicket.value = null;
    return ticketNo;
  }
}
