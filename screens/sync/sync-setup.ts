import { demo, openContext, type PageController } from '../../model/demo.ts';
import { askConfirm } from '../../platform/dialogs.ts';
import { ServerRefusal } from '../../platform/sync/server-session.ts';
import { byId, fieldValue, onBusy, pageReady, showText } from '../shell/index.ts';
import { readSyncSettings, type SyncSettings, syncNow } from './sync-cycle.ts';
import { joinSync, leaveSync, signInAgain, signInNeeded } from './sync-join-flow.ts';

function show(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

function pendingCount(then: (count: number) => void): void {
  openContext().query('select count(distinct TableName || RowId) as n from syncoutbox', (rows) =>
    then(Number(rows[0]?.n ?? 0)),
  );
}

/** Settings → Sync: join the business's server, or see how syncing goes and stop it. */
class SyncSetup implements PageController {
  onLoaded(): void {
    onBusy(byId('btnSyncJoin'), (done) => void this.join().finally(done));
    onBusy(byId('btnSyncStop'), (done) => void this.stop().finally(done));
    onBusy(byId('btnSyncNow'), (done) => void this.syncOnce().finally(done));
    onBusy(byId('btnSyncSignIn'), (done) => void this.signIn().finally(done));
    this.fill(() => pageReady());
  }

  private fill(then: () => void): void {
    readSyncSettings((settings) => {
      const on = settings?.isOn === true;
      show('syncOff', !on);
      show('syncOn', on);
      show('syncConflictsCard', on);
      if (on && settings) this.showSettings(settings, then);
      else then();
    });
  }

  private showSettings(settings: SyncSettings, then: () => void): void {
    showText('syncServerShown', settings.serverUrl);
    showText('syncDatabaseShown', settings.databaseName);
    showText(
      'syncDeviceShown',
      settings.deviceNumber === 0 ? 'Device 0 (the first)' : `Device ${settings.deviceNumber}`,
    );
    show('syncNewer', settings.newerVersion > 0);
    // Asked of the server, which may be slow or away: the screen is served meanwhile.
    void this.offerSignIn();
    pendingCount((count) => {
      showText('syncPendingShown', count === 0 ? 'Nothing' : `${count} change${count === 1 ? '' : 's'}`);
      void import('./conflict-list.ts')
        .then((list) => {
          const container = byId('syncConflictsList');
          if (container) list.showConflictList(container);
        })
        .catch(() => undefined)
        .finally(then);
    });
  }

  private async join(): Promise<void> {
    show('syncError', false);
    try {
      await joinSync({
        server: fieldValue('txtSyncServer'),
        database: fieldValue('txtSyncDatabase'),
        user: fieldValue('txtSyncUser'),
        password: byId<HTMLInputElement>('txtSyncPassword')?.value ?? '',
      });
      const password = byId<HTMLInputElement>('txtSyncPassword');
      if (password) password.value = '';
      await new Promise<void>((resolve) => this.fill(resolve));
      showText('syncStateShown', 'Syncing started.');
    } catch (e) {
      showText('syncError', e instanceof ServerRefusal ? e.message : `Sync could not start: ${String(e)}`);
      show('syncError', true);
    }
  }

  private async offerSignIn(): Promise<void> {
    show('syncSignIn', await signInNeeded());
  }

  private async signIn(): Promise<void> {
    show('syncSignInError', false);
    const password = byId<HTMLInputElement>('txtSyncPasswordAgain');
    try {
      await signInAgain(password?.value ?? '');
      if (password) password.value = '';
      show('syncSignIn', false);
    } catch (e) {
      showText('syncSignInError', e instanceof ServerRefusal ? e.message : `Not signed in: ${String(e)}`);
      show('syncSignInError', true);
      return;
    }
    await this.syncOnce();
  }

  private async stop(): Promise<void> {
    if (
      !askConfirm('Stop syncing this phone? Its books stay as they are; changes are no longer sent or taken.')
    )
      return;
    await leaveSync();
    await new Promise<void>((resolve) => this.fill(resolve));
  }

  private async syncOnce(): Promise<void> {
    showText('syncStateShown', 'Syncing…');
    try {
      const outcome = await syncNow();
      showText('syncStateShown', `Up to date: ${outcome.sent} sent, ${outcome.applied} taken.`);
    } catch (e) {
      showText('syncStateShown', `Not synced: ${e instanceof Error ? e.message : String(e)}`);
    }
    await new Promise<void>((resolve) => this.fill(resolve));
  }
}

demo.pages.SyncSetup = SyncSetup;
