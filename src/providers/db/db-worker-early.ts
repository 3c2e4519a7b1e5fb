// A script of its own (the build's `polyfills` entry), run before the app's bundle and without waiting for it: it
// starts the database worker, so that its script, the SQLite WebAssembly and the opening of the storage go on while
// the app's code downloads and starts. A sign-in window that came back on the return route may only hand its
// address to the app's window and stop, leaving the storage to that window: there the worker starts only if the app
// does start.
import { CoreConfigConstants } from '../../configconstants';
import { startDbWorkerEarly } from './db-worker-start';

if (typeof location !== 'undefined' && typeof document !== 'undefined') {
  const returnRoute = new URL(CoreConfigConstants.customurlschemeroute, document.baseURI).pathname;
  if (location.pathname !== returnRoute) startDbWorkerEarly();
}
