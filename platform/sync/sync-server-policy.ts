/**
 * The page's second policy: requests go to the app itself and to the business's sync server, nowhere
 * else. The server's origin is kept beside the books' marker when sync is turned on; the books stay the
 * truth (a page that finds them differing writes it anew).
 */
export const syncServerKey = 'tradevo-sync-server';

/** The policy's source list: the app, and the server only when its address is a plain http(s) origin. */
export function connectSources(server: string | null): string {
  let origin = '';
  try {
    const url = server ? new URL(server) : undefined;
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) origin = url.origin;
  } catch {
    origin = '';
  }
  return origin ? `'self' ${origin}` : "'self'";
}

/** The page where the owner types a server's address must reach that server before it is kept. */
export function reachesAnyServer(): boolean {
  return location.pathname.endsWith('/syncsetup.html');
}

export function narrowConnections(): void {
  if (reachesAnyServer()) return;
  let server: string | null = null;
  try {
    server = localStorage.getItem(syncServerKey);
  } catch {
    server = null;
  }
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src ${connectSources(server)}`;
  // After the page's own policy, which stays first in the head: each request must pass both.
  document.head.append(meta);
}
