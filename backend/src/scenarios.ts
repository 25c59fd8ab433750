/** Named starting states. Times are relative to the moment of the reset so ages read naturally. */
import { addSeedJob } from './seed_job';
import { type ScaleSetting, applyScale } from './scale';
import {
  type BackendState,
  type Category,
  type Job,
  type JobStatus,
  type Role,
  type User,
  addNotification,
  emptyState,
  nextId,
} from './state';

export const DEFAULT_DEMO_WORKER_EMAIL = 'worker@ondaru.test';
export const DEFAULT_DEMO_CLIENT_EMAIL = 'client@ondaru.test';
export const DEFAULT_DEMO_PASSWORD = 'Ondaru2026!';

export interface DemoLogins {
  workerEmail: string;
  clientEmail: string;
  password: string;
}

/**
 * The || also replaces a variable that is set but empty, which ?? would let through. buildScenario
 * hands over opts.env, and when that is undefined the default parameter reads process.env.
 */
export function demoLogins(env: NodeJS.ProcessEnv = process.env): DemoLogins {
  return {
    workerEmail: env.ONDARU_DEMO_WORKER_EMAIL || DEFAULT_DEMO_WORKER_EMAIL,
    clientEmail: env.ONDARU_DEMO_CLIENT_EMAIL || DEFAULT_DEMO_CLIENT_EMAIL,
    password: env.ONDARU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

/**
 * The literal types of this list form ScenarioName, and isScenario checks against the same list,
 * so a name added here is accepted at once. Until it gets its own case in buildScenario it is
 * seeded like the default one.
 */
export const SCENARIOS = [
  'default',
  'empty',
  'worker-with-assigned-job',
  'legacy-client-dashboard',
  'variants',
  'no-payment',
] as const;

export type ScenarioName = (typeof SCENARIOS)[number];

/**
 * Takes unknown so that a raw request body value can be passed in; anything but a string is
 * refused before the list is searched.
 */
export function isScenario(name: unknown): name is ScenarioName {
  return typeof name === 'string' && (SCENARIOS as readonly string[]).includes(name);
}

/**
 * The seed functions refer to these ids as plain numbers, and scale.ts keys its titles and prices
 * by them, so renumbering changes what the seeded jobs are filed under.
 */
const CATEGORIES: Category[] = [
  { id: 1, name: 'Inside Home Cleaning' },
  { id: 2, name: 'Outside Home Cleaning' },
  { id: 3, name: 'Office Cleaning' },
  { id: 4, name: 'Post-Construction' },
  { id: 5, name: 'Fumigation Services' },
  { id: 6, name: 'Laundry' },
  { id: 7, name: 'Home Barber Services' },
  { id: 8, name: 'Vacuum Cleaning' },
  // Not in the app's icon table: shows the general work icon.
  { id: 9, name: 'Car Wash' },
];

/** Places around Dar es Salaam: [lat, lng, area]. */
const PLACES = {
  kinondoni: [-6.773, 39.245, 'Kinondoni, Dar es Salaam'],
  mikocheni: [-6.7595, 39.2465, 'Mikocheni B, Dar es Salaam'],
  masaki: [-6.748, 39.28, 'Masaki, Dar es Salaam'],
  sinza: [-6.78, 39.225, 'Sinza Mori, Dar es Salaam'],
  upanga: [-6.811, 39.285, 'Upanga Magharibi, Dar es Salaam'],
  kariakoo: [-6.819, 39.274, 'Kariakoo, Dar es Salaam'],
  city: [-6.816, 39.28, 'Posta, Dar es Salaam'],
  mbezi: [-6.714, 39.215, 'Mbezi Beach, Dar es Salaam'],
  ubungo: [-6.788, 39.202, 'Ubungo, Dar es Salaam'],
  temeke: [-6.86, 39.26, 'Temeke, Dar es Salaam'],
  kigamboni: [-6.85, 39.31, 'Kigamboni, Dar es Salaam'],
  tegeta: [-6.66, 39.2, 'Tegeta, Dar es Salaam'],
} as const;

/**
 * Derived from the table's keys, so a misspelt place in a seed call fails to compile.
 */
type Place = keyof typeof PLACES;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Holds one state and fills it: the helpers add records in call order and draw ids from nextId, so
 * the order of the seed calls decides the ids. user() and job() return their record so later calls
 * can refer to its id, title or price.
 */
class Seeder {
  /**
   * Fixed once per seeder, so ages are measured from a single instant. Two records given the same
   * age get exactly the same time, and differences between ages come out exact.
   */
  private readonly now = Date.now();

  constructor(
    readonly state: BackendState,
    readonly logins: DemoLogins,
  ) {}

  /**
   * Takes an age, not a date: a larger number is further in the past, so ago(3 * HOUR) comes
   * before ago(2 * HOUR).
   */
  ago(ms: number): string {
    return new Date(this.now - ms).toISOString();
  }

  /**
   * extra is spread last and overrides any default, as the demo worker's rating does. Without a
   * place, lat, lng and address are all null. The returned object is the one stored in the state,
   * so a later change such as setting its balance takes effect there.
   */
  user(name: string, email: string, role: Role, phone: string, place: Place | null, extra: Partial<User> = {}): User {
    const at = this.ago(90 * DAY);
    const p = place ? PLACES[place] : null;
    const user: User = {
      id: nextId(this.state, 'user'),
      name,
      email,
      password: this.logins.password,
      role,
      phone,
      lat: p ? p[0] : null,
      lng: p ? p[1] : null,
      address: p ? p[2] : null,
      profile_image: null,
      rating: 0,
      balance: 0,
      created_at: at,
      updated_at: at,
      ...extra,
    };
    this.state.users.push(user);
    return user;
  }

  /**
   * Status and worker are passed on without being checked against each other: the seed call must
   * give a worker for an assigned, running or completed job and leave it out for an open one. The
   * text before the comma becomes the street address, so "Mikocheni B, Dar es Salaam" gives
   * "Mikocheni B, karibu na kituo cha daladala".
   */
  job(
    client: User,
    title: string,
    description: string,
    categoryId: number,
    price: number,
    status: JobStatus,
    place: Place,
    age: number,
    worker: User | null = null,
  ): Job {
    const [lat, lng, area] = PLACES[place];
    const at = this.ago(age);
    return addSeedJob(this.state, client, worker, at, {
      title,
      description,
      price,
      status,
      category_id: categoryId,
      lat,
      lng,
      address_text: `${area.split(',')[0]}, karibu na kituo cha daladala`,
      location: area,
    });
  }

  /**
   * Each comment made here is an application; a null bid means the worker named no price of their
   * own. accepted sets the flag on the comment alone and does not touch the job, so the same
   * worker must also be passed to job() for the two to agree.
   */
  comment(job: Job, worker: User, message: string, age: number, bid: number | null = null, accepted = false): void {
    this.state.comments.push({
      id: nextId(this.state, 'comment'),
      job_id: job.id,
      user_id: worker.id,
      message,
      bid_amount: bid,
      is_application: true,
      is_accepted: accepted,
      created_at: this.ago(age),
    });
  }

  /**
   * worker stays the job's worker even when the client is the sender, because job and worker
   * together identify the thread. Threads are read in id order, so the calls for one thread must
   * run from oldest to newest.
   */
  message(job: Job, worker: User, from: User, to: User, text: string, age: number, read = true): void {
    this.state.messages.push({
      id: nextId(this.state, 'message'),
      job_id: job.id,
      worker_id: worker.id,
      sender_id: from.id,
      receiver_id: to.id,
      message: text,
      is_read: read,
      created_at: this.ago(age),
    });
  }

  /**
   * Ages may come in any order here, since the notification centre sorts by created_at and uses
   * the id just to break ties.
   */
  note(
    user: User,
    type: string,
    title: string,
    message: string,
    data: Record<string, unknown>,
    age: number,
    read: boolean,
  ): void {
    addNotification(this.state, user.id, type, title, message, data, this.ago(age), read);
  }
}

/**
 * Must run before any other user is added: applyScale takes the first worker and the first client
 * in the state as the demo pair, and would otherwise enlarge the data of the wrong people.
 */
function seedBase(s: Seeder): { worker: User; client: User } {
  // Each category is copied, so a change made in one state cannot reach the shared constant and
  // turn up after the next reset.
  s.state.categories = CATEGORIES.map((c) => ({ ...c }));
  const worker = s.user('Juma Hamisi', s.logins.workerEmail, 'mfanyakazi', '0712345678', 'kinondoni', { rating: 4.6 });
  const client = s.user('Amina Mushi', s.logins.clientEmail, 'muhitaji', '0754321987', 'mikocheni');
  return { worker, client };
}

/**
 * The users come first, then the jobs with their comments and messages, and the notifications
 * last, because their texts and data quote the titles, prices and ids of the jobs. A job's
 * comments and messages need smaller ages than the job itself, or they would predate it.
 */
function seedDefault(s: Seeder): void {
  const { worker, client } = seedBase(s);
  // Set by hand to agree with the records below: 50,000 for the completed job j9 less the 5,000
  // withdrawal leaves 45,000. Change the three together.
  worker.balance = 45_000;
  const baraka = s.user('Baraka Mwakyusa', 'baraka@ondaru.test', 'mfanyakazi', '0687001122', 'sinza', { rating: 4.2 });
  const neema = s.user('Neema Kimaro', 'neema@ondaru.test', 'mfanyakazi', '0622334455', 'ubungo', { rating: 4.9 });
  const fatuma = s.user('Fatuma Said', 'fatuma@ondaru.test', 'muhitaji', '0765554433', 'masaki');

  const j1 = s.job(
    client,
    'Usafi wa nyumba ya vyumba 3',
    'Kusafisha vyumba vitatu, sebule, jiko na bafu mbili.',
    1,
    35_000,
    'posted',
    'mikocheni',
    2 * HOUR,
  );
  s.comment(j1, neema, 'Nina uzoefu wa miaka mitano wa usafi wa nyumba.', 90 * MINUTE);
  const j2 = s.job(
    fatuma,
    'Usafi wa ofisi – ghorofa ya 2',
    'Ofisi ya watu 20: sakafu, madirisha na vyoo.',
    3,
    60_000,
    'posted',
    'upanga',
    5 * HOUR,
  );
  // A bid below the asking price: 55,000 against the job's 60,000.
  s.comment(j2, baraka, 'Naweza kuanza kesho asubuhi.', 4 * HOUR, 55_000);
  const j3 = s.job(
    client,
    'Kusafisha bustani na uwanja',
    'Kukata majani, kufagia uwanja na kuondoa takataka.',
    2,
    25_000,
    'posted',
    'mbezi',
    DAY,
  );
  // The demo worker's application to a job still open, next to a rival's with a lower bid, so the
  // client has two applicants to compare.
  s.comment(j3, worker, 'Nipo tayari, nina vifaa vyangu.', 20 * HOUR);
  s.comment(j3, baraka, 'Nitafanya kwa bei nafuu kidogo.', 18 * HOUR, 22_000);
  s.job(
    fatuma,
    'Usafi baada ya ujenzi',
    'Nyumba mpya ya ghorofa moja: vumbi, rangi na vioo.',
    4,
    150_000,
    'posted',
    'kigamboni',
    3 * DAY,
  );
  // An offered job has no worker yet, and scale.ts counts it as open together with the posted
  // ones.
  const j5 = s.job(
    fatuma,
    'Kupuliza dawa ya wadudu',
    'Nyumba nzima na stoo: mende na mbu.',
    5,
    80_000,
    'offered',
    'temeke',
    6 * HOUR,
  );
  s.comment(j5, neema, 'Natumia dawa salama kwa watoto.', 5 * HOUR, 75_000);
  s.job(
    client,
    'Kufua na kupiga pasi nguo',
    'Nguo za familia ya watu wanne, wiki moja.',
    6,
    15_000,
    'posted',
    'sinza',
    30 * MINUTE,
  );

  // This pairing of demo client, demo worker and status "assigned" is what scaleConversation looks
  // for when it lengthens a chat. If it is changed, scaling messages makes a job of its own
  // instead.
  const j7 = s.job(
    client,
    'Kusafisha mazulia kwa vacuum',
    'Mazulia matatu makubwa na sofa.',
    8,
    40_000,
    'assigned',
    'masaki',
    DAY,
    worker,
  );
  s.comment(j7, worker, 'Nina mashine ya vacuum yenye nguvu.', 22 * HOUR, null, true);
  s.message(j7, worker, client, worker, 'Habari Juma, unaweza kuja kesho saa tatu asubuhi?', 3 * HOUR);
  // Ten minutes after the question above: 2 h 50 min ago against 3 h.
  s.message(j7, worker, worker, client, 'Ndiyo, nitafika saa tatu kamili.', 2 * HOUR + 50 * MINUTE);

  const j8 = s.job(
    fatuma,
    'Usafi wa jiko na sebule',
    'Jiko, sebule na korido; kuosha vyombo si lazima.',
    1,
    30_000,
    'in_progress',
    'kariakoo',
    2 * DAY,
    worker,
  );
  // The job is 48 hours old, so this application came one hour after it was posted.
  s.comment(j8, worker, 'Nitaleta sabuni zangu.', 47 * HOUR, null, true);
  s.message(j8, worker, fatuma, worker, 'Karibu, ufunguo upo kwa mlinzi.', DAY);
  s.message(j8, worker, worker, fatuma, 'Sawa, asante.', DAY - 10 * MINUTE);
  // The one chat message seeded as unread; the others take the default. It is addressed to the
  // demo worker, who therefore starts with an unread message.
  s.message(j8, worker, fatuma, worker, 'Tafadhali maliza kabla ya saa kumi jioni.', 30 * MINUTE, false);

  const j9 = s.job(
    client,
    'Usafi wa ofisi ndogo',
    'Ofisi ya vyumba viwili, Posta.',
    3,
    50_000,
    'completed',
    'city',
    7 * DAY,
    worker,
  );
  s.comment(j9, worker, 'Naweza kufanya Jumamosi.', 7 * DAY - HOUR, null, true);
  s.message(j9, worker, client, worker, 'Asante kwa kazi nzuri!', 6 * DAY);

  s.job(client, 'Kunyoa nywele nyumbani', 'Watoto wawili na baba.', 7, 10_000, 'cancelled', 'ubungo', 10 * DAY);

  // Gives the demo client a running job whose worker is not the demo worker, so the client's side
  // does not depend on one person.
  const j11 = s.job(
    client,
    'Usafi wa jengo jipya',
    'Jengo la ghorofa tatu baada ya ujenzi.',
    4,
    120_000,
    'in_progress',
    'tegeta',
    4 * DAY,
    baraka,
  );
  s.comment(j11, baraka, 'Tuna timu ya watu wanne.', 4 * DAY - HOUR, 120_000, true);
  s.message(j11, baraka, baraka, client, 'Tumeanza kazi leo asubuhi.', 2 * DAY);

  const j12 = s.job(
    client,
    'Kusafisha paa na mifereji',
    'Paa la bati na mifereji ya mvua.',
    2,
    45_000,
    'completed',
    'mbezi',
    14 * DAY,
    neema,
  );
  s.comment(j12, neema, 'Nina ngazi ndefu.', 14 * DAY - HOUR, null, true);

  // The phone number and name repeat the demo worker's own by hand; nothing links them to the user
  // record but user_id.
  s.state.withdrawals.push({
    id: nextId(s.state, 'withdrawal'),
    user_id: worker.id,
    amount: 5_000,
    phone_number: '0712345678',
    registered_name: 'Juma Hamisi',
    network_type: 'vodacom',
    method: 'mobile_money',
    status: 'completed',
    created_at: s.ago(5 * DAY),
  });

  // Every type at least once per demo user; a mix of read and unread, with and without a job.
  s.note(
    worker,
    'worker_assigned',
    'Umechaguliwa!',
    `Umechaguliwa kufanya kazi: ${j7.title}`,
    { job_id: j7.id, job_price: j7.price },
    20 * MINUTE,
    false,
  );
  // The price in the text is typed out, while data takes it from the job. A new price for j1 must
  // be changed in the text as well.
  s.note(
    worker,
    'job_available',
    'Kazi mpya inapatikana',
    `${j1.title} – TZS 35,000`,
    { job_id: j1.id, job_price: j1.price },
    2 * HOUR,
    false,
  );
  // job_id is a string here and a number in the other notifications, so code that reads data has
  // to cope with both forms.
  s.note(
    worker,
    'new_comment',
    'Ujumbe mpya',
    'Mteja amejibu kwenye kazi yako.',
    { job_id: String(j3.id) },
    5 * HOUR,
    false,
  );
  // No job_id in data: this one has no job to open.
  s.note(
    worker,
    'rating_received',
    'Umepata ukadiriaji',
    'Umepewa nyota 5 na Amina Mushi.',
    { rating: 5 },
    26 * HOUR,
    false,
  );
  // Here the price is a string, unlike the numeric prices elsewhere.
  s.note(
    worker,
    'job_posted',
    'Kazi imepostiwa',
    `${j3.title} imepostiwa karibu nawe.`,
    { job_id: j3.id, job_price: '25000' },
    30 * HOUR,
    true,
  );
  s.note(
    worker,
    'job_updated',
    'Kazi imebadilishwa',
    `${j3.title} imebadilishwa na mteja.`,
    { job_id: j3.id },
    2 * DAY,
    true,
  );
  s.note(
    worker,
    'job_accepted',
    'Ombi limekubaliwa',
    'Mteja amekubali ombi lako.',
    { job_id: j8.id, job_price: j8.price },
    2 * DAY + HOUR,
    true,
  );
  s.note(worker, 'job_declined', 'Ombi halikukubaliwa', 'Mteja amechagua mfanyakazi mwingine.', {}, 3 * DAY, true);
  s.note(
    worker,
    'job_completed',
    'Kazi imekamilika',
    `${j9.title} imekamilika.`,
    { job_id: j9.id, job_price: j9.price },
    6 * DAY,
    true,
  );
  // One minute older than the completion note above, so it is listed just below it.
  s.note(
    worker,
    'payment_received',
    'Malipo yamepokelewa',
    'TZS 50,000 imeongezwa kwenye salio lako.',
    { job_id: j9.id, amount: 50_000 },
    6 * DAY + MINUTE,
    true,
  );
  s.note(
    worker,
    'job_application',
    'Ombi limetumwa',
    `Ombi lako la ${j3.title} limetumwa.`,
    { job_id: j3.id },
    20 * HOUR,
    true,
  );
  // The oldest of the worker's twelve notifications is unread. The latest route returns ten by
  // default and so leaves it out: the list shows four unread ones while unread_count says five.
  s.note(worker, 'general', 'Karibu Ondaru', 'Asante kwa kujiunga na Ondaru.', {}, 60 * DAY, false);

  // The client's view of the demo worker's application to j3; its age of 20 hours matches that
  // comment, so the two must move together.
  s.note(
    client,
    'job_application',
    'Ombi jipya la kazi',
    `Juma Hamisi ameomba kazi: ${j3.title}`,
    { job_id: j3.id, job_price: j3.price, worker_id: worker.id },
    20 * HOUR,
    false,
  );
  s.note(
    client,
    'new_comment',
    'Ofa mpya ya bei',
    `Baraka Mwakyusa ametoa ofa ya TZS 22,000`,
    { job_id: j3.id, amount: 22_000 },
    18 * HOUR,
    false,
  );
  s.note(
    client,
    'job_accepted',
    'Kazi imekubaliwa',
    `Baraka Mwakyusa amekubali kazi: ${j11.title}`,
    { job_id: j11.id, job_price: j11.price },
    4 * DAY - 2 * HOUR,
    true,
  );
  s.note(
    client,
    'worker_assigned',
    'Mfanyakazi amechaguliwa',
    `Juma Hamisi amechaguliwa kwa ${j7.title}`,
    { job_id: j7.id },
    22 * HOUR,
    true,
  );
  // The same event as the worker's completion note and of the same age, but unread on this side:
  // read state belongs to each user's own record.
  s.note(
    client,
    'job_completed',
    'Kazi imekamilika',
    `${j9.title} imekamilika.`,
    { job_id: j9.id, job_price: j9.price },
    6 * DAY,
    false,
  );
  s.note(
    client,
    'job_posted',
    'Kazi imepostiwa',
    'Kazi yako sasa inaonekana kwa wafanyakazi.',
    { job_id: j1.id, job_price: j1.price },
    2 * HOUR,
    true,
  );
  s.note(client, 'job_available', 'Wafanyakazi wapo', 'Wafanyakazi watano wapo karibu nawe.', {}, 3 * DAY, true);
  s.note(client, 'job_updated', 'Kazi imebadilishwa', `${j1.title} imehifadhiwa.`, { job_id: j1.id }, HOUR, true);
  s.note(
    client,
    'job_declined',
    'Kazi imekataliwa',
    'Mfanyakazi amekataa kazi yako.',
    { job_id: j12.id },
    15 * DAY,
    true,
  );
  s.note(
    client,
    'payment_received',
    'Malipo yamethibitishwa',
    'Malipo ya TZS 120,000 yamepokelewa.',
    { job_id: j11.id, amount: 120_000 },
    4 * DAY,
    true,
  );
  s.note(client, 'rating_received', 'Asante kwa ukadiriaji', 'Ukadiriaji wako umehifadhiwa.', {}, 13 * DAY, false);
}

/**
 * The smallest state in which the worker has something to do: one assigned job, its accepted
 * application and one unread notification, with no chat messages. The ages of 3 hours, 2 hours and
 * 10 minutes keep the events in a believable order.
 */
function seedWorkerWithAssignedJob(s: Seeder): void {
  const { worker, client } = seedBase(s);
  worker.balance = 10_000;
  const job = s.job(
    client,
    'Usafi wa nyumba ya vyumba 2',
    'Vyumba viwili, sebule na jiko.',
    1,
    30_000,
    'assigned',
    'mikocheni',
    3 * HOUR,
    worker,
  );
  // The accepted flag goes with the worker given to the job above; one without the other would
  // leave the job and its application in disagreement.
  s.comment(job, worker, 'Nipo tayari kuanza leo.', 2 * HOUR, null, true);
  s.note(
    worker,
    'worker_assigned',
    'Umechaguliwa!',
    `Umechaguliwa kufanya kazi: ${job.title}`,
    { job_id: job.id, job_price: job.price },
    10 * MINUTE,
    false,
  );
}

/** A fresh state for a scenario; an unknown name is refused by the caller. */
export function buildScenario(
  name: ScenarioName,
  opts: { paymentPolls?: number; env?: NodeJS.ProcessEnv; scale?: ScaleSetting } = {},
): BackendState {
  const state = emptyState(name);
  const seeder = new Seeder(state, demoLogins(opts.env));
  switch (name) {
    case 'empty':
      // Empty means no jobs, messages or notifications; the categories and the two demo users are
      // still there, so signing in works.
      seedBase(seeder);
      break;
    case 'worker-with-assigned-job':
      seedWorkerWithAssignedJob(seeder);
      break;
    case 'legacy-client-dashboard':
      seedDefault(seeder);
      state.flags.legacyClientDashboard = true;
      break;
    case 'variants':
      seedDefault(seeder);
      state.flags.variants = true;
      // The variants scenario includes the legacy dashboard flag, so it covers that scenario's
      // behaviour too.
      state.flags.legacyClientDashboard = true;
      break;
    case 'no-payment':
      seedDefault(seeder);
      state.flags.paymentMode = 'none';
      break;
    default:
      // Serves "default" and also any scenario name that has no case of its own.
      seedDefault(seeder);
  }
  // Compared with undefined rather than tested for truth, so that 0 is also taken over.
  if (opts.paymentPolls !== undefined) state.flags.paymentPollsToComplete = opts.paymentPolls;
  // Has to come last: it needs the demo users and categories, and it tops up what is already
  // seeded. The default scenario gives the demo client 8 jobs, so clientJobs=10 adds 2 and
  // clientJobs=5 adds none.
  if (opts.scale) applyScale(state, opts.scale);
  return state;
}
