import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLoggerProvider } from '../../providers/logger';
import { coreAbsoluteUrl, coreIsAppLocalUrl, coreIsWebUrl } from '../../directives/url-rules';
import { CORE_SITE_FRAME_SANDBOX } from '../../directives/format-text/sanitize';

/**
 * The sandbox of a frame of the app's own bundled files (under `assets/`): it may talk to the app (the SCORM run-time
 * interface it calls lives in the app's window).
 */
export const CORE_APP_FRAME_SANDBOX = `${CORE_SITE_FRAME_SANDBOX} allow-same-origin allow-modals allow-downloads`;

/** How a frame may show an address: not at all, as outside content, or as the app's own content. */
export interface CoreFrameSource {
  url: string;
  /** Whether the address is one of the app's own bundled files. */
  local: boolean;
  sandbox: string;
}

/**
 * Whether an address is a file the app ships with: the app's origin, a web scheme and a path under the app's
 * `assets/` folder. Never a `blob:` or any other address of the app's origin that could hold a site's content (a
 * downloaded or unpacked file): with the app's origin such content would run as the app.
 */
export function coreIsAppBundledUrl(url: URL | undefined): boolean {
  if (!url || typeof location === 'undefined') return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== location.protocol) return false;
  if (url.origin !== location.origin || url.username || url.password) return false;
  const base = typeof document === 'undefined' ? `${location.origin}/` : document.baseURI;
  const assets = new URL('assets/', base).pathname;
  return url.pathname.startsWith(assets);
}

/**
 * Where a frame may point and with which sandbox: web pages (http, https) and the app's `blob:` files are framed as
 * outside content, with scripts but never with the app's origin; only the app's own bundled files may also reach
 * the app. Anything else (javascript:, data:, file:…) is not framed.
 */
export function coreFrameSource(src: string | null | undefined): CoreFrameSource | undefined {
  const url = coreAbsoluteUrl(src, typeof document === 'undefined' ? undefined : document.baseURI);
  if (coreIsAppBundledUrl(url)) return { url: url!.href, local: true, sandbox: CORE_APP_FRAME_SANDBOX };
  const appBlob = url?.protocol === 'blob:' && coreIsAppLocalUrl(url);
  if (url && (coreIsWebUrl(url) || appBlob)) return { url: url.href, local: false, sandbox: CORE_SITE_FRAME_SANDBOX };
  return undefined;
}

/**
 * A framed page (site policy, SCORM player, resources, URLs, packages): `<core-iframe [src]="url"
 * (loaded)="…" />`. Until the page has loaded a spinner shows and the frame stays hidden. Setting `src` to empty
 * unloads the page; setting it again loads it anew.
 */
@Component({
  selector: 'core-iframe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (source(); as frame) {
      @if (!isLoaded()) {
        <div class="core-iframe-loading" role="status">
          <ion-spinner [attr.aria-label]="'core.loading' | translate" />
        </div>
      }
      <!-- The framework takes a frame's sandbox only as written here: keep both equal to the constants. -->
      @if (frame.local) {
        <iframe
          class="core-iframe"
          [class.core-iframe-hidden]="!isLoaded()"
          [src]="trustedUrl()"
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms allow-presentation allow-same-origin allow-modals allow-downloads"
          [style.width]="width()"
          [style.height]="height()"
          allow="fullscreen; picture-in-picture; encrypted-media"
          referrerpolicy="strict-origin-when-cross-origin"
          (load)="frameLoaded()"
        ></iframe>
      } @else {
        <iframe
          class="core-iframe"
          [class.core-iframe-hidden]="!isLoaded()"
          [src]="trustedUrl()"
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms allow-presentation"
          [style.width]="width()"
          [style.height]="height()"
          allow="fullscreen; picture-in-picture; encrypted-media"
          referrerpolicy="strict-origin-when-cross-origin"
          (load)="frameLoaded()"
        ></iframe>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .core-iframe {
      border: 0;
      max-width: 100%;
    }
    .core-iframe.core-iframe-hidden {
      visibility: hidden;
      position: absolute;
    }
    .core-iframe-loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class CoreIframeComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = CoreLoggerProvider.getInstance('CoreIframeComponent');

  /** Address of the framed page. */
  readonly src = input<string | null | undefined>();
  /** Width: pixels as a number or text, or a text ending in "%"; 100% by default. */
  readonly iframeWidth = input<number | string | null | undefined>();
  /** Height: pixels as a number or text, or a text ending in "%"; 100% by default. */
  readonly iframeHeight = input<number | string | null | undefined>();
  /** The framed page has loaded. */
  readonly loaded = output<void>();

  protected readonly source = computed(() => {
    const source = coreFrameSource(this.src());
    if (!source && this.src()) this.logger.warn('An address that cannot be framed was refused');
    return source;
  });
  /**
   * The one place where the app trusts an address as a frame's resource: only an address that passed
   * `coreFrameSource` gets here.
   */
  protected readonly trustedUrl = computed((): SafeResourceUrl | null => {
    const source = this.source();
    return source ? this.sanitizer.bypassSecurityTrustResourceUrl(source.url) : null;
  });
  protected readonly width = computed(() => cssLength(this.iframeWidth()));
  protected readonly height = computed(() => cssLength(this.iframeHeight()));
  protected readonly isLoaded = signal(false);

  constructor() {
    effect(() => {
      this.source();
      this.isLoaded.set(false);
    });
  }

  protected frameLoaded(): void {
    if (!this.source()) return;
    this.isLoaded.set(true);
    this.loaded.emit();
  }
}

/** A length for the frame: pixels for numbers and digit texts, percentages and pixel texts as they are. */
function cssLength(value: number | string | null | undefined): string {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return `${value}px`;
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^\d+(?:\.\d+)?$/.test(text)) return `${text}px`;
  if (/^\d+(?:\.\d+)?(?:px|%)$/.test(text)) return text;
  return '100%';
}
