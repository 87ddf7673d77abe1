// Reading ticket codes and key tags with the camera, and checking a key against its ticket.
import { HostRequests } from '@/ground/hostRequests';
import { showSnackBar } from '@/ground/snackBars';
import { tr } from '@/l10n/tr';
import { pushForResult } from '@/navigation/pageRequests';

/** The screen a scan was started from: messages are shown only while it is. */
export interface ScanCaller {
  isShown(): boolean;
}

// Built once, on first use, and kept for the life of the process.
let _keyTagPrefix: RegExp | null = null;
let _tagPattern: RegExp | null = null;

function keyTagPrefix(): RegExp {
  return (_keyTagPrefix ??= /^(?:HOOK|KEY)[\s\-_:#]*[A-Z0-9]/i);
}

function tagPattern(): RegExp {
  return (_tagPattern ??= /^(?:HOOK|KEY|H)?[\s\-_:#]*([A-Z0-9]{1,12})$/);
}

function decodeForm(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function decodePath(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** An http or https address split into its query pairs and path segments; null for anything else. */
function httpLink(text: string): { query: [string, string][]; segments: string[] } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  if (/\s/.test(m[2])) return null;
  const query: [string, string][] = [];
  for (const pair of (m[4] ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    query.push([decodeForm(name), decodeForm(value)]);
  }
  const segments = m[3]
    .split('/')
    .filter((s) => s !== '')
    .map(decodePath);
  return { query, segments };
}

const ticketParameters = ['ticket', 'ticketNo', 'ticket_no', 't'] as const;

/** The ticket number a scanned code carries, or null when the code is not a ticket code. */
export function parseScannedTicket(scanned: string): string | null {
  const text = scanned.trim();
  if (text === '') return null;
  const link = httpLink(text);
  if (!link) return keyTagPrefix().test(text) ? null : text;
  for (const name of ticketParameters) {
    for (const [key, value] of link.query) {
      if (key !== name) continue;
      const ticket = value.trim();
      if (ticket !== '') return ticket;
    }
  }
  const track = link.segments.indexOf('track');
  if (track >= 0 && link.segments.length - track > 2) return link.segments[track + 2].trim();
  return null;
}

/** A key tag in its normal form (upper case, leading zeros of an all-digit tag dropped), or null. */
export function parseKeyTag(text: string): string | null {
  const m = tagPattern().exec(text.trim().toUpperCase());
  if (!m) return null;
  const tag = m[1];
  return /^\d+$/.test(tag) ? String(parseInt(tag, 10)) : tag;
}

/** Whether a scanned tag names the expected hook; a blank or invalid expected hook never matches. */
export function keyTagMatches(scanned: string, expectedHook: string): boolean {
  if (expectedHook.trim() === '') return false;
  const tag = parseKeyTag(scanned);
  return tag !== null && tag === parseKeyTag(expectedHook);
}

/** The scanned text as a refusal message shows it: at most 30 characters, then an ellipsis. */
export function shownCode(text: string): string {
  const chars = Array.from(text);
  return chars.length > 30 ? `${chars.slice(0, 30).join('')}…` : text;
}

/** Opens the scanner page and answers the text it read, or null. */
function openScannerImpl(title: string, hint: string): Promise<string | null> {
  return pushForResult('BarcodeScannerPage', { title, hint });
}

function refuse(caller: ScanCaller, template: string, code: string): void {
  if (!caller.isShown()) return;
  showSnackBar({ message: tr(template, { code: shownCode(code) }), tone: 'error', durationMs: 4000 });
}

/** A caller that does not say whether it is still shown. */
const anyCaller: ScanCaller = { isShown: () => true };

/** Reads a ticket code with the camera: its ticket number, or null. */
export async function scanTicket(caller: ScanCaller = anyCaller, options: { title?: string } = {}): Promise<string | null> {
  const raw = await openScannerImpl(
    tr(options.title ?? 'Scan Ticket Barcode'),
    tr('Point the camera at the ticket QR code or barcode'),
  );
  if (raw == null || raw.trim() === '') return null;
  const ticket = parseScannedTicket(raw);
  if (ticket === null) refuse(caller, '"{code}" is not a ticket code', raw);
  return ticket;
}

/** Reads a key tag with the camera: the normalised tag, or null. */
export async function scanKeyTag(caller: ScanCaller): Promise<string | null> {
  const raw = await openScannerImpl(tr('Scan Key Tag'), tr('Point the camera at the QR on the key tag'));
  if (raw == null || raw.trim() === '') return null;
  const tag = parseKeyTag(raw);
  if (tag === null) refuse(caller, '"{code}" is not a key tag', raw);
  return tag;
}

export type KeyCheckCase = 'matched' | 'wrong' | 'noHook';

export interface KeyCheckResult {
  kind: KeyCheckCase;
  tag: string;
  ticketNo: string;
  hook: string;
}

/** Shows the key check's answer; true for "Scan again", false for "OK" or "Close", null when tapped away. */
export type ShowKeyCheck = (result: KeyCheckResult) => Promise<boolean | null>;

/** The open key check's answer, one at a time, shown by `KeyCheckDialogHost`. */
export const keyCheckRequests = new HostRequests<KeyCheckResult, boolean | null>('key check dialog', { none: null, replace: true });

/** Shows the answer of a key check: true for "Scan again", false for "OK" or "Close", null when tapped away. */
export const showKeyCheckDialog: ShowKeyCheck = (result) => keyCheckRequests.ask(result);


/** Scans a key tag and says whether it belongs to the ticket's hook; true only for a match. */
export async function verifyKeyTag(
  caller: ScanCaller,
  expectedHook: string | null,
  ticketNo: string,
  deps: { scan?: (caller: ScanCaller) => Promise<string | null>; show?: ShowKeyCheck } = {},
): Promise<boolean> {
  const scan = deps.scan ?? scanKeyTag;
  const show = deps.show ?? showKeyCheckDialog;
  for (;;) {
    const tag = await scan(caller);
    if (tag === null || !caller.isShown()) return false;
    const hook = (expectedHook ?? '').trim();
    const hasHook = hook !== '';
    const matched = hasHook && keyTagMatches(tag, hook);
    const again = await show({ kind: matched ? 'matched' : hasHook ? 'wrong' : 'noHook', tag, ticketNo, hook });
    if (again === true && caller.isShown()) continue;
    return matched;
  }
}
