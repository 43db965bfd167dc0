// The storage worker of a first run, started by the page's first script from the head (so its
// WASM and file pool start while the page is still parsed), and what it said before the storage
// client took it over. The two are separate bundles: the handover is a property of the page's
// global object.

const KEY = '__mirendalStorageWorker';

export interface EarlyWorker {
  worker: Worker;
  /** The worker's messages and errors so far, in order. */
  events: (MessageEvent | ErrorEvent)[];
}

type Holder = Record<typeof KEY, EarlyWorker | undefined>;

/** Starts the worker built at `url`, its events kept for the client; null where it cannot start. */
export function startEarlyWorker(url: string | undefined, name: string): Worker | null {
  if (!url || typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(url, { type: 'module', name });
    const events: EarlyWorker['events'] = [];
    worker.onmessage = (event) => events.push(event);
    worker.onerror = (event) => {
      // Reported when the client takes the worker over, as its own start's failure would be.
      event.preventDefault();
      events.push(event);
    };
    (globalThis as unknown as Holder)[KEY] = { worker, events };
    return worker;
  } catch {
    return null; // the client starts its own
  }
}

/** The worker started early, if any, for the one client that takes it. */
export function takeEarlyWorker(): EarlyWorker | undefined {
  const holder = globalThis as unknown as Holder;
  const early = holder[KEY];
  holder[KEY] = undefined;
  return early;
}
