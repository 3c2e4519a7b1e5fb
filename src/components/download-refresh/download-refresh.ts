import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDoneOutline, cloudDownloadOutline, refreshOutline } from 'ionicons/icons';

import { CoreConstants } from '../../classes/constants';

/** What the button shows for a state. */
export type CoreDownloadRefreshView = 'spinner' | 'download' | 'refresh' | 'downloaded' | 'none';

/**
 * What a download state shows: a spinner while loading or downloading (even when downloads are off); otherwise
 * nothing when downloads are off; a download button when not downloaded; a refresh button when outdated, or
 * downloaded but not trusted; the downloaded mark when downloaded and trusted.
 */
export function coreDownloadRefreshView(
  status: string | undefined,
  enabled: boolean,
  loading: boolean,
  canTrustDownload: boolean,
): CoreDownloadRefreshView {
  if (loading || status === CoreConstants.DOWNLOADING) return 'spinner';
  if (!enabled) return 'none';
  if (status === CoreConstants.NOT_DOWNLOADED) return 'download';
  if (status === CoreConstants.OUTDATED || (status === CoreConstants.DOWNLOADED && !canTrustDownload)) return 'refresh';
  if (status === CoreConstants.DOWNLOADED) return 'downloaded';
  return 'none';
}

/**
 * The download state of a file, module or section, with the button that downloads or refreshes it:
 * `<core-download-refresh [status]="status" [enabled]="true" [canTrustDownload]="true" (action)="download($event)" />`.
 * `action` sends true for a refresh and false for a first download; the tap does not reach the row around it.
 */
@Component({
  selector: 'core-download-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  template: `
    @switch (view()) {
      @case ('spinner') {
        <span
          class="core-download-refresh-busy"
          animate.leave="core-download-refresh-out"
          role="status"
          [attr.aria-label]="'core.downloading' | translate"
        >
          <ion-spinner class="core-download-refresh-spinner" aria-hidden="true" />
        </span>
      }
      @case ('download') {
        <ion-button
          class="core-download-refresh-download"
          animate.leave="core-download-refresh-out"
          fill="clear"
          [attr.aria-label]="'core.download' | translate"
          (click)="act($event, false)"
        >
          <ion-icon slot="icon-only" name="cloud-download-outline" aria-hidden="true" />
        </ion-button>
      }
      @case ('refresh') {
        <ion-button
          class="core-download-refresh-refresh"
          animate.leave="core-download-refresh-out"
          fill="clear"
          [attr.aria-label]="'core.refresh' | translate"
          (click)="act($event, true)"
        >
          <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
        </ion-button>
      }
      @case ('downloaded') {
        <span
          class="core-download-refresh-downloaded"
          animate.leave="core-download-refresh-out"
          role="status"
          [attr.aria-label]="'core.downloaded' | translate"
        >
          <ion-icon name="cloud-done-outline" color="success" aria-hidden="true" />
        </span>
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
    }
    ion-button,
    .core-download-refresh-busy,
    .core-download-refresh-downloaded {
      animation: core-download-refresh-fade 0.3s ease-in;
    }
    .core-download-refresh-busy,
    .core-download-refresh-downloaded {
      display: inline-flex;
      padding: 0 12px;
      font-size: 1.4em;
    }
    ion-spinner {
      width: 1em;
      height: 1em;
    }
    .core-download-refresh-out {
      position: absolute;
      animation: core-download-refresh-fade 0.2s ease-out reverse forwards;
    }
    @keyframes core-download-refresh-fade {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      ion-button,
      .core-download-refresh-busy,
      .core-download-refresh-downloaded,
      .core-download-refresh-out {
        animation: none;
      }
    }
  `,
})
export class CoreDownloadRefreshComponent {
  /** One of the download states (`CoreConstants.DOWNLOADED`, ...). */
  readonly status = input<string | undefined>();
  /** Whether downloading is offered at all. */
  readonly enabled = input(false, { transform: booleanAttribute });
  /** Whether the state is being worked out or a download runs. */
  readonly loading = input(false, { transform: booleanAttribute });
  /** Whether a downloaded copy counts as current (else it is offered for refresh). */
  readonly canTrustDownload = input(false, { transform: booleanAttribute });
  /** True for a refresh, false for a first download. */
  readonly action = output<boolean>();

  protected readonly view = computed(() =>
    coreDownloadRefreshView(this.status(), this.enabled(), this.loading(), this.canTrustDownload()),
  );

  constructor() {
    addIcons({ cloudDoneOutline, cloudDownloadOutline, refreshOutline });
  }

  protected act(event: Event, refresh: boolean): void {
    // The button sits in rows that open their item on a tap.
    event.preventDefault();
    event.stopPropagation();
    this.action.emit(refresh);
  }
}
