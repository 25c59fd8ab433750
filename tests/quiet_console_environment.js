/*
 * The Jest environment of every test file: what a test writes to the console (the app's logger
 * lines above all) is held while it runs and printed only when that test fails, so a passing run
 * stays quiet and a failing test still shows its story. `TEST_LOGS=all` prints everything as it comes.
 */
const { format } = require('node:util');

const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const HELD = ['log', 'info', 'warn', 'error', 'debug'];

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

class QuietConsoleEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.realConsole = context.console;
    this.lines = [];
    this.finished = false;
  }

  async setup() {
    await super.setup();
    if (process.env.TEST_LOGS === 'all') return;
    const real = this.realConsole;
    const held = {};
    // Everything else (time, group, table…) goes straight through.
    for (let o = real; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
      for (const key of Object.getOwnPropertyNames(o)) {
        if (key !== 'constructor' && !(key in held) && typeof real[key] === 'function')
          held[key] = real[key].bind(real);
      }
    }
    for (const level of HELD) {
      held[level] = (...parts) => {
        this.lines.push(level === 'log' || level === 'info' ? format(...parts) : `[${level}] ${format(...parts)}`);
      };
    }
    this.global.console = held;
  }

  print(heading) {
    if (this.lines.length > 0) this.realConsole.log(`${heading}\n${this.lines.join('\n')}`);
    this.lines = [];
  }

  handleTestEvent(event, state) {
    switch (event.name) {
      case 'test_done':
        // Held since the last test: its hooks, its body, and any beforeAll that ran just before it.
        if (event.test.errors.length > 0) this.print(`Console of the failing test "${fullName(event.test)}":`);
        else this.lines = [];
        break;
      case 'hook_failure':
        // A failing beforeEach/afterEach fails its test, which prints; beforeAll/afterAll fail alone.
        if (!event.test) this.print(`Console up to the failing ${event.hook.type} hook:`);
        break;
      case 'run_finish':
        this.finished = true;
        if (state.unhandledErrors.length > 0) this.print('Console before the errors outside any test:');
        else this.lines = [];
        break;
      default:
        break;
    }
  }

  async teardown() {
    // A file that failed before its tests ran: its console is frozen by now, so write directly.
    if (!this.finished && this.lines.length > 0)
      process.stderr.write(`Console of a test file that did not run:\n${this.lines.join('\n')}\n`);
    await super.teardown();
  }
}

module.exports = QuietConsoleEnvironment;
