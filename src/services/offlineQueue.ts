import { Observable } from './observable';

export type QueuedActionKind = 'park_details' | 'key_holder' | 'request' | 'dispatch' | 'arrive' | 'deliver' | 'eta_checkin' | 'photo';

/** One stored action waiting for a signal. */
export class QueuedAction {
  constructor(
    readonly id: string,
    readonly kind: QueuedActionKind,
    readonly payload: Readonly<Record<string, unknown>>,
    readonly label: string,
    readonly createdAt: string,
  ) {}

  get parkingVehicleId(): number | null {
    const id = this.payload.parkingVehicleId;
    return typeof id === 'number' ? id : null;
  }
}

/** The phone-side queue of write actions that wait for a signal. */
export class OfflineQueue {
  private static _instance: OfflineQueue | null = null;

  static get instance(): OfflineQueue {
    return (OfflineQueue._instance ??= new OfflineQueue());
  }

  /** The queued actions in queue order. */
  readonly pending = new Observable<readonly QueuedAction[]>([]);

  /** Loads the stored actions, flushes them and keeps flushing. */
  async start(): Promise<void> {}

  /** Keeps a copy of a condition photo whose upload found no signal, to be sent later. */
  async queuePhoto(_angle: string, _filePath: string, _parkingVehicleId: number): Promise<void> {
    throw new Error('The offline queue is not built yet');
  }

  /** The queued photo actions of one vehicle, in queue order. */
  pendingPhotosFor(parkingVehicleId: number): QueuedAction[] {
    return this.pending.value.filter((a) => a.kind === 'photo' && a.payload.parkingVehicleId === parkingVehicleId);
  }
}
