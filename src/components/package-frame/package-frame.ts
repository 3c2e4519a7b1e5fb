import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
  type ElementRef,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFrameBridge, type CoreFrameDataCheck } from '../../classes/frame-bridge';
import { CORE_LOCAL_CONTENT_PAGE_CHECK, isLocalContentUrl } from '../../classes/local-content-url';
import { CoreLoggerProvider } from '../../providers/logger';

/** How long a page may take to answer the check after it has loaded. */
const PAGE_CHECK_TIMEOUT = 5000;

/** A new nonce for one check: 16 random bytes in hex. */
function newNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A frame for a page of an unpacked package, served by the app's content worker.
 *
 * The worker answers every such page with `Content-Security-Policy: sandbox allow-scripts allow-forms`, which puts
 * the page in an opaque origin (no storage, cookies or windows of the app, no pop-ups, no top navigation). The frame
 * element itself cannot take an opaque sandbox: browsers do not let a service worker answer the navigation of such
 * a frame, and the page would come from the web server instead. Its sandbox keeps scripts and forms and drops
 * pop-ups, top navigation and downloads. So every load is checked before the page shows: a page the app can read did
 * not come from the worker; any other page must answer the check that the worker puts into each page it serves, from
 * an opaque origin, with the nonce of this load. A page outside the package (one a package page navigated its frame
 * to) cannot: the frame is emptied at once.
 */
@Component({
  selector: 'core-package-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (trustedUrl(); as url) {
      @if (!isLoaded()) {
        <div class="core-package-frame-loading" role="status">
          <ion-spinner [attr.aria-label]="'core.loading' | translate" />
        </div>
      }
      <!-- The framework takes a frame's sandbox only as written here. -->
      <iframe
        #frame
        class="core-package-frame"
        [class.core-package-frame-hidden]="!isLoaded()"
        [src]="url"
        sandbox="allow-scripts allow-forms allow-same-origin"
        referrerpolicy="no-referrer"
        (load)="frameLoaded(frame)"
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      position: relative;
    }
    .core-package-frame {
      border: 0;
      width: 100%;
      height: 100%;
    }
    .core-package-frame-hidden {
      visibility: hidden;
      position: absolute;
    }
    .core-package-frame-loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class CorePackageFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = CoreLoggerProvider.getInstance('CorePackageFrameComponent');

  /** Address of the page: only an address the app serves as site content is framed. */
  readonly src = input<string | null | undefined>();
  /** The page has loaded. */
  readonly loaded = output<void>();
  /** The frame was emptied: the page did not come from the content worker. */
  readonly refused = output<void>();
  /**
   * Further messages the package's pages may send (a player's run-time interface): each type with the check of its
   * data; they reach `onMessage` only from this frame's page, in an opaque origin, like the page check's answer.
   */
  readonly messages = input<
    | { types: Readonly<Record<string, CoreFrameDataCheck>>; onMessage: (type: string, data: unknown) => void }
    | undefined
  >();

  private readonly frameRef = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** The frame is being emptied on purpose: its blank page is not checked. */
  private unloading = false;

  protected readonly isLoaded = signal(false);
  private readonly blocked = signal(false);

  /** The one place where a package address is trusted as a frame's resource. */
  protected readonly trustedUrl = computed((): SafeResourceUrl | null => {
    const src = this.src();
    if (!src || this.blocked()) return null;
    if (typeof location === 'undefined' || !isLocalContentUrl(src, location.origin)) {
      this.logger.warn('An address that is not served package content was refused');
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(new URL(src, location.origin).href);
  });

  private bridge?: CoreFrameBridge;
  private bridgeFrame?: HTMLIFrameElement;
  private check?: { nonce: string; timer: ReturnType<typeof setTimeout> };

  constructor() {
    effect(() => {
      this.src();
      this.unloading = false;
      this.isLoaded.set(false);
      this.blocked.set(false);
    });
    // Listens from the moment the frame exists: a page may send before its load ends.
    effect(() => {
      const frame = this.frameRef()?.nativeElement;
      if (frame) this.listen(frame);
    });
    inject(DestroyRef).onDestroy(() => this.endCheck());
  }

  /** Sends a message to the frame's page (nothing when there is none). */
  post<T>(type: string, data: T): boolean {
    return this.bridge?.post(type, data) ?? false;
  }

  /**
   * Empties the frame while keeping it: its page unloads (and may still send its last messages, which are heard)
   * before the frame goes.
   */
  unload(): void {
    const frame = this.frameRef()?.nativeElement;
    if (!frame) return;
    this.unloading = true;
    if (this.check) clearTimeout(this.check.timer);
    this.check = undefined;
    frame.src = 'about:blank';
  }

  protected frameLoaded(frame: HTMLIFrameElement): void {
    if (this.unloading) return;
    let readable = false;
    try {
      // Null for a page in an opaque origin; a document means the page runs with the app's origin.
      const doc = frame.contentDocument;
      readable = !!doc && doc.URL !== 'about:blank';
    } catch {
      readable = false;
    }
    if (readable) {
      this.refuse('A package page did not come from the content worker');
      return;
    }
    // Hidden until this load's page has answered.
    this.isLoaded.set(false);
    this.startCheck(frame);
  }

  private listen(frame: HTMLIFrameElement): void {
    if (this.bridgeFrame === frame) return;
    this.bridge?.destroy();
    this.bridgeFrame = frame;
    const extra = this.messages();
    this.bridge = new CoreFrameBridge(frame, {
      types: {
        ...(extra?.types ?? {}),
        [CORE_LOCAL_CONTENT_PAGE_CHECK.pong]: (data) =>
          !!data && typeof (data as Record<string, unknown>)['nonce'] === 'string',
      },
      onMessage: (type, data) => {
        if (type === CORE_LOCAL_CONTENT_PAGE_CHECK.pong) this.answered((data as { nonce: string }).nonce);
        else if (!this.blocked()) extra?.onMessage(type, data);
      },
    });
  }

  private startCheck(frame: HTMLIFrameElement): void {
    this.listen(frame);
    if (this.check) clearTimeout(this.check.timer);
    const nonce = newNonce();
    this.check = {
      nonce,
      timer: setTimeout(
        () => this.refuse('A page in the package frame did not answer as package pages do'),
        PAGE_CHECK_TIMEOUT,
      ),
    };
    this.bridge!.post(CORE_LOCAL_CONTENT_PAGE_CHECK.ping, { nonce });
  }

  private answered(nonce: string): void {
    if (!this.check || this.check.nonce !== nonce || this.blocked()) return;
    clearTimeout(this.check.timer);
    this.check = undefined;
    this.isLoaded.set(true);
    this.loaded.emit();
  }

  private refuse(reason: string): void {
    this.logger.warn(`${reason}: the frame was emptied`);
    this.endCheck();
    this.blocked.set(true);
    this.refused.emit();
  }

  private endCheck(): void {
    if (this.check) clearTimeout(this.check.timer);
    this.check = undefined;
    this.bridge?.destroy();
    this.bridge = undefined;
    this.bridgeFrame = undefined;
  }
}
