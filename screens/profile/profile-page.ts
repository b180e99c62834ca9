import { startPage } from '../shell/index.ts';
import './businesses.ts';
import './profile.css';

// `index` and `settings` share one start: the profile form with the Businesses controller.
startPage({ controller: 'Businesses' });
