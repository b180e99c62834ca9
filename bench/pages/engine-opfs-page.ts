import type { EngineAnswer, EngineRequest } from './engine-opfs-worker.ts';
import { bytesOf, markFailed, markReady, startQueryOf } from './engine-sql.ts';

// The maintained WebAssembly SQLite in a worker, on the origin's private file system.
//   ?db=NAME        the books
//   ?query=months   the six months of sums instead of the version check
//   ?load=1         only start the worker, for the bench to load the seeded image with `benchEngineLoad`
// The update is timed inside the worker; the round trip to it is a few hundredths of a millisecond.

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<EngineRequest>;

const params = new URLSearchParams(location.search);
const name = params.get('db') ?? 'bench';
const worker = new Worker(new URL('./engine-opfs-worker.ts', import.meta.url), { type: 'module' });
const waiting = new Map<number, { resolve: (value: number) => void; reject: (error: Error) => void }>();
let lastId = 0;

worker.addEventListener('message', (event: MessageEvent<EngineAnswer>) => {
  const answer = event.data;
  const call = waiting.get(answer.id);
  waiting.delete(answer.id);
  if ('error' in answer) call?.reject(new Error(answer.error));
  else call?.resolve(answer.value);
});

function ask(request: Request): Promise<number> {
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...request, id } as EngineRequest);
  });
}

if (params.get('load') === '1') {
  window.benchEngineLoad = async (image) => {
    await ask({ kind: 'load', db: name, image: bytesOf(image) });
  };
  markReady();
} else {
  ask({ kind: 'start', db: name, query: startQueryOf(params.get('query')) })
    .then((rows) => {
      if (rows === 0) throw new Error('The start query answered no rows');
      window.benchEngineUpdate = () => ask({ kind: 'update' });
      markReady();
    })
    .catch(markFailed);
}
