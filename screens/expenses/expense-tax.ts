import { cents } from '../../model/money.ts';

/**
 * The tax an expense's amount includes: typed as an amount, or worked out from the rate on the receipt. A
 * receipt's total already holds the tax, so the tax is total × rate / (100 + rate), to cents.
 */
export function taxFromRate(total: number, rate: number): number | undefined {
  if (!Number.isFinite(total) || !Number.isFinite(rate) || rate < 0) return undefined;
  return cents((total * rate) / (100 + rate));
}

/** Why a tax cannot be kept with an expense of `amount`, in the owner's words; none when it can. */
export function taxRefusal(amount: number, tax: number): string | undefined {
  if (tax < 0) return 'The tax included cannot be below zero.';
  if (tax > Math.max(0, amount)) return 'The tax included cannot be more than the expense amount.';
  return undefined;
}

/** "Tax included", with the first word of what the owner calls the tax number ("GST number": "GST"). */
export function taxCaption(taxLabel: string | null | undefined): string {
  const [first] = (taxLabel ?? '').trim().split(/\s+/);
  return first ? `Tax included (${first})` : 'Tax included';
}
