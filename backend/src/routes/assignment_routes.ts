/** The chosen worker's accept, decline and completion; completion codes; the payment of a new job. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireRole } from '../auth';
import type { BackendContext } from '../context';
import { bodyOf, forbidden, refuse, text } from '../http';
import { clearAttempts, recordAttempt, secondsToWait, tooManyAttempts } from '../limits';
import { PAST_EARNINGS, PAST_WALLET, completedPrices, exactSum } from '../money';
import { jobRecord } from '../records';
import { type BackendState, type Job, type User, addNotification, findUser, nowIso } from '../state';
import { newCompletionCode } from './codes';
import { announceJob, jobFromPath, ownJobFromPath } from './job_routes';

const WRONG_CODE = 'Invalid completion code.';

/**
 * Null means the refusal is already on the reply and the caller must only return it. An unknown
 * job is answered by jobFromPath; a job given to someone else, or to nobody, gets a 403. A worker
 * who has declined therefore gets the 403 on a second try, since declining clears
 * accepted_worker_id.
 */
function chosenJob(state: BackendState, req: FastifyRequest, reply: FastifyReply, worker: User): Job | null {
  const job = jobFromPath(state, req, reply, worker);
  if (!job) return null;
  if (job.accepted_worker_id !== worker.id) {
    forbidden(reply, 'You are not assigned to this job.');
    return null;
  }
  return job;
}

/**
 * Shared by reading and regenerating the code. Without a message the key is left out altogether
 * instead of being sent as undefined.
 */
function codeAnswer(job: Job, message?: string): Record<string, unknown> {
  return { success: true, ...(message ? { message } : {}), job_id: job.id, completion_code: job.completion_code };
}

/**
 * A chosen worker moves a job from assigned to in_progress to completed, or back from assigned to
 * posted by declining. Each of these routes tests the status before it changes anything, so a
 * repeated request is refused and does not notify or pay twice.
 */
export function registerAssignmentRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/worker/assigned', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    // filter builds a new array, so the sort does not reorder state.jobs. There is no status test:
    // finished jobs stay in the list, with the latest change first.
    const jobs = state.jobs
      .filter((j) => j.accepted_worker_id === auth.user.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return {
      success: true,
      status: 'success',
      jobs: jobs.map((j) => jobRecord(state, j, { viewer: auth.user, withDistance: true })),
    };
  });

  app.post('/api/worker/jobs/:id/accept', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const job = chosenJob(state, req, reply, auth.user);
    if (!job) return reply;
    if (job.status !== 'assigned') return refuse(reply, 'Only an assigned job can be accepted.');
    job.status = 'in_progress';
    job.updated_at = nowIso();
    addNotification(
      state,
      job.user_id,
      'job_accepted',
      'Kazi imekubaliwa',
      `${auth.user.name} amekubali kazi: ${job.title}`,
      {
        job_id: job.id,
        job_price: job.price,
        worker_id: auth.user.id,
      },
    );
    return { success: true, message: 'Job accepted successfully', job: jobRecord(state, job) };
  });

  app.post('/api/worker/jobs/:id/decline', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const job = chosenJob(state, req, reply, auth.user);
    if (!job) return reply;
    if (job.status !== 'assigned') return refuse(reply, 'Only an assigned job can be declined.');
    // Declining undoes what choosing the worker set: the status, the worker and the code. Back in
    // posted, the job is in the feed again and open to applications, offers and a new choice.
    job.status = 'posted';
    job.accepted_worker_id = null;
    job.completion_code = null;
    job.updated_at = nowIso();
    // Only the accepted mark is cleared. The comments stay, so the client can choose again among
    // the earlier applicants.
    for (const c of state.comments) if (c.job_id === job.id) c.is_accepted = false;
    addNotification(
      state,
      job.user_id,
      'job_declined',
      'Kazi imekataliwa',
      `${auth.user.name} amekataa kazi: ${job.title}`,
      {
        job_id: job.id,
        job_price: job.price,
        worker_id: auth.user.id,
      },
    );
    return { success: true, message: 'Job declined', job: jobRecord(state, job) };
  });

  app.post('/api/worker/jobs/:id/complete', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const job = chosenJob(state, req, reply, auth.user);
    if (!job) return reply;
    // This makes accepting a required step before completion, and it stops a completed job from
    // being paid out a second time.
    if (job.status !== 'in_progress') return refuse(reply, 'Only a job in progress can be completed.');
    const code = text(bodyOf(req).code);
    // An empty code returns before recordAttempt, so it does not use up one of the allowed wrong
    // codes.
    if (code === null || code === '') return refuse(reply, 'The code field is required.', 'code');
    // Six digits are quickly guessed: a job takes only a few wrong codes at a time.
    const key = `completion-code:${job.id}`;
    const limit = ctx.limits.wrongCompletionCodes;
    // The wait is tested before the code is compared, so during a wait even the right code is
    // refused. Comparing first would let guessing go on.
    const wait = secondsToWait(state, key, limit);
    if (wait > 0) return tooManyAttempts(reply, wait, 'wrong codes', 'code');
    // Compared as text, so leading zeros matter: "004217" matches a stored "004217", but "4217"
    // does not. Spaces around the code are ignored.
    if (code.trim() !== job.completion_code) {
      recordAttempt(state, key, limit);
      return refuse(reply, WRONG_CODE, 'code');
    }
    // A right code that cannot be paid out leaves everything as it was, the wrong-code count too.
    const balance = exactSum([auth.user.balance, job.price]);
    if (balance === null) return refuse(reply, PAST_WALLET);
    // Tested apart from the wallet because withdrawals lower the balance but not the earnings. A
    // worker who earned 50000 and withdrew it all has a balance of 0, yet the next price is added
    // to 50000 here.
    if (exactSum([...completedPrices(state, auth.user.id), job.price]) === null) return refuse(reply, PAST_EARNINGS);
    clearAttempts(state, key);
    // All refusals lie above this point, so the status and the balance change together. The
    // balance takes the sum already checked instead of adding the price again.
    job.status = 'completed';
    job.updated_at = nowIso();
    auth.user.balance = balance;
    addNotification(state, job.user_id, 'job_completed', 'Kazi imekamilika', `${job.title} imekamilika.`, {
      job_id: job.id,
      job_price: job.price,
    });
    addNotification(
      state,
      auth.user.id,
      'payment_received',
      'Malipo yamepokelewa',
      `TZS ${job.price} imeongezwa kwenye salio lako.`,
      {
        job_id: job.id,
        amount: job.price,
      },
    );
    return {
      success: true,
      message: 'Job completed successfully',
      job: jobRecord(state, job),
      wallet: { balance: auth.user.balance },
    };
  });

  app.get('/api/jobs/:id/completion-code', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // A job that is open has neither worker nor code. Completion leaves both in place, so the code
    // can still be read afterwards.
    if (job.accepted_worker_id === null || job.completion_code === null) {
      return refuse(reply, 'The completion code is available once a worker is chosen.');
    }
    return codeAnswer(job);
  });

  app.post('/api/jobs/:id/regenerate-code', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // The status is tested as well as the worker, because a completed job keeps its accepted
    // worker.
    if (job.accepted_worker_id === null || (job.status !== 'assigned' && job.status !== 'in_progress')) {
      return refuse(reply, 'The code can only be changed while the job is under way.');
    }
    // The old code stops working at once, since completion compares against the stored one.
    job.completion_code = newCompletionCode();
    job.updated_at = nowIso();
    return codeAnswer(job, 'Completion code regenerated');
  });

  // This read changes state: while the payment is pending, each call counts as a poll, and one of
  // them completes the payment and makes the job public.
  app.get('/api/jobs/:id/payment-status', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    const p = job.payment;
    // A job created with payment mode 'none' has no payment record and is reported as completed.
    if (!p) return { success: true, status: 'completed', payment: null, job_id: job.id };
    if (p.status === 'pending') {
      // With polls_to_complete at 3, the first two reads answer pending and the third reaches 3 >=
      // 3 and answers completed. Later reads skip this block, so workers and client are notified
      // once.
      p.polls += 1;
      // The gateway's confirmation arrives after a few reads.
      if (p.polls >= p.polls_to_complete) {
        p.status = 'completed';
        job.updated_at = nowIso();
        announceJob(state, job);
        const client = findUser(state, job.user_id);
        if (client) {
          addNotification(
            state,
            client.id,
            'job_posted',
            'Kazi imepostiwa',
            `${job.title} sasa inaonekana kwa wafanyakazi.`,
            {
              job_id: job.id,
              job_price: job.price,
            },
          );
        }
      }
    }
    return {
      success: true,
      status: p.status,
      payment: { order_id: p.order_id, status: p.status, amount: p.amount },
      job_id: job.id,
    };
  });

  app.post('/api/jobs/:id/cancel-pay', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // Only a pending payment can be cancelled. A job without a payment record is refused too, so
    // this route cannot delete a job that is already public.
    if (!job.payment || job.payment.status !== 'pending') {
      return refuse(reply, 'This job has already been paid for and cannot be cancelled here.');
    }
    job.payment.status = 'cancelled';
    // The unpaid job goes away with its payment.
    state.jobs = state.jobs.filter((j) => j.id !== job.id);
    return { success: true, message: 'Payment cancelled and job deleted', status: 'cancelled' };
  });
}
