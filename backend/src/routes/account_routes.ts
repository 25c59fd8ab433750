/** Dashboards of both roles, the profile, the wallet's withdrawal form and withdrawal requests. */
import type { FastifyInstance } from 'fastify';

import { requireRole, requireUser } from '../auth';
import type { BackendContext } from '../context';
import { Validation, bodyOf, integer, requireText } from '../http';
import { formatTzs } from '../money';
import { jobRecord, userRecord } from '../records';
import { type BackendState, type Job, type User, isPaid, nextId, nowIso } from '../state';

/**
 * Entries must stay in lower case: the submit route lower-cases the chosen network before looking
 * it up here, so an entry with a capital could not match. The form route sends this same list,
 * which keeps what is offered and what is accepted in step.
 */
const NETWORKS = ['airtel', 'tigo', 'vodacom', 'halotel'];

/**
 * Built from the jobs that name this user as accepted worker. Declining a job clears that link, so
 * a declined job leaves these figures instead of counting against the worker.
 */
function workerDashboard(state: BackendState, user: User): Record<string, unknown> {
  const mine = state.jobs.filter((j) => j.accepted_worker_id === user.id);
  const current = mine.filter((j) => j.status === 'assigned' || j.status === 'in_progress');
  const completed = mine.filter((j) => j.status === 'completed');
  // Only ended jobs enter the completion rate, so work under way does not lower it. With 2
  // completed and 1 cancelled it is 200 / 3, rounded to 67. With none ended the rate is null,
  // which also avoids dividing by zero.
  const ended = mine.filter((j) => j.status === 'completed' || j.status === 'cancelled');
  // A job's completion time is its last change; "this month" is the current UTC calendar month.
  const month = nowIso().slice(0, 7);
  // Exact: a completion that would take the earnings past the safe range is refused.
  const earned = (jobs: readonly Job[]) => jobs.reduce((sum, j) => sum + j.price, 0);
  return {
    success: true,
    role: user.role,
    stats: {
      completed_jobs: completed.length,
      current_jobs: current.length,
      total_earnings: earned(completed),
      // Nothing to say yet is null, never a made-up figure.
      rating: user.rating > 0 ? user.rating : null,
      completion_rate: ended.length > 0 ? Math.round((completed.length * 100) / ended.length) : null,
      total_jobs: mine.length,
      this_month_earnings: earned(completed.filter((j) => j.updated_at.slice(0, 7) === month)),
    },
    currentJobs: current.map((j) => jobRecord(state, j)),
  };
}

/**
 * With jobs of 5000 completed, 3000 posted and 2000 cancelled, this gives 3 posted, 1 completed
 * and a total of 8000: a cancelled job still counts as posted but adds no money.
 */
function clientDashboard(state: BackendState, user: User): Record<string, unknown> {
  // Jobs still waiting for their payment are not counted as posted.
  const mine = state.jobs.filter((j) => j.user_id === user.id && isPaid(j));
  const posted = mine.length;
  const completed = mine.filter((j) => j.status === 'completed').length;
  // Exact: a new or edited price that would take the client's jobs past the safe range is refused.
  const totalPaid = mine.filter((j) => j.status !== 'cancelled').reduce((sum, j) => sum + j.price, 0);
  // The legacy shape is flat and carries the total as a string, while the other nests numbers
  // under stats. Both read the same three figures, so a change to a figure reaches both.
  if (state.flags.legacyClientDashboard) {
    return { success: true, role: user.role, posted, completed, totalPaid: String(totalPaid) };
  }
  return {
    success: true,
    role: user.role,
    stats: { posted_jobs: posted, completed_jobs: completed, total_paid: totalPaid },
  };
}

/**
 * Handlers read ctx.state on every request, so a state object replaced on the context is used from
 * the next request on. When a guard yields nothing, the handler returns reply, which tells Fastify
 * that the answer goes through reply and not through a returned value.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/dashboard', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    return auth.user.role === 'mfanyakazi' ? workerDashboard(state, auth.user) : clientDashboard(state, auth.user);
  });

  app.get('/api/profile', async (req, reply) => {
    const auth = requireUser(ctx.state, req, reply);
    if (!auth) return reply;
    const u = auth.user;
    // Compared with null, not by truthiness, because 0 is a valid coordinate. The address wins
    // when there is one; otherwise the point is written as text, and without either the location
    // is null.
    const hasLocation = u.lat != null && u.lng != null;
    return {
      success: true,
      user: userRecord(u),
      has_location: hasLocation,
      location: u.address ?? (hasLocation ? `${u.lat}, ${u.lng}` : null),
    };
  });

  app.get('/api/withdraw/form', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    return {
      success: true,
      wallet: { balance: auth.user.balance, currency: 'TZS' },
      min_withdrawal: state.flags.minWithdrawal,
      networks: NETWORKS,
    };
  });

  app.post('/api/withdraw/submit', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const body = bodyOf(req);
    const v = new Validation();
    const amount = integer(body.amount);
    const min = state.flags.minWithdrawal;
    // One chain, so the amount gets at most one message. With a minimum of 5000 and a balance of
    // 8000, 4000 fails the minimum, 9000 fails the balance, and 8000 passes and leaves 0.
    if (body.amount == null || body.amount === '') v.add('amount', 'The amount field is required.');
    else if (amount === null) v.add('amount', 'The amount field must be an integer.');
    else if (amount < min) v.add('amount', `The minimum withdrawal is ${formatTzs(min)}.`);
    else if (amount > auth.user.balance) v.add('amount', 'Insufficient balance.');
    const phone = requireText(v, body, 'phone_number', 'phone number');
    // Spaces and hyphens are dropped for the test only: "012 345-678" passes as nine digits but is
    // stored with its separators. An empty phone skips this check.
    if (phone && !/^\+?\d{9,15}$/.test(phone.replace(/[\s-]/g, ''))) {
      v.add('phone_number', 'The phone number field format is invalid.');
    }
    const name = requireText(v, body, 'registered_name', 'registered name');
    const network = requireText(v, body, 'network_type', 'network type').toLowerCase();
    if (network && !NETWORKS.includes(network)) v.add('network_type', 'The selected network type is invalid.');
    // A missing or non-string method falls back to mobile_money, so only a different string is
    // refused.
    const method = typeof body.method === 'string' ? body.method : 'mobile_money';
    if (method !== 'mobile_money') v.add('method', 'The selected method is invalid.');
    // No state has changed up to here, so a refused request leaves the balance alone. The handler
    // has no await between the balance check and the debit; adding one would let two requests pass
    // the check on the same balance.
    if (v.failed) return v.send(reply);
    // Stays exact: the amount is at least the minimum and at most the balance.
    auth.user.balance -= amount as number;
    const withdrawal = {
      id: nextId(state, 'withdrawal'),
      user_id: auth.user.id,
      amount: amount as number,
      phone_number: phone.trim(),
      registered_name: name.trim(),
      network_type: network,
      method,
      status: 'pending' as const,
      created_at: nowIso(),
    };
    state.withdrawals.push(withdrawal);
    return reply.code(201).send({
      success: true,
      message: 'Withdrawal request submitted successfully',
      withdrawal,
      wallet: { balance: auth.user.balance, currency: 'TZS' },
    });
  });
}
