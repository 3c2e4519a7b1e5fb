import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { CoreConstants } from '../../classes/constants';
import { CoreBytesToSizePipe } from '../../pipes/bytes-to-size';
import { CoreFormatDatePipe } from '../../pipes/format-date';
import { CoreAppProvider } from '../../providers/app';
import { CoreDomUtilsProvider } from '../../providers/dom';
import { CoreFileProvider } from '../../providers/file';
import { CoreFilepoolProvider, coreFileDataName, coreFileDataUrl, type CoreFileData } from '../../providers/filepool';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreMimetypeUtilsProvider } from '../../providers/mimetype';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreDownloadRefreshComponent } from '../download-refresh/download-refresh';
import { coreAddFileIcons } from './file-icons';

/**
 * A site file as a row: its type's icon, name, size and modification time, and its download state. A tap on the
 * row downloads the file when no current copy is stored (always, with `alwaysDownload`, while online) and opens
 * it; the download button only downloads; the delete button (with `canDelete`) sends `onDelete` and nothing else.
 * The stored copy belongs to `component` and `componentId`, and the state follows the file pool while shown.
 */
@Component({
  selector: 'core-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    TranslatePipe,
    CoreBytesToSizePipe,
    CoreFormatDatePipe,
    CoreDownloadRefreshComponent,
  ],
  template: `
    <ion-item class="core-file" button [detail]="false" (click)="openFile()">
      <ion-icon slot="start" class="core-file-icon" [name]="icon()" aria-hidden="true" />
      <ion-label>
        <p class="core-file-name">{{ fileName() }}</p>
        @if (fileSize() > 0) {
          <p class="core-file-size">{{ fileSize() | coreBytesToSize }}</p>
        }
        @if (timemodified() > 0) {
          <p class="core-file-time">{{ timemodified() * 1000 | coreFormatDate: 'strftimedatetimeshort' }}</p>
        }
      </ion-label>
      <div slot="end" class="core-file-actions">
        <core-download-refresh
          [status]="status()"
          [enabled]="canDownload()"
          [loading]="downloading()"
          [canTrustDownload]="!alwaysDownload()"
          (action)="download()"
        />
        @if (!downloading() && canDelete()) {
          <ion-button
            class="core-file-delete"
            fill="clear"
            color="danger"
            [attr.aria-label]="'core.delete' | translate"
            (click)="deleteFile($event)"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        }
      </div>
    </ion-item>
  `,
  styles: `
    .core-file-name {
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
    .core-file-actions {
      display: flex;
      align-items: center;
    }
    .core-file-icon {
      font-size: 1.6em;
    }
  `,
})
export class CoreFileComponent {
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly fileProvider = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreFileComponent');
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /** The site file record. */
  readonly file = input.required<CoreFileData>();
  /** Owner of the stored copy. */
  readonly component = input<string>();
  readonly componentId = input<string | number>();
  /** Never trust a stored copy: a tap downloads again while online, and a downloaded file offers refresh. */
  readonly alwaysDownload = input(false, { transform: booleanAttribute });
  readonly canDelete = input(false, { transform: booleanAttribute });
  readonly canDownload = input(true, { transform: booleanAttribute });
  /** The user asked to remove the file from the list. */
  readonly onDelete = output<void>();

  protected readonly status = signal<string | undefined>(undefined);
  protected readonly downloading = signal(false);

  protected readonly fileName = computed(() => coreFileDataName(this.file()));
  protected readonly fileUrl = computed(() => coreFileDataUrl(this.file()));
  protected readonly icon = computed(() => this.mimetypes.getFileIcon(this.fileName()));
  protected readonly fileSize = computed(() => Number(this.file().filesize) || 0);
  protected readonly timemodified = computed(() => Number(this.file().timemodified) || 0);

  private stateRequest = 0;

  constructor() {
    addIcons({ trashOutline });
    coreAddFileIcons();
    // Follow the file pool for the shown file: each change of the file (or its time) reads its state again.
    effect((onCleanup) => {
      const url = this.fileUrl();
      this.timemodified();
      if (!url || !this.siteId) {
        this.status.set(undefined);
        return;
      }
      const observer = this.filepool.onFileAction(this.siteId, url, () => void this.calculateState());
      onCleanup(() => observer.off());
      untracked(() => void this.calculateState());
    });
  }

  /** Downloads the file when needed and opens it. */
  protected async openFile(): Promise<void> {
    if (this.downloading()) return;
    const file = this.file();
    const url = this.fileUrl();
    try {
      // A device copy kept with unsent work opens as it is.
      if (!url && file.fullPath) {
        await this.fileProvider.openFile(file.fullPath, file.mimetype, this.fileName());
        return;
      }
      if (!url) return;
      const status = this.status();
      const stored = status === CoreConstants.DOWNLOADED || status === CoreConstants.OUTDATED;
      const current = status === CoreConstants.DOWNLOADED && !this.alwaysDownload();
      if (this.canDownload() && !current && (this.app.isOnline() || !stored)) {
        if (!(await this.download())) return;
      } else if (!stored) {
        return;
      }
      const entry = await this.filepool.getInternalFileByUrl(this.siteId, url);
      await this.fileProvider.openFile(
        entry.fullPath,
        file.mimetype || this.mimetypes.getMimeTypeFromFilename(this.fileName()),
        this.fileName(),
      );
    } catch (error) {
      this.logger.warn('The file could not be opened', error);
      void this.dom.showErrorModalDefault(error, 'core.erroropenfilenoapp', true);
    }
  }

  /**
   * Downloads the file without opening it.
   *
   * @returns Whether it was stored.
   */
  protected async download(): Promise<boolean> {
    if (this.downloading() || !this.canDownload()) return false;
    this.downloading.set(true);
    try {
      await this.filepool.downloadFile(this.siteId, this.file(), this.component(), this.componentId());
      return true;
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errordownloading', true);
      return false;
    } finally {
      this.downloading.set(false);
      await this.calculateState();
    }
  }

  protected deleteFile(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.onDelete.emit();
  }

  private async calculateState(): Promise<void> {
    const request = ++this.stateRequest;
    const url = this.fileUrl();
    if (!url) return;
    try {
      const status = await this.filepool.getFileStateByUrl(this.siteId, url, this.timemodified());
      // A slower answer to an earlier question must not overwrite a newer one.
      if (request === this.stateRequest) this.status.set(status);
    } catch (error) {
      this.logger.warn('The download state could not be read', error);
      if (request === this.stateRequest) this.status.set(CoreConstants.NOT_DOWNLOADED);
    }
  }
}
