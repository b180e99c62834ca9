/**
 * Signing in to the business's server and claiming a device number there. The password goes to the server
 * once, to open a session; the page keeps only the session cookie the server sets, never the password.
 */

export class ServerRefusal extends Error {}

/** The server's session ended (it lasts as long as the server says): the member signs in again. */
export class SignedOut extends ServerRefusal {}

export const signedOutMessage =
  'Signed out of the server. Sign in again on the Sync screen to go on syncing.';

/** Whether a failed exchange was the server refusing the session. */
export function isSessionRefused(e: unknown): boolean {
  const status = e instanceof Object && 'status' in e ? Number(e.status) : 0;
  return status === 401 || status === 403;
}

/** The server's address as the app uses it: http(s), no credentials in it, no trailing slash. */
export function serverAddress(typed: string): string {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    throw new ServerRefusal('Enter the server’s address, starting with https://');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ServerRefusal('Enter the server’s address, starting with https://');
  if (url.username || url.password)
    throw new ServerRefusal('Enter the user and password in their own fields.');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** A database name as the server takes it: lower case letters first, then letters, digits and _$()+-/ */
export function databaseAddress(server: string, database: string): string {
  if (!/^[a-z][a-z0-9_$()+/-]*$/.test(database))
    throw new ServerRefusal(
      'The business’s name on the server holds only lower-case letters, digits and _ - $ ( ) + /',
    );
  return `${server}/${encodeURIComponent(database)}`;
}

export async function signIn(server: string, user: string, password: string): Promise<void> {
  let answer: Response;
  try {
    answer = await fetch(`${server}/_session`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: user, password }),
    });
  } catch {
    throw new ServerRefusal('The server cannot be reached. Check the address and the connection.');
  }
  if (answer.status === 401) throw new ServerRefusal('The user or the password is not right.');
  if (!answer.ok) throw new ServerRefusal(`The server refused to sign in (${answer.status}).`);
}

/** Whether the session still opens the business's database. */
export async function canReach(database: string): Promise<boolean> {
  try {
    const answer = await fetch(database, { credentials: 'include' });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * Whether the server asks this phone to sign in again: its session has ended (it lapsed on the server, or
 * the browser lost its cookie when the app was ended). Unreachable is not that: the next round tries again.
 */
export async function mustSignInAgain(database: string): Promise<boolean> {
  try {
    const answer = await fetch(database, { credentials: 'include' });
    return answer.status === 401 || answer.status === 403;
  } catch {
    return false;
  }
}

/** Whether the business's database holds any row yet: the first phone to join is the one that fills it. */
export async function holdsBooks(database: string): Promise<boolean> {
  const answer = await fetch(`${database}/_all_docs?limit=1&startkey=%22a%22`, { credentials: 'include' });
  if (answer.status === 401 || answer.status === 403)
    throw new ServerRefusal('This user is not a member of that business on the server.');
  if (answer.status === 404) throw new ServerRefusal('The server holds no business of that name.');
  if (!answer.ok) throw new ServerRefusal(`The server answered ${answer.status}.`);
  const body = (await answer.json()) as { rows?: { id: string }[] };
  return (body.rows ?? []).some((row) => !row.id.startsWith('device:') && !row.id.startsWith('_'));
}

/**
 * Claims the lowest free device number from `first` on: `device:N` is created once on the server, so two
 * phones never hold the same number (a number taken answers 409, and the next is tried).
 */
export async function claimDevice(database: string, first: number, label: string): Promise<number> {
  for (let device = first; device < first + 1000; device++) {
    const answer = await fetch(`${database}/device:${device}`, {
      method: 'PUT',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ claimedAt: new Date().toISOString(), label }),
    });
    if (answer.ok) return device;
    if (answer.status !== 409)
      throw new ServerRefusal(`The server refused a device number (${answer.status}).`);
  }
  throw new ServerRefusal('No device number is free on the server.');
}

export async function signOut(server: string): Promise<void> {
  try {
    await fetch(`${server}/_session`, { method: 'DELETE', credentials: 'include' });
  } catch {
    // Signed out on this phone either way: sync is off and the session is no longer used.
  }
}
