export interface HttpTransport {
  /** Whether the app itself reads "set-cookie" and sends "Cookie" (false: the browser's jar does). */
  readonly managesCookies: boolean;
  /** Extra fetch options the platform needs on every request. */
  readonly requestInit: RequestInit;
}
