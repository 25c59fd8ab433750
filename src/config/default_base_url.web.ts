// The web build talks to the origin that served it, so cookies and the login page are first-party.
export function defaultBaseUrl(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8787';
}
