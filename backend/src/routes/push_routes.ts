/** Push-token registration: one device token belongs to one signed-in user at a time. */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import { Validation, bodyOf, text } from '../http';
import { nowIso } from '../state';

const TOKEN_REQUIRED = 'The token field is required.';

export function registerPushRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/fcm-token', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const body = bodyOf(req);
    // Surrounding spaces are cut before the check and before storing: " abc " is kept as "abc",
    // and a token of spaces alone counts as missing.
    const token = text(body.token)?.trim() ?? '';
    if (!token) {
      const v = new Validation();
      v.add('token', TOKEN_REQUIRED);
      return v.send(reply);
    }
    // A token moves to whoever registers it last (another account signed in on the device).
    state.pushTokens = state.pushTokens.filter((t) => t.token !== token);
    // The old entry was filtered out just above, so registering the same token again replaces its
    // user, device type, version and time instead of adding a duplicate.
    state.pushTokens.push({
      token,
      user_id: auth.user.id,
      device_type: text(body.device_type) ?? 'android',
      app_version: text(body.app_version) ?? '',
      updated_at: nowIso(),
    });
    return reply.code(200).send({ success: true, message: 'FCM token registered' });
  });

  // Without a token in the path there is nothing to delete, so a signed-in caller gets the same
  // validation error as a registration with no token. The sign-in check still comes first.
  app.delete('/api/fcm-token', async (req, reply) => {
    if (!requireUser(ctx.state, req, reply)) return reply;
    const v = new Validation();
    v.add('token', TOKEN_REQUIRED);
    return v.send(reply);
  });

  app.delete('/api/fcm-token/:token', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const { token } = req.params as { token: string };
    // Both token and owner must match, so a user cannot remove a token that has moved to another
    // account. The answer is 200 whether or not anything was removed, which lets a client repeat
    // the call.
    state.pushTokens = state.pushTokens.filter((t) => !(t.token === token && t.user_id === auth.user.id));
    return reply.code(200).send({ success: true, message: 'FCM token deleted' });
  });
}
