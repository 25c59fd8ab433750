/**
 * Runs the contract backend for the demo and browser tests:
 *   npx tsx backend/src/cli.ts --port 8787 --host 127.0.0.1 --web dist [--scenario default] [--test-control]
 *     [--scale feedJobs=100,mapJobs=1000,messages=2000,clientJobs=500]
 * Test control only with --test-control; its key comes from ONDARU_TEST_KEY, else a fresh one is printed.
 */
import { type ScaleSetting, parseScale } from './scale';
import { SCENARIOS, type ScenarioName, demoLogins, startBackend } from './server';

/**
 * Options left out of the command line keep the defaults set in parseArgs; `web` and `scale` have
 * none and stay undefined.
 */
interface CliOptions {
  port: number;
  host: string;
  web?: string;
  testControl: boolean;
  scenario: ScenarioName;
  scale?: ScaleSetting;
}

function usage(): string {
  return [
    'Usage: npx tsx backend/src/cli.ts [--port N] [--host H] [--web DIR] [--test-control] [--scenario NAME]',
    '       [--scale feedJobs=N,mapJobs=N,messages=N,clientJobs=N]',
    `Scenarios: ${SCENARIOS.join(', ')}`,
  ].join('\n');
}

/**
 * Expects the arguments without the node and script paths. Bad input throws, leaving the message
 * and exit code to run(), while --help ends the process here. When an option is repeated, the last
 * one wins.
 */
export function parseArgs(argv: string[]): CliOptions {
  const opts: CliOptions = { port: 8787, host: '127.0.0.1', testControl: false, scenario: 'default' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own `i` onto the value, so the loop does not read it as an option. For
    // `--port 9000` at i = 0 it returns "9000" and leaves i at 1, and the next round starts at 2.
    // Call it once per option: a second call would swallow the next argument.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Text such as "abc" becomes NaN and "80.5" a fraction; both fail the integer test.
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--web':
        opts.web = value();
        break;
      case '--test-control':
        opts.testControl = true;
        break;
      case '--scenario': {
        const name = value();
        // This check is what makes the cast to ScenarioName below hold.
        if (!(SCENARIOS as readonly string[]).includes(name)) throw new Error(`unknown scenario "${name}"`);
        opts.scenario = name as ScenarioName;
        break;
      }
      case '--scale':
        opts.scale = parseScale(value());
        break;
      case '--help':
      case '-h':
        console.log(usage());
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option "${arg}"`);
    }
  }
  return opts;
}

async function run(): Promise<void> {
  let opts: CliOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`❌ ${(e as Error).message}\n${usage()}`);
    // Exit code 2 marks a usage error; a failed start or shutdown gives 1.
    process.exit(2);
  }
  // A variable set to nothing counts as not given, so the key shown below is then the backend's
  // own.
  const givenKey = process.env.ONDARU_TEST_KEY || undefined;
  const backend = await startBackend({
    port: opts.port,
    host: opts.host,
    scenario: opts.scenario,
    webRoot: opts.web,
    // The same settings the build was made with (`npm run demo` builds and serves in one environment).
    webPolicy: { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, tileUrl: process.env.EXPO_PUBLIC_TILE_URL },
    testControl: opts.testControl,
    testKey: givenKey,
    scale: opts.scale,
  });
  const demo = demoLogins();
  console.log(`✅ Ondaru contract backend on ${backend.url} (scenario "${opts.scenario}")`);
  if (opts.web) console.log(`🌐 Serving the web build from ${opts.web}`);
  if (opts.testControl) {
    // Whoever started it needs the key to use it; a key they chose is not repeated.
    const shown = givenKey ? 'the key in ONDARU_TEST_KEY' : `key ${backend.testKey}`;
    console.log(`🧪 Test control at ${backend.url}/__test/ (JSON only, header x-test-key: ${shown})`);
  }
  console.log(`👷 Demo worker: ${demo.workerEmail}`);
  console.log(`🏠 Demo client: ${demo.clientEmail}`);
  console.log(`🔑 Demo password (both): ${demo.password}`);

  // Shared by both signals: a second Ctrl+C, or SIGTERM after SIGINT, must not close the backend
  // twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`🛑 ${signal}: stopping`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Handling a signal turns off Node's default exit, so stop() has to end the process itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Importing this module, for parseArgs say, starts no server.
if (require.main === module) {
  run().catch((e) => {
    console.error(`❌ Could not start the backend: ${(e as Error).message}`);
    process.exit(1);
  });
}
