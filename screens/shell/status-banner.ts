export interface BannerAction {
  label: string;
  id?: string;
  run: () => void;
}

/**
 * A quiet bar at the foot of the screen with one action (and a way to put it aside when `dismissible`): shown
 * once, however often it is asked for, until it is tapped or the page goes.
 */
export function showBanner(id: string, message: string, action: BannerAction, dismissible = false): void {
  if (document.getElementById(id)) return;
  const banner = document.createElement('div');
  banner.id = id;
  banner.className = 'update-banner';
  banner.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-small';
  if (action.id) button.id = action.id;
  button.textContent = action.label;
  button.addEventListener('click', action.run);
  banner.append(text, button);
  if (dismissible) {
    const later = document.createElement('button');
    later.type = 'button';
    later.className = 'icon-button';
    later.setAttribute('aria-label', 'Later');
    later.textContent = '×';
    later.addEventListener('click', () => banner.remove());
    banner.append(later);
  }
  document.body.append(banner);
}
