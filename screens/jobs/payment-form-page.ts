/*
 * Importing the form registers `PaymentEntry`, so the import must run before the page starts.
 */
import { startPage } from '../shell/index.ts';
import './payment-form.ts';
import './jobs.css';

startPage({ controller: 'PaymentEntry' });
