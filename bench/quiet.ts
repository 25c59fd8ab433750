/**
 * Quiet network and on-demand scripts, per screen. Each screen is reached in a fresh page as a
 * user would (sign in, tap), against the contract backend's default data, under Playwright's
 * fake clock: the page runs in real time until the screen has loaded and the network is still,
 * then the clock stops and one minute is played in one-second steps. After each step the run
 * waits until no request of the page is in flight and the page has handled the answers, so a
 * poll that arms its next round after an answer gets it in time, as in a real minute.
 *
 * Figures: API requests over the idle minute against what the screen's timers allow, the old
 * tab's requests after a tab switch, and which screens had the map library's script loaded.
 * A conversation list keeps its timer under the screens it opens, so a screen reached from one
 * is allowed its own polls and the list's. Tiles, scripts and other files are listed apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { startBackend, type StartedBackend } from '../backend/src/server';
import { demo, skipOnboarding } from '../e2e/steps';
import { bytesByOwner } from './bundle_report';
import { type BenchContext, type Row, type Section, throttledPage } from './lib';

/** Packages of the map screens only (the web map library and the native one). */
const MAP_PACKAGES = ['maplibre-gl', '@maplibre/maplibre-react-native'];
const IDLE_STEPS = 60;
const STEP_MS = 1000;
const PAUSE_AHEAD_MS = 5000;
const QUIET_RUNS = 3;
/** Bounds on waits for the app (a throttled CPU, a shared machine); a breach is an error, not a figure. */
const SCREEN_TIMEOUT_MS = 60_000;
const QUIET_TIMEOUT_MS = 60_000;

type Kind = 'api' | 'tile' | 'script' | 'other';

interface Sent {
  method: string;
  path: string;
  kind: Kind;
  /** Sent during the counted idle minute. */
  idle: boolean;
}

function kindOf(request: Request, pathname: string): Kind {
  if (pathname.startsWith('/api/')) return 'api';
  if (pathname.startsWith('/tiles/')) return 'tile';
  if (request.resourceType() === 'script' || /\.m?js$/.test(pathname)) return 'script';
  return 'other';
}

/** Every request of one page, and the ones still waiting for their answer. */
class Traffic {
  readonly sent: Sent[] = [];
  private readonly waiting = new Set<Request>();
  private counting = false;
  private idleWaiters: (() => void)[] = [];

  constructor(page: Page) {
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      this.waiting.add(r);
      this.sent.push({ method: r.method(), path: url.pathname, kind: kindOf(r, url.pathname), idle: this.counting });
    });
    const done = (r: Request) => {
      this.waiting.delete(r);
      if (this.waiting.size === 0) for (const w of this.idleWaiters.splice(0)) w();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  startCounting(): void {
    this.counting = true;
  }

  get inFlight(): number {
    return this.waiting.size;
  }

  /** Resolves once nothing is in flight. */
  async noneInFlight(): Promise<void> {
    if (this.waiting.size === 0) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => this.idleWaiters.push(resolve)),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const open = [...this.waiting].map((r) => r.url()).join(', ');
          reject(new Error(`requests still waiting after ${QUIET_TIMEOUT_MS} ms: ${open}`));
        }, QUIET_TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
  }
}

/**
 * A few turns of the page's task queue (message-channel tasks, which the fake clock leaves
 * alone): answers that have arrived are handled and whatever they start is sent.
 */
function pageTurns(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let left = 3;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (--left > 0 ? channel.port2.postMessage(0) : resolve(null));
        channel.port2.postMessage(0);
      }),
  );
}

/** Waits until nothing is in flight and the page's next turns send nothing more. */
async function settle(page: Page, traffic: Traffic): Promise<void> {
  for (;;) {
    await traffic.noneInFlight();
    const seen = traffic.sent.length;
    await pageTurns(page);
    if (traffic.inFlight === 0 && traffic.sent.length === seen) return;
  }
}

async function show(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
}

async function tap(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().click({ timeout: SCREEN_TIMEOUT_MS });
}

/** What a screen's timers may send in a minute: one entry per polling screen (it, or one under it). */
interface Allowance {
  label: string;
  method: string;
  path: RegExp;
  perMinute: number;
}

const conversationPoll: Allowance = {
  label: 'conversation',
  method: 'GET',
  path: /^\/api\/chat\/\d+\/poll$/,
  perMinute: 20,
};
const chatList: Allowance = { label: 'conversation list', method: 'GET', path: /^\/api\/chat$/, perMinute: 12 };
const applicants: Allowance = {
  label: 'applicants',
  method: 'GET',
  path: /^\/api\/chat\/\d+\/applicants$/,
  perMinute: 6,
};
const paymentWait: Allowance = {
  label: 'payment wait',
  method: 'GET',
  path: /^\/api\/jobs\/\d+\/payment-status$/,
  perMinute: 30,
};

interface Ids {
  workerId: number;
  /** Index in the client's my-jobs list of job 1 (open, with comments) and of job 7 (with a worker). */
  myJobIndex: (jobId: number) => number;
  workerJobNotification: number;
}

interface Visit {
  name: string;
  /** Fresh storage: the first start shows the onboarding. */
  firstStart?: boolean;
  who?: 'worker' | 'client';
  /** From the signed-in main frame (or the login screen) to the loaded screen. */
  reach(page: Page, ids: Ids): Promise<void>;
  /** Polls allowed to run while the screen is idle (its own and those under it). */
  polls: Allowance[];
  /** The screen shows a map (its chunk is expected). */
  map?: boolean;
  /** A tab switch: requests of this poll after the switch must be 0. */
  oldTab?: Allowance;
}

const signedIn = { worker: 'worker-main-screen', client: 'client-main-screen' } as const;

async function openPostForm(page: Page): Promise<void> {
  await show(page, 'home-content');
  await tap(page, 'home-post-job');
  await show(page, 'create-job-category-value');
}

async function openClientJob(page: Page, ids: Ids): Promise<void> {
  await tap(page, 'tab-1');
  await show(page, 'my-jobs-tab');
  await tap(page, `my-job-${ids.myJobIndex(1)}-open`);
  await show(page, 'client-job-details-screen');
  await show(page, 'client-job-title');
  // The job's map has drawn: its tiles belong to this screen's load, not to the next screen's.
  await page
    .locator('[data-testid="client-job-map"][data-map-idle="true"]')
    .waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
}

async function openClientChats(page: Page, ids: Ids): Promise<void> {
  await tap(page, 'tab-2');
  await show(page, `client-chat-7-${ids.workerId}`);
}

async function openApplicants(page: Page, ids: Ids): Promise<void> {
  await openClientChats(page, ids);
  await tap(page, `client-chat-3-${ids.workerId}-applicants`);
  await show(page, 'job-applicants-screen');
  await page
    .locator('[data-testid^="applicant-"][data-testid$="-name"]')
    .first()
    .waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
}

async function openSettings(page: Page): Promise<void> {
  await tap(page, 'tab-3');
  await tap(page, 'dashboard-settings');
  await show(page, 'settings-screen');
}

async function openNotifications(page: Page): Promise<void> {
  await tap(page, 'notification-bell');
  await show(page, 'notifications-screen');
  await page.getByTestId('notifications-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
}

const VISITS: Visit[] = [
  // Entry screens (the splash hands over as soon as it has decided, so it has no idle minute).
  { name: 'onboarding', firstStart: true, reach: (p) => show(p, 'onboarding-screen'), polls: [] },
  { name: 'login', reach: (p) => show(p, 'login-email'), polls: [] },
  {
    name: 'register',
    reach: async (p) => {
      await tap(p, 'login-register');
      await show(p, 'register-screen');
    },
    polls: [],
  },
  {
    name: 'forgot password',
    reach: async (p) => {
      await tap(p, 'login-forgot');
      await show(p, 'forgot-password-screen');
    },
    polls: [],
  },
  // The worker's frame.
  { name: 'worker home (feed)', who: 'worker', reach: (p) => show(p, 'home-tab'), polls: [] },
  {
    name: 'worker assigned',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-1');
      await show(p, 'assigned-item-7');
    },
    polls: [],
  },
  {
    name: 'worker chats',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-2');
      await show(p, 'chat-item-8');
    },
    polls: [chatList],
  },
  {
    name: 'worker dashboard',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-3');
      await show(p, 'dashboard-logout');
    },
    polls: [],
  },
  { name: 'worker notifications', who: 'worker', reach: openNotifications, polls: [] },
  { name: 'worker settings', who: 'worker', reach: openSettings, polls: [] },
  {
    name: 'worker job map',
    who: 'worker',
    map: true,
    reach: async (p) => {
      await tap(p, 'feed-map-button');
      await show(p, 'worker-map-screen');
      await p
        .locator('[data-testid="worker-map-view"][data-map-idle="true"]')
        .waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
    },
    polls: [],
  },
  {
    name: 'worker job details',
    who: 'worker',
    map: true,
    reach: async (p, ids) => {
      await openNotifications(p);
      await tap(p, `notification-card-${ids.workerJobNotification}`);
      await show(p, 'worker-job-details-screen');
      await show(p, 'job-details-title');
    },
    polls: [],
  },
  {
    name: 'worker conversation (chats)',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-2');
      await tap(p, 'chat-item-8');
      await show(p, 'chat-input');
    },
    polls: [conversationPoll, chatList],
  },
  {
    name: 'worker conversation (assigned)',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-1');
      await show(p, 'assigned-item-7');
      await p.locator('[data-testid^="assigned-chat-"]').first().click({ timeout: SCREEN_TIMEOUT_MS });
      await show(p, 'chat-input');
    },
    polls: [conversationPoll],
  },
  {
    name: 'worker chats → home, switch',
    who: 'worker',
    reach: async (p) => {
      await tap(p, 'tab-2');
      await show(p, 'chat-item-8');
      await ticking(p, chatList);
      await tap(p, 'tab-0');
      await show(p, 'home-tab');
    },
    polls: [],
    oldTab: chatList,
  },
  // The client's frame.
  { name: 'client home', who: 'client', reach: (p) => show(p, 'home-content'), polls: [] },
  {
    name: 'client my jobs',
    who: 'client',
    reach: async (p) => {
      await tap(p, 'tab-1');
      await show(p, 'my-job-0');
    },
    polls: [],
  },
  { name: 'client chats', who: 'client', reach: openClientChats, polls: [chatList] },
  {
    name: 'client dashboard',
    who: 'client',
    reach: async (p) => {
      await tap(p, 'tab-3');
      await show(p, 'dashboard-total-value');
    },
    polls: [],
  },
  { name: 'client notifications', who: 'client', reach: openNotifications, polls: [] },
  { name: 'client settings', who: 'client', reach: openSettings, polls: [] },
  { name: 'client job details', who: 'client', map: true, reach: openClientJob, polls: [] },
  {
    name: 'client edit job',
    who: 'client',
    reach: async (p, ids) => {
      await openClientJob(p, ids);
      await tap(p, 'client-job-edit-tile');
      await show(p, 'client-edit-job-screen');
    },
    polls: [],
  },
  {
    name: 'client job comments',
    who: 'client',
    reach: async (p, ids) => {
      await openClientJob(p, ids);
      await tap(p, 'client-job-comments-tile');
      await show(p, 'client-job-comments-screen');
    },
    polls: [],
  },
  { name: 'client new job', who: 'client', map: true, reach: openPostForm, polls: [] },
  {
    name: 'client payment wait',
    who: 'client',
    map: true,
    reach: async (p) => {
      await openPostForm(p);
      await p.getByTestId('create-job-title').fill('Usafi wa ofisi');
      await p.getByTestId('create-job-description').fill('Vyumba vinne na jiko');
      await p.getByTestId('create-job-price').fill('45000');
      await p.getByTestId('create-job-address').fill('Posta, Dar es Salaam');
      await tap(p, 'create-job-submit');
      await show(p, 'payment-wait-cancel');
    },
    polls: [paymentWait],
  },
  { name: 'client applicants', who: 'client', reach: openApplicants, polls: [applicants, chatList] },
  {
    name: 'client conversation (my jobs)',
    who: 'client',
    reach: async (p, ids) => {
      await tap(p, 'tab-1');
      await show(p, 'my-jobs-tab');
      const chat = p.getByTestId(`my-job-${ids.myJobIndex(7)}-chat`);
      await chat.scrollIntoViewIfNeeded({ timeout: SCREEN_TIMEOUT_MS });
      await chat.click({ timeout: SCREEN_TIMEOUT_MS });
      await show(p, 'chat-input');
    },
    polls: [conversationPoll],
  },
  {
    name: 'client conversation (chats)',
    who: 'client',
    reach: async (p, ids) => {
      await openClientChats(p, ids);
      await tap(p, `client-chat-7-${ids.workerId}-open`);
      await show(p, 'chat-input');
    },
    polls: [conversationPoll, chatList],
  },
  {
    name: 'client conversation (appl.)',
    who: 'client',
    reach: async (p, ids) => {
      await openApplicants(p, ids);
      await p
        .locator('[data-testid^="applicant-"][data-testid$="-chat"]')
        .first()
        .click({ timeout: SCREEN_TIMEOUT_MS });
      await show(p, 'chat-input');
    },
    polls: [conversationPoll, applicants, chatList],
  },
  {
    name: 'client chats → my jobs, switch',
    who: 'client',
    reach: async (p, ids) => {
      await openClientChats(p, ids);
      await ticking(p, chatList);
      await tap(p, 'tab-1');
      await show(p, 'my-job-0');
    },
    polls: [],
    oldTab: chatList,
  },
];

/** Waits (in real time) for a silent reload of the shown list: its timer runs before the switch. */
async function ticking(page: Page, poll: Allowance): Promise<void> {
  await page.waitForEvent('request', {
    timeout: SCREEN_TIMEOUT_MS,
    predicate: (r) => r.method() === poll.method && poll.path.test(new URL(r.url()).pathname),
  });
}

const matches = (s: Sent, a: Allowance) => s.method === a.method && a.path.test(s.path);

interface VisitResult {
  name: string;
  allowed: number;
  apiRequests: number;
  /** Idle-minute API requests per "METHOD path", for finding who sent them. */
  byPath: Record<string, number>;
  perPoll: { label: string; measured: number; allowed: number }[];
  oldTabRequests?: number;
  idleTiles: number;
  idleScripts: string[];
  idleOther: string[];
  scripts: string[];
  mapShown: boolean;
  mapChunkLoaded: boolean;
}

async function runVisit(ctx: BenchContext, backend: StartedBackend, visit: Visit, ids: Ids, mapChunks: Set<string>) {
  backend.reset('default');
  const { context, page } = await throttledPage(ctx.browser);
  try {
    if (!visit.firstStart) await skipOnboarding(context);
    const traffic = new Traffic(page);
    await page.clock.install();
    await page.goto(backend.url);
    if (visit.firstStart) {
      await visit.reach(page, ids);
    } else {
      await show(page, 'login-email');
      if (visit.who) {
        await page.getByTestId('login-email').fill(visit.who === 'worker' ? demo.workerEmail : demo.clientEmail);
        await page.getByTestId('login-password').fill(demo.password);
        await tap(page, 'login-submit');
        await show(page, signedIn[visit.who]);
      }
      await visit.reach(page, ids);
    }
    // A map has loaded once it has drawn what is in view (its tiles are part of the load).
    await page.waitForFunction(
      (expected) => {
        const maps = [...document.querySelectorAll('[data-map-idle]')];
        return maps.length >= (expected ? 1 : 0) && maps.every((m) => m.getAttribute('data-map-idle') === 'true');
      },
      visit.map ?? false,
      { timeout: SCREEN_TIMEOUT_MS },
    );
    await settle(page, traffic);

    // Time stops a little ahead (the page's clock runs on while the command travels); from then
    // on it moves only by the steps.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + PAUSE_AHEAD_MS);
    await settle(page, traffic);
    traffic.startCounting();
    for (let i = 0; i < IDLE_STEPS; i++) {
      await page.clock.runFor(STEP_MS);
      await settle(page, traffic);
    }

    const idle = traffic.sent.filter((s) => s.idle);
    const api = idle.filter((s) => s.kind === 'api');
    const byPath: Record<string, number> = {};
    for (const s of api) byPath[`${s.method} ${s.path}`] = (byPath[`${s.method} ${s.path}`] ?? 0) + 1;
    const scripts = [...new Set(traffic.sent.filter((s) => s.kind === 'script').map((s) => s.path))];
    const mapShown = await page.evaluate(() => document.querySelector('.maplibregl-map') !== null);
    const result: VisitResult = {
      name: visit.name,
      allowed: visit.polls.reduce((n, p) => n + p.perMinute, 0),
      apiRequests: api.length,
      byPath,
      perPoll: visit.polls.map((p) => ({
        label: p.label,
        measured: api.filter((s) => matches(s, p)).length,
        allowed: p.perMinute,
      })),
      oldTabRequests: visit.oldTab ? api.filter((s) => matches(s, visit.oldTab!)).length : undefined,
      idleTiles: idle.filter((s) => s.kind === 'tile').length,
      idleScripts: idle.filter((s) => s.kind === 'script').map((s) => s.path),
      idleOther: idle.filter((s) => s.kind === 'other').map((s) => s.path),
      scripts,
      mapShown,
      mapChunkLoaded: scripts.some((s) => mapChunks.has(s)),
    };
    return result;
  } finally {
    await context.close();
  }
}

/** The built scripts that carry the map library, by served path, found through their source maps. */
function mapChunksOf(dist: string): Set<string> {
  const dir = path.join(dist, '_expo', 'static', 'js');
  const found = new Set<string>();
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!f.endsWith('.js')) continue;
    const file = path.join(dir, f);
    if (bytesByOwner(file).some((o) => MAP_PACKAGES.includes(o.owner) && o.bytes > 0)) {
      found.add(`/${path.relative(dist, file).split(path.sep).join('/')}`);
    }
  }
  return found;
}

/** The scripts the page names itself (loaded before anything else). */
function firstLoadScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x/').pathname);
}

function seededIds(backend: StartedBackend): Ids {
  const state = backend.state;
  const worker = state.users.find((u) => u.email === demo.workerEmail);
  const client = state.users.find((u) => u.email === demo.clientEmail);
  if (!worker || !client) throw new Error('the demo accounts are not in the default data');
  const mine = state.jobs
    .filter((j) => j.user_id === client.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  const note = state.notifications.find(
    (n) => n.user_id === worker.id && n.type === 'worker_assigned' && Number(n.data?.job_id) > 0,
  );
  if (!note) throw new Error('the default data has no worker notification naming a job');
  return {
    workerId: worker.id,
    myJobIndex: (jobId) => {
      const i = mine.findIndex((j) => j.id === jobId);
      if (i < 0) throw new Error(`job ${jobId} is not the demo client's`);
      return i;
    },
    workerJobNotification: note.id,
  };
}

const count = (n: number) => `${n} req`;

export const quiet: Section = {
  name: 'quiet',
  web: true,
  async measure(ctx: BenchContext) {
    const mapChunks = mapChunksOf(ctx.ondaruDist);
    const firstLoad = firstLoadScripts(ctx.ondaruDist);
    const failures: string[] = [];
    if (mapChunks.size === 0) failures.push('no built script carries the map library: the check cannot tell');
    for (const s of firstLoad) if (mapChunks.has(s)) failures.push(`the map library is in the first-load script ${s}`);
    console.log(`map library scripts: ${[...mapChunks].join(', ') || 'none'}; first-load: ${firstLoad.join(', ')}`);

    // The default data; the payment of a new job stays pending for the whole minute.
    const backend = await startBackend({
      port: 0,
      host: '127.0.0.1',
      webRoot: ctx.ondaruDist,
      paymentPolls: 1_000_000,
    });
    // Under the fake clock a screen's count hardly varies between runs; the worst run is shown.
    const runs = Math.max(1, Number(process.env.BENCH_QUIET_RUNS || QUIET_RUNS));
    const only = process.env.BENCH_QUIET_ONLY;
    const visits = VISITS.filter((v) => !only || v.name.includes(only));
    const perVisit = new Map<string, VisitResult[]>(visits.map((v) => [v.name, []]));
    try {
      const ids = seededIds(backend);
      for (let run = 1; run <= runs; run++) {
        for (const visit of visits) {
          console.log(`  · ${visit.name} (run ${run}/${runs})`);
          perVisit.get(visit.name)!.push(await runVisit(ctx, backend, visit, ids, mapChunks));
        }
      }
    } finally {
      await backend.close();
    }
    const all = [...perVisit.values()].flat();
    const results = [...perVisit.values()].map((rs) =>
      rs.reduce((worst, r) => (r.apiRequests > worst.apiRequests ? r : worst)),
    );

    for (const r of all) {
      if (r.apiRequests > r.allowed) {
        failures.push(`${r.name}: ${r.apiRequests} requests in an idle minute, its timers allow ${r.allowed}`);
      }
      for (const p of r.perPoll) {
        if (p.measured > p.allowed) failures.push(`${r.name}: ${p.label} polled ${p.measured}× (allowed ${p.allowed})`);
      }
      if (r.oldTabRequests) failures.push(`${r.name}: the old tab sent ${r.oldTabRequests} requests`);
      if (r.mapChunkLoaded && !r.mapShown) failures.push(`${r.name}: the map library loaded on a screen without a map`);
    }

    const rows: Row[] = [{ figure: `requests/idle min, worst of ${runs}`, measured: '', against: 'allowed' }];
    for (const r of results) {
      rows.push({
        figure: r.name,
        measured: count(r.apiRequests),
        against: count(r.allowed),
        ratio: r.allowed > 0 ? r.apiRequests / r.allowed : r.apiRequests,
        goal: r.allowed > 0 ? 1 : 0,
      });
      if (r.oldTabRequests !== undefined) {
        const worst = Math.max(...perVisit.get(r.name)!.map((x) => x.oldTabRequests ?? 0));
        rows.push({
          figure: `  old tab after the switch`,
          measured: count(worst),
          against: count(0),
          ratio: worst,
          goal: 0,
        });
      }
    }
    const strays = visits.filter((v) => perVisit.get(v.name)!.some((r) => r.mapChunkLoaded && !r.mapShown)).length;
    rows.push({
      figure: 'map script on screens w/o map',
      measured: `${strays} screens`,
      against: '0 screens',
      ratio: strays,
      goal: 0,
    });
    const inFirst = firstLoad.filter((s) => mapChunks.has(s)).length;
    rows.push({
      figure: 'map script in first-load scripts',
      measured: `${inFirst} scripts`,
      against: '0 scripts',
      ratio: inFirst,
      goal: 0,
    });

    console.log('\nper screen: idle-minute requests by path; map shown / map script loaded; other loads');
    for (const r of results) {
      const paths = Object.entries(r.byPath)
        .map(([k, n]) => `${k} ×${n}`)
        .join(', ');
      const extra = [
        r.idleTiles ? `tiles ×${r.idleTiles}` : '',
        r.idleScripts.length ? `scripts ${r.idleScripts.join(' ')}` : '',
        r.idleOther.length ? `other ${r.idleOther.join(' ')}` : '',
      ]
        .filter(Boolean)
        .join('; ');
      console.log(
        `  ${r.name}: ${paths || 'nothing'}${extra ? ` | idle ${extra}` : ''} | map ${r.mapShown ? 'shown' : '—'}, ` +
          `map script ${r.mapChunkLoaded ? 'loaded' : '—'} | scripts ${r.scripts.map((s) => path.basename(s).replace(/-[0-9a-f]{32}\./, '.')).join(' ')}`,
      );
    }
    return { rows, data: { runs, mapChunks: [...mapChunks], firstLoad, screens: results, everyRun: all }, failures };
  },
};
