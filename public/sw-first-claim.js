/* global self */
// Loaded by the installed web app's worker (sw.js). The first worker of an address takes the
// pages that are already open, so an app opened once is served by it from its next start
// even when that start came before the worker was ready. A later build never does: it waits
// until the app's windows are closed or the member accepts the update, and pages that some
// worker controls move to the new one at its activation anyway.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
