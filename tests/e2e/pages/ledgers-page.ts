// The ledger buttons as the reports screen has them, for the first quarter of 2026 in the books' days.
import { demo, type PageController } from '../../../model/demo.ts';
import { ledgerPeriod } from '../../../model/export/ledger-period.ts';
import { bindLedgerExports } from '../../../screens/reports/ledger-exports.ts';
import { pageReady, startPage } from '../../../screens/shell/index.ts';
import './ledgers-page.css';

class LedgerFixture implements PageController {
  onLoaded(): void {
    bindLedgerExports(() =>
      ledgerPeriod({ year: 2026, month: 0, day: 1 }, { year: 2026, month: 2, day: 31 }),
    );
    pageReady();
  }
}

demo.pages.LedgerFixture = LedgerFixture;
startPage({ controller: 'LedgerFixture' });
