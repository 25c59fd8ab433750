/**
 * Test control under /__test/: only registered when the backend is started with testControl; the
 * server lets through only JSON requests that carry the run's key.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendControl } from '../context';
import { bodyOf, parseId, queryOf } from '../http';
import { redactRequest } from '../request_log';
import { SCENARIOS, isScenario } from '../scenarios';
import type { ScriptedAnswer } from '../scripts';
import { findJob } from '../state';

export function registerTestRoutes(app: FastifyInstance, control: BackendControl): void {
  app.post('/__test/reset', async (req, reply) => {
    const scenario = bodyOf(req).scenario;
    // Leaving the scenario out is allowed and passes undefined on to reset. An explicit null is
    // not the same: it fails isScenario and gets the 422.
    if (scenario !== undefined && !isScenario(scenario)) {
      return reply.code(422).send({ success: false, message: `Unknown scenario. Known: ${SCENARIOS.join(', ')}` });
    }
    control.reset(scenario);
    // Read back from control after the reset, so the caller learns which scenario is in force even
    // when it named none.
    return { success: true, scenario: control.state.scenario };
  });

  app.post('/__test/script', async (req, reply) => {
    try {
      // The cast checks nothing at run time. A body that add() refuses shows up as a thrown error,
      // whose message becomes the 422 answer.
      control.scripts.add(bodyOf(req) as unknown as ScriptedAnswer);
    } catch (e) {
      return reply.code(422).send({ success: false, message: (e as Error).message });
    }
    return { success: true, scripts: control.scripts.size };
  });

  app.delete('/__test/scripts', async () => {
    control.scripts.clear();
    return { success: true };
  });

  app.get('/__test/reset-code', async (req, reply) => {
    const email = queryOf(req).email ?? '';
    const code = control.lastResetCode(email);
    if (code === null) return reply.code(404).send({ success: false, message: 'No reset code for this e-mail.' });
    return { success: true, email, code };
  });

  app.get('/__test/completion-code', async (req, reply) => {
    const id = parseId(queryOf(req).job_id);
    // A job_id that does not parse skips the lookup and ends in the same 404 as an unknown job.
    const job = id === null ? undefined : findJob(control.state, id);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found.' });
    return { success: true, job_id: job.id, completion_code: job.completion_code };
  });

  // Both filters are optional and combine. The method is upper-cased first, so method=post finds
  // POST; the path must match exactly.
  app.get('/__test/requests', async (req) => {
    const q = queryOf(req);
    // Redacted again: an in-process log that keeps secrets for unit tests never hands them out.
    const requests = control.requests
      .filter((r) => (!q.method || r.method === q.method.toUpperCase()) && (!q.path || r.path === q.path))
      .map(redactRequest);
    return { success: true, requests };
  });

  app.delete('/__test/requests', async () => {
    // Empties the array in place, so whatever else holds this same array sees it cleared too.
    // Assigning a new one would leave such holders with the old entries.
    control.requests.length = 0;
    return { success: true };
  });
}
