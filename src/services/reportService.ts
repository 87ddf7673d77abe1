import { platform } from '@/platform';

import { MessageException, ValetApiException, apiErrorFrom } from './apiErrors';
import { defaultTimeoutMs, sendToBackend } from './backend';
import { isJsonObject, type JsonObject } from './records/json';
import { SecureStore } from './secureStore';

/** The export formats, in this order. */
export type ReportFileFormat = 'pdf' | 'excel';
export const reportFileFormats: readonly ReportFileFormat[] = ['pdf', 'excel'];

const formatSegment: Readonly<Record<ReportFileFormat, string>> = { pdf: 'pdf', excel: 'excel' };
const formatExtension: Readonly<Record<ReportFileFormat, string>> = { pdf: 'pdf', excel: 'xlsx' };

/** An export can take a while to build on the server. */
export const exportTimeoutMs = 90_000;

export const unexpectedResponseText = 'Unexpected response from the server';
export const emptyFileText = 'The server returned an empty file';
export const notAFileText = 'The server did not return a file';

/** The phone could not store a downloaded export (no folder, no space, no access). */
export class FileSaveException extends MessageException {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason), 'FileSaveException');
  }
}

/** A downloaded export on the phone. */
export interface ReportFile {
  path: string;
  name: string;
}

/** A file name for an export: every run of characters other than A-Z, a-z, 0-9, ".", "_", "-" becomes one "_". */
export function reportFileName(baseName: string, format: ReportFileFormat): string {
  return `${baseName.replace(/[^A-Za-z0-9._-]+/g, '_')}.${formatExtension[format]}`;
}

/** The path with the parameters as its query (each value percent-encoded); none leaves the path as it is. */
export function reportPath(path: string, params: Readonly<Record<string, string>>): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return path;
  const bare = path.split('?')[0];
  return `${bare}?${entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The bytes as UTF-8 whatever charset the answer names; a malformed sequence throws. */
function strictUtf8(bytes: Uint8Array): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    // An engine without strict decoding still reads well-formed text right.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** Operational reports: their figures as JSON, and their PDF or Excel exports saved on the phone. */
export class ReportService {
  private readonly timeoutMs: number;
  private readonly exportTimeoutMs: number;

  constructor(options: { timeoutMs?: number; exportTimeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.exportTimeoutMs = options.exportTimeoutMs ?? exportTimeoutMs;
  }

  /** Accept as given and the bearer token when one is stored; no content type. */
  private async _headers(accept: string): Promise<Record<string, string>> {
    const token = await SecureStore.token;
    const headers: Record<string, string> = { Accept: accept };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async fetch(path: string, params: Readonly<Record<string, string>> = {}): Promise<JsonObject> {
    const response = await sendToBackend({
      method: 'GET',
      path: reportPath(path, params),
      headers: await this._headers('application/json'),
      timeoutMs: this.timeoutMs,
    });
    if (response.status !== 200) throw apiErrorFrom(response);
    let body: unknown;
    try {
      body = JSON.parse(strictUtf8(response.body));
    } catch {
      throw new ValetApiException(unexpectedResponseText);
    }
    if (!isJsonObject(body)) throw new ValetApiException(unexpectedResponseText);
    return body;
  }

  /**
   * Downloads an export into the "reports" folder of the temporary directory, replacing a file of
   * the same name. Every check happens before anything is written.
   */
  async download(
    path: string,
    params: Readonly<Record<string, string>>,
    format: ReportFileFormat,
    baseName: string,
  ): Promise<ReportFile> {
    const response = await sendToBackend({
      method: 'GET',
      path: reportPath(`${path}/export/${formatSegment[format]}`, params),
      headers: await this._headers('*/*'),
      timeoutMs: this.exportTimeoutMs,
    });
    if (response.status !== 200) throw apiErrorFrom(response);
    if (response.body.length === 0) throw new ValetApiException(emptyFileText);
    const contentType = (response.headers['content-type'] ?? '').toLowerCase();
    if (contentType.includes('json') || contentType.includes('text/html')) throw new ValetApiException(notAFileText);
    const folder = `${platform.files.temporaryDirectory()}/reports`;
    const name = reportFileName(baseName, format);
    const file = `${folder}/${name}`;
    try {
      await platform.files.makeDirectory(folder);
      await platform.files.writeBytes(file, response.body);
    } catch (error) {
      throw new FileSaveException(error);
    }
    return { path: file, name };
  }
}
