// Placeholder until the live tracking client lands: never connects, never emits.

export interface LiveEvent {
  type: string;
  data: Record<string, unknown>;
}

export class LiveTrackStream {
  constructor(
    readonly companyCode: string,
    readonly ticketNo: string,
  ) {}

  readonly events = {
    subscribe(_listener: (e: LiveEvent) => void): () => void {
      return () => {};
    },
  };

  connect(): void {}

  async trail(): Promise<[number, number][]> {
    return [];
  }

  close(): void {}
}
