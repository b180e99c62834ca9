import { getSelection, type SelectionKey } from '../shell/index.ts';

/**
 * The id stored under a selection key, or none when the key is empty or holds no id. Screens opened without a
 * selection then load nothing, instead of sending the store a condition it refuses with a message box.
 */
export function selectedId(key: SelectionKey): number | undefined {
  const text = getSelection(key)?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
