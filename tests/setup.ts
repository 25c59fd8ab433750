/* Platform doubles and library mocks shared by every Jest test. */
// undici keeps performance.markResourceTiming from load time; Jest's environment lacks it, and a
// request whose connection fails then throws outside the caller. Set it before undici loads.
const perf = performance as unknown as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
const { fetch: undiciFetch, Headers, Request, Response } = require('undici') as typeof import('undici');

// jest-expo's fetch answers nothing; tests talk to the contract backend over real HTTP.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:1';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@maplibre/maplibre-react-native', () => ({}));

jest.mock('../src/platform/secure_store', () => ({ secureStore: require('./doubles/secure_store').memorySecureStore }));
jest.mock('../src/platform/push', () => ({ pushMessaging: require('./doubles/push').fakePush }));
jest.mock('../src/platform/network', () => ({ networkReachability: require('./doubles/network').fakeNetwork }));
jest.mock('../src/platform/location', () => ({ locationService: require('./doubles/location').fakeLocation }));
jest.mock('../src/platform/clipboard', () => ({ clipboard: require('./doubles/misc').fakeClipboard }));
jest.mock('../src/platform/url_opener', () => ({ urlOpener: require('./doubles/misc').fakeUrlOpener }));
jest.mock('../src/platform/map', () => ({ AppMap: require('./doubles/map').FakeAppMap }));
