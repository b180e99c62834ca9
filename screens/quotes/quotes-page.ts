import { startPage } from '../shell/index.ts';
import './quotes.ts';
import '../jobs/jobs.css';
import './quotes.css';

// `quotes` and `createquote` share one start: the Quotes controller.
startPage({ controller: 'Quotes' });
