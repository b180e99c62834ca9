import { JobBook } from '../../model/books/index.ts';
import { keyValueStore } from '../../platform/kv.ts';
import { runAsUnit } from './action-unit.ts';

/**
 * Notes as last typed, kept beside the books until their save is kept. Back may end the page before a
 * save started at `pagehide` reaches the device; local storage is written at once, so the next page's
 * start saves what the books then lack.
 */
const draftKey = 'tradevo.jobNotesDraft';

interface NotesDraft {
  orderId: number;
  text: string;
}

function readDraft(): NotesDraft | undefined {
  try {
    const draft: unknown = JSON.parse(keyValueStore().getItem(draftKey) ?? 'null');
    if (typeof draft !== 'object' || draft === null) return undefined;
    const { orderId, text } = draft as Partial<NotesDraft>;
    return typeof orderId === 'number' && typeof text === 'string' ? { orderId, text } : undefined;
  } catch {
    return undefined;
  }
}

export function keepNotesDraft(orderId: number, text: string): void {
  const draft: NotesDraft = { orderId, text };
  keyValueStore().setItem(draftKey, JSON.stringify(draft));
}

/** Once the books hold `text` for the job, its draft goes; a draft typed since stays. */
export function dropNotesDraft(orderId: number, text: string): void {
  const draft = readDraft();
  if (draft && (draft.orderId !== orderId || draft.text === text)) keyValueStore().removeItem(draftKey);
}

/** At a page's start: notes whose save was cut short are saved now, one action; kept ones write nothing. */
export function saveNotesDraft(): void {
  const draft = readDraft();
  if (!draft) return;
  runAsUnit(
    (done) => new JobBook().setNotes(draft.orderId, draft.text, done),
    (kept) => {
      if (kept) dropNotesDraft(draft.orderId, draft.text);
    },
  );
}
