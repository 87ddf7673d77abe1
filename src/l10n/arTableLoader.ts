import type { ArabicTable } from './arTable';

/**
 * The Arabic table, loaded on first need: at start-up when Arabic is stored, or when the user
 * picks Arabic. In the browser it is a chunk of its own that English users never fetch; on the
 * phone it is part of the one bundle and arrives at once. A failed load (the chunk lost with
 * the signal) leaves nothing behind, so the next need tries again.
 */
export class ArabicTableLoader {
  constructor(private readonly fetchTable: () => Promise<ArabicTable>) {}

  static instance = new ArabicTableLoader(() => import('./arTable').then((m) => m.arabicTable));

  private _table: ArabicTable | null = null;
  private _pending: Promise<ArabicTable> | null = null;

  /** The table once it has loaded, else null. */
  get table(): ArabicTable | null {
    return this._table;
  }

  /** Loads the table once; callers that come while it loads share the one load. */
  load(): Promise<ArabicTable> {
    if (this._table) return Promise.resolve(this._table);
    this._pending ??= this.fetchTable().then(
      (table) => {
        this._table = table;
        return table;
      },
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }
}
