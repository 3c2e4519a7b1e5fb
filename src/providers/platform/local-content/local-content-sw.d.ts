// Types of the service worker's functions (the worker ships as plain JavaScript).

export declare const LOCAL_CONTENT_PATH: string;
export declare const LOCAL_CONTENT_CSP: string;
export declare const LOCAL_CONTENT_FOLDERS: { files: string; sites: string; content: string };

export declare function contentTypeFor(name: string): string;

/**
 * Undefined means the path is not one the worker answers; otherwise `segments` are already decoded
 * and never empty.
 */
export declare function localContentRequestPath(pathname: string): { folder: string; segments: string[] } | undefined;

/**
 * An empty `base` is the package's root, where a leading ".." gives undefined.
 */
export declare function resolveReference(base: readonly string[], reference: string): string[] | undefined;

/**
 * When `read` resolves undefined, that reference stays as written; without `rootUrl`, framed pages
 * get no base element.
 */
export declare function inlinePageResources(
  html: string,
  pageSegments: readonly string[],
  read: (segments: string[]) => Promise<{ bytes: Uint8Array; type: string } | undefined>,
  options?: { rootUrl?: string; frameDepth?: number },
): Promise<string>;

export declare const PAGE_CHECK: { channel: string; version: number; ping: string; pong: string };
export declare const PAGE_CHECK_SCRIPT: string;

export declare function withPageCheck(html: string): string;
