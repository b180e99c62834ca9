import { startPage } from '../shell/index.ts';
import './quote-details.ts';
import '../jobs/jobs.css';
import './quotes.css';

// `quotedetails`, `createquoteline` and `editquoteline` share one start: the QuoteDetails controller.
startPage({ controller: 'QuoteDetails' });
