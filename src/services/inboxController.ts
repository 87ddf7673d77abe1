import { Observable } from '@/ground/observable';

import { InboxService } from './inboxService';

/**
 * The notification inbox's unread count, shown by every bell. Each signed-in session is one
 * generation: `clear` at sign-out starts the next, and an answer that belongs to an earlier one
 * is dropped, so nothing of one user reaches the next.
 */
export class InboxController {
  private static _instance: InboxController | null = null;

  static get instance(): InboxController {
    return (InboxController._instance ??= new InboxController());
  }

  readonly unread = new Observable(0);
  private _refreshing: Promise<void> | null = null;
  private _generation = 0;
  private readonly _marking = new Set<Promise<unknown>>();

  constructor(readonly service: InboxService = new InboxService()) {}

  /** The current session's number, taken before an await and handed back to `setUnread`. */
  get generation(): number {
    return this._generation;
  }

  /** Sets the count unless the answer belongs to an earlier session. */
  setUnread(count: number, generation: number = this._generation): void {
    if (generation === this._generation) this.unread.value = Math.max(0, count);
  }

  /** Re-reads the unread count; single-flight, never fails (a failure keeps the count). */
  refresh(): Promise<void> {
    if (this._refreshing) return this._refreshing;
    const run = this._doRefresh().finally(() => {
      if (this._refreshing === run) this._refreshing = null;
    });
    this._refreshing = run;
    return run;
  }

  /**
   * Lets a refresh wait for a mark-read request the screen sent without waiting, so that the
   * count read right after it (the bell, when the inbox closes) already counts it.
   */
  track(marking: Promise<unknown>): void {
    const settled = marking.catch(() => {}).finally(() => this._marking.delete(settled));
    this._marking.add(settled);
  }

  private async _doRefresh(): Promise<void> {
    const generation = this._generation;
    try {
      await Promise.all([...this._marking]);
      this.setUnread(await this.service.unreadCount(), generation);
    } catch {
      // The bell never shows an error; the last count stays.
    }
  }

  /** Sign-out: the count drops to 0 and a refresh in flight no longer holds the slot. */
  clear(): void {
    this._generation++;
    this._refreshing = null;
    this.unread.value = 0;
  }
}
