import type { Entity } from '../../data/index.ts';

/**
 * Copies every field but `id` from `source` into `target`. The field list comes from a freshly constructed
 * record, since a stored record may hold no value in a field and would then leave it out.
 */
export function copyFields<T extends Entity>(
  target: T,
  source: T,
  numberFields: readonly string[] = [],
): void {
  const fresh = new (target.constructor as new () => T)();
  const to = target as unknown as Record<string, unknown>;
  const from = source as unknown as Record<string, unknown>;
  for (const { name } of fresh.getFields()) {
    if (name === 'id') continue;
    to[name] = numberFields.includes(name) ? Number(from[name]) : from[name];
  }
}
