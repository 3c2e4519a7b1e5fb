import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLoggerProvider } from '../../providers/logger';
import { coreAbsoluteUrl } from '../../directives/url-rules';
import { CORE_FRAME_SANDBOXES, coreFrameKind, type CoreFrameKind } from '../../directives/frame-rules';

/** How a frame may show an address: its absolute form, where it comes from and the sandbox that follows. */
export interface CoreFrameSource {
  url: string;
  kind: CoreFrameKind;
  sandbox: string;
}

/**
 * Where a frame may point and with which sandbox (see `coreFrameKind`): pages of another origin run as their own
 * origin; site content served from the app's origin (`/local-content/`, the app's `blob:` files) runs in an opaque
 * origin; only the app's own bundled files may reach the app. Anything else (javascript:, data:, file:…) is not
 * framed.
 */
export function coreFrameSource(src: string | null | undefined): CoreFrameSource | undefined {
  const url = coreAbsoluteUrl(src, typeof document === 'undefined' ? undefined : document.baseURI);
  const kind = coreFrameKind(url);
  return kind && url ? { url: url.href, kind, sandbox: CORE_FRAME_SANDBOXES[kind] } : undefined;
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
      <!-- The framework takes a frame's sandbox only as written here: keep each equal to its constant. -->
      @switch (frame.kind) {
        @case ('outside') {
          <iframe
            class="core-iframe"
            [class.core-iframe-hidden]="!isLoaded()"
            [src]="trustedUrl()"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation"
            [style.width]="width()"
            [style.height]="height()"
            allow="fullscreen; picture-in-picture; encrypted-media"
            referrerpolicy="strict-origin-when-cross-origin"
            (load)="frameLoaded()"
          ></iframe>
        }
        @case ('local') {
          <iframe
            class="core-iframe"
            [class.core-iframe-hidden]="!isLoaded()"
            [src]="trustedUrl()"
            sandbox="allow-scripts allow-forms"
            [style.width]="width()"
            [style.height]="height()"
            allow="fullscreen; picture-in-picture; encrypted-media"
            referrerpolicy="no-referrer"
            (load)="frameLoaded()"
          ></iframe>
        }
        @case ('app') {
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
        }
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
