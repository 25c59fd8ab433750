import { defaultBaseUrl } from './default_base_url';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiBaseUrl = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl());

/** Build-time settings (EXPO_PUBLIC_* variables are inlined by the bundler). */
export const AppConfig = {
  apiBaseUrl,
  /**
   * Map tiles, {z}/{x}/{y}. The backend's own tiles unless set: nothing asks the public tile
   * server for anything before whoever builds the app points the setting there.
   */
  tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL || `${apiBaseUrl}/tiles/{z}/{x}/{y}.png`,
  /** User-agent package name of the new-job form, the worker's job details and the job map. */
  tileUserAgentPackage: process.env.EXPO_PUBLIC_TILE_UA_PACKAGE || 'tz.ondaru.app',
  /** User-agent package name of the client's job details. */
  tileUserAgentPackageClient: process.env.EXPO_PUBLIC_TILE_UA_PACKAGE_CLIENT || 'tz.ondaru.client',
  /** Host looked up to tell whether the internet is reachable. */
  reachabilityHost: process.env.EXPO_PUBLIC_REACHABILITY_HOST || 'google.com',
  /** The time limit of every backend request, its body included. */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 30_000),
  /**
   * The phone that gets a new job's payment prompt when the signed-in client has none. Empty
   * unless set: without either the form refuses to post, so no prompt goes to a stranger.
   */
  fallbackPhone: process.env.EXPO_PUBLIC_FALLBACK_PHONE || '',
  /** The splash screen's wait; shortened only for benchmarks. */
  splashDelayMs: Number(process.env.EXPO_PUBLIC_SPLASH_DELAY_MS || 3000),
};
