/** A rectangle on screen, in global coordinates: where the share sheet grows from on a tablet. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareFileRequest {
  /** A file written by the app. */
  path: string;
  mimeType: string;
  /** The subject of a mail or message the file goes into. */
  subject: string;
  /** The title of the share sheet. */
  title: string;
  /** The control that opened the sheet; none when it has no laid-out box. */
  origin?: ScreenRect | null;
}

/** The system share sheet for one file; in a browser the file is downloaded instead. */
export interface ShareSheet {
  /** Resolves when the sheet has closed, whatever the user chose; rejects when the file cannot be offered. */
  shareFile(request: ShareFileRequest): Promise<void>;
}
