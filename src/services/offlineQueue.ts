// Stand-in for the offline queue until the offline-queue branch brings the real one: the same
// signatures, but every action is sent at once and nothing waits on the phone.
import { newIdempotencyKey } from './apiErrors';
import { Observable } from './observable';
import { ValetService } from './valetService';

export type QueuedActionKind =
  | 'park_details'
  | 'key_holder'
  | 'request'
  | 'dispatch'
  | 'arrive'
  | 'deliver'
  | 'eta_checkin'
  | 'photo';

/** The queue's answer to a write action: queued, or sent with the backend's message and amount. */
export class SendOutcome {
  constructor(
    readonly queued: boolean,
    readonly message: string | null = null,
    readonly amount: number | null = null,
  ) {}
}

export class QueuedAction {
  constructor(
    readonly id: string,
    readonly kind: QueuedActionKind,
    readonly payload: Record<string, unknown>,
    readonly label: string,
    readonly createdAt: string,
  ) {}

  get parkingVehicleId(): number | null {
    const id = this.payload.parkingVehicleId;
    return typeof id === 'number' ? id : null;
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The phone-side queue of write actions that wait for a signal. */
export class OfflineQueue {
  private static _instance: OfflineQueue | null = null;

  static get instance(): OfflineQueue {
    return (OfflineQueue._instance ??= new OfflineQueue());
  }

  readonly pending = new Observable<readonly QueuedAction[]>([]);

  private readonly _service = new ValetService();

  /** Loads the stored actions, flushes them and keeps flushing. */
  async start(): Promise<void> {}

  async flush(): Promise<void> {}

  /** Keeps a copy of a condition photo whose upload found no signal, to be sent later. */
  async queuePhoto(_angle: string, _filePath: string, _parkingVehicleId: number): Promise<void> {
    throw new Error('The offline queue is not built yet');
  }

  /** The queued photo actions of one vehicle, in queue order. */
  pendingPhotosFor(parkingVehicleId: number): QueuedAction[] {
    return this.pending.value.filter((a) => a.kind === 'photo' && a.payload.parkingVehicleId === parkingVehicleId);
  }

  async sendOrQueue(label: string, payload: Record<string, unknown>, type: QueuedActionKind): Promise<SendOutcome> {
    void label;
    const id = num(payload.parkingVehicleId) ?? 0;
    const key = newIdempotencyKey();
    const s = this._service;
    switch (type) {
      case 'park_details': {
        const message = await s.recordParkDetails(id, num(payload.slotId), {
          bayNo: text(payload.bayNo),
          keyHolderNo: text(payload.keyHolderNo),
          idempotencyKey: key,
        });
        return new SendOutcome(false, message);
      }
      case 'key_holder':
        await s.assignKeyHolder(id, text(payload.keyHolderNo) ?? '', key);
        return new SendOutcome(false);
      case 'request': {
        const amount = await s.requestVehicle(
          id,
          text(payload.requestedRemarks) ?? '',
          num(payload.parkingCharge) ?? 0,
          text(payload.paymentMethod),
          { shopId: num(payload.shopId), shopRemarks: text(payload.shopRemarks), idempotencyKey: key },
        );
        return new SendOutcome(false, null, amount);
      }
      case 'dispatch':
        await s.dispatchVehicle(id, num(payload.driverId), text(payload.vpaOut), key);
        return new SendOutcome(false);
      case 'arrive':
        await s.arriveVehicle(id, key);
        return new SendOutcome(false);
      case 'deliver':
        await s.deliverVehicle(id, key);
        return new SendOutcome(false);
      default:
        throw new Error(`${type}: not built yet`);
    }
  }
}
