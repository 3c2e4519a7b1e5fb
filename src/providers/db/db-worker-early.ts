// A script of its own (the build's `polyfills` entry), run before the app's bundle and without waiting for it: it
// starts the database worker and the download of the SQLite WebAssembly, so that they and the opening of the storage
// go on while the app's code downloads and starts. A sign-in window that came back on the return route may only hand
// its address to the app's window and stop, leaving the storage to that window: there none of this happens; the
// worker starts on the first use of the storage, if the app does start. Nor does it happen unless the start marker
// says that an account is stored: the first screen (the site address page) then needs nothing stored, and the
// worker and its WebAssembly would only compete with it for the network and the processor; the store opens once the
// page shows.

// The build's file loader emits the wasm and gives its URL (src/wasm.d.ts).
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { coreIsFramed } from '../../classes/frame-guard';
import { CoreConfigConstants } from '../../configconstants';
import { startMarkerHasAccounts } from '../platform/start-marker';
import { startDbWorkerEarly } from './db-worker-start';

// Inside a frame the app does not start (src/main.ts), so nor does its storage.
if (typeof location !== 'undefined' && typeof document !== 'undefined' && !coreIsFramed(window)) {
  const returnRoute = new URL(CoreConfigConstants.customurlschemeroute, document.baseURI).pathname;
  if (location.pathname !== returnRoute && startMarkerHasAccounts()) {
    startDbWorkerEarly();
    // The WebAssembly is the largest file of the start: its download begins here, before the worker's script has
    // even loaded. The worker's own request for it then waits for this one and takes it from the HTTP cache (the
    // file's name carries its hash, and it is served as immutable), so it is downloaded once.
    void fetch(new URL(wasmUrl, document.baseURI))
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
}
