// The service worker that keeps the app for offline use. It is registered once the database has
// started (or has had its time), never beside it: its precache then takes the SQLite wasm from the
// browser's cache, where the database worker has just put it, instead of downloading it again.

/** How long registering waits for the database: a second tab may wait for the first one's lock. */
const WAIT_FOR_DATABASE_MS = 5000;

export function registerOfflineAfter(started: Promise<unknown>): void {
  if (!('serviceWorker' in navigator)) return;
  const waited = new Promise((resolve) => setTimeout(resolve, WAIT_FOR_DATABASE_MS));
  void Promise.race([started.catch(() => undefined), waited]).then(() =>
    // No service worker (a development server, a browser that refuses it): the app works online.
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined),
  );
}
