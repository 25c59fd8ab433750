/**
 * One light request to `url`: any answer at all (an error page, a redirect) shows that the
 * network reaches the host. A redirect is not followed: on a slow link its second round trip
 * would outlast the budget and report a working network as offline. Never rejects.
 */
export async function probeUrl(url: string, timeoutMs: number, init: { cache?: RequestCache } = {}): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { ...init, method: 'HEAD', redirect: 'manual', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
