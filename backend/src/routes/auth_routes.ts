/** Sign-in, registration, logout, the current user and the three-step password reset. */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  clearSessionCookie,
  issueAccessToken,
  newSession,
  requireUser,
  sessionFrom,
  setSessionCookie,
  signedInSession,
} from '../auth';
import type { BackendContext } from '../context';
import { Validation, bodyOf, requireText, text } from '../http';
import { clearAttempts, recordAttempt, secondsToWait, tooManyAttempts } from '../limits';
import { userRecord } from '../records';
import { type BackendState, type Role, type User, nextId, nowIso } from '../state';

/**
 * Fifteen minutes in milliseconds: 15 * 60 * 1000 = 900,000. The forgot-password route adds it to
 * the current time, and validResetCode compares the sum with the clock.
 */
const RESET_CODE_TTL_MS = 15 * 60 * 1000;
const MIN_PASSWORD = 6;
/**
 * Counted per issued code: the fifth wrong guess deletes the entry, so after it even the right
 * code fails and a new one must be requested.
 */
const MAX_OTP_ATTEMPTS = 5;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * One text for an unknown, expired, used-up or mistyped code, so the reply does not tell which it
 * was.
 */
const BAD_OTP = 'Invalid or expired OTP';

function findByEmail(state: BackendState, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((u) => u.email.toLowerCase() === wanted);
}

function loginPage(csrf: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Ondaru – Sign in</title></head>
<body>
<form method="POST" action="/api/auth/login">
<input type="hidden" name="_token" value="${csrf}" autocomplete="off">
<label>Email <input type="email" name="email"></label>
<label>Password <input type="password" name="password"></label>
<button type="submit">Sign in</button>
</form>
</body>
</html>
`;
}

/** A form token that is sent must belong to the session of the cookie; an absent one is let through. */
function csrfRejected(state: BackendState, req: FastifyRequest, reply: FastifyReply): boolean {
  const sent = bodyOf(req)._token;
  // Only undefined counts as absent. A null or a number in _token counts as sent and is rejected
  // below.
  if (sent === undefined) return false;
  const session = sessionFrom(state, req);
  if (session && typeof sent === 'string' && sent === session.csrf) return false;
  // The reply is already sent when this returns true, so a caller must return at once and not send
  // again.
  reply.code(419).send({ message: 'CSRF token mismatch.' });
  return true;
}

/**
 * Problems are collected in v instead of being sent, so the returned text may be used only once
 * the caller has seen that v did not fail. At most one message is added: "abc" with the
 * confirmation "xyz" gets the length message alone.
 */
function checkNewPassword(v: Validation, password: unknown, confirmation: unknown): string {
  const value = text(password);
  if (value === null || value === '') {
    v.add('password', 'The password field is required.');
    return '';
  }
  if (value.length < MIN_PASSWORD) v.add('password', `The password field must be at least ${MIN_PASSWORD} characters.`);
  else if (text(confirmation) !== value) v.add('password', 'The password field confirmation does not match.');
  return value;
}

/** Whether the code matches the e-mail's valid reset code; wrong guesses use the code up after a few. */
function validResetCode(state: BackendState, email: string, otp: unknown): boolean {
  const key = email.trim().toLowerCase();
  const entry = state.resetCodes.get(key);
  // An expired entry fails without counting as a guess. It stays in the map until the next request
  // for the same address replaces it.
  if (!entry || entry.expires_at < Date.now()) return false;
  // JSON clients may send the code as text or as a number: " 482913 " and 482913 both become
  // "482913". A value of another type cannot match six digits and counts as a wrong guess.
  const sent = typeof otp === 'string' ? otp.trim() : typeof otp === 'number' ? String(otp) : '';
  // A match does not use the code up, because verify-otp and reset-password check the same code
  // one after the other. Deleting it here would make the second step fail.
  if (sent === entry.code) return true;
  entry.attempts += 1;
  if (entry.attempts >= MAX_OTP_ATTEMPTS) state.resetCodes.delete(key);
  return false;
}

/**
 * Each handler reads ctx.state when it runs, not once at registration, so it works on the state
 * object that ctx holds at that moment.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/auth/login', async (req, reply) => {
    const state = ctx.state;
    // A known session is kept, so a form already open in another tab still carries the matching
    // token.
    const session = sessionFrom(state, req) ?? newSession(state);
    setSessionCookie(reply, session);
    return reply.code(200).type('text/html; charset=utf-8').send(loginPage(session.csrf));
  });

  app.post('/api/auth/login', async (req, reply) => {
    const state = ctx.state;
    const body = bodyOf(req);
    const v = new Validation();
    const email = requireText(v, body, 'email');
    const password = text(body.password);
    if (password === null || password === '') v.add('password', 'The password field is required.');
    if (v.failed) return v.send(reply);
    const user = findByEmail(state, email);
    // Counted per account that exists, so unknown e-mails leave nothing behind.
    const key = user ? `password:${user.id}` : null;
    const limit = ctx.limits.wrongPasswords;
    // The wait is checked before the password, so during a lockout even the right password is
    // refused.
    if (key) {
      const wait = secondsToWait(state, key, limit);
      if (wait > 0) return tooManyAttempts(reply, wait, 'login attempts', 'email');
    }
    if (!user || user.password !== password) {
      if (key) recordAttempt(state, key, limit);
      // 422, not 401: a 401 would tell the app that its session expired.
      const v2 = new Validation();
      v2.add('email', 'These credentials do not match our records.');
      return v2.send(reply);
    }
    // Reached only with the right password, so earlier misses do not add up with later ones.
    if (key) clearAttempts(state, key);
    // A login hands out two credentials: the token in the body and the session cookie. Logout ends
    // each of them separately.
    const token = issueAccessToken(state, user);
    setSessionCookie(reply, signedInSession(state, req, user.id));
    return reply.code(200).send({
      success: true,
      message: 'Login successful',
      token,
      token_type: 'Bearer',
      user: userRecord(user),
    });
  });

  app.post('/api/auth/register', async (req, reply) => {
    const state = ctx.state;
    if (csrfRejected(state, req, reply)) return reply;
    const body = bodyOf(req);
    const v = new Validation();
    const name = requireText(v, body, 'name');
    const email = requireText(v, body, 'email').trim();
    // Both checks skip an empty address, so a missing one is not also reported as badly formed.
    if (email && !EMAIL_RE.test(email)) v.add('email', 'The email field must be a valid email address.');
    else if (email && findByEmail(state, email)) v.add('email', 'The email has already been taken.');
    const password = checkNewPassword(v, body.password, body.password_confirmation);
    const role = text(body.role);
    // A missing role fails here too. The cast to Role below relies on this check.
    if (role !== 'mfanyakazi' && role !== 'muhitaji') v.add('role', 'The selected role is invalid.');
    const phone = text(body.phone);
    if (v.failed) return v.send(reply);
    const at = nowIso();
    // Built only after validation has passed, so a refused registration takes no id. A phone of
    // blanks only is stored as null.
    const user: User = {
      id: nextId(state, 'user'),
      name: name.trim(),
      email,
      password,
      role: role as Role,
      phone: phone && phone.trim() ? phone.trim() : null,
      lat: null,
      lng: null,
      address: null,
      profile_image: null,
      rating: 0,
      balance: 0,
      created_at: at,
      updated_at: at,
    };
    state.users.push(user);
    // Registration signs the user in by cookie alone; unlike login, it returns no token.
    setSessionCookie(reply, signedInSession(state, req, user.id));
    return reply.code(201).send({ success: true, message: 'Registration successful', user: userRecord(user) });
  });

  app.post('/api/auth/logout', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // Must run before the deletions, so that a rejected form leaves the token and the session
    // intact.
    if (csrfRejected(state, req, reply)) return reply;
    if (auth.token) state.tokens.delete(auth.token);
    if (auth.session) state.sessions.delete(auth.session.id);
    clearSessionCookie(reply);
    return reply.code(200).send({ success: true, message: 'Logged out successfully' });
  });

  app.get('/api/auth/user', async (req, reply) => {
    const auth = requireUser(ctx.state, req, reply);
    if (!auth) return reply;
    const record = userRecord(auth.user);
    // Both readings work: `data` itself as the user, and `data.user`.
    return reply.code(200).send({ success: true, ...record, user: record });
  });

  app.post('/api/auth/forgot-password', async (req, reply) => {
    const state = ctx.state;
    const v = new Validation();
    const email = requireText(v, bodyOf(req), 'email').trim();
    if (v.failed) return v.send(reply);
    const user = findByEmail(state, email);
    if (!user) {
      v.add('email', "We can't find a user with that email address.");
      return v.send(reply);
    }
    const limitKey = `reset-request:${user.id}`;
    const limit = ctx.limits.resetCodeRequests;
    const wait = secondsToWait(state, limitKey, limit);
    if (wait > 0) return tooManyAttempts(reply, wait, 'reset requests', 'email');
    // Each code issued counts, not just failures, and a completed reset does not clear the count.
    recordAttempt(state, limitKey, limit);
    // The upper bound is exclusive, so the range is 0 to 999999, and padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = user.email.toLowerCase();
    // The key is the lower-cased address, as in validResetCode. Setting it replaces an earlier
    // code, so only the latest one works, with its guesses back at 0.
    state.resetCodes.set(key, { email: user.email, code, expires_at: Date.now() + RESET_CODE_TTL_MS, attempts: 0 });
    state.issuedResetCodes.set(key, code);
    return reply.code(200).send({ success: true, message: 'OTP sent to your email' });
  });

  app.post('/api/auth/verify-otp', async (req, reply) => {
    const state = ctx.state;
    const body = bodyOf(req);
    const v = new Validation();
    const email = requireText(v, body, 'email');
    if (text(body.otp) === null || text(body.otp) === '') v.add('otp', 'The otp field is required.');
    if (v.failed) return v.send(reply);
    // Nothing is remembered about a success; reset-password asks for the code again. A wrong guess
    // here counts towards the same limit as one there.
    if (!validResetCode(state, email, body.otp)) {
      v.add('otp', BAD_OTP);
      return v.send(reply);
    }
    return reply.code(200).send({ success: true, message: 'OTP verified successfully' });
  });

  app.post('/api/auth/reset-password', async (req, reply) => {
    const state = ctx.state;
    const body = bodyOf(req);
    const v = new Validation();
    const email = requireText(v, body, 'email');
    if (text(body.otp) === null || text(body.otp) === '') v.add('otp', 'The otp field is required.');
    else if (email && !validResetCode(state, email, body.otp)) v.add('otp', BAD_OTP);
    const password = checkNewPassword(v, body.password, body.password_confirmation);
    if (v.failed) return v.send(reply);
    const user = findByEmail(state, email);
    // validResetCode looks only at the code entry, so the account itself still has to be found.
    if (!user) {
      v.add('otp', BAD_OTP);
      return v.send(reply);
    }
    user.password = password;
    user.updated_at = nowIso();
    // Makes the code single-use. It happens only after the new password was accepted, so a
    // password that is too short does not cost the user the code.
    state.resetCodes.delete(user.email.toLowerCase());
    return reply.code(200).send({ success: true, message: 'Password reset successfully' });
  });
}
