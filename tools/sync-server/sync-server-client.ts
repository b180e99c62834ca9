import { randomBytes } from 'node:crypto';

/** What a test needs to reach the run's sync server as its administrator. */
export interface SyncServerAccess {
  /** The server's root address, ending in a slash. */
  url: string;
  adminUser: string;
  adminPassword: string;
}

/** One business's books on the server: its own database, and the one member who may use it. */
export interface SyncBusiness {
  database: string;
  user: string;
  password: string;
}

export interface SyncServer {
  /** The server's root address, ending in a slash. */
  url: string;
  /** A request as the administrator; `path` is relative to the root (`biz/_security`). */
  adminFetch(path: string, init?: RequestInit): Promise<Response>;
  /** A fresh database with a fresh member user, no other user's business able to read it. */
  newBusiness(): Promise<SyncBusiness>;
}

// Database names must start with a lowercase letter; a random tail keeps the run's test files apart.
const token = () => randomBytes(8).toString('hex');

export function basicAuthorization(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

export function syncServerHandle(access: SyncServerAccess): SyncServer {
  const authorization = basicAuthorization(access.adminUser, access.adminPassword);

  const adminFetch = (path: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    headers.set('authorization', authorization);
    if (init.body !== undefined && !headers.has('content-type'))
      headers.set('content-type', 'application/json');
    return fetch(new URL(path, access.url), { ...init, headers });
  };

  const put = async (path: string, body: unknown): Promise<void> => {
    const response = await adminFetch(path, { method: 'PUT', body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
  };

  return {
    url: access.url,
    adminFetch,
    async newBusiness() {
      const business: SyncBusiness = {
        database: `biz-${token()}`,
        user: `user-${token()}`,
        password: token(),
      };
      await put(business.database, {});
      await put(`_users/${encodeURIComponent(`org.couchdb.user:${business.user}`)}`, {
        name: business.user,
        password: business.password,
        roles: [],
        type: 'user',
      });
      await put(`${business.database}/_security`, {
        admins: { names: [], roles: [] },
        members: { names: [business.user], roles: [] },
      });
      return business;
    },
  };
}
