// What the app's sync relies on, tried on the run's server: a session cookie is the member's only key, other
// businesses and strangers are kept out, the pages' origin may send the cookie, and the feed resumes from a
// position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaticSite } from '../../tools/static-server.mjs';
import { serveSite } from '../e2e/harness.ts';
import type { SyncBusiness } from './sync-server-client.ts';
import { syncServerFromRun } from './sync-server-from-run.ts';

const server = syncServerFromRun();
const at = (path: string) => new URL(path, server.url);
const json = { 'content-type': 'application/json' };

async function logIn(business: SyncBusiness): Promise<string> {
  const response = await fetch(at('_session'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ name: business.user, password: business.password }),
  });
  expect(response.status).toBe(200);
  const setCookie = response.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(/^AuthSession=[^;]+;.*\bPath=\/.*\bHttpOnly/i);
  return setCookie.split(';')[0]!;
}

const put = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(at(path), { method: 'PUT', headers: { ...json, ...headers }, body: JSON.stringify(body) });

let ann: SyncBusiness;
let annCookie: string;

beforeAll(async () => {
  ann = await server.newBusiness();
  annCookie = await logIn(ann);
});

describe('a member', () => {
  it('reads and writes its own books with the session cookie alone', async () => {
    const cookie = { cookie: annCookie };
    expect((await put(`${ann.database}/job-1`, { title: 'Fence' }, cookie)).status).toBe(201);

    const read = await fetch(at(`${ann.database}/job-1`), { headers: cookie });
    expect(read.status).toBe(200);
    expect(await read.json()).toMatchObject({ _id: 'job-1', title: 'Fence' });

    const session = await fetch(at('_session'), { headers: cookie });
    expect(await session.json()).toMatchObject({ userCtx: { name: ann.user } });
  });

  it('is refused with a wrong password', async () => {
    const response = await fetch(at('_session'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: ann.user, password: `${ann.password}x` }),
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('set-cookie')).toBeNull();
  });
});

describe('the books of a business', () => {
  const strangers: [string, () => Promise<Record<string, string>>][] = [
    ['another business’s member', async () => ({ cookie: await logIn(await server.newBusiness()) })],
    ['an anonymous request', async () => ({})],
  ];

  it.each(strangers)('are closed to %s', async (_who, credentials) => {
    const headers = await credentials();
    const reads = ['_all_docs', '_changes', 'job-1'].map((path) =>
      fetch(at(`${ann.database}/${path}`), { headers }).then((r) => r.status),
    );
    // This server answers 401 to both; Apache CouchDB answers 403 to a logged-in user who is no member.
    for (const status of await Promise.all(reads)) expect(status).toBeOneOf([401, 403]);
    expect((await put(`${ann.database}/intruder`, {}, headers)).status).toBeOneOf([401, 403]);
    expect((await server.adminFetch(`${ann.database}/intruder`)).status).toBe(404);
  });
});

describe('the test pages’ origin', () => {
  let site: StaticSite;
  beforeAll(async () => {
    site = await serveSite();
  });
  afterAll(() => site.close());

  it('may send the cookie: the preflight and the answer name that origin and allow credentials', async () => {
    const origin = new URL(site.url).origin;
    const preflight = await fetch(at(`${ann.database}/job-2`), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.ok).toBe(true);
    const written = await put(`${ann.database}/job-2`, {}, { origin, cookie: annCookie });
    expect(written.status).toBe(201);

    for (const response of [preflight, written]) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    }
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/\bPUT\b/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bcontent-type\b/i);
  });
});

describe('the changes feed', () => {
  // This server numbers the feed 1, 2, 3… (`seq` and `last_seq` are JSON numbers); Apache CouchDB gives opaque
  // strings. The app keeps the position exactly as given and hands it back unread, so either works.
  const since = (position: unknown) =>
    encodeURIComponent(typeof position === 'string' ? position : JSON.stringify(position));

  it('resumes after a kept position with only what came later', async () => {
    const books = await server.newBusiness();
    const changes = async (query: string) => {
      const response = await server.adminFetch(`${books.database}/_changes${query}`);
      return (await response.json()) as { results: { id: string; seq: unknown }[]; last_seq: unknown };
    };
    await server.adminFetch(`${books.database}/customer-1`, { method: 'PUT', body: '{}' });
    const first = await changes('');
    expect(first.results.map((change) => change.id)).toEqual(['customer-1']);

    await server.adminFetch(`${books.database}/customer-2`, { method: 'PUT', body: '{}' });
    const next = await changes(`?since=${since(first.last_seq)}`);
    expect(next.results.map((change) => change.id)).toEqual(['customer-2']);
    expect(next.last_seq).toEqual(next.results[0]!.seq);
    expect(next.last_seq).not.toEqual(first.last_seq);

    expect((await changes(`?since=${since(next.last_seq)}`)).results).toEqual([]);
  });
});
