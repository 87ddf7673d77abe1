// Sign-in sessions: access tokens (signed JWTs), refresh tokens (opaque, kept in
// memory) and the user record the app keeps after sign-in.
import crypto from 'node:crypto';
import { settings } from './settings';
import { signJwt, verifyJwt } from './jwt';
import type { AccessClaims } from './jwt';
import { HttpError, header } from './router';
import type { StandInRequest } from './router';
import type { DemoUser, StandInState } from './data';

export const UNAUTHORIZED = 'Unauthorized';

export function nowSeconds(req: StandInRequest): number {
  return Math.floor(req.server.nowMs() / 1000);
}

export function issueAccessToken(req: StandInRequest, user: DemoUser, ttlSeconds: number, pwdChange = false): string {
  const iat = nowSeconds(req);
  const claims: AccessClaims = {
    sub: String(user.id),
    roles: [...user.roles],
    iat,
    exp: iat + ttlSeconds,
    jti: crypto.randomUUID(),
  };
  if (pwdChange) claims.pwdChange = true;
  return signJwt(claims, req.server.jwtSecret);
}

export function issueRefreshToken(req: StandInRequest, user: DemoUser): string {
  const token = crypto.randomBytes(32).toString('base64url');
  req.state.refreshTokens.set(token, {
    userId: user.id,
    expiresAtMs: req.server.nowMs() + settings.refreshTtlSeconds * 1000,
  });
  return token;
}

/** Drops every refresh token of a user. */
export function revokeSessionsOf(state: StandInState, userId: number): void {
  for (const [token, session] of state.refreshTokens) {
    if (session.userId === userId) state.refreshTokens.delete(token);
  }
}

/** The signed-in user record, in the key order the app stores it. */
export function userJson(state: StandInState, user: DemoUser): Record<string, unknown> {
  const location = state.locations.find((l) => l.id === user.locationId);
  const company = state.companies.find((c) => c.id === user.companyId);
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    roles: [...user.roles],
    locationId: location?.id ?? 0,
    locationCode: location?.code ?? '',
    locationName: location?.name ?? '',
    tenantId: company?.id ?? 0,
    tenantCode: company?.code ?? '',
    accentColor: company?.accentColor ?? null,
    logoUrl: company?.logoUrl ?? null,
  };
}

function locationsJson(state: StandInState, user: DemoUser): Record<string, unknown>[] {
  const company = state.companies.find((c) => c.id === user.companyId);
  return state.locations
    .filter((l) => l.id === user.locationId)
    .map((l) => ({ id: l.id, code: l.code, name: l.name, tenantCode: company?.code ?? '', defaultForUser: true }));
}

/**
 * The sign-in answer. An account that must change its password gets only a
 * short-lived token that is good for the password change, and no refresh token.
 */
export function signInAnswer(req: StandInRequest, user: DemoUser): Record<string, unknown> {
  const forced = user.mustChangePassword;
  const ttl = forced ? Math.min(settings.passwordChangeTtlSeconds, req.server.accessTtlSeconds) : req.server.accessTtlSeconds;
  return {
    accessToken: issueAccessToken(req, user, ttl, forced),
    refreshToken: forced ? '' : issueRefreshToken(req, user),
    tokenType: 'Bearer',
    expiresIn: ttl,
    passwordChangeRequired: forced,
    user: userJson(req.state, user),
    locations: locationsJson(req.state, user),
  };
}

export interface RequireUserOptions {
  /** Accept the token handed out with a password-change demand. */
  allowPasswordChange?: boolean;
}

/** The signed-in user named by the bearer token; 401 {"message":"Unauthorized"} otherwise. */
export function requireUser(req: StandInRequest, options: RequireUserOptions = {}): DemoUser {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header(req, 'authorization') ?? '');
  const claims = match ? verifyJwt(match[1] as string, req.server.jwtSecret, nowSeconds(req)) : null;
  if (!claims || (claims.pwdChange && !options.allowPasswordChange)) throw new HttpError(401, UNAUTHORIZED);
  const user = req.state.users.find((u) => String(u.id) === claims.sub);
  if (!user) throw new HttpError(401, UNAUTHORIZED);
  return user;
}

/** requireUser, and 403 unless the user holds one of the roles. */
export function requireRole(req: StandInRequest, ...roles: string[]): DemoUser {
  const user = requireUser(req);
  if (!user.roles.some((r) => roles.includes(r))) throw new HttpError(403, 'Forbidden');
  return user;
}
