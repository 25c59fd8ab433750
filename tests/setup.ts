/* Platform doubles and library mocks shared by every Jest test. */
// undici keeps performance.markResourceTiming from load time; Jest's environment lacks it, and a
// request whose connection fails then throws outside the caller. Set it before undici loads.
const perf = performance as unknown as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
// expo's runtime installs a web-streams polyfill as the global ReadableStream; undici builds its
// bodies on the global one, and with the polyfill a body past its first 64 KB (the stream's
// high-water mark) is never pulled again, nor does a dropped connection error it. Node's own.
const nodeStreams = require('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: nodeStreams.ReadableStream,
  WritableStream: nodeStreams.WritableStream,
  TransformStream: nodeStreams.TransformStream,
});
const { fetch: undiciFetch, Headers, Request, Response } = require('undici') as typeof import('undici');

// jest-expo's fetch answers nothing; tests talk to the contract backend over real HTTP.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:1';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@maplibre/maplibre-react-native', () => ({}));

jest.mock('../src/platform/secure_store', () => ({ secureStore: require('./doubles/secure_store').memorySecureStore }));
jest.mock('../src/platform/push', () => ({ pushMessaging: require('./doubles/push').fakePush }));
jest.mock('../src/platform/network', () => ({ networkReachability: require('./doubles/network').fakeNetwork }));
jest.mock('../src/platform/location', () => ({ locationService: require('./doubles/location').fakeLocation }));
jest.mock('../src/platform/clipboard', () => ({ clipboard: require('./doubles/misc').fakeClipboard }));
jest.mock('../src/platform/url_opener', () => ({ urlOpener: require('./doubles/misc').fakeUrlOpener }));
jest.mock('../src/platform/back_key', () => ({ backKey: require('./doubles/back_key').fakeBackKey }));
jest.mock('../src/platform/map', () => ({ AppMap: require('./doubles/map').FakeAppMap }));
