import { JobBook } from '../../model/books/index.ts';
import { keyValueStore } from '../../platform/kv.ts';
import { runAsUnit } from './action-unit.ts';

/**
 * A job's free texts as last typed, kept beside the books until their save is kept. Back may end the page
 * before a save started at `pagehide` reaches the device; local storage is written at once, so the next
 * page's start saves what the books then lack.
 */
export type JobText = 'notes' | 'invoiceNote';

const draftKeys: Readonly<Record<JobText, string>> = {
  notes: 'tradevo.jobNotesDraft',
  invoiceNote: 'tradevo.invoiceNoteDraft',
};

interface NotesDraft {
  orderId: number;
  text: string;
}

function readDraft(kind: JobText): NotesDraft | undefined {
  try {
    const draft: unknown = JSON.parse(keyValueStore().getItem(draftKeys[kind]) ?? 'null');
    if (typeof draft !== 'object' || draft === null) return undefined;
    const { orderId, text } = draft as Partial<NotesDraft>;
    return typeof orderId === 'number' && typeof text === 'string' ? { orderId, text } : undefined;
  } catch {
    return undefined;
  }
}

export function keepNotesDraft(orderId: number, text: string, kind: JobText = 'notes'): void {
  const draft: NotesDraft = { orderId, text };
  keyValueStore().setItem(draftKeys[kind], JSON.stringify(draft));
}

/** Once the books hold `text` for the job, its draft goes; a draft typed since stays. */
export function dropNotesDraft(orderId: number, text: string, kind: JobText = 'notes'): void {
  const draft = readDraft(kind);
  if (draft && (draft.orderId !== orderId || draft.text === text))
    keyValueStore().removeItem(draftKeys[kind]);
}

/** Saves one of the job's texts as the detail's field does. */
export function saveJobText(kind: JobText, orderId: number, text: string, done: () => void): void {
  const book = new JobBook();
  if (kind === 'notes') book.setNotes(orderId, text, done);
  else book.setInvoiceNote(orderId, text, done);
}

/** At a page's start: texts whose save was cut short are saved now, one action each; kept ones write nothing. */
export function saveNotesDraft(): void {
  for (const kind of Object.keys(draftKeys) as JobText[]) {
    const draft = readDraft(kind);
    if (!draft) continue;
    runAsUnit(
      (done) => saveJobText(kind, draft.orderId, draft.text, done),
      (kept) => {
        if (kept) dropNotesDraft(draft.orderId, draft.text, kind);
      },
    );
  }
}
