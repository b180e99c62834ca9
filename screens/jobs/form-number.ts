/** A number field's text as a double; the empty text (also what a field holding no number gives) is 0. */
export function formNumber(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}
