/** The JSON shapes the app reads. In the "variants" scenario some members take their looser forms. */
import {
  type BackendState,
  type Comment,
  type Job,
  type Message,
  type Notification,
  type User,
  findUser,
} from './state';

/**
 * Turns stored users, jobs, comments, messages and notifications into plain JSON objects for the
 * answers. Builders that need linked data take the whole state and look it up by id, so a job
 * carries its client, worker and comments nested inside it, and a link that finds no user becomes
 * null. The `variants` flag in the state switches certain ids, coordinates, categories and message
 * senders to other forms, while the remaining members keep one form. The builders only read what
 * they are given and assign nothing back to it.
 */
type Json = Record<string, unknown>;

/**
 * `== null` also catches undefined, while an id of 0 still counts as a value.
 */
const idOut = (state: BackendState, id: number | null): number | string | null =>
  id == null ? null : state.flags.variants ? String(id) : id;

/**
 * The text form has exactly six decimals: -6.8 becomes "-6.800000". A coordinate of 0 is kept, not
 * taken as missing.
 */
const coordOut = (state: BackendState, value: number | null): number | string | null =>
  value == null ? null : state.flags.variants ? value.toFixed(6) : value;

/**
 * Members are named one by one instead of spread, so `balance` and `rating` stay out of the
 * answer. A new user field appears here only once it is added by hand.
 */
export function userRecord(user: User): Json {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    phone: user.phone,
    lat: user.lat,
    lng: user.lng,
    profile_image: user.profile_image,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/**
 * Takes undefined so that the result of a `findUser` that found nothing can be passed straight in.
 */
function personRecord(user: User | undefined): Json | null {
  return user ? { id: user.id, name: user.name, phone: user.phone } : null;
}

export function commentRecord(state: BackendState, c: Comment): Json {
  return {
    id: c.id,
    job_id: c.job_id,
    user_id: c.user_id,
    user: personRecord(findUser(state, c.user_id)),
    message: c.message,
    bid_amount: c.bid_amount,
    is_application: c.is_application,
    is_accepted: c.is_accepted,
    created_at: c.created_at,
  };
}

/**
 * A category id that matches nothing gives null in both forms. With the flag on, job 7 gets the
 * bare name and job 8 the object, so one list can hold both.
 */
function categoryOut(state: BackendState, job: Job): unknown {
  const cat = state.categories.find((c) => c.id === job.category_id);
  if (!cat) return null;
  // Odd job ids carry the category as a plain name in the looser form.
  if (state.flags.variants && job.id % 2 === 1) return cat.name;
  return { id: cat.id, name: cat.name };
}

export interface DistanceInfo {
  distance: number;
  label: string;
  band: 'near' | 'medium' | 'far';
  bg_color: string;
  text_color: string;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's mean radius. The
 * arguments are degrees; one degree of latitude along a meridian gives about 111.19 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function distanceInfo(viewer: User | undefined, job: Job): DistanceInfo | null {
  if (!viewer || viewer.lat == null || viewer.lng == null) return null;
  // Rounding to one decimal comes before the bands are chosen, so label and band agree: 5.04 km
  // becomes 5 and is near, 5.06 km becomes 5.1 and is medium.
  const km = Math.round(distanceKm(viewer.lat, viewer.lng, job.lat, job.lng) * 10) / 10;
  if (km <= 5) return { distance: km, label: `${km} km`, band: 'near', bg_color: '#D1FAE5', text_color: '#065F46' };
  if (km <= 10) return { distance: km, label: `${km} km`, band: 'medium', bg_color: '#FEF3C7', text_color: '#92400E' };
  return { distance: km, label: `${km} km`, band: 'far', bg_color: '#FEE2E2', text_color: '#991B1B' };
}

export function jobRecord(state: BackendState, job: Job, opts: { viewer?: User; withDistance?: boolean } = {}): Json {
  const client = findUser(state, job.user_id);
  const worker = findUser(state, job.accepted_worker_id);
  const comments = state.comments.filter((c) => c.job_id === job.id);
  // Of the ids here only the job's own follows the `variants` flag. A job without a payment object
  // reports `payment_status` as completed, as the payment-status route does.
  const record: Json = {
    id: idOut(state, job.id),
    title: job.title,
    description: job.description,
    price: job.price,
    status: job.status,
    category: categoryOut(state, job),
    category_id: job.category_id,
    lat: coordOut(state, job.lat),
    lng: coordOut(state, job.lng),
    address_text: job.address_text,
    location: job.location,
    user_id: job.user_id,
    muhitaji: personRecord(client),
    accepted_worker_id: job.accepted_worker_id,
    accepted_worker: personRecord(worker),
    comments: comments.map((c) => commentRecord(state, c)),
    comments_count: comments.length,
    payment_status: job.payment ? job.payment.status : 'completed',
    created_at: job.created_at,
    updated_at: job.updated_at,
  };
  // Without `withDistance` the key is absent; with it, a viewer who has no position gets null.
  if (opts.withDistance) record.distance_info = distanceInfo(opts.viewer, job);
  return record;
}

export function userLocation(state: BackendState, user: User): Json | null {
  if (user.lat == null || user.lng == null) return null;
  return { lat: coordOut(state, user.lat), lng: coordOut(state, user.lng) };
}

export function messageRecord(state: BackendState, m: Message): Json {
  const sender = findUser(state, m.sender_id);
  const base: Json = {
    id: m.id,
    job_id: m.job_id,
    receiver_id: m.receiver_id,
    message: m.message,
    is_read: m.is_read,
    created_at: m.created_at,
  };
  if (state.flags.variants) {
    // The three sender forms the screens accept, in turn.
    const form = m.id % 3;
    // With the flag on, the id picks the form: message 9 is answered here, 10 by the next line and
    // 11 by the last.
    if (form === 0) return { ...base, sender_id: String(m.sender_id) };
    if (form === 1) return { ...base, sender: { id: m.sender_id, name: sender?.name ?? null } };
    return { ...base, senderId: m.sender_id };
  }
  return { ...base, sender_id: m.sender_id, sender: { id: m.sender_id, name: sender?.name ?? null } };
}

/**
 * `data` is the stored object itself, not a copy, so changing it in the record would change the
 * notification.
 */
export function notificationRecord(n: Notification): Json {
  return {
    id: n.id,
    user_id: n.user_id,
    type: n.type,
    title: n.title,
    message: n.message,
    data: n.data,
    is_read: n.is_read,
    read_at: n.read_at,
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

/**
 * The `||` makes an empty `address_text` fall back to `location` too, not just a null one.
 */
export function chatJobRecord(state: BackendState, job: Job): Json {
  const client = findUser(state, job.user_id);
  return {
    id: idOut(state, job.id),
    title: job.title,
    description: job.description,
    price: job.price,
    status: job.status,
    location: job.address_text || job.location,
    category: categoryOut(state, job),
    accepted_worker_id: job.accepted_worker_id,
    user_id: job.user_id,
    muhitaji: client ? { id: client.id, name: client.name } : null,
  };
}

/** `looseId`: the conversation list may carry the id as a text; a thread always has a number. */
export function otherUserRecord(state: BackendState, user: User, looseId = false): Json {
  // The id becomes a text only when both `looseId` and the `variants` flag are set.
  return { id: looseId ? idOut(state, user.id) : user.id, name: user.name, phone: user.phone, role: user.role };
}

/**
 * Pages count from 1 and a page out of range is moved to the nearest valid one. With 45 items, 20
 * per page and page 9 asked for, the last page is 3, the start is 40, and `from` and `to` are 41
 * and 45. An empty list still has page 1 of 1, with both null. `perPage` must be at least 1.
 */
export function pageOf<T>(items: T[], page: number, perPage: number): { items: T[]; pagination: Json } {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const current = Math.min(Math.max(1, page), lastPage);
  const start = (current - 1) * perPage;
  const slice = items.slice(start, start + perPage);
  return {
    items: slice,
    pagination: {
      current_page: current,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: slice.length ? start + 1 : null,
      to: slice.length ? start + slice.length : null,
    },
  };
}
