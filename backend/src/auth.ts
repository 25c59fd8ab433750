/** Credentials: bearer tokens, the session cookie and its form token. */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type BackendState, type Role, type Session, type User, findUser, nowIso } from './state';

export const SESSION_COOKIE = 'ondaru_session';
const SESSION_MAX_AGE_S = 2 * 60 * 60;

export function randomToken(length = 40): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

/**
 * The session id from the Cookie header. The native app sends back the raw set-cookie text
 * (attributes included, several cookies joined by ", "), so the name is searched, not parsed.
 */
export function sessionIdFrom(req: FastifyRequest): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  const m = new RegExp(`(?:^|[;,]\\s*)${SESSION_COOKIE}=([^;,\\s]+)`).exec(header);
  return m ? m[1] : null;
}

export function sessionFrom(state: BackendState, req: FastifyRequest): Session | null {
  const id = sessionIdFrom(req);
  return (id && state.sessions.get(id)) || null;
}

export function newSession(state: BackendState, userId: number | null = null, csrf = randomToken(40)): Session {
  const session: Session = { id: randomToken(40), csrf, user_id: userId, created_at: nowIso() };
  state.sessions.set(session.id, session);
  return session;
}

/**
 * Signing in always starts a session under a new id, so an id planted before sign-in (a guest
 * session handed to the victim) never becomes a signed-in one. The form token moves along: the
 * app holds it for its later form requests. The old session stays, as a guest.
 */
export function signedInSession(state: BackendState, req: FastifyRequest, userId: number): Session {
  const previous = sessionFrom(state, req);
  return newSession(state, userId, previous?.csrf);
}

export function setSessionCookie(reply: FastifyReply, session: Session): void {
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${session.id}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
  );
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=deleted; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`);
}

export function issueAccessToken(state: BackendState, user: User): string {
  const token = `${state.tokens.size + 1}|${randomToken(40)}`;
  state.tokens.set(token, { token, user_id: user.id, created_at: nowIso() });
  return token;
}

export function bearerFrom(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : null;
}

export interface Auth {
  user: User;
  /** The bearer token used, when the request carried one. */
  token: string | null;
  session: Session | null;
}

/** A bearer token, when sent, decides alone: a stale one is not rescued by a cookie. */
export function authenticate(state: BackendState, req: FastifyRequest): Auth | null {
  const bearer = bearerFrom(req);
  const session = sessionFrom(state, req);
  if (bearer !== null) {
    const access = state.tokens.get(bearer);
    const user = access && findUser(state, access.user_id);
    return user ? { user, token: bearer, session } : null;
  }
  const user = session?.user_id != null ? findUser(state, session.user_id) : undefined;
  return user ? { user, token: null, session } : null;
}

/** The signed-in user, or a 401 answered and none. */
export function requireUser(state: BackendState, req: FastifyRequest, reply: FastifyReply): Auth | null {
  const auth = authenticate(state, req);
  if (!auth) {
    reply.code(401).send({ message: 'Unauthenticated.' });
    return null;
  }
  return auth;
}

export function requireRole(state: BackendState, req: FastifyRequest, reply: FastifyReply, role: Role): Auth | null {
  const auth = requireUser(state, req, reply);
  if (!auth) return null;
  if (auth.user.role !== role) {
    const who = role === 'mfanyakazi' ? 'workers' : 'clients';
    reply.code(403).send({ success: false, message: `Only ${who} can do this.` });
    return null;
  }
  return auth;
}
