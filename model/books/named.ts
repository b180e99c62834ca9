/** Records are found by exact equality of the typed text with the stored name: same letters, case and blanks. */
export function firstNamed<T>(
  records: readonly T[],
  name: string,
  nameOf: (record: T) => unknown,
): T | undefined {
  return records.find((record) => nameOf(record) === name);
}

/** Where several items share a name, the job lines take the last of them. */
export function lastNamed<T>(
  records: readonly T[],
  name: string,
  nameOf: (record: T) => unknown,
): T | undefined {
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i] as T;
    if (nameOf(record) === name) return record;
  }
  return undefined;
}
