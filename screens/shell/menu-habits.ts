import { keyValueStore } from '../../platform/kv.ts';

/** How often the menu took the user from each screen to each other: `from → to → taps`. */
type Habits = Record<string, Record<string, number>>;

const habitsKey = 'menuHabits';
// Older habits fade: once a screen's taps reach this many, every count is halved.
const fadeAt = 64;

function readHabits(): Habits {
  try {
    const parsed: unknown = JSON.parse(keyValueStore().getItem(habitsKey) ?? '{}');
    return parsed !== null && typeof parsed === 'object' ? (parsed as Habits) : {};
  } catch {
    return {};
  }
}

/** Counts a tap on the menu's entry for `to` made on the screen `from`. */
export function noteMenuTap(from: string, to: string): void {
  const habits = readHabits();
  const counts = habits[from] ?? {};
  counts[to] = (Number(counts[to]) || 0) + 1;
  if (Object.values(counts).reduce((sum, n) => sum + (Number(n) || 0), 0) >= fadeAt)
    for (const page of Object.keys(counts)) counts[page] = Math.floor((Number(counts[page]) || 0) / 2);
  habits[from] = counts;
  keyValueStore().setItem(habitsKey, JSON.stringify(habits));
}

/** The screen the menu most often took the user to from `from`, when it did at least twice. */
export function likelyNext(from: string): string | undefined {
  let best: string | undefined;
  let most = 1;
  for (const [page, taps] of Object.entries(readHabits()[from] ?? {})) {
    const n = Number(taps) || 0;
    if (n > most) [best, most] = [page, n];
  }
  return best;
}

/**
 * Marks the menu's entry of the screen the user most likely opens next, so the page's speculation rules
 * prepare that screen while the menu opens, and clears the mark of every other entry.
 */
export function markLikelyEntry(links: Iterable<HTMLAnchorElement>, from: string): void {
  const next = likelyNext(from);
  for (const link of links) {
    if (next !== undefined && pageOfLink(link) === next) link.dataset.likely = '';
    else delete link.dataset.likely;
  }
}

/**
 * The likely entry is marked as the finger lands on the menu's button, and stays marked while the menu
 * closes with the tap on an entry: the prerender lives only as long as its rule matches. The mark goes when
 * the page is hidden, so a page shown again from the cache prerenders nothing until its menu is opened again.
 */
export function markLikelyOnOpening(
  toggle: Element | null,
  links: readonly HTMLAnchorElement[],
  from: () => string,
): void {
  if (!toggle) return;
  const mark = () => markLikelyEntry(links, from());
  toggle.addEventListener('pointerdown', mark);
  // A keyboard opens the menu with a click alone (one with no pointer behind it); a tap's click follows its
  // pointerdown, which marked the entry already.
  toggle.addEventListener('click', (event) => {
    if (event instanceof MouseEvent && event.detail === 0) mark();
  });
  window.addEventListener('pagehide', () => {
    for (const link of links) delete link.dataset.likely;
  });
}

export function pageOfLink(link: HTMLAnchorElement): string {
  return (link.getAttribute('href') ?? '').replace(/\.html$/, '');
}
