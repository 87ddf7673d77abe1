import { platform, type RealtimeSnapshot } from '@/platform';

import { AppAlert } from './appAlert';
import { sendToBackend } from './backend';
import { InboxController } from './inboxController';
import { ticketNoFrom } from './inboxService';
import { isJsonObject } from './records/json';
import { SecureStore } from './secureStore';

const logTag = '[live-alerts]';
const tokenTimeoutMs = 20_000;
const queryLimit = 30;

type Json = Record<string, unknown>;

/** A field taken in its text form; undefined when it holds a list or an object. */
function scalarText(value: unknown, fallback: string): string | undefined {
  if (value == null) return fallback;
  if (typeof value === 'object') return undefined;
  return String(value);
}

/** A field that must be text when present; undefined when it holds anything else. */
function optionalText(value: unknown): string | null | undefined {
  if (value == null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The alert a newly added realtime document shows, or a reason to skip it. */
export function alertFromDocument(data: Json): AppAlert | string {
  const type = scalarText(data.type, '');
  const title = scalarText(data.title, 'ValetKorvex');
  const body = optionalText(data.body);
  const link = optionalText(data.link);
  const wrong = [type === undefined && 'type', title === undefined && 'title', body === undefined && 'body', link === undefined && 'link'].filter(Boolean);
  if (wrong.length > 0) return `wrong type of ${wrong.join(', ')}`;
  return new AppAlert(type!, title!, body ?? '', null, ticketNoFrom(link, body));
}

class StaleStart extends Error {}

/** What the realtime alerts need of the notification service, which starts and stops them. */
export interface AlertNotifier {
  readonly pushReady: boolean;
  show(alert: AppAlert): Promise<void>;
}

/**
 * A live subscription to the signed-in user's alert documents in the realtime store. Every
 * `stop` starts a new generation; a start that finds its generation gone after an await undoes
 * what it did, so no subscription outlives the sign-out that stopped it.
 */
export class LiveAlerts {
  private static _instance: LiveAlerts | null = null;

  static get instance(): LiveAlerts {
    return (LiveAlerts._instance ??= new LiveAlerts());
  }

  /** The process-wide notification service; it sets itself here when it loads. */
  static notifier: () => AlertNotifier = () => {
    throw new Error('The notification service is not loaded.');
  };

  private _subscription: (() => Promise<void>) | null = null;
  private _starting: Promise<void> | null = null;
  private _generation = 0;
  /** Starts that a `stop` abandoned, still undoing themselves; a new start waits for all of them. */
  private readonly _abandoned = new Set<Promise<void>>();

  constructor(
    private readonly _notifications: () => AlertNotifier = () => LiveAlerts.notifier(),
    private readonly _inbox: () => InboxController = () => InboxController.instance,
  ) {}

  get subscribed(): boolean {
    return this._subscription != null;
  }

  /** One start attempt; concurrent callers share it. Never fails. */
  start(): Promise<void> {
    if (this._starting) return this._starting;
    const run = this._start().finally(() => {
      if (this._starting === run) this._starting = null;
    });
    this._starting = run;
    return run;
  }

  async _start(): Promise<void> {
    if (!platform.push.initialized) return;
    const generation = this._generation;
    const current = () => {
      if (generation !== this._generation) throw new StaleStart();
    };
    const store = platform.realtime;
    let signedIn = false;
    try {
      const token = await SecureStore.token;
      current();
      if (token == null || token === '') return;
      const response = await sendToBackend({
        method: 'POST',
        path: '/v1/firebase/token',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: tokenTimeoutMs,
      });
      current();
      if (response.status !== 200) return;
      const answer: unknown = JSON.parse(response.text());
      if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
      const { enabled, token: customToken, uid } = answer;
      if (enabled !== true || typeof customToken !== 'string') return;
      if (typeof uid !== 'string') throw new TypeError('"uid" is not text');

      // The store holds one session: let every abandoned start finish undoing its sign-in first.
      await Promise.all([...this._abandoned]);
      current();
      const previous = store.currentUserId();
      if (previous != null && previous !== uid) await store.signOut();
      current();
      signedIn = true;
      await store.signInWithCustomToken(customToken);
      current();
      if (this._subscription) {
        const cancel = this._subscription;
        this._subscription = null;
        await cancel();
        current();
      }
      const state = { firstSnapshot: true };
      const cancel = await store.subscribeAlerts(
        uid,
        queryLimit,
        (snapshot) => this._onSnapshot(snapshot, state, generation),
        (error) => platform.logger.log(logTag, `Live alerts listener stopped: ${String(error)}`),
      );
      if (generation !== this._generation) {
        await cancel().catch(() => {});
        throw new StaleStart();
      }
      this._subscription = cancel;
    } catch (error) {
      if (error instanceof StaleStart) {
        // Stopped while starting: a sign-in made here must not stay behind for the next user.
        if (signedIn) await store.signOut().catch(() => {});
        return;
      }
      platform.logger.log(logTag, `Live alerts unavailable: ${String(error)}`);
    }
  }

  private _onSnapshot(snapshot: RealtimeSnapshot, state: { firstSnapshot: boolean }, generation: number): void {
    if (generation !== this._generation) return;
    void this._inbox().refresh();
    if (state.firstSnapshot) {
      state.firstSnapshot = false;
      return;
    }
    const notifications = this._notifications();
    for (const change of snapshot.changes) {
      if (change.kind !== 'added') continue;
      const data = change.data;
      if (!data || data.read === true) continue;
      const alert = alertFromDocument(data);
      if (typeof alert === 'string') {
        platform.logger.log(logTag, `Skipped alert ${change.id}: ${alert}`);
        continue;
      }
      if (alert.type === 'DISPATCH_OVERDUE' && notifications.pushReady) continue;
      void notifications.show(alert);
    }
  }

  /** Ends the subscription and signs out of the store; a start in flight is abandoned. Never fails. */
  async stop(): Promise<void> {
    this._generation++;
    const abandoned = this._starting;
    if (abandoned) {
      this._abandoned.add(abandoned);
      void abandoned.finally(() => this._abandoned.delete(abandoned));
    }
    this._starting = null;
    const cancel = this._subscription;
    this._subscription = null;
    if (cancel) await cancel().catch(() => {});
    if (platform.push.initialized) await platform.realtime.signOut().catch(() => {});
  }
}
