// Part of the app's service worker (imported by sw.js). A page that starts while a newer build's
// worker waits asks it to take over, and starts again from it; only when it is the app's one
// window, so that no other open window is left running an older build on the newer worker's files.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'START_NEW_BUILD') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
    }),
  );
});
