import type { HttpTransport } from './types';

export type { HttpTransport } from './types';

// Browsers forbid reading "set-cookie" and setting "Cookie": the page's own jar carries the session.
export const httpTransport = {
  managesCookies: false,
  requestInit: { credentials: 'include' },
} satisfies HttpTransport;
