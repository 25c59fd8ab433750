/*
 * Declares that on the phone the app handles cookies itself and needs no extra fetch options.
 */
import type { HttpTransport } from './types';

export type { HttpTransport } from './types';

export const httpTransport = {
  managesCookies: true,
  requestInit: {},
} satisfies HttpTransport;
