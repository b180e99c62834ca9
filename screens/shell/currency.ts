import { BusinessService } from '../../model/services/index.ts';

/** The currency text of the profile (the first business record); empty when there is no profile yet. */
export function loadCurrency(callback: (currency: string) => void): void {
  new BusinessService().getAll((businesses) => callback(businesses[0]?.Currency ?? ''));
}

// The screens write amounts as the invoice and the reminders do.
export { money } from '../../model/format.ts';
