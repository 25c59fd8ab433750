/**
 * The headers of the page, which every answer of the backend carries (with or without the web
 * build): what the page may load (its own scripts, styles and fonts, the backend, and map tiles
 * from the configured tile host only), no framing, no MIME sniffing and no full address sent to
 * other sites.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export interface WebPolicyOptions {
  /** The build's EXPO_PUBLIC_API_BASE_URL; the page's own origin when unset. */
  apiBaseUrl?: string;
  /** The build's EXPO_PUBLIC_TILE_URL; the backend's own tiles when unset. */
  tileUrl?: string;
}

/** The scheme, host and port of an address, or null for one that is not http(s) or not an address. */
export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    // Tile templates carry "{z}" and the like, which URL parsing leaves in the path.
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The page's Content-Security-Policy for a build made with these settings. */
export function contentSecurityPolicy(options: WebPolicyOptions = {}): string {
  const api = originOf(options.apiBaseUrl);
  // Unset, tiles come from the backend itself (the API's origin, or the page's).
  const tiles = originOf(options.tileUrl) ?? api;
  const extra = (...origins: (string | null)[]) =>
    [...new Set(origins.filter((o): o is string => o !== null))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'none'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time, and the page's own
    // reset is one: they cannot carry a hash or nonce, so inline styles stay allowed.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // The map draws tiles it fetched; the logo and icons come from the build.
    `img-src 'self' data: blob:${extra(tiles)}`,
    `connect-src 'self'${extra(api, tiles)}`,
    // The map library's worker is a file of the build.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function webPolicyHeaders(options: WebPolicyOptions = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(options),
    'x-content-type-options': 'nosniff',
    // Tile servers ask who uses them: they get the site, never the page's path or its query.
    'referrer-policy': 'strict-origin-when-cross-origin',
    // For browsers that predate frame-ancestors.
    'x-frame-options': 'DENY',
  };
}

const ANSWERED = new WeakSet<Socket>();

/** Statuses Node itself gives requests it could not read. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * The answer to a request Node could not read (oversized headers, a broken request line): there is
 * no response object then, so it is written on the socket as it stands, with the same headers as
 * every other answer, and the connection ends.
 */
export function answerClientError(error: { code?: string }, socket: Socket, headers: Record<string, string>): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Data still arriving after the answer fails again; the connection is closing already.
  if (ANSWERED.has(socket)) return;
  // While an earlier request on this connection is being answered, a raw answer written now would be
  // read as its answer: the connection is dropped instead.
  const inFlight = (socket as Socket & { _httpMessage?: unknown })._httpMessage;
  if (!socket.writable || inFlight) {
    socket.destroy();
    return;
  }
  ANSWERED.add(socket);
  const status = clientErrorStatus(error.code);
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ success: false, message: `${reason}.` });
  const head = [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  // Ending rather than destroying lets the answer reach the client before the connection goes.
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
  // A client that never closes its side is not waited for.
  socket.setTimeout(5000, () => socket.destroy());
}
