// Guests' complaints: the public form with its captcha question and the status
// lookup (no token), and the administrators' inbox.
import crypto from 'node:crypto';
import { HttpError, bodyObject, nowIso, ok, json, textField } from '../router';
import type { Router, StandInRequest } from '../router';
import type { ComplaintRecord } from '../backOfficeData';
import { requireRole } from '../session';

/**
 * Takes a complaint from the guest's form to its closing, with the complaints, open questions and
 * id counter kept in state.office. A guest fetches a question first and posts its token and answer
 * with the complaint; the id returned, together with the mobile number, then opens the status
 * lookup. Administrators see only their own company's complaints and move them to ACKNOWLEDGED or
 * straight to CLOSED, after which both actions are refused.
 */
const STATUSES = ['OPEN', 'ACKNOWLEDGED', 'CLOSED'];

function complaintJson(c: ComplaintRecord): Record<string, unknown> {
  return {
    id: c.id,
    customerName: c.customerName,
    mobile: c.mobile,
    place: c.place,
    message: c.message,
    status: c.status,
    resolutionNotes: c.resolutionNotes,
    createdAt: c.createdAt,
    acknowledgedAt: c.acknowledgedAt,
    closedAt: c.closedAt,
  };
}

/** An administrator's complaint: it must belong to the administrator's company. */
function ownComplaint(req: StandInRequest): ComplaintRecord {
  const user = requireRole(req, 'SUPER_ADMIN', 'LOCATION_ADMIN');
  // Complaints carry the company's code while users carry its id, so the id is translated first.
  // If no company is found, code is undefined and matches no complaint.
  const code = req.state.companies.find((c) => c.id === user.companyId)?.code;
  // Another company's complaint gives the same 404 as a missing one. Ids are compared as text, so
  // "007" does not find complaint 7.
  const complaint = req.state.office.complaints.find((c) => String(c.id) === req.params.id && c.companyCode === code);
  if (!complaint) throw new HttpError(404, 'Complaint not found');
  return complaint;
}

export function complaintRoutes(router: Router): void {
  router
    .get('/public/complaints/captcha', (req) => {
      // The upper bound is exclusive, so both numbers run from 1 to 9. With 4 and 7 the guest
      // reads "What is 4 + 7?" while 11 is kept under the token; the sum itself is not sent.
      const a = crypto.randomInt(1, 10);
      const b = crypto.randomInt(1, 10);
      const token = crypto.randomBytes(16).toString('base64url');
      req.state.office.captchas.set(token, a + b);
      return ok({ token, question: `What is ${a} + ${b}?` });
    })
    .post('/public/complaints/:companyCode', (req) => {
      const company = req.state.companies.find((c) => c.code === req.params.companyCode);
      if (!company) throw new HttpError(404, 'Unknown property');
      const body = bodyObject(req);
      const token = typeof body.captchaToken === 'string' ? body.captchaToken : '';
      const expected = req.state.office.captchas.get(token);
      // A question is answered once, rightly or not.
      req.state.office.captchas.delete(token);
      if (expected === undefined) throw new HttpError(400, 'The question has expired - please answer the new one');
      // The stored sum is a number and the comparison is strict, so the answer must be sent as 11,
      // not as the text "11".
      if (body.captchaAnswer !== expected) throw new HttpError(400, 'The answer to the question is wrong');
      const customerName = textField(body, 'customerName');
      const mobile = textField(body, 'mobile');
      const message = textField(body, 'message');
      // By now the question is spent, so a guest who left out a field needs a new one before
      // trying again.
      if (customerName === undefined || mobile === undefined || message === undefined) {
        throw new HttpError(400, 'Name, mobile number and message are required');
      }
      // The id comes from the counter that damage marks, areas and slots also draw on, so
      // complaint numbers may have gaps.
      const complaint: ComplaintRecord = {
        id: req.state.office.nextId++,
        companyCode: company.code,
        customerName,
        mobile,
        place: textField(body, 'place') ?? null,
        message,
        status: 'OPEN',
        resolutionNotes: null,
        createdAt: nowIso(req),
        acknowledgedAt: null,
        closedAt: null,
      };
      req.state.office.complaints.push(complaint);
      return json(201, complaintJson(complaint));
    })
    .get('/public/complaints/:companyCode/:id', (req) => {
      const mobile = req.query.get('mobile') ?? '';
      // Company, number and mobile must all match, and one message covers every mismatch; a
      // reference number alone does not show whether it exists.
      const complaint = req.state.office.complaints.find(
        (c) => c.companyCode === req.params.companyCode && String(c.id) === req.params.id && c.mobile === mobile,
      );
      if (!complaint) throw new HttpError(404, 'No complaint with this reference number and mobile number');
      return ok(complaintJson(complaint));
    })
    .get('/v1/complaints', (req) => {
      const user = requireRole(req, 'SUPER_ADMIN', 'LOCATION_ADMIN');
      const code = req.state.companies.find((c) => c.id === user.companyId)?.code;
      const status = req.query.get('status');
      // Without a status the list holds all of them; a misspelt one is refused instead of giving
      // an empty list.
      if (status !== null && !STATUSES.includes(status)) throw new HttpError(400, 'Unknown status');
      const list = req.state.office.complaints.filter((c) => c.companyCode === code && (status === null || c.status === status));
      return ok(list.map(complaintJson));
    })
    .post('/v1/complaints/:id/acknowledge', (req) => {
      const complaint = ownComplaint(req);
      if (complaint.status === 'CLOSED') throw new HttpError(409, 'The complaint is already closed');
      // Acknowledging a second time changes nothing and returns the complaint with its first
      // acknowledgedAt.
      if (complaint.status === 'OPEN') Object.assign(complaint, { status: 'ACKNOWLEDGED', acknowledgedAt: nowIso(req) });
      return ok(complaintJson(complaint));
    })
    .post('/v1/complaints/:id/close', (req) => {
      const complaint = ownComplaint(req);
      const notes = bodyObject(req).resolutionNotes;
      if (typeof notes !== 'string') throw new HttpError(400, '"resolutionNotes" must be text');
      if (complaint.status === 'CLOSED') throw new HttpError(409, 'The complaint is already closed');
      // Notes must be sent but may be blank, which is stored as null. Closing an OPEN complaint
      // directly leaves acknowledgedAt at null.
      Object.assign(complaint, { status: 'CLOSED', resolutionNotes: notes.trim() === '' ? null : notes.trim(), closedAt: nowIso(req) });
      return ok(complaintJson(complaint));
    });
}
