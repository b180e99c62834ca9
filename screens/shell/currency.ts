import { BusinessService } from '../../model/services/index.ts';

/** The currency text of the profile (the first business record); empty when there is no profile yet. */
export function loadCurrency(callback: (currency: string) => void): void {
  new BusinessService().getAll((businesses) => callback(businesses[0]?.Currency ?? ''));
}

/** An amount behind the currency text and one blank, with two decimals. */
export function money(currency: string, amount: number): string {
  return `${currency} ${Number(amount).toFixed(2)}`;
}
