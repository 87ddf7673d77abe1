/** An answer whose body is read piece by piece as it arrives (server-sent events). */
export interface StreamedResponse {
  status: number;
  /** The body's pieces as they arrive; ends with the body, throws when the connection fails. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Ends the exchange; a running `chunks` loop then ends. */
  close(): void;
}

/** A GET without a time-out whose answer is streamed. */
export interface StreamingHttp {
  open(url: string, headers: Readonly<Record<string, string>>): Promise<StreamedResponse>;
}
