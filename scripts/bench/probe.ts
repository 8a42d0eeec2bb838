/**
 * The in-page side of the bench, installed before any app script runs. Kept as plain JS source: page
 * functions compiled by tsx carry name helpers that do not exist in the page.
 *
 * It gives window.__bench:
 * - a time warp over setTimeout/setInterval: waits we do not measure are skipped, while
 *   requestAnimationFrame, performance.now and CSS motion stay real;
 * - every tap (click) with its dispatch time, handler time and time to the frame after it;
 * - Event Timing and long-animation-frame entries, rAF frame times for chosen windows;
 * - counters of JSON.parse / JSON.stringify / IndexedDB put work, to show what each step costs;
 * - the moments the app enters its splash and running phases.
 */
/**
 * Reads and writes the app's database as the app lays it out (each key's whole text in one entry), for
 * the page and for the test that holds it to the app's own store. Kept apart so that test can run it.
 */
export const STORE_IO = `
  function openStore() {
    return new Promise((res, rej) => {
      const r = indexedDB.open('tarvo', 2);
      r.onupgradeneeded = () => { if (!r.result.objectStoreNames.contains('kv')) r.result.createObjectStore('kv'); };
      r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error);
    });
  }
  async function storedTexts(keys) {
    const db = await openStore();
    const out = {};
    await new Promise((res, rej) => {
      const tx = db.transaction('kv', 'readonly');
      for (const key of keys) {
        const q = tx.objectStore('kv').get(key);
        q.onsuccess = () => { out[key] = q.result ?? null; };
      }
      tx.oncomplete = res; tx.onerror = () => rej(tx.error);
    });
    db.close();
    return out;
  }
  async function writeStore(entries) {
    const db = await openStore();
    await new Promise((res, rej) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, text] of entries) tx.objectStore('kv').put(text, key);
      tx.oncomplete = res; tx.onerror = () => rej(tx.error); tx.onabort = () => rej(tx.error);
    });
    db.close();
  }
`;

/**
 * String.raw keeps the backslashes of the page's regular expressions, and STORE_IO is spliced in
 * so its functions share this closure. Each timer holds a due time on the clock now() + offset.
 * fastFor moves offset to the earliest due time, rearm gives the waiting timers new real timeouts
 * in due order, with ids breaking ties, and the two yields let fired callbacks add follow-ups
 * before the next search. With one timer due in 300 ms, fastFor(1000) skips about 300, lets it
 * fire, then skips the rest. A tap opens in the capturing click listener and closes in the
 * bubbling one, so a stopped click leaves it without an end.
 */
export const PROBE = String.raw`
(() => {
  if (window.__bench) return;
  const now = () => performance.now();
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  let offset = 0;
  let seq = 0;
  const timers = new Map();
  const vnow = () => now() + offset;
  const arm = (id, t) => {
    t.handle = realSet(() => fire(id), Math.max(0, t.due - vnow()));
  };
  const fire = (id) => {
    const t = timers.get(id);
    if (!t) return;
    if (t.every) {
      t.due += t.every;
      arm(id, t);
    } else timers.delete(id);
    t.fn(...t.args);
  };
  const add = (fn, ms, args, every) => {
    if (typeof fn !== 'function') return 0;
    const id = ++seq;
    const wait = Math.max(0, Number(ms) || 0);
    const t = { fn, args, due: vnow() + (every ? Math.max(1, wait) : wait), every: every ? Math.max(1, wait) : 0 };
    timers.set(id, t);
    arm(id, t);
    return id;
  };
  const clear = (id) => {
    const t = timers.get(id);
    if (!t) return;
    realClear(t.handle);
    timers.delete(id);
  };
  window.setTimeout = (fn, ms, ...args) => add(fn, ms, args, false);
  window.setInterval = (fn, ms, ...args) => add(fn, ms, args, true);
  window.clearTimeout = clear;
  window.clearInterval = clear;
  const rearm = () => {
    const all = [...timers.entries()].sort((a, b) => a[1].due - b[1].due || a[0] - b[0]);
    for (const [id, t] of all) {
      realClear(t.handle);
      arm(id, t);
    }
  };
  const realYield = () => new Promise((r) => realSet(r, 1));

  // Runs the app's timers of the next ms (virtual) in order, each with its follow-ups, at full speed.
  async function fastFor(ms) {
    const end = vnow() + ms;
    for (;;) {
      let next = Infinity;
      for (const t of timers.values()) if (t.due < next) next = t.due;
      if (next > end) break;
      if (next > vnow()) {
        offset += next - vnow();
        rearm();
      }
      await realYield();
      await realYield();
    }
    if (end > vnow()) {
      offset += end - vnow();
      rearm();
    }
    await realYield();
  }

  const afterFrame = () =>
    new Promise((resolve) => {
      requestAnimationFrame((rafAt) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve({ raf: rafAt, after: now() });
        ch.port2.postMessage(0);
      });
    });

  const taps = [];
  const events = [];
  const loafs = [];
  const paints = [];
  const counters = { parse: 0, parseMs: 0, parseChars: 0, stringify: 0, stringifyMs: 0, stringifyChars: 0, put: 0, putMs: 0 };
  const describe = (target) => {
    const el = target && target.closest ? target.closest('[id],[class]') : null;
    if (!el) return '';
    return el.id ? '#' + el.id : '.' + String(el.className).split(' ')[0];
  };
  let current = null;
  window.addEventListener('pointerdown', (e) => {
    current = { pointerdown: e.timeStamp };
  }, true);
  window.addEventListener('click', (e) => {
    if (!e.isTrusted) return;
    const tap = { label: window.__bench.nextLabel || '', ...(current || {}), click: e.timeStamp, start: now(), target: describe(e.target), counters: { ...counters } };
    current = null;
    window.__bench.nextLabel = '';
    taps.push(tap);
    afterFrame().then(({ raf, after }) => {
      tap.raf = raf;
      tap.afterFrame = after;
    });
  }, true);
  window.addEventListener('click', (e) => {
    if (!e.isTrusted) return;
    const tap = taps[taps.length - 1];
    if (!tap || tap.end !== undefined) return;
    tap.end = now();
    const c = tap.counters;
    tap.work = {
      parse: counters.parse - c.parse, parseMs: counters.parseMs - c.parseMs, parseChars: counters.parseChars - c.parseChars,
      stringify: counters.stringify - c.stringify, stringifyMs: counters.stringifyMs - c.stringifyMs,
      stringifyChars: counters.stringifyChars - c.stringifyChars, put: counters.put - c.put, putMs: counters.putMs - c.putMs,
    };
    delete tap.counters;
  }, false);

  const observe = (type, opts, sink, map) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) sink.push(map(e)); }).observe({ type, buffered: true, ...opts });
    } catch {}
  };
  observe('event', { durationThreshold: 16 }, events, (e) => ({
    name: e.name, startTime: e.startTime, duration: e.duration, processingStart: e.processingStart,
    processingEnd: e.processingEnd, interactionId: e.interactionId,
  }));
  observe('long-animation-frame', {}, loafs, (e) => ({
    startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration,
    renderStart: e.renderStart, styleAndLayoutStart: e.styleAndLayoutStart,
    scriptMs: (e.scripts || []).reduce((a, s) => a + s.duration, 0),
    scripts: (e.scripts || []).map((s) => ({ invoker: s.invoker, duration: s.duration, source: s.sourceURL + ':' + s.sourceFunctionName + '@' + s.sourceCharPosition, forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration })),
  }));
  observe('paint', {}, paints, (e) => ({ name: e.name, startTime: e.startTime }));

  const parse = JSON.parse;
  const stringify = JSON.stringify;
  JSON.parse = function (text, reviver) {
    const t = now();
    try { return parse(text, reviver); } finally {
      counters.parse += 1; counters.parseMs += now() - t; counters.parseChars += typeof text === 'string' ? text.length : 0;
    }
  };
  JSON.stringify = function (value, replacer, space) {
    const t = now();
    const out = stringify(value, replacer, space);
    counters.stringify += 1; counters.stringifyMs += now() - t; counters.stringifyChars += typeof out === 'string' ? out.length : 0;
    return out;
  };
  const storedAt = {};
  if (window.IDBObjectStore) {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      const t = now();
      try { return put.apply(this, args); } finally {
        counters.put += 1; counters.putMs += now() - t;
        // When the bank and its answers were written (their last piece), to time the setup from the
        // file's arrival.
        if (/^lsQuestions(Bank|Answer)/.test(String(args[1]))) storedAt.lsQuestionsBank = now();
      }
    };
  }

  // Frames of a chosen window: every rAF time while recording.
  let frames = null;
  const loop = (t) => {
    if (!frames) return;
    frames.push(t);
    requestAnimationFrame(loop);
  };
  const startFrames = () => {
    frames = [];
    requestAnimationFrame(loop);
  };
  const stopFrames = () => {
    const got = frames || [];
    frames = null;
    return got;
  };

  const phases = {};
  const watchPhase = () => {
    const app = document.getElementById('app');
    if (!app) return false;
    const seen = () => {
      const phase = app.dataset.phase;
      if (!phase || phases[phase]) return;
      phases[phase] = { at: now() };
      afterFrame().then((f) => { phases[phase].frame = f.after; phases[phase].raf = f.raf; });
      if (phase === 'running') {
        startFrames();
        const start = document.getElementById('btn-start');
        // The start button is in place when its motion's last step sets the transition off.
        const check = () => {
          if (phases.placed) return;
          if (start && start.style.transition === 'none' && phases.running && now() > phases.running.at + 100) {
            phases.placed = { at: now() };
          }
        };
        if (start) new MutationObserver(check).observe(start, { attributes: true, attributeFilter: ['style'] });
      }
    };
    new MutationObserver(seen).observe(app, { attributes: true, attributeFilter: ['data-phase'] });
    seen();
    return true;
  };
  if (!watchPhase()) {
    const mo = new MutationObserver(() => { if (watchPhase()) mo.disconnect(); });
    mo.observe(document, { childList: true, subtree: true });
  }

  const idle = async (n = 2) => { for (let i = 0; i < n; i += 1) await afterFrame(); };

  // Reads and seeds the database as the app lays it out; parseCost then times parsing what a store
  // without its cache would read.
  ${STORE_IO}
  const readStore = storedTexts;
  async function parseCost(keys, reps) {
    const texts = await storedTexts(keys);
    const result = {};
    for (const key of keys) {
      const text = texts[key];
      if (!text) { result[key] = { chars: 0, ms: 0 }; continue; }
      // Batches of four: the page's clock is coarse (0.1 ms), a small list parses faster than that.
      parse(text);
      const times = [];
      for (let i = 0; i < reps; i += 1) { const t = now(); for (let k = 0; k < 4; k += 1) parse(text); times.push((now() - t) / 4); }
      times.sort((a, b) => a - b);
      result[key] = { chars: text.length, ms: times[Math.floor(times.length / 2)] };
    }
    return result;
  }
  // Resolves when the element matching sel is shown (its hidden attribute gone), with the time.
  // Only the hidden attribute is watched, and nothing forces a layout: the watch must not cost frames.
  const whenShown = (sel) => new Promise((resolve) => {
    const check = () => { const el = document.querySelector(sel); return el && !el.hidden; };
    if (check()) return resolve(now());
    const mo = new MutationObserver(() => { if (check()) { mo.disconnect(); resolve(now()); } });
    mo.observe(document.documentElement, { attributes: true, subtree: true, attributeFilter: ['hidden'] });
  });
  let shownAt = null;
  const armShown = (sel) => { shownAt = null; whenShown(sel).then((t) => { shownAt = t; }); };

  // When the questions file's text arrived, so the bank setup can be split from the fetch.
  const realText = Response.prototype.text;
  const fileAt = {};
  Response.prototype.text = function () {
    const url = this.url;
    return realText.call(this).then((t) => { fileAt[url.replace(/^.*?\/json\//, 'json/')] = now(); return t; });
  };

  window.__bench = {
    fastFor, idle, taps, events, loafs, paints, phases, counters, startFrames, stopFrames, parseCost, writeStore, readStore,
    armShown, get shownAt() { return shownAt; }, fileAt, storedAt, now,
    pending: () => timers.size,
    nextLabel: '',
    take() { const out = { taps: taps.splice(0), events: events.splice(0), loafs: loafs.splice(0) }; return out; },
  };
})();
`;
