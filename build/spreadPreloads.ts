import type { Plugin } from 'vite'

// The bundler's helper for `import()` inserts a <link> for every file the imported chunk needs, all in the
// task that imports. Each insertion starts a fetch and costs a slow phone's main thread one to two
// milliseconds (a style sheet's about three, and more on a busy phone), so a tap that opens a page of thirty
// files spent a long task on links alone. This helper does what the bundler's does (one preload per file for
// the whole session, style sheets awaited before the chunk runs, a failed style sheet tried again,
// `vite:preloadError` for the app to handle), but inserts links for at most `linkMsPerTask` of a task and
// the rest in the tasks right after, in order: the files still all go out at once, one round of fetching,
// without one long task.

const helperId = '\0vite/preload-helper.js'

/** Main-thread time a task spends inserting links; at least one link goes in each task. */
export const linkMsPerTask = 8

export function helperCode(base: string, msPerTask = linkMsPerTask): string {
  return `const base = ${JSON.stringify(base)};
const msPerTask = ${msPerTask};
const seen = {};
const failedStyles = {};
const waiting = [];
let until = 0;
let draining = false;
function inNextTask(run) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
function insertNow(link) {
  const failed = failedStyles[link.href];
  if (failed) delete failedStyles[link.href];
  if (failed && failed.isConnected) failed.replaceWith(link);
  else document.head.appendChild(link);
}
function drain() {
  until = performance.now() + msPerTask;
  while (waiting.length) {
    insertNow(waiting.shift());
    if (performance.now() >= until) break;
  }
  if (waiting.length) inNextTask(drain);
  else draining = false;
}
function insert(link) {
  if (!draining) {
    draining = true;
    until = performance.now() + msPerTask;
    inNextTask(drain);
  }
  if (!waiting.length && performance.now() < until) insertNow(link);
  else waiting.push(link);
}
function present() {
  const all = new Set();
  const styles = new Set();
  const links = document.getElementsByTagName("link");
  for (let i = 0; i < links.length; i++) {
    all.add(links[i].href);
    if (links[i].rel === "stylesheet") styles.add(links[i].href);
  }
  return { all, styles };
}
function preloadOne(href, isStyle, existing) {
  if (href in seen) return seen[href];
  if (!failedStyles[href] && (isStyle ? existing().styles : existing().all).has(href)) {
    seen[href] = undefined;
    return undefined;
  }
  const link = document.createElement("link");
  link.rel = isStyle ? "stylesheet" : "modulepreload";
  if (!isStyle) link.as = "script";
  link.crossOrigin = "";
  link.href = href;
  if (!isStyle) {
    seen[href] = undefined;
    insert(link);
    return undefined;
  }
  const loaded = new Promise((resolve, reject) => {
    const settle = (event) => {
      link.removeEventListener("load", settle);
      link.removeEventListener("error", settle);
      if (event.type === "error") {
        failedStyles[href] = link;
        reject(new Error("Unable to preload CSS for " + href));
      } else resolve();
    };
    link.addEventListener("load", settle);
    link.addEventListener("error", settle);
  });
  seen[href] = loaded.then(
    () => {
      seen[href] = undefined;
    },
    (error) => {
      delete seen[href];
      throw error;
    },
  );
  insert(link);
  return seen[href];
}
function reportFailure(error) {
  const event = new Event("vite:preloadError", { cancelable: true });
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
}
export const __vitePreload = function preload(baseModule, deps) {
  let waitFor = Promise.resolve([]);
  if (deps && deps.length > 0) {
    let found;
    const existing = () => (found ??= present());
    const pending = [];
    for (const dep of deps) {
      const href = location.origin + base + dep;
      const promise = preloadOne(href, href.split("?")[0].endsWith(".css"), existing);
      if (promise) pending.push(promise.then(() => null, (error) => error));
    }
    waitFor = Promise.all(pending);
  }
  return waitFor.then((failures) => {
    for (const failure of failures) if (failure) reportFailure(failure);
    return baseModule().catch(reportFailure);
  });
};
export const __vitePreloadThunk = (factory, deps, importerUrl) => __vitePreload(factory, deps, importerUrl).then((thunk) => thunk?.());
`
}

/** Replaces the bundler's preload helper with the one above, in builds. */
export function spreadPreloads(): Plugin {
  let base = '/'
  return {
    name: 'quillaby:spread-preloads',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base
    },
    // A relative base resolves files against the importing chunk, which this helper does not do: the
    // bundler's own helper stays then.
    resolveId(id) {
      return id === helperId && base.startsWith('/') ? id : null
    },
    load(id) {
      return id === helperId && base.startsWith('/') ? helperCode(base) : null
    },
  }
}
