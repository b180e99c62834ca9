/**
 * Bytes as text, two to a UTF-16 code unit, for stores that keep only strings (the page's local storage).
 * The first unit says whether the last unit carries one byte or two. Every code unit, lone surrogates
 * included, is kept as it is by the browser's local storage, so nothing needs escaping.
 */
export function packBytes(bytes: Uint8Array): string {
  const units = Math.ceil(bytes.length / 2);
  const parts: string[] = [String.fromCharCode(bytes.length % 2)];
  const slice = 8192;
  const buffer = new Uint16Array(Math.min(slice, units));
  for (let start = 0; start < units; start += slice) {
    const end = Math.min(units, start + slice);
    for (let u = start; u < end; u++) {
      const b = u * 2;
      buffer[u - start] = ((bytes[b] as number) << 8) | (bytes[b + 1] ?? 0);
    }
    parts.push(String.fromCharCode.apply(null, buffer.subarray(0, end - start) as unknown as number[]));
  }
  return parts.join('');
}

/** The bytes `packBytes` packed; undefined when the text is not such a packing. */
export function unpackBytes(text: string): Uint8Array | undefined {
  if (text.length === 0) return undefined;
  const odd = text.charCodeAt(0);
  if (odd > 1) return undefined;
  const units = text.length - 1;
  if (odd === 1 && units === 0) return undefined;
  const bytes = new Uint8Array(units * 2 - odd);
  for (let u = 0; u < units; u++) {
    const unit = text.charCodeAt(u + 1);
    bytes[u * 2] = unit >> 8;
    if (u * 2 + 1 < bytes.length) bytes[u * 2 + 1] = unit & 0xff;
  }
  return bytes;
}
