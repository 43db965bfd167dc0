// The in-page probe, installed as an init script before any of the page's own scripts run (the same
// probe on the app and on the floor pages, so both pay its small cost). It records:
// - taps (click times; pointerdown times too), so a "tap to painted" figure starts at the tap;
// - "painted": a text is in the DOM and shown, as an animation frame's callback sees it, then a
//   task posted from there at the highest priority a page has, so that frame has been drawn;
// - "settled": a condition on the scroller holds, unchanged, for several frames in a row; the time
//   reported is that of the first of those frames;
// - long tasks (PerformanceObserver 'longtask') over a stretch of time;
// - optionally, every message to and from the storage worker (statement, parameters, rows sent back).
// All times are performance.now() values, so they count from the page's navigation start.
// The benchmarks reach it as window.__bench (bench/page-globals.d.ts).

/**
 * @typedef {{ found: number, painted: number }} Painted When a text was first in the DOM, and when
 *   the frame holding it (or, placed, the first frame of it at rest) was drawn.
 * @typedef {{ settled: number | null, info: unknown }} Settled When the condition first held, of
 *   the frames it then held unchanged (null: it never did before the time-out), and what it saw.
 * @typedef {{ start: number, duration: number }} LongTask
 * @typedef {{ steps: number, ms: number, scrollHeight: number }} ScrollRun
 * @typedef {{ ms: number, rows: unknown[][] | null, error?: string }} DirectReply
 */

/**
 * One message to the storage worker ('send'), from it (its own kinds: 'status', 'result',
 * 'error'), or the worker's creation ('created').
 * @typedef {object} WorkerEvent
 * @property {string} kind
 * @property {number} at
 * @property {number} [id]
 * @property {string} [op]
 * @property {string} [path]
 * @property {string} [sql]
 * @property {unknown[]} [params]
 * @property {string} [state] of a 'status' message: 'ready', 'failed', ...
 * @property {number} [rows] how many rows a reply carried
 */

/**
 * What to watch from the page's start: the text `navText` painted (placed, with `navPlaced`), or the
 * scroller at `navOffset` settled; `traceWorker` logs the storage messages.
 * @typedef {object} ProbeConfig
 * @property {string} [navText]
 * @property {boolean} [navPlaced]
 * @property {number} [navOffset]
 * @property {boolean} [traceWorker]
 * @property {number} [timeoutMs]
 */

/**
 * @typedef {object} Bench
 * @property {number[]} taps click times
 * @property {number[]} presses pointerdown times
 * @property {WorkerEvent[]} worker
 * @property {Element | null} scroller the last element that scrolled
 * @property {Worker | null} workerInstance the app's storage worker, when traced
 * @property {Promise<Painted | null>} [navPainted] set by `navText`
 * @property {Promise<Settled>} [navSettled] set by `navOffset`
 * @property {Promise<Painted | null>} [pending] what a measure awaits after its tap, painted
 * @property {Promise<Settled>} [settling] what a measure awaits after its tap, settled
 * @property {(needle: string, timeoutMs?: number) => Promise<Painted | null>} whenText
 * @property {(needle: string, timeoutMs?: number, frames?: number) => Promise<Painted | null>} whenPlaced
 * @property {(fragment: string) => HTMLElement | null} scrollerOf
 * @property {(prefix: string, frames?: number, timeoutMs?: number) => Promise<Settled>} whenRowAtTop
 * @property {(target: number, frames?: number, timeoutMs?: number) => Promise<Settled>} whenOffset
 * @property {() => void} startLongTasks
 * @property {() => LongTask[]} stopLongTasks
 * @property {(list: Element) => Promise<ScrollRun>} scrollToEnd
 * @property {() => { ms: number, x: number }} calibrate
 * @property {(path: string | undefined, sql: string, params?: unknown[]) => Promise<DirectReply>} direct
 * @property {(path: string | undefined, sql: string, params?: unknown[]) => Promise<number>} directMs
 * @property {() => Promise<void>} storageQuiet
 * @property {() => Promise<number>} pageQuiet
 */

/**
 * A check on the scroller for a frame: whether it holds, a key that must stay the same for it to
 * count as unchanged, and what it saw.
 * @typedef {{ ok: boolean, key?: string | number, info?: unknown }} Check
 */

/** @param {ProbeConfig} config */
export function probe(config) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  /**
   * @template T
   * @param {Promise<T>} promise
   * @param {number} ms
   * @returns {Promise<T | null>}
   */
  const withTimeout = (promise, ms) =>
    Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(null), ms))]);

  /** Resolves in a task posted now, ahead of the page's own queued tasks where the browser can. */
  const afterFrame = () =>
    new Promise((resolve) => {
      const scheduler = /** @type {{ scheduler?: { postTask: (f: () => void, o: object) => unknown } }} */ (
        /** @type {unknown} */ (globalThis)
      ).scheduler;
      if (scheduler) void scheduler.postTask(() => resolve(undefined), { priority: 'user-blocking' });
      else setTimeout(() => resolve(undefined), 0);
    });

  // The app marks hyphenation points in its English texts with soft hyphens (U+00AD), invisible
  // unless a line breaks there: texts are matched without them.
  const plain = (/** @type {string} */ text) => text.replaceAll('\u00ad', '');

  // Case and spacing do not matter: a label drawn in capitals by CSS still matches.
  const textPattern = (/** @type {string} */ needle) =>
    new RegExp(
      needle
        .trim()
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\s+/g, '\\s*'),
      'i',
    );

  /**
   * Resolves { found, painted } once the text is in the DOM, shown (not in a hidden part of the
   * page: a prerendered page may hold text it does not show yet), and its frame is drawn; null on
   * time-out. Whether it is shown is asked in an animation frame, just before that frame works out
   * styles and layout itself: asked as soon as the DOM changes, the question would have the browser
   * lay the page out an extra time, in the middle of the page's own work.
   * @type {Bench['whenText']}
   */
  const whenText = (needle, timeoutMs = 30000) => {
    const pattern = textPattern(needle);
    const inDom = () => !!document.body && pattern.test(plain(document.body.textContent ?? ''));
    const shown = () => {
      const holder = holderOf(needle);
      return !holder || holder.checkVisibility({ visibilityProperty: true });
    };
    /** @type {Promise<number>} */
    const found = new Promise((resolve) => {
      let asked = false;
      const inFrame = () => {
        asked = false;
        if (!inDom() || !shown()) return;
        observer.disconnect();
        resolve(performance.now());
      };
      const changed = () => {
        if (asked || !inDom()) return;
        asked = true;
        requestAnimationFrame(inFrame);
      };
      const observer = new MutationObserver(changed);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      // What the page shows may change with the root element's marks alone.
      if (document.documentElement) observer.observe(document.documentElement, { attributes: true });
      changed();
    });
    // Found in a frame's callbacks: that frame is drawn before a task posted from them runs. The
    // task goes at the highest priority a page can post one: at a normal one it would also wait for
    // whatever the page had queued before (a module's evaluation, effects after a render), though
    // the frame was drawn already.
    return withTimeout(
      found.then((at) => afterFrame().then(() => ({ found: at, painted: performance.now() }))),
      timeoutMs,
    );
  };

  /** The element holding the start of a text (the parent of the first text node that has it). */
  const holderOf = (/** @type {string} */ needle) => {
    const start = needle.trim().slice(0, 40);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text && plain(node.data).includes(start)) return node.parentElement;
    }
    return null;
  };

  /** Whether an animation runs on `el` or on one of the boxes that hold it. */
  const movingAround = (/** @type {Element} */ el) =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running') return false;
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      // An animation with no element to it (none this app makes) is taken to move everything.
      return !target || target.contains(el);
    });

  /**
   * Resolves { found, painted } once the text is in its final place: in the DOM, no animation
   * running on it or on a box round it (the page transition over) and its box unmoved for
   * `frames` frames; painted is the first of those frames, after its paint. null on time-out.
   * Animations elsewhere do not hold it: a tap's ripple on the page underneath runs on for half
   * a second under the page that covers it, and moves nothing there is to read.
   * @type {Bench['whenPlaced']}
   */
  const whenPlaced = (needle, timeoutMs = 30000, frames = 3) =>
    withTimeout(
      whenText(needle, timeoutMs).then(
        (seen) =>
          seen &&
          new Promise((resolve) => {
            /** @type {number | null} */
            let since = null;
            let count = 0;
            /** @type {string | undefined} */
            let key;
            const tick = () => {
              const el = holderOf(needle);
              const box = el?.getBoundingClientRect();
              const moving = !!el && movingAround(el);
              const now = performance.now();
              const k = box ? `${Math.round(box.left)}:${Math.round(box.top)}` : null;
              if (k !== null && !moving && k === key) count++;
              else if (k !== null && !moving) [since, count, key] = [now, 1, k];
              else [since, count, key] = [null, 0, undefined];
              if (since !== null && count >= frames) return resolve({ found: seen.found, painted: since });
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      ),
      timeoutMs,
    );

  const scrollable = (/** @type {HTMLElement} */ el) =>
    /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1;

  /**
   * The scrolling list that holds a text (the nearest scrollable ancestor of a text node).
   * @type {Bench['scrollerOf']}
   */
  const scrollerOf = (fragment) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node instanceof Text) || !plain(node.data).includes(fragment)) continue;
      for (let el = node.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
    }
    return null;
  };

  /**
   * The row whose text begins with the prefix is at the top of the list (or the list is at its end
   * with the row in view: a last row cannot be brought higher than the end allows).
   * @param {string} prefix
   * @returns {Check}
   */
  const rowAtTop = (prefix) => {
    const list = bench.scroller;
    if (!list || !list.isConnected) return { ok: false };
    const hit = document.evaluate(
      `.//*[starts-with(normalize-space(.), ${JSON.stringify(prefix)})]`,
      list,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const row = hit.snapshotItem(hit.snapshotLength - 1);
    if (!(row instanceof Element)) return { ok: false, info: { scrollTop: list.scrollTop } };
    const listBox = list.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    const offset = rowBox.top - listBox.top;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    const inView = rowBox.top >= listBox.top - 1 && rowBox.top < listBox.bottom;
    const atTop = offset >= -2 && offset <= 40;
    return {
      ok: atTop || (atEnd && inView),
      key: Math.round(list.scrollTop),
      info: { offset: Math.round(offset), scrollTop: Math.round(list.scrollTop), atEnd, atTop },
    };
  };

  /**
   * The list's offset is the target (within a pixel), or its end when the target lies past it.
   * @param {number} target
   * @returns {Check}
   */
  const atOffset = (target) => {
    const list = bench.scroller;
    if (!list || !list.isConnected) return { ok: false };
    const max = list.scrollHeight - list.clientHeight;
    const want = Math.min(target, max);
    // A list that grows while it measures its rows moves its end: the end counts only once it holds.
    return {
      ok: Math.abs(list.scrollTop - want) <= 1,
      key: `${Math.round(list.scrollTop)}:${Math.round(max)}`,
      info: { scrollTop: list.scrollTop, max, target },
    };
  };

  /**
   * Resolves when `check` holds unchanged for `frames` frames.
   * @param {() => Check} check
   * @param {number} frames
   * @param {number} timeoutMs
   * @returns {Promise<Settled>}
   */
  const settle = (check, frames, timeoutMs) =>
    new Promise((resolve) => {
      const start = performance.now();
      /** @type {number | null} */
      let since = null;
      let count = 0;
      /** @type {string | number | undefined} */
      let key;
      /** @type {unknown} */
      let info;
      const tick = () => {
        const now = performance.now();
        const result = check();
        info = result.info ?? info;
        if (result.ok && since !== null && result.key === key) count++;
        else if (result.ok) [since, count, key] = [now, 1, result.key];
        else [since, count, key] = [null, 0, undefined];
        if (count >= frames) return resolve({ settled: since, info });
        if (now - start > timeoutMs) return resolve({ settled: null, info });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** @type {LongTask[]} */
  let longTasks = [];
  /** @type {PerformanceObserver | null} */
  let observer = null;
  const keep = (/** @type {PerformanceEntryList} */ entries) => {
    for (const entry of entries) longTasks.push({ start: entry.startTime, duration: entry.duration });
  };

  /**
   * Scrolls a list to its end, nine tenths of its height per step, two frames per step.
   * @type {Bench['scrollToEnd']}
   */
  const scrollToEnd = async (list) => {
    const start = performance.now();
    let steps = 0;
    let still = 0;
    while (still < 3 && steps < 3000) {
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 0.9;
      await frame();
      await frame();
      steps++;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      still = atEnd && Math.abs(list.scrollTop - before) < 1 ? still + 1 : 0;
    }
    return { steps, ms: performance.now() - start, scrollHeight: list.scrollHeight };
  };

  // Query results come as { columns, text, ends, others }: every text value's UTF-8 bytes in one
  // buffer, where each value ends, and the values that are not text; older builds sent
  // { columns, values } (one flat list) or rows.
  const utf8 = new TextDecoder();
  /** @returns {unknown[][] | null} */
  const rowsOf = (/** @type {any} */ result) => {
    if (Array.isArray(result)) return result;
    if (!result || typeof result !== 'object' || !Array.isArray(result.columns)) return null;
    const width = result.columns.length || 1;
    /** @type {unknown[]} */
    let values;
    if (Array.isArray(result.values)) values = result.values;
    else if (result.ends instanceof Uint32Array && result.text instanceof Uint8Array) {
      const others = new Map(result.others);
      const { ends, text } = result;
      values = Array.from(ends, (end, at) =>
        others.has(at) ? others.get(at) : utf8.decode(text.subarray(at === 0 ? 0 : ends[at - 1], end)),
      );
    } else return null;
    return Array.from({ length: values.length / width }, (_, i) => values.slice(i * width, (i + 1) * width));
  };
  /**
   * How many rows a reply carries, read off its shape: the listener below runs on every reply the
   * app receives, inside the measured taps, and decoding a reply's text (2,021 search results: 58 ms
   * at 4x) would add to what is measured.
   * @param {any} result
   */
  const rowCount = (result) => {
    if (Array.isArray(result)) return result.length;
    if (!result || typeof result !== 'object' || !Array.isArray(result.columns)) return undefined;
    const width = result.columns.length || 1;
    if (Array.isArray(result.values)) return result.values.length / width;
    if (result.ends instanceof Uint32Array) return result.ends.length / width;
    return undefined;
  };
  let directId = 1e9;

  /** @type {Bench} */
  const bench = {
    taps: [],
    presses: [],
    worker: [],
    scroller: null,
    workerInstance: null,
    whenText,
    whenPlaced,
    scrollerOf,
    whenRowAtTop: (prefix, frames = 5, timeoutMs = 30000) =>
      settle(() => rowAtTop(prefix), frames, timeoutMs),
    whenOffset: (target, frames = 5, timeoutMs = 30000) => settle(() => atOffset(target), frames, timeoutMs),
    startLongTasks: () => {
      longTasks = [];
      observer = new PerformanceObserver((list) => keep(list.getEntries()));
      observer.observe({ type: 'longtask' });
    },
    stopLongTasks: () => {
      if (observer) {
        keep(observer.takeRecords());
        observer.disconnect();
      }
      return longTasks;
    },
    scrollToEnd,
    /** Busy work of a fixed size, to show the CPU slow-down is in force. */
    calibrate: () => {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
      return { ms: performance.now() - start, x };
    },
    /**
     * Runs a statement in the app's own storage worker, on its open connection to `path`, beside
     * the app's requests (ids far above the app's, whose client ignores replies it did not ask
     * for). Resolves { ms, rows } with the time to the reply; for finding where a query's time goes.
     */
    direct: (path, sql, params = []) =>
      new Promise((resolve, reject) => {
        const worker = bench.workerInstance;
        if (!worker) return reject(new Error('No storage worker seen: the probe needs traceWorker'));
        const id = directId++;
        const start = performance.now();
        const onReply = (/** @type {MessageEvent} */ event) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener('message', onReply);
          resolve({
            ms: performance.now() - start,
            rows: rowsOf(event.data.result),
            error: event.data.error,
          });
        };
        worker.addEventListener('message', onReply);
        worker.postMessage({ op: 'query', path, sql, params, id });
      }),
    /**
     * Resolves once every storage request sent so far has its answer and the app's start checks have
     * been sent: the scripture's full check (every page read), which the app sends when the page first
     * idles after the scripture's open, and which a warm series would otherwise wait behind in the
     * worker's queue. Then waits for the page itself to go quiet (pageQuiet): once the first screen is
     * up, the app fetches and evaluates the other screens' code, and each reply of a series begun
     * meanwhile waits for the main thread (traced: calls of 25-45 ms against 4 ms once idle). Gives up
     * waiting for the replies after 10 s.
     */
    storageQuiet: async () => {
      const deadline = performance.now() + 10_000;
      for (;;) {
        const sent = bench.worker.filter((e) => e.kind === 'send' && e.id !== undefined);
        // A reply is any message back with the request's id, as the measures pair them.
        const answered = new Set(bench.worker.filter((e) => e.kind !== 'send').map((e) => e.id));
        const checked = sent.some((e) => e.op === 'verify') || performance.now() > deadline;
        if (checked && sent.every((e) => answered.has(e.id))) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await bench.pageQuiet();
    },
    /**
     * Resolves, with the time, once the page is quiet: three idle periods in a row that each had the
     * whole 50 ms to spare, with no resource loaded in between. Gives up after 10 s.
     */
    pageQuiet: async () => {
      const deadline = performance.now() + 10_000;
      const loaded = () => performance.getEntriesByType('resource').length;
      let calm = 0;
      let resources = loaded();
      while (calm < 3 && performance.now() < deadline) {
        const whole = await new Promise((resolve) =>
          requestIdleCallback((idle) => resolve(!idle.didTimeout && idle.timeRemaining() >= 45), {
            timeout: 1000,
          }),
        );
        const now = loaded();
        calm = whole && now === resources ? calm + 1 : 0;
        resources = now;
      }
      return performance.now();
    },
    /** The median time of five runs of `direct`, warm. */
    directMs: async (path, sql, params = []) => {
      const times = [];
      for (let i = 0; i < 5; i++) times.push((await bench.direct(path, sql, params)).ms);
      return times.sort((a, b) => a - b)[2] ?? NaN;
    },
  };
  window.__bench = bench;

  // A tap is timed at its click, when the finger is lifted and the app's handler runs; the press
  // before it (pointerdown) is kept too.
  addEventListener('pointerdown', () => bench.presses.push(performance.now()), {
    capture: true,
    passive: true,
  });
  addEventListener('click', () => bench.taps.push(performance.now()), { capture: true, passive: true });
  // Scroll events do not bubble, but they pass through the document in the capture phase: the last
  // element that scrolled is the list the app moved.
  addEventListener(
    'scroll',
    (event) => {
      if (event.target instanceof Element) bench.scroller = event.target;
    },
    { capture: true, passive: true },
  );

  if (config.traceWorker) {
    const log = bench.worker;
    const Original = window.Worker;
    window.Worker = class extends Original {
      /** @param {ConstructorParameters<typeof Worker>} args */
      constructor(...args) {
        super(...args);
        bench.workerInstance = this;
        log.push({ kind: 'created', at: performance.now() });
        // Registered before the app sets onmessage, so it sees each reply before the app does.
        this.addEventListener('message', (event) => {
          /** @type {{ kind?: string, id?: number, state?: string, result?: unknown }} */
          const m = event.data ?? {};
          log.push({
            kind: m.kind ?? '',
            id: m.id,
            state: m.state,
            rows: rowCount(m.result),
            at: performance.now(),
          });
        });
      }

      /**
       * @override
       * @param {unknown} message
       * @param {Transferable[] | StructuredSerializeOptions} [options]
       */
      postMessage(message, options) {
        const m =
          /** @type {{ id?: number, op?: string, path?: string, sql?: string, params?: unknown[] }} */ (
            message ?? {}
          );
        log.push({
          kind: 'send',
          id: m.id,
          op: m.op,
          path: m.path,
          sql: m.sql,
          params: m.params,
          at: performance.now(),
        });
        if (Array.isArray(options)) super.postMessage(message, options);
        else super.postMessage(message, options);
      }
    };
  }

  if (config.navText) {
    const wait = config.navPlaced ? bench.whenPlaced : bench.whenText;
    bench.navPainted = wait(config.navText, config.timeoutMs ?? 60000);
  }
  if (config.navOffset !== undefined) {
    bench.navSettled = bench.whenOffset(config.navOffset, 5, config.timeoutMs ?? 60000);
  }
}
