/** A starting job as the scenarios and the scale setting make them: the fields every seed job shares. */
import { newCompletionCode } from './routes/codes';
import { type BackendState, type Job, type User, nextId } from './state';

export type SeedJobFields = Pick<
  Job,
  'title' | 'description' | 'price' | 'status' | 'category_id' | 'lat' | 'lng' | 'address_text' | 'location'
>;

/** Adds the job; a chosen worker also gets its completion code. */
export function addSeedJob(
  state: BackendState,
  client: User,
  worker: User | null,
  at: string,
  fields: SeedJobFields,
): Job {
  const job: Job = {
    id: nextId(state, 'job'),
    ...fields,
    user_id: client.id,
    accepted_worker_id: worker ? worker.id : null,
    completion_code: worker ? newCompletionCode() : null,
    payment: null,
    created_at: at,
    updated_at: at,
  };
  state.jobs.push(job);
  return job;
}
