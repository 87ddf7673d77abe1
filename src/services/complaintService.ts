import type { HttpMethod, HttpResponse } from '@/platform';

import { MessageException, jsonObjectOf } from './apiErrors';
import { defaultTimeoutMs, sendToBackend } from './backend';
import { asObject, asObjectList, optText, reqInt, type JsonObject } from './records/json';
import { SecureStore } from './secureStore';

export type ComplaintStatus = 'OPEN' | 'ACKNOWLEDGED' | 'CLOSED';

/** A refused complaint call, carrying one message fit to show. */
export class ComplaintApiException extends MessageException {
  constructor(message: string) {
    super(message, 'ComplaintApiException');
  }
}

export class Complaint {
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly mobile: string,
    readonly place: string | null,
    readonly message: string,
    readonly status: string,
    readonly resolutionNotes: string | null,
    readonly createdAt: string | null = null,
    readonly acknowledgedAt: string | null = null,
    readonly closedAt: string | null = null,
  ) {}

  static fromJson(value: unknown): Complaint {
    const o = asObject(value, 'complaint');
    return new Complaint(
      reqInt(o, 'id'),
      optText(o, 'customerName') ?? '',
      optText(o, 'mobile') ?? '',
      optText(o, 'place') ?? null,
      optText(o, 'message') ?? '',
      optText(o, 'status') ?? 'OPEN',
      optText(o, 'resolutionNotes') ?? null,
      optText(o, 'createdAt') ?? null,
      optText(o, 'acknowledgedAt') ?? null,
      optText(o, 'closedAt') ?? null,
    );
  }
}

/** The backend's question for the public form; the token goes back with the answer. */
export class CaptchaChallenge {
  constructor(
    readonly token: string,
    readonly question: string,
  ) {}

  static fromJson(value: unknown): CaptchaChallenge {
    const o: JsonObject = asObject(value, 'captcha');
    return new CaptchaChallenge(optText(o, 'token') ?? '', optText(o, 'question') ?? '');
  }
}

export interface ComplaintSubmission {
  companyCode: string;
  customerName: string;
  mobile: string;
  /** Left out of the request when empty. */
  place?: string | null;
  message: string;
  captchaToken: string;
  /** The guest's answer as a whole number. */
  captchaAnswer: number;
}

/**
 * The text of a refused complaint call: the body's "message" when it is a non-empty text, else
 * "Request failed (status)". "error" is not read.
 */
/** Whether a typed property code can stand as one path segment: "." and ".." would leave it. */
export function isPropertyCodeSegment(code: string): boolean {
  return code !== '.' && code !== '..';
}

export const invalidPropertyCodeText = 'Invalid property code';

/** A whole number written in decimal digits, optionally signed, with blanks around it (a reference, a captcha answer). */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

function propertySegment(code: string): string {
  if (!isPropertyCodeSegment(code)) throw new ComplaintApiException(invalidPropertyCodeText);
  return encodeURIComponent(code);
}

export function complaintErrorMessage(response: Pick<HttpResponse, 'status' | 'text'>): string {
  const message = jsonObjectOf(response)?.message;
  return typeof message === 'string' && message !== '' ? message : `Request failed (${response.status})`;
}

/** Guests' complaints (public, no token) and the administrators' inbox. */
export class ComplaintService {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /** Staff calls: the JSON content type and the bearer token when one is stored; no accept. */
  private async _staffHeaders(): Promise<Record<string, string>> {
    const token = await SecureStore.token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async _call(method: HttpMethod, path: string, headers: Record<string, string>, json: unknown, ok: readonly number[]) {
    const response = await sendToBackend({ method, path, headers, json, timeoutMs: this.timeoutMs });
    if (!ok.includes(response.status)) throw new ComplaintApiException(complaintErrorMessage(response));
    return response;
  }

  async getCaptcha(): Promise<CaptchaChallenge> {
    const response = await this._call('GET', '/public/complaints/captcha', {}, undefined, [200]);
    return CaptchaChallenge.fromJson(JSON.parse(response.text()));
  }

  /** Files a complaint; the answer is the stored complaint, whose id is the guest's reference. */
  async submit(input: ComplaintSubmission): Promise<Complaint> {
    const body: Record<string, unknown> = { customerName: input.customerName, mobile: input.mobile };
    if (input.place) body.place = input.place;
    body.message = input.message;
    body.captchaToken = input.captchaToken;
    body.captchaAnswer = input.captchaAnswer;
    const path = `/public/complaints/${propertySegment(input.companyCode)}`;
    const response = await this._call('POST', path, { 'Content-Type': 'application/json' }, body, [200, 201]);
    return Complaint.fromJson(JSON.parse(response.text()));
  }

  async checkStatus(companyCode: string, mobile: string, id: number): Promise<Complaint> {
    const path = `/public/complaints/${propertySegment(companyCode)}/${id}?mobile=${encodeURIComponent(mobile)}`;
    const response = await this._call('GET', path, {}, undefined, [200]);
    return Complaint.fromJson(JSON.parse(response.text()));
  }

  async listComplaints(options: { status?: ComplaintStatus | string | null } = {}): Promise<Complaint[]> {
    const query = options.status ? `?status=${encodeURIComponent(options.status)}` : '';
    const response = await this._call('GET', `/v1/complaints${query}`, await this._staffHeaders(), undefined, [200]);
    return asObjectList(JSON.parse(response.text()), 'complaints').map(Complaint.fromJson);
  }

  async acknowledge(id: number): Promise<void> {
    await this._call('POST', `/v1/complaints/${id}/acknowledge`, await this._staffHeaders(), undefined, [200]);
  }

  /** Closes a complaint; the notes are always sent, empty when the administrator wrote none. */
  async close(id: number, resolutionNotes: string): Promise<void> {
    await this._call('POST', `/v1/complaints/${id}/close`, await this._staffHeaders(), { resolutionNotes }, [200]);
  }
}
