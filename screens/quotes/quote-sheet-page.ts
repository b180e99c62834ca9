/*
 * Loads the print sheet's controller and styles, then starts it by name.
 */
import { startPage } from '../shell/index.ts';
import './quote-sheet.ts';
import '../jobs/invoice.css';
import './quotes.css';

startPage({ controller: 'QuoteSheets' });
