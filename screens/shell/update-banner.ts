import { registerOffline } from '../../platform/offline.ts';

/** A quiet bar that offers the new version; the page reloads only when the user taps it. */
export function offerUpdates(): void {
  registerOffline((update) => {
    if (document.getElementById('updateBanner')) return;
    const banner = document.createElement('div');
    banner.id = 'updateBanner';
    banner.className = 'update-banner';
    banner.setAttribute('role', 'status');
    const text = document.createElement('span');
    text.textContent = 'A new version of Tradevo is ready.';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.className = 'btn btn-small';
    reload.textContent = 'Update';
    reload.addEventListener('click', update);
    const later = document.createElement('button');
    later.type = 'button';
    later.className = 'icon-button';
    later.setAttribute('aria-label', 'Later');
    later.textContent = '×';
    later.addEventListener('click', () => banner.remove());
    banner.append(text, reload, later);
    document.body.append(banner);
  });
}
