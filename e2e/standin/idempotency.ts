// Idempotency-Key handling for writes: a key already answered with a success for
// the same method and path gets that first answer again, and the write is not
// applied a second time. A refusal is not remembered, so a corrected retry with
// the same key goes through. A repeat that arrives while the first is still being
// handled (a late write held by the server included) waits for it.
import { HANDLED, header } from './router';
import type { Handler, Reply, StandInRequest } from './router';

export interface IdempotencyEntry {
  /** Settles when the first request with this key has been answered. */
  pending?: Promise<void>;
  /** The first success answer. */
  reply?: Reply;
}

/** Header set on an answer that repeats an earlier one. */
export const REPLAY_HEADER = 'Idempotent-Replayed';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const seen = new WeakSet<StandInRequest>();

function isSuccess(reply: Reply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/** Wraps a handler (or the whole router) so that writes honour "Idempotency-Key". */
export function withIdempotency(handler: Handler): Handler {
  return async (req) => {
    const key = header(req, 'idempotency-key')?.trim();
    // A request passes through at most one wrapper, however the wrappers are nested.
    if (!WRITE_METHODS.has(req.method) || !key || seen.has(req)) {
      await req.hold?.();
      return handler(req);
    }
    seen.add(req);

    const store = req.state.idempotency;
    const storeKey = `${req.method} ${req.path} ${key}`;
    for (;;) {
      const entry = store.get(storeKey);
      if (entry?.reply) return replay(entry.reply);
      if (!entry?.pending) break;
      await entry.pending;
    }

    let settle = () => {};
    store.set(storeKey, { pending: new Promise<void>((resolve) => (settle = resolve)) });
    try {
      await req.hold?.();
      const result = await handler(req);
      if (result !== HANDLED && isSuccess(result)) store.set(storeKey, { reply: result });
      else store.delete(storeKey);
      return result;
    } catch (error) {
      store.delete(storeKey);
      throw error;
    } finally {
      settle();
    }
  };
}

function replay(reply: Reply): Reply {
  return { ...reply, headers: { ...reply.headers, [REPLAY_HEADER]: 'true' } };
}
