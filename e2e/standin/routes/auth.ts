// Sign-in, token renewal, sign-out, passwords, guest registration and account deletion.
import crypto from 'node:crypto';
import { settings } from '../settings';
import { HttpError, bodyObject, exactText, ok, requiredText, textField } from '../router';
import type { Router, StandInRequest } from '../router';
import type { DemoUser, StandInState } from '../data';
import {
  issueAccessToken,
  issueRefreshToken,
  requireUser,
  revokeSessionsOf,
  signInAnswer,
} from '../session';

/**
 * Handles the life of an account against the users, refresh tokens and reset codes held in the
 * request's state. Sign-in, password change and registration end in signInAnswer, while refresh
 * trades one stored token for a new pair. A forgotten password takes two calls: the first stores a
 * short-lived code, the second spends it. Refusals are thrown as HttpError, and password change,
 * password reset and account deletion call revokeSessionsOf so that earlier sessions do not carry
 * on.
 */
export const INVALID_CREDENTIALS = 'Invalid credentials';

/** An account by user name or e-mail (any case) or mobile number. */
function findAccount(state: StandInState, login: string): DemoUser | undefined {
  // Only the user name and e-mail are compared in lower case; the mobile number must match the
  // text as typed. Accounts without an e-mail hold an empty one, which the length-like guard keeps
  // out of the match.
  const lower = login.toLowerCase();
  return state.users.find(
    (u) => u.username.toLowerCase() === lower || (u.email !== '' && u.email.toLowerCase() === lower) || u.mobile === login,
  );
}

// The same rules as the app's own password pages.
const strongPassword = (p: string) => p.length >= 10 && /[A-Z]/.test(p) && /[a-z]/.test(p) && /[0-9]/.test(p);
/**
 * Looser than strongPassword: "abcdefg1" passes here, but a password change would refuse it for
 * its 8 characters and its missing capital.
 */
const resetPasswordOk = (p: string) => p.length >= 8 && /[a-z]/.test(p) && /[0-9]/.test(p);

function login(req: StandInRequest) {
  const body = bodyObject(req);
  const username = textField(body, 'username');
  const password = exactText(body, 'password');
  if (username === undefined || password === undefined) {
    throw new HttpError(400, 'Username and password are required');
  }
  const user = findAccount(req.state, username);
  // An unknown account and a wrong password get the same answer, so the caller cannot tell which
  // of the two was wrong.
  if (!user || user.password !== password) throw new HttpError(401, INVALID_CREDENTIALS);
  return ok(signInAnswer(req, user));
}

function refresh(req: StandInRequest) {
  const token = textField(bodyObject(req), 'refreshToken');
  const session = token === undefined ? undefined : req.state.refreshTokens.get(token);
  // Stays undefined when the token is unknown or its user has since been deleted; both cases are
  // refused below.
  const user = session && req.state.users.find((u) => u.id === session.userId);
  // The end time itself counts as expired: a session with expiresAtMs 5000 is refused when the
  // clock reads 5000.
  if (token === undefined || !session || !user || session.expiresAtMs <= req.server.nowMs()) {
    // An expired session, or one whose user is gone, is dropped here so that it does not linger in
    // the map.
    if (token !== undefined) req.state.refreshTokens.delete(token);
    throw new HttpError(401, 'Invalid refresh token');
  }
  // Rotation: the used refresh token is spent.
  req.state.refreshTokens.delete(token);
  // The client must keep the refresh token of this answer, because the one it sent has just been
  // removed. expiresIn repeats the lifetime given to the access token, in seconds.
  return ok({
    accessToken: issueAccessToken(req, user, req.server.accessTtlSeconds),
    refreshToken: issueRefreshToken(req, user),
    tokenType: 'Bearer',
    expiresIn: req.server.accessTtlSeconds,
  });
}

function logout(req: StandInRequest) {
  const token = textField(bodyObject(req), 'refreshToken');
  if (token !== undefined) {
    // Ends just the named session and needs no signed-in user. Deleting an unknown token does
    // nothing, so signing out twice gives the same answer.
    req.state.refreshTokens.delete(token);
  } else {
    // No refresh token named: end every session of the signed-in user, if there is one.
    try {
      // requireUser throws when nobody is signed in; the catch turns that into an ordinary
      // sign-out answer.
      revokeSessionsOf(req.state, requireUser(req).id);
    } catch {
      // Signing out never fails.
    }
  }
  return ok({ message: 'Signed out' });
}

function changePassword(req: StandInRequest) {
  const user = requireUser(req, { allowPasswordChange: true });
  const body = bodyObject(req);
  const current = exactText(body, 'currentPassword');
  const next = exactText(body, 'newPassword');
  if (current === undefined || next === undefined) {
    throw new HttpError(400, 'Current and new password are required');
  }
  if (current !== user.password) throw new HttpError(400, 'Current password is incorrect');
  if (next === current) throw new HttpError(400, 'Choose a password different from the current one');
  if (!strongPassword(next)) {
    throw new HttpError(400, 'Use at least 10 characters with an upper-case letter, a lower-case letter and a number');
  }
  user.password = next;
  user.mustChangePassword = false;
  // Revoking has to come before signInAnswer. The other way round, the session just handed to the
  // client would be ended along with the old ones.
  revokeSessionsOf(req.state, user.id);
  return ok(signInAnswer(req, user));
}

function forgotPassword(req: StandInRequest) {
  const login = requiredText(bodyObject(req), 'email', 'Email is required');
  const user = findAccount(req.state, login);
  if (user) {
    // Earlier codes of this user go first, so an account has at most one valid code. A Map may
    // have its current entry deleted while it is being looped over.
    for (const [code, entry] of req.state.resetCodes) {
      if (entry.userId === user.id) req.state.resetCodes.delete(code);
    }
    let code: string;
    // The upper bound is exclusive, so the number runs from 0 to 999999 and is padded to six
    // digits: 42 becomes "000042". The draw repeats while the code is taken, because the code is
    // the map's key and setting it again would overwrite another user's entry.
    do code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    while (req.state.resetCodes.has(code));
    req.state.resetCodes.set(code, {
      userId: user.id,
      expiresAtMs: req.server.nowMs() + settings.resetCodeTtlSeconds * 1000,
    });
  }
  // The same answer whether or not the account exists.
  return ok({ message: 'If the account exists, a reset code has been sent' });
}

function resetPassword(req: StandInRequest) {
  const body = bodyObject(req);
  const code = requiredText(body, 'code', 'Enter the 6-digit code');
  const next = exactText(body, 'newPassword');
  const entry = req.state.resetCodes.get(code);
  const user = entry && req.state.users.find((u) => u.id === entry.userId);
  // The code alone leads to the account, so no login is sent with it. Unknown code, deleted user
  // and passed end time share one message.
  if (!entry || !user || entry.expiresAtMs <= req.server.nowMs()) {
    throw new HttpError(400, 'Invalid or expired code');
  }
  if (next === undefined || !resetPasswordOk(next)) {
    throw new HttpError(400, 'Use at least 8 characters with a lower-case letter and a number');
  }
  // The code is spent only after the new password has been accepted, so a weak choice can be
  // corrected with the same code.
  req.state.resetCodes.delete(code);
  user.password = next;
  user.mustChangePassword = false;
  // Unlike a password change, a reset hands out no new session; the user signs in afterwards.
  revokeSessionsOf(req.state, user.id);
  return ok({ message: 'Password reset' });
}

function registerCustomer(req: StandInRequest) {
  const body = bodyObject(req);
  const companyCode = requiredText(body, 'companyCode', 'Choose a property');
  const mobile = requiredText(body, 'mobile', 'Mobile number is required');
  const password = exactText(body, 'password');
  const firstName = textField(body, 'firstName') ?? '';
  const email = textField(body, 'email') ?? '';
  const state = req.state;

  const company = state.companies.find((c) => c.code.toLowerCase() === companyCode.toLowerCase());
  if (!company) throw new HttpError(400, 'Unknown property');
  // An optional plus and 7 to 15 digits, nothing else: "+971501234567" passes, "050 123 4567"
  // fails on its spaces.
  if (!/^\+?[0-9]{7,15}$/.test(mobile)) throw new HttpError(400, 'Enter a valid mobile number');
  if (password === undefined || password.length < 8) {
    throw new HttpError(400, 'Password must have at least 8 characters');
  }
  // The mobile number also becomes the user name, so it must not match any login of an existing
  // account, whichever field holds it.
  if (findAccount(state, mobile)) throw new HttpError(409, 'This mobile number is already registered');
  if (email !== '' && findAccount(state, email)) throw new HttpError(409, 'This email is already registered');

  // The guest is placed at the first location listed for the company, or gets locationId 0 when
  // the company has none.
  const user: DemoUser = {
    id: state.nextUserId++,
    username: mobile,
    email,
    mobile,
    firstName,
    lastName: '',
    roles: ['CUSTOMER'],
    companyId: company.id,
    locationId: state.locations.find((l) => l.companyId === company.id)?.id ?? 0,
    shopId: null,
    password,
    mustChangePassword: false,
  };
  state.users.push(user);
  return ok(signInAnswer(req, user));
}

function deleteAccount(req: StandInRequest) {
  const user = requireUser(req);
  const password = exactText(bodyObject(req), 'password');
  // A missing password is undefined and fails this comparison too. Staff with the right password
  // get past it and are stopped by the role check.
  if (password !== user.password) throw new HttpError(400, 'Incorrect password');
  if (!user.roles.includes('CUSTOMER')) {
    throw new HttpError(403, 'Only guest accounts can be deleted in the app');
  }
  const state = req.state;
  // The list is replaced, not changed in place, so code must read state.users afresh instead of
  // keeping the old array.
  state.users = state.users.filter((u) => u.id !== user.id);
  revokeSessionsOf(state, user.id);
  // Left-over codes would point at a user who is no longer in the list.
  for (const [code, entry] of state.resetCodes) {
    if (entry.userId === user.id) state.resetCodes.delete(code);
  }
  return ok({ message: 'Account deleted' });
}

export function authRoutes(router: Router): void {
  router
    .post('/auth/login', login)
    .post('/auth/refresh', refresh)
    .post('/auth/logout', logout)
    .post('/auth/change-password', changePassword)
    .post('/auth/forgot-password', forgotPassword)
    .post('/auth/reset-password', resetPassword)
    .post('/auth/customer/register', registerCustomer)
    .post('/account/delete', deleteAccount);
}
