import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../configconstants';
import { CoreNetworkError, CoreWSError } from '../classes/ws-error';
import { coreSiteRelativePath } from '../classes/site-url';
import { CoreLoggerProvider, redactSecrets } from './logger';
import { toFormBody } from './ws-form';

/** How a call reaches the site. Tests provide their own. */
export const CORE_FETCH = new InjectionToken<typeof fetch>('CORE_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/** Milliseconds before a request without an answer is given up. */
export const CORE_WS_TIMEOUT = new InjectionToken<number>('CORE_WS_TIMEOUT', {
  providedIn: 'root',
  factory: () => 30000,
});

export interface CoreWSPreSets {
  /** The site's address, without a trailing slash. */
  siteUrl: string;
  /** The account's token. */
  wsToken: string;
  /** Whether the answer must be something (a call answering null is then a failure). */
  responseExpected?: boolean;
}

export interface CoreWSAjaxPreSets {
  siteUrl: string;
}

export interface CoreWSUploadOptions {
  fileName: string;
  mimeType?: string;
  /** The draft area to add the file to; 0 or absent starts a new one. */
  itemId?: number;
  fileArea?: string;
}

export interface CoreWSUploadedFile {
  itemid: number;
  filename: string;
  filepath: string;
  filesize: number;
  component?: string;
  contextid?: number;
  filearea?: string;
}

/**
 * The site's web services over HTTP: calls with a token, public calls without an account, uploads and file URLs.
 * A failure is always a value: `CoreWSError` with the site's message and error code, or `CoreNetworkError` when the
 * site could not be reached or its answer could not be read. Tokens never appear in logs or error messages.
 */
@Injectable({ providedIn: 'root' })
export class CoreWSProvider {
  private readonly fetchFn = inject(CORE_FETCH);
  private readonly timeout = inject(CORE_WS_TIMEOUT);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreWSProvider');

  /**
   * Calls a web-service function with the account's token. Resolves with the function's answer; rejects with the
   * site's error (`errorcode` `invalidtoken` or `accessexception` when the token is refused) or a network error.
   */
  async call<T = unknown>(method: string, data: Record<string, unknown>, preSets: CoreWSPreSets): Promise<T> {
    const url =
      `${preSets.siteUrl}/webservice/rest/server.php?${CoreConfigConstants.wsformatparam}=json` +
      `&wsfunction=${encodeURIComponent(method)}`;
    const body = toFormBody({ ...data, wstoken: preSets.wsToken, wsfunction: method });
    this.logger.debug(`Calling ${method} on ${preSets.siteUrl}`);
    const answer = await this.postJson(url, body, 'application/x-www-form-urlencoded');
    if (answer && typeof answer === 'object' && !Array.isArray(answer) && 'exception' in answer) {
      throw new CoreWSError(answer as Record<string, string>);
    }
    if (answer && typeof answer === 'object' && !Array.isArray(answer) && 'errorcode' in answer) {
      throw new CoreWSError(answer as Record<string, string>);
    }
    if (answer === null && preSets.responseExpected !== false) throw this.invalidResponse();
    return answer as T;
  }

  /** Calls a public function of a site (no account): the site's AJAX endpoint. */
  async callAjax<T = unknown>(method: string, data: Record<string, unknown>, preSets: CoreWSAjaxPreSets): Promise<T> {
    const url = `${preSets.siteUrl}/lib/ajax/service.php?info=${encodeURIComponent(method)}&nosessionupdate=true`;
    const body = JSON.stringify([{ index: 0, methodname: method, args: data }]);
    const answer = await this.postJson(url, body, 'application/json');
    if (!Array.isArray(answer) || !answer[0] || typeof answer[0] !== 'object') throw this.invalidResponse();
    const first = answer[0] as { error?: boolean; data?: unknown; exception?: Record<string, string> };
    if (first.error) throw new CoreWSError(first.exception ?? { message: this.translate.instant('core.error') });
    return first.data as T;
  }

  /** Sends a form to a site address and reads a JSON answer (the token endpoint, for instance). */
  async post<T = unknown>(url: string, form: Record<string, unknown>): Promise<T> {
    return (await this.postJson(url, toFormBody(form), 'application/x-www-form-urlencoded')) as T;
  }

  /** Uploads a file into a draft area of the site; resolves with the stored file (its `itemid` included). */
  async uploadFile(
    file: Blob,
    options: CoreWSUploadOptions,
    preSets: CoreWSPreSets,
  ): Promise<CoreWSUploadedFile> {
    const form = new FormData();
    form.append('token', preSets.wsToken);
    form.append('filearea', options.fileArea ?? 'draft');
    form.append('itemid', String(options.itemId ?? 0));
    form.append('file_1', file, options.fileName);
    const answer = await this.request(`${preSets.siteUrl}/webservice/upload.php`, { method: 'POST', body: form });
    if (answer && typeof answer === 'object' && !Array.isArray(answer) && 'error' in answer) {
      const a = answer as { error: string; errorcode?: string };
      throw new CoreWSError({ message: a.error, errorcode: a.errorcode });
    }
    if (!Array.isArray(answer) || !answer[0]) throw this.invalidResponse();
    return answer[0] as CoreWSUploadedFile;
  }

  /**
   * The address to download a site file with the account's token: `pluginfile.php` addresses of the site move under
   * `webservice/` and get the token. Other addresses, and any address that does not belong to the site (another
   * host, port or scheme, a path outside the site's), come back unchanged. Never log the result.
   */
  fixPluginfileURL(url: string, token: string, siteUrl: string): string {
    if (!url || !token) return url;
    let parsed: URL;
    try {
      parsed = new URL(url.replace(/&amp;/g, '&'));
    } catch {
      return url;
    }
    const path = coreSiteRelativePath(parsed, siteUrl);
    if (!path) return url;
    if (path.startsWith('/pluginfile.php/')) {
      parsed.pathname = parsed.pathname.slice(0, parsed.pathname.length - path.length) + '/webservice' + path;
    } else if (!path.startsWith('/webservice/pluginfile.php/')) {
      return url;
    }
    parsed.searchParams.delete('token');
    parsed.searchParams.set('token', token);
    return parsed.toString();
  }

  /** The message shown when the site cannot be reached. */
  networkErrorMessage(): string {
    return this.translate.instant('core.networkerrormsg');
  }

  private async postJson(url: string, body: BodyInit, contentType: string): Promise<unknown> {
    return this.request(url, { method: 'POST', body, headers: { 'Content-Type': contentType } });
  }

  private async request(url: string, init: RequestInit): Promise<unknown> {
    let res: Response;
    try {
      res = await this.fetchFn(url, { ...init, signal: AbortSignal.timeout(this.timeout) });
    } catch (e) {
      this.logger.warn(`No answer from ${redactSecrets(url)}`, e);
      throw new CoreNetworkError(this.translate.instant('core.networkerrormsg'));
    }
    const text = await res.text().catch(() => '');
    if (!res.ok) {
      this.logger.warn(`HTTP ${res.status} from ${redactSecrets(url)}`);
      throw new CoreNetworkError(this.translate.instant('core.serverconnection'), `http${res.status}`);
    }
    try {
      return JSON.parse(text);
    } catch {
      this.logger.warn(`Answer that is not JSON from ${redactSecrets(url)}`);
      throw this.invalidResponse();
    }
  }

  private invalidResponse(): CoreNetworkError {
    return new CoreNetworkError(this.translate.instant('core.errorinvalidresponse'), 'invalidresponse');
  }
}
