/**
 * Many records on top of a scenario, for measuring the screens as the data grows. The records are
 * made the way the seeded ones are (places around Dar es Salaam, the categories, prices and ages
 * that vary), from a fixed seed so every start makes the same ones.
 */
import { addSeedJob } from './seed_job';
import { type BackendState, type Job, type JobStatus, type Message, type User, nextId } from './state';

export interface ScaleSetting {
  /** Open jobs on the worker feed's first page: the feed holds at least this many and pages by it. */
  feedJobs?: number;
  /** Open jobs in all, which is what the job map marks. */
  mapJobs?: number;
  /** Messages in the demo worker's conversation with the demo client about the job he was chosen for. */
  messages?: number;
  /** Jobs the demo client has posted (my jobs). */
  clientJobs?: number;
}

export const SCALE_KEYS = ['feedJobs', 'mapJobs', 'messages', 'clientJobs'] as const;

/** Throws on a count that is not a whole number from 0 to 100,000. */
export function checkScale(scale: ScaleSetting): void {
  for (const key of Object.keys(scale)) {
    if (!(SCALE_KEYS as readonly string[]).includes(key)) throw new Error(`unknown scale key "${key}"`);
    const n = scale[key as keyof ScaleSetting];
    if (n !== undefined && (!Number.isInteger(n) || n < 0 || n > 100_000)) {
      throw new Error(`scale ${key} must be a whole number from 0 to 100000`);
    }
  }
}

/** "feedJobs=100,messages=2000" → the setting; throws on anything else. */
export function parseScale(text: string): ScaleSetting {
  const scale: ScaleSetting = {};
  for (const part of text.split(',').filter((p) => p.trim() !== '')) {
    const [key, value, ...rest] = part.split('=').map((s) => s.trim());
    if (value === undefined || rest.length || !/^\d+$/.test(value)) throw new Error(`bad scale entry "${part}"`);
    scale[key as keyof ScaleSetting] = Number(value);
  }
  checkScale(scale);
  return scale;
}

/** Neighbourhoods of Dar es Salaam: [lat, lng, name]. */
const AREAS: readonly (readonly [number, number, string])[] = [
  [-6.773, 39.245, 'Kinondoni'],
  [-6.7595, 39.2465, 'Mikocheni'],
  [-6.748, 39.28, 'Masaki'],
  [-6.78, 39.225, 'Sinza'],
  [-6.811, 39.285, 'Upanga'],
  [-6.819, 39.274, 'Kariakoo'],
  [-6.816, 39.28, 'Posta'],
  [-6.714, 39.215, 'Mbezi Beach'],
  [-6.788, 39.202, 'Ubungo'],
  [-6.86, 39.26, 'Temeke'],
  [-6.85, 39.31, 'Kigamboni'],
  [-6.66, 39.2, 'Tegeta'],
  [-6.765, 39.265, 'Oysterbay'],
  [-6.742, 39.238, 'Msasani'],
  [-6.795, 39.255, 'Magomeni'],
  [-6.826, 39.247, 'Ilala'],
  [-6.838, 39.233, 'Buguruni'],
  [-6.872, 39.208, 'Mbagala'],
  [-6.801, 39.167, 'Kimara'],
  [-6.768, 39.178, 'Goba'],
  [-6.84, 39.2, 'Tabata'],
  [-6.895, 39.235, 'Kurasini'],
  [-6.885, 39.27, 'Chang’ombe'],
  [-6.735, 39.19, 'Kawe'],
  [-6.9, 39.17, 'Kiwalani'],
  [-6.69, 39.17, 'Bunju'],
];

const LANDMARKS = [
  'karibu na kituo cha daladala',
  'nyuma ya msikiti',
  'jirani na shule ya msingi',
  'mkabala na duka la dawa',
  'karibu na soko',
  'barabara ya pili kutoka kanisani',
  'jengo la ghorofa nne, mlango wa kushoto',
];

/** Per category: titles, descriptions and a price range in shillings. */
const WORK: Record<number, { titles: string[]; descriptions: string[]; price: [number, number] }> = {
  1: {
    titles: ['Usafi wa nyumba ya vyumba 2', 'Usafi wa nyumba ya vyumba 4', 'Usafi wa jiko na sebule'],
    descriptions: ['Vyumba, sebule, jiko na bafu.', 'Kufagia, kupiga deki na kufuta vumbi.'],
    price: [15_000, 60_000],
  },
  2: {
    titles: ['Kusafisha bustani', 'Kufagia uwanja na kuchoma takataka', 'Kusafisha paa na mifereji'],
    descriptions: ['Kukata majani na kuondoa takataka.', 'Uwanja wa mbele na nyuma ya nyumba.'],
    price: [10_000, 50_000],
  },
  3: {
    titles: ['Usafi wa ofisi ndogo', 'Usafi wa ofisi – ghorofa ya 1', 'Usafi wa duka'],
    descriptions: ['Sakafu, madirisha na vyoo.', 'Kila jioni baada ya saa kumi na moja.'],
    price: [30_000, 120_000],
  },
  4: {
    titles: ['Usafi baada ya ujenzi', 'Kuondoa vumbi la ukarabati'],
    descriptions: ['Vumbi, rangi na vioo vya nyumba mpya.', 'Vyumba vitatu vilivyopakwa rangi upya.'],
    price: [80_000, 250_000],
  },
  5: {
    titles: ['Kupuliza dawa ya wadudu', 'Kuua mende na kunguni'],
    descriptions: ['Nyumba nzima na stoo.', 'Dawa salama kwa watoto na wanyama.'],
    price: [40_000, 150_000],
  },
  6: {
    titles: ['Kufua na kupiga pasi nguo', 'Kufua mashuka na mapazia'],
    descriptions: ['Nguo za familia kwa wiki moja.', 'Mashuka sita na mapazia ya sebule.'],
    price: [8_000, 30_000],
  },
  7: {
    titles: ['Kunyoa nywele nyumbani', 'Kusuka nywele nyumbani'],
    descriptions: ['Watoto wawili na baba.', 'Mtu mmoja, mtindo wa kawaida.'],
    price: [5_000, 25_000],
  },
  8: {
    titles: ['Kusafisha mazulia kwa vacuum', 'Kusafisha sofa na viti'],
    descriptions: ['Mazulia mawili makubwa.', 'Sofa ya viti saba na mito yake.'],
    price: [20_000, 70_000],
  },
  9: {
    titles: ['Kuosha gari nyumbani', 'Kuosha magari mawili'],
    descriptions: ['Ndani na nje, pamoja na matairi.', 'Gari dogo na pick-up.'],
    price: [10_000, 35_000],
  },
};

const POSTERS: readonly [string, string, string][] = [
  ['Rehema Mollel', 'rehema@ondaru.test', '0713000101'],
  ['Hassani Mrisho', 'hassani@ondaru.test', '0754000202'],
  ['Zawadi Nyerere', 'zawadi@ondaru.test', '0689000303'],
  ['Peter Massawe', 'peter@ondaru.test', '0621000404'],
  ['Mwanaidi Omari', 'mwanaidi@ondaru.test', '0765000505'],
];

const CLIENT_LINES = [
  'Habari, utafika saa ngapi?',
  'Tafadhali lete sabuni yako.',
  'Ufunguo upo kwa mlinzi getini.',
  'Sawa, nimekuelewa.',
  'Naomba uanze na jiko.',
  'Asante sana kwa kazi nzuri.',
  'Nitakuwa nyumbani baada ya saa nane.',
  'Kuna mvua huku, chukua tahadhari.',
];

const WORKER_LINES = [
  'Nipo njiani, nitafika baada ya dakika ishirini.',
  'Sawa mama, nitafanya hivyo.',
  'Nimemaliza sebule, naendelea na vyumba.',
  'Nahitaji ndoo nyingine ya maji.',
  'Asante, karibu tena.',
  'Nimefika getini.',
  'Kazi itakamilika kabla ya saa kumi.',
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A small fixed-seed generator (mulberry32): the same records on every start. */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Maker {
  private readonly random = randomFrom(22);
  private readonly now = Date.now();
  private posters: User[] = [];

  constructor(private readonly state: BackendState) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  ago(ms: number): string {
    return new Date(this.now - ms).toISOString();
  }

  /** Extra clients who post the open jobs, made once. */
  poster(): User {
    if (this.posters.length === 0) {
      const password = this.state.users[0]?.password ?? '';
      const at = this.ago(120 * DAY);
      this.posters = POSTERS.map(([name, email, phone], i) => {
        const [lat, lng, area] = AREAS[(i * 5) % AREAS.length];
        const user: User = {
          id: nextId(this.state, 'user'),
          name,
          email,
          password,
          role: 'muhitaji',
          phone,
          lat,
          lng,
          address: `${area}, Dar es Salaam`,
          profile_image: null,
          rating: 0,
          balance: 0,
          created_at: at,
          updated_at: at,
        };
        this.state.users.push(user);
        return user;
      });
    }
    return this.pick(this.posters);
  }

  job(client: User, status: JobStatus, worker: User | null, maxAge: number): Job {
    const categoryId = this.pick(this.state.categories.map((c) => c.id).filter((id) => WORK[id]));
    const work = WORK[categoryId];
    const [lat, lng, area] = this.pick(AREAS);
    const [low, high] = work.price;
    const price = Math.round((low + this.random() * (high - low)) / 1000) * 1000;
    const at = this.ago(Math.round(10 * MINUTE + this.random() * maxAge));
    return addSeedJob(this.state, client, worker, at, {
      title: this.pick(work.titles),
      description: this.pick(work.descriptions),
      price,
      status,
      category_id: categoryId,
      // Within about a kilometre of the neighbourhood's centre.
      lat: Number((lat + (this.random() - 0.5) * 0.018).toFixed(5)),
      lng: Number((lng + (this.random() - 0.5) * 0.018).toFixed(5)),
      address_text: `${area}, ${this.pick(LANDMARKS)}`,
      location: `${area}, Dar es Salaam`,
    });
  }
}

const OPEN: ReadonlySet<JobStatus> = new Set(['posted', 'offered']);
const CLIENT_STATUSES: readonly JobStatus[] = [
  'posted',
  'posted',
  'offered',
  'assigned',
  'in_progress',
  'completed',
  'completed',
  'cancelled',
];

function demoUsers(state: BackendState): { worker: User; client: User } | null {
  const worker = state.users.find((u) => u.role === 'mfanyakazi');
  const client = state.users.find((u) => u.role === 'muhitaji');
  return worker && client ? { worker, client } : null;
}

/**
 * Adds records until each count is reached; counts already exceeded stay as they are. The demo
 * users are the first worker and the first client of the scenario.
 */
export function applyScale(state: BackendState, scale: ScaleSetting): void {
  checkScale(scale);
  const demo = demoUsers(state);
  if (!demo) return;
  const make = new Maker(state);
  const { worker, client } = demo;
  const workers = state.users.filter((u) => u.role === 'mfanyakazi');

  // The client's jobs first: the open ones among them count towards the feed and the map.
  if (scale.clientJobs !== undefined) {
    let own = state.jobs.filter((j) => j.user_id === client.id).length;
    for (; own < scale.clientJobs; own++) {
      const status = make.pick(CLIENT_STATUSES);
      const chosen = OPEN.has(status) || status === 'cancelled' ? null : make.pick(workers);
      make.job(client, status, chosen, 60 * DAY);
    }
  }

  const openTarget = Math.max(scale.feedJobs ?? 0, scale.mapJobs ?? 0);
  let open = state.jobs.filter((j) => OPEN.has(j.status) && j.payment === null).length;
  for (; open < openTarget; open++) make.job(make.poster(), make.pick(['posted', 'posted', 'offered']), null, 14 * DAY);
  if (scale.feedJobs !== undefined) state.flags.feedPageSize = Math.max(scale.feedJobs, 1);

  if (scale.messages !== undefined) scaleConversation(state, make, worker, client, scale.messages);
}

/** The conversation grows backwards in time: the scenario's own messages stay the newest. */
function scaleConversation(state: BackendState, make: Maker, worker: User, client: User, count: number): void {
  const job =
    state.jobs.find((j) => j.user_id === client.id && j.accepted_worker_id === worker.id && j.status === 'assigned') ??
    make.job(client, 'assigned', worker, 2 * DAY);
  const thread = state.messages.filter((m) => m.job_id === job.id && m.worker_id === worker.id);
  const missing = count - thread.length;
  if (missing <= 0) return;
  const oldest = thread.reduce((t, m) => Math.min(t, Date.parse(m.created_at)), Date.now());
  const history: Message[] = [];
  let at = oldest;
  for (let i = 0; i < missing; i++) {
    // Runs of one to three messages from one side, a few minutes apart.
    at -= Math.round((1 + make.pick([0, 0, 1, 4, 30])) * 3 * MINUTE);
    const fromClient = Math.floor(i / 2) % 2 === 0;
    history.push({
      id: 0,
      job_id: job.id,
      worker_id: worker.id,
      sender_id: fromClient ? client.id : worker.id,
      receiver_id: fromClient ? worker.id : client.id,
      message: make.pick(fromClient ? CLIENT_LINES : WORKER_LINES),
      is_read: true,
      created_at: new Date(at).toISOString(),
    });
  }
  history.reverse();
  // The thread reads in id order: ids follow the times, the scenario's messages after the history.
  const ordered = [...history, ...thread.sort((a, b) => a.id - b.id)];
  for (const m of ordered) m.id = nextId(state, 'message');
  state.messages = [...state.messages.filter((m) => !thread.includes(m)), ...ordered];
}
