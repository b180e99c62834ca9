/**
 * The tab bar of the list screen: one tab shows its panel and hides the others. Arrow keys move between
 * tabs as the tab pattern of assistive technology expects; only the selected tab is in the tab order.
 * `onShown` hears of each tab chosen, so that a screen can read a panel's books when it is first shown.
 */
export function attachTabs(bar: Element | null, onShown?: (tab: HTMLElement) => void): void {
  if (!(bar instanceof HTMLElement) || bar.dataset.tabs === 'on') return;
  bar.dataset.tabs = 'on';
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
  const select = (chosen: HTMLElement) => {
    for (const tab of tabs) {
      const on = tab === chosen;
      tab.setAttribute('aria-selected', String(on));
      tab.tabIndex = on ? 0 : -1;
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      if (panel) panel.hidden = !on;
    }
    onShown?.(chosen);
  };
  for (const tab of tabs) {
    tab.addEventListener('click', () => select(tab));
    tab.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length];
      if (!next) return;
      select(next);
      next.focus();
    });
  }
}
