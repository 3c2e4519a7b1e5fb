// Imported first by the app's entry: modules run in the order they are imported, so the database worker starts
// before the rest of the app's code runs, and its script, the SQLite WebAssembly and the opening of the storage go
// on while the app starts. A sign-in window that came back on the return route may only hand its address to the
// app's window and stop, leaving the storage to that window: there the worker starts only if the app does start.
import { CoreConfigConstants } from '../../configconstants';
import { startDbWorkerEarly } from './db-worker-start';

if (typeof location !== 'undefined' && typeof document !== 'undefined') {
  const returnRoute = new URL(CoreConfigConstants.customurlschemeroute, document.baseURI).pathname;
  if (location.pathname !== returnRoute) startDbWorkerEarly();
}
