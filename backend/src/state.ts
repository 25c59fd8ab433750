/** In-memory data of the contract backend. Everything lives in one object so a reset is a swap. */

export type Role = 'mfanyakazi' | 'muhitaji';

export type JobStatus = 'posted' | 'offered' | 'assigned' | 'in_progress' | 'completed' | 'cancelled';

export const NOTIFICATION_TYPES = [
  'job_posted',
  'job_available',
  'job_updated',
  'job_accepted',
  'job_declined',
  'job_completed',
  'new_comment',
  'job_application',
  'worker_assigned',
  'payment_received',
  'rating_received',
] as const;

export interface User {
  id: number;
  name: string;
  email: string;
  password: string;
  role: Role;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  /** Place text shown on the profile. */
  address: string | null;
  profile_image: string | null;
  rating: number;
  balance: number;
  created_at: string;
  updated_at: string;
}

export interface Category {
  id: number;
  name: string;
}

export interface Payment {
  order_id: string;
  status: 'pending' | 'completed' | 'cancelled';
  amount: number;
  /** Status reads so far; the payment completes when it reaches `polls_to_complete`. */
  polls: number;
  polls_to_complete: number;
  created_at: string;
}

export interface Job {
  id: number;
  title: string;
  description: string;
  price: number;
  status: JobStatus;
  category_id: number;
  lat: number;
  lng: number;
  address_text: string;
  location: string;
  user_id: number;
  accepted_worker_id: number | null;
  completion_code: string | null;
  /** None for jobs posted without the mobile-money step. */
  payment: Payment | null;
  created_at: string;
  updated_at: string;
}

export interface Comment {
  id: number;
  job_id: number;
  user_id: number;
  message: string;
  bid_amount: number | null;
  is_application: boolean;
  is_accepted: boolean;
  created_at: string;
}

export interface Message {
  id: number;
  job_id: number;
  /** The worker side of the conversation: a job has one conversation per worker. */
  worker_id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  is_read: boolean;
  created_at: string;
}

export interface Notification {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: Record<string, unknown>;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface Withdrawal {
  id: number;
  user_id: number;
  amount: number;
  phone_number: string;
  registered_name: string;
  network_type: string;
  method: string;
  status: 'pending' | 'completed' | 'rejected';
  created_at: string;
}

export interface PushToken {
  token: string;
  user_id: number;
  device_type: string;
  app_version: string;
  updated_at: string;
}

export interface Session {
  id: string;
  csrf: string;
  user_id: number | null;
  created_at: string;
}

export interface AccessToken {
  token: string;
  user_id: number;
  created_at: string;
}

export interface ResetCode {
  email: string;
  code: string;
  expires_at: number;
  attempts: number;
}

export interface BackendFlags {
  /** The client dashboard in its older form (`posted`, `completed`, `totalPaid` at the top level). */
  legacyClientDashboard: boolean;
  /** Records in their looser forms: ids and coordinates as texts, categories as plain texts, other sender keys. */
  variants: boolean;
  /** "zenopay": new jobs wait for a mobile-money payment; "none": they are posted at once. */
  paymentMode: 'zenopay' | 'none';
  /** Payment-status reads after which a pending payment completes. */
  paymentPollsToComplete: number;
  minWithdrawal: number;
  /** Jobs on a feed page when the request names no page size. */
  feedPageSize: number;
}

export interface BackendState {
  scenario: string;
  users: User[];
  categories: Category[];
  jobs: Job[];
  comments: Comment[];
  messages: Message[];
  notifications: Notification[];
  withdrawals: Withdrawal[];
  pushTokens: PushToken[];
  sessions: Map<string, Session>;
  tokens: Map<string, AccessToken>;
  resetCodes: Map<string, ResetCode>;
  /** Last reset code issued per e-mail, kept after use so tests can read it. */
  issuedResetCodes: Map<string, string>;
  /** Recent failed or counted attempts per limit key ("password:<user id>" …), for the guessing limits. */
  attempts: Map<string, number[]>;
  flags: BackendFlags;
  nextId: Record<'user' | 'job' | 'comment' | 'message' | 'notification' | 'withdrawal', number>;
}

export function emptyState(scenario: string): BackendState {
  return {
    scenario,
    users: [],
    categories: [],
    jobs: [],
    comments: [],
    messages: [],
    notifications: [],
    withdrawals: [],
    pushTokens: [],
    sessions: new Map(),
    tokens: new Map(),
    resetCodes: new Map(),
    issuedResetCodes: new Map(),
    attempts: new Map(),
    flags: {
      legacyClientDashboard: false,
      variants: false,
      paymentMode: 'zenopay',
      paymentPollsToComplete: 3,
      minWithdrawal: 5000,
      feedPageSize: 20,
    },
    nextId: { user: 1, job: 1, comment: 1, message: 1, notification: 1, withdrawal: 1 },
  };
}

export function nextId(state: BackendState, kind: keyof BackendState['nextId']): number {
  const id = state.nextId[kind];
  state.nextId[kind] = id + 1;
  return id;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function findUser(state: BackendState, id: number | null | undefined): User | undefined {
  return id == null ? undefined : state.users.find((u) => u.id === id);
}

export function findJob(state: BackendState, id: number): Job | undefined {
  return state.jobs.find((j) => j.id === id);
}

/** A job is public once it needs no payment or its payment went through. */
export function isPaid(job: Job): boolean {
  return job.payment === null || job.payment.status === 'completed';
}

/** A worker belongs to a job's conversations once he commented, was chosen, or wrote. */
export function isRelatedWorker(state: BackendState, job: Job, workerId: number): boolean {
  if (job.accepted_worker_id === workerId) return true;
  if (state.comments.some((c) => c.job_id === job.id && c.user_id === workerId)) return true;
  return state.messages.some((m) => m.job_id === job.id && m.worker_id === workerId);
}

export function relatedWorkerIds(state: BackendState, job: Job): number[] {
  const ids: number[] = [];
  const add = (id: number | null) => {
    if (id != null && !ids.includes(id)) ids.push(id);
  };
  add(job.accepted_worker_id);
  for (const c of state.comments) if (c.job_id === job.id) add(c.user_id);
  for (const m of state.messages) if (m.job_id === job.id) add(m.worker_id);
  return ids.filter((id) => findUser(state, id)?.role === 'mfanyakazi');
}

export function addNotification(
  state: BackendState,
  userId: number,
  type: string,
  title: string,
  message: string,
  data: Record<string, unknown> = {},
  at: string = nowIso(),
  isRead = false,
): Notification {
  const n: Notification = {
    id: nextId(state, 'notification'),
    user_id: userId,
    type,
    title,
    message,
    data,
    is_read: isRead,
    read_at: isRead ? at : null,
    created_at: at,
    updated_at: at,
  };
  state.notifications.push(n);
  return n;
}
