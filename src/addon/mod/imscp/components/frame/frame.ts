import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { isLocalContentUrl } from '../../../../../classes/local-content-url';
import { CoreLoggerProvider } from '../../../../../providers/logger';

/**
 * A frame for a page of an unpacked package, served by the app's content worker.
 *
 * The worker answers every such page with `Content-Security-Policy: sandbox allow-scripts allow-forms`, which puts
 * the page in an opaque origin (no storage, cookies or windows of the app, no pop-ups, no top navigation). The frame
 * element itself cannot take an opaque sandbox: browsers do not let a service worker answer the navigation of such
 * a frame, and the page would come from the web server instead. Its sandbox keeps scripts and forms and drops
 * pop-ups, top navigation and downloads; after each load the frame checks that the app cannot read the page (an
 * opaque page is unreadable): a readable page did not come from the worker, so it is removed at once.
 */
@Component({
  selector: 'addon-mod-imscp-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (trustedUrl(); as url) {
      @if (!isLoaded()) {
        <div class="addon-mod-imscp-frame-loading" role="status">
          <ion-spinner [attr.aria-label]="'core.loading' | translate" />
        </div>
      }
      <!-- The framework takes a frame's sandbox only as written here. -->
      <iframe
        #frame
        class="addon-mod-imscp-frame"
        [class.addon-mod-imscp-frame-hidden]="!isLoaded()"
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
    .addon-mod-imscp-frame {
      border: 0;
      width: 100%;
      height: 100%;
    }
    .addon-mod-imscp-frame-hidden {
      visibility: hidden;
      position: absolute;
    }
    .addon-mod-imscp-frame-loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class AddonModImscpFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModImscpFrameComponent');

  /** Address of the page: only an address the app serves as site content is framed. */
  readonly src = input<string | null | undefined>();
  /** The page has loaded. */
  readonly loaded = output<void>();
  /** The frame was emptied: the page did not come from the content worker. */
  readonly refused = output<void>();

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

  constructor() {
    effect(() => {
      this.src();
      this.isLoaded.set(false);
      this.blocked.set(false);
    });
  }

  protected frameLoaded(frame: HTMLIFrameElement): void {
    let readable = false;
    try {
      // Null for a page in an opaque origin; a document means the page runs with the app's origin.
      const doc = frame.contentDocument;
      readable = !!doc && doc.URL !== 'about:blank';
    } catch {
      readable = false;
    }
    if (readable) {
      this.logger.warn('A package page did not come from the content worker: the frame was emptied');
      this.blocked.set(true);
      this.refused.emit();
      return;
    }
    this.isLoaded.set(true);
    this.loaded.emit();
  }
}
