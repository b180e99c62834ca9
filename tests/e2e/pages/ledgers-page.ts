// The ledger buttons as the reports screen has them. The period is the first quarter of 2026 in the books'
// days, or the days the address names: ?first=2025-01-01&last=2026-12-31.
import type { CivilDay } from '../../../model/calendar/index.ts';
import { demo, type PageController } from '../../../model/demo.ts';
import { ledgerPeriod } from '../../../model/export/ledger-period.ts';
import { bindLedgerExports } from '../../../screens/reports/ledger-exports.ts';
import { pageReady, startPage } from '../../../screens/shell/index.ts';
import './ledgers-page.css';

function dayParam(name: string, otherwise: CivilDay): CivilDay {
  const [year, month, day] = (new URLSearchParams(location.search).get(name) ?? '').split('-').map(Number);
  return year && month && day ? { year, month: month - 1, day } : otherwise;
}

class LedgerFixture implements PageController {
  onLoaded(): void {
    const first = dayParam('first', { year: 2026, month: 0, day: 1 });
    const last = dayParam('last', { year: 2026, month: 2, day: 31 });
    bindLedgerExports(() => ledgerPeriod(first, last));
    pageReady();
  }
}

demo.pages.LedgerFixture = LedgerFixture;
startPage({ controller: 'LedgerFixture' });
