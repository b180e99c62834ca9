import { deviceZone, isTimeZone, keepBooksZone } from '../../model/calendar/index.ts';
import { demo } from '../../model/demo.ts';
import { BusinessService } from '../../model/services/index.ts';
import { onceShown } from '../../platform/sql/page-shown.ts';
import { headerTitleRule, toggleSwitch, zelHeader, zelPanel, zelRipple } from '../../widgets/index.ts';
import { syncWhenOn } from '../sync/sync-start.ts';
import { showBooksRefused } from './books-refused.ts';
import { bootStore } from './boot.ts';
import { dateInputs, limitToBooksToday } from './date-fields.ts';
import { keepEntryRecord } from './entry-record.ts';
import { guardNumberFields } from './field-guard.ts';
import { keepOpener } from './history-trail.ts';
import { markLikelyOnOpening, noteMenuTap, pageOfLink } from './menu-habits.ts';
import { cancel, loadPage, loadView, openAddress } from './navigation.ts';
import { inNextTask } from './next-task.ts';
import { saveNotesDraft } from './notes-draft.ts';
import { currentPageName } from './page-name.ts';
import { clearSelectionFor } from './selection.ts';
import { offerUpdates } from './update-banner.ts';
import { attachValuedMark } from './valued-mark.ts';
import './theme.css';
import './frame.css';
import './tabs.css';
import './lists.css';
import '../../widgets/panel.css';
import '../../widgets/header.css';
import '../../widgets/ripple.css';
import '../../widgets/toggle-switch.css';

export interface PageStartOptions {
  /** The controller in `demo.pages` that serves this page. */
  controller: string;
  /** Checkboxes (by id) shown as on/off switches. */
  switches?: readonly string[];
  /** Touch ripples on buttons and menu links. */
  ripple?: boolean;
}

const rippleTargets =
  '.btn, .dropdown-menu a, .navbar a, .navbar-panel a, .toolbar a, .toolbar button, .nav-pills a, .nav-tabs a, .pager a, .pagination a, .list-group a';

/**
 * Menu entries pass their view name to loadView; the links' own addresses serve as fallback. Every other
 * link to a page of the app (toolbar icons) also waits for what this page is still keeping.
 */
function bindMenu(): void {
  const entries = document.querySelectorAll<HTMLAnchorElement>('a[data-view]');
  for (const link of entries) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      noteMenuTap(currentPageName(), pageOfLink(link));
      loadView(link.dataset.view ?? '');
    });
  }
  markLikelyOnOpening(document.querySelector('.menu-toggle'), [...entries], currentPageName);
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[href$=".html"]:not([data-view])')) {
    if (link.origin !== location.origin || link.target) continue;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openAddress(link.href);
    });
  }
}

declare global {
  interface Window {
    demo: typeof demo;
    loadView: typeof loadView;
    loadPage: typeof loadPage;
    cancel: typeof cancel;
  }
}

/**
 * The calendar's code and styles are read only by a page with date fields, while its books open. Its fields
 * are set up before the screen starts; should the code not load, they stay plain text fields.
 */
function setUpDates(): Promise<void> {
  if (dateInputs().length === 0) return Promise.resolve();
  return import('./date-field-setup.ts').then(
    (dates) => dates.setUpDateFields(),
    (e: unknown) => console.error('The calendar of the date fields did not load.', e),
  );
}

function whenReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/**
 * The start every page shares. While the page script is read: switches, and the date pickers are fetched
 * (set up before the controller starts, which binds to the converted elements). When the page is ready: marks, menu, header, ripple,
 * the list screen's selection key, and only then the database, whose callback starts the controller.
 */
export function startPage(options: PageStartOptions): void {
  performance.mark('tradevo:script');
  // A prerendered page must not touch what the page in front still uses: its opener and the selection.
  onceShown(() => keepOpener(currentPageName()));
  bootStore();
  // The app's names stay reachable as written, for the Cancel buttons' markup and for the web view's console.
  Object.assign(window, { demo, loadView, loadPage, cancel });
  const datesSetUp = setUpDates();
  guardNumberFields();
  for (const id of options.switches ?? []) {
    const checkbox = document.getElementById(id);
    if (checkbox instanceof HTMLInputElement) toggleSwitch(checkbox);
  }
  whenReady(() => {
    attachValuedMark();
    bindMenu();
    const panel = document.querySelector('.navbar-panel');
    if (panel) zelPanel(panel, { toggle: '.menu-toggle' });
    zelHeader('#topbar');
    headerTitleRule();
    if (options.ripple) {
      zelRipple(rippleTargets, { live: true, preventDefault: true });
      zelRipple('input[type="radio"], input[type="checkbox"]', { live: true });
    }
    onceShown(() => {
      clearSelectionFor(currentPageName());
      keepEntryRecord(currentPageName());
    });
    // The books open in a task of their own: the page's script, its controls and the engine's start were one
    // task of some 60 ms on a slow phone.
    inNextTask(() => openBooks(options, datesSetUp));
  });
}

/** Opens the books; once they are open (and the date fields set up), the page's controller starts. */
function openBooks(options: PageStartOptions, datesSetUp: Promise<void>): void {
  demo.db.init(
    () => {
      performance.mark('tradevo:init');
      // Notes typed on a page that was left before their save was kept go into the books first.
      saveNotesDraft();
      const Controller = demo.pages[options.controller];
      if (!Controller) throw new Error(`No page controller named ${options.controller}.`);
      // Every day the screen works out is a day of the books' zone, so it is known before the screen starts.
      new BusinessService().getAll((businesses) => {
        // Books that name no zone count in the phone's, read once here: asked for every row's day, the
        // phone's zone cost a new date formatter each time, over a second for a long list on a slow phone.
        const named = businesses[0]?.TimeZone;
        keepBooksZone(isTimeZone(named) ? named : deviceZone());
        // The screen binds to its date fields as set up, so it starts only once they are.
        void datesSetUp.then(() => {
          limitToBooksToday();
          // The screen starts in a task of its own: on a slow phone, opening the books and the screen's
          // first reads and drawing were one task of 50 ms and more, during which a tap waited.
          setTimeout(() => {
            new Controller().onLoaded();
            // The offline worker's check for a new version waits until the screen has been served.
            setTimeout(offerUpdates, 1000);
            syncWhenOn();
          });
        });
      });
    },
    (refusal) => {
      showBooksRefused(refusal);
      // Books of a newer version are most often met by an old page the offline cache still serves.
      offerUpdates();
    },
  );
}
