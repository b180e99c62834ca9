import { openContext } from '../../model/demo.ts';
import { emptyForJoinSql, joinSql, leaveSql } from '../../model/sync/sync-join.ts';
import {
  claimDevice,
  databaseAddress,
  holdsBooks,
  mustSignInAgain,
  ServerRefusal,
  serverAddress,
  signIn,
  signOut,
} from '../../platform/sync/server-session.ts';
import { syncServerKey } from '../../platform/sync/sync-server-policy.ts';
import { runAsUnit } from '../shell/action-unit.ts';
import { readSyncSettings, syncNow } from './sync-cycle.ts';

export interface JoinForm {
  server: string;
  database: string;
  user: string;
  password: string;
}

export const notEmptyMessage =
  'This phone already keeps books of its own, and the business on the server has books too. Only an empty ' +
  'phone can join books kept elsewhere: export a backup of these first, then start with empty books.';

function unit(statements: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    runAsUnit(
      (done) => openContext().executeSql(statements, done),
      (kept) => (kept ? resolve() : reject(new ServerRefusal('The books did not keep the change.'))),
    ),
  );
}

/** Whether the books hold any record a user made (a fresh start's defaults aside). */
function holdsOwnRecords(): Promise<boolean> {
  const tables = ['orders', 'customers', 'expenses', 'products', 'quotes', 'payments', 'goals', 'vendors'];
  return new Promise((resolve) =>
    openContext().query(
      `select ${tables.map((t) => `exists(select 1 from ${t})`).join(' or ')} as held`,
      (rows) => resolve(Number(rows[0]?.held) === 1),
    ),
  );
}

/**
 * Joins the business on the server: signs in (the server keeps the session; the password goes nowhere
 * else), finds whether this phone is the first (the server holds no books yet) or joins books kept there
 * (then it must hold none of its own), claims its device number, and turns sync on in the books.
 */
export async function joinSync(form: JoinForm): Promise<{ device: number; first: boolean }> {
  const server = serverAddress(form.server);
  const database = databaseAddress(server, form.database.trim());
  if (!form.user.trim() || !form.password) throw new ServerRefusal('Enter the user and the password.');
  // The page may reach the server only once its address is allowed; this page was opened to do so.
  localStorage.setItem(syncServerKey, server);
  await signIn(server, form.user.trim(), form.password);
  const first = !(await holdsBooks(database));
  if (!first && (await holdsOwnRecords())) throw new ServerRefusal(notEmptyMessage);
  const device = await claimDevice(database, first ? 0 : 1, navigator.userAgent.slice(0, 120));
  // Two phones that both found the server empty: the one that got device 0 fills it, the other joins.
  if (first && device !== 0 && (await holdsOwnRecords())) throw new ServerRefusal(notEmptyMessage);
  const place = { serverUrl: server, databaseName: form.database.trim(), userName: form.user.trim() };
  await unit([...(device === 0 ? [] : emptyForJoinSql()), ...joinSql(place, device, device === 0)]);
  void syncNow().catch((e: unknown) => console.warn('First sync round failed:', e));
  return { device, first: device === 0 };
}

/** Where this phone syncs and as whom, as the books keep it; undefined while sync is off. */
function syncPlace(): Promise<{ server: string; database: string; user: string } | undefined> {
  return new Promise((resolve) =>
    readSyncSettings((settings) =>
      resolve(
        settings?.isOn
          ? { server: settings.serverUrl, database: settings.databaseName, user: settings.userName }
          : undefined,
      ),
    ),
  );
}

/** Whether the server asks this syncing phone to sign in again before it takes or sends anything more. */
export async function signInNeeded(): Promise<boolean> {
  const place = await syncPlace();
  return place ? mustSignInAgain(databaseAddress(place.server, place.database)) : false;
}

/**
 * Opens a new session for the user the books name, once the old one ended (the browser keeps the server's
 * session cookie only while the app runs): the books, the device and the ids stay as they are.
 */
export async function signInAgain(password: string): Promise<void> {
  const place = await syncPlace();
  if (!place) throw new ServerRefusal('Sync is off on this phone.');
  if (!password) throw new ServerRefusal('Enter the password.');
  localStorage.setItem(syncServerKey, place.server);
  await signIn(place.server, place.user, password);
  // A round begun before the new session fails as it ends and takes no round asked for meanwhile with it:
  // it is let end here, so that the round asked for next runs on the new session.
  await syncNow().catch(() => undefined);
}

/** Stops syncing: the books stay as they are on this phone; the session is ended on the server. */
export async function leaveSync(): Promise<void> {
  const settings = await new Promise<Awaited<ReturnType<typeof readSettings>>>((resolve) =>
    readSyncSettings(resolve),
  );
  await unit(leaveSql());
  localStorage.removeItem(syncServerKey);
  if (settings?.serverUrl) await signOut(settings.serverUrl);
}

function readSettings() {
  return new Promise<Parameters<Parameters<typeof readSyncSettings>[0]>[0]>((resolve) =>
    readSyncSettings(resolve),
  );
}
