/**
 * The tab bar of the list screen: one tab shows its panel and hides the others. Arrow keys move between
 * tabs as the tab pattern of assistive technology expects; only the selected tab is in the tab order.
 * `onFirstShown` hears of a tab the first time it is chosen, so that a screen reads a panel's books then.
 */
export function attachTabs(bar: Element | null, onFirstShown?: (tab: HTMLElement) => void): void {
  if (!(bar instanceof HTMLElement) || bar.dataset.tabs === 'on') return;
  bar.dataset.tabs = 'on';
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
  // The tab selected in the markup is shown from the start.
  const shown = new Set(tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true'));
  const select = (chosen: HTMLElement) => {
    for (const tab of tabs) {
      const on = tab === chosen;
      tab.setAttribute('aria-selected', String(on));
      tab.tabIndex = on ? 0 : -1;
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      if (panel) panel.hidden = !on;
    }
    if (!shown.has(chosen)) {
      shown.add(chosen);
      onFirstShown?.(chosen);
    }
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
