// The stand-in site started inside a unit test, and an app signed in to it, for service tests over real HTTP.
import type { AddressInfo } from 'node:net';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { createSiteServer } from '../../server/app';
import settingsJson from '../../server/settings.json';
import type { StandInState } from '../../server/state';
import type { CoreSiteSession } from '../providers/site';
import { provideCoreDbForTesting } from '../providers/db/db.testing';
import { CoreBrowserAdapter } from '../providers/platform/browser';
import { CoreFileOpenerAdapter } from '../providers/platform/file-opener';
import { CoreFilePickerAdapter } from '../providers/platform/file-picker';
import { CoreFilesystemAdapter } from '../providers/platform/filesystem';
import { CoreKeyStore } from '../providers/platform/key-store';
import { CoreNetworkAdapter } from '../providers/platform/network';
import { CoreSitesProvider } from '../providers/sites';
import { CORE_FETCH } from '../providers/ws';
import { CoreFakeBrowserAdapter } from './browser.testing';
import { CoreFakeFileOpenerAdapter } from './file-opener.testing';
import { CoreFakeFilePickerAdapter } from './file-picker.testing';
import { CoreFakeFilesystemAdapter } from './filesystem.testing';
import { CoreMemoryKeyStore } from './key-store.testing';
import { CoreFakeNetworkAdapter } from './network.testing';

export interface StandInSite {
  /** The site's address. */
  siteUrl: string;
  state: StandInState;
  /** Every request the app made, by path and with its method (tokens included: never print them). */
  requests: { method: string; path: string }[];
  close(): Promise<void>;
}

/** Starts the stand-in site on a free port of this machine. */
export async function startStandIn(): Promise<StandInSite> {
  const settings = { service: 'dozidedizozo_mobile_app', urlScheme: 'dozidedizozo', ...settingsJson };
  const { server, state } = createSiteServer(settings, { testMode: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const siteUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const requests: StandInSite['requests'] = [];
  server.on('request', (req) => requests.push({ method: req.method ?? '', path: (req.url ?? '').split('?')[0] }));
  return {
    siteUrl,
    state,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The bytes of a blob of the test window (its blobs are not the ones Node's fetch reads). */
export function readBlobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Node's fetch with the test window's form bodies written out as multipart bytes: the window's FormData and File
 * are jsdom's, which Node's fetch cannot send. Browsers send FormData themselves.
 */
async function standInFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (!(init?.body instanceof FormData)) return fetch(input, init);
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(new TextEncoder().encode(value));
  for (const [name, value] of init.body.entries()) {
    if (typeof value === 'string') {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
      continue;
    }
    const filename = encodeURIComponent(value.name);
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"; ` +
        `filename*=UTF-8''${filename}\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`,
    );
    chunks.push(await readBlobBytes(value));
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  chunks.reduce((offset, c) => (body.set(c, offset), offset + c.length), 0);
  const headers = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
  return fetch(input, { ...init, body, headers });
}

/** The fakes of an app talking to the stand-in; tests reach them to act as the device. */
export interface StandInApp {
  fs: CoreFakeFilesystemAdapter;
  picker: CoreFakeFilePickerAdapter;
  opener: CoreFakeFileOpenerAdapter;
  network: CoreFakeNetworkAdapter;
}

/** Sets up the test bed of an app on this machine, with fakes for the device and real HTTP to the site. */
export function configureStandInApp(extra: Provider[] = []): StandInApp {
  const app: StandInApp = {
    fs: new CoreFakeFilesystemAdapter(),
    picker: new CoreFakeFilePickerAdapter(),
    opener: new CoreFakeFileOpenerAdapter(),
    network: new CoreFakeNetworkAdapter(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      provideCoreDbForTesting(),
      { provide: CORE_FETCH, useValue: standInFetch },
      { provide: CoreNetworkAdapter, useValue: app.network },
      { provide: CoreKeyStore, useValue: new CoreMemoryKeyStore() },
      { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
      { provide: CoreFilesystemAdapter, useValue: app.fs },
      { provide: CoreFilePickerAdapter, useValue: app.picker },
      { provide: CoreFileOpenerAdapter, useValue: app.opener },
      ...extra,
    ],
  });
  return app;
}

/** Signs a demo account in to the site and makes it the current site. */
export async function signInToStandIn(site: StandInSite, username = 'student'): Promise<CoreSiteSession> {
  const sites = TestBed.inject(CoreSitesProvider);
  const password = settingsJson.accounts.find((a) => a.username === username)?.password ?? '';
  const { token, privateToken } = await sites.getUserToken(site.siteUrl, username, password);
  return sites.getSite(await sites.newSite(site.siteUrl, token, privateToken));
}
