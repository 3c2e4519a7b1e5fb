import { booleanAttribute, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircle } from 'ionicons/icons';

import { CoreBytesToSizePipe } from '../../pipes/bytes-to-size';
import { CoreDomUtilsProvider } from '../../providers/dom';
import type { CoreFileEntry } from '../../providers/file';
import type { CoreFileData } from '../../providers/filepool';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../providers/fileuploader';
import { CoreFileUploaderHelperProvider } from '../../providers/fileuploader-helper';
import { CoreMimetypeUtilsProvider } from '../../providers/mimetype';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreFileComponent } from '../file/file';
import { CoreLocalFileComponent } from '../local-file/local-file';

/** A count or size limit given as a number or as an attribute text; absent (or not a number) means none. */
export function coreLimitAttribute(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** An accepted-types setting as a list: a list stays, a text is split at commas, semicolons and spaces. */
function typeList(value: string | readonly string[] | null | undefined): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  const list = (typeof value === 'string' ? value.split(/[\s,;]+/) : [...value]).map((t) => t.trim()).filter(Boolean);
  return list.length ? list : undefined;
}

/**
 * The editable list of attachments of a form. It edits the caller's `files` list in place: picked files are added
 * at its end (as temporary copies on the device), removed files taken out, renamed ones replaced. Limits:
 * `maxSize` in bytes per file (absent: only the site's limit) and `maxSubmissions` files (absent or negative: no
 * limit; 0: none can be added). The caller uploads the picked files when it saves and deletes their temporary
 * copies when it closes (`clearTmpFiles`).
 */
@Component({
  selector: 'core-attachments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItem, IonLabel, TranslatePipe, CoreFileComponent, CoreLocalFileComponent],
  template: `
    <ion-item class="core-attachments-limits" lines="none">
      <ion-label class="ion-text-wrap">
        <p>
          {{ 'core.maxsizeandattachments' | translate: { $a: { size: sizeText(), attachments: countText() } } }}
          @if (required()) {
            <ion-icon
              class="core-attachments-required"
              name="alert-circle"
              color="danger"
              role="img"
              [attr.aria-label]="'core.required' | translate"
            />
          }
        </p>
      </ion-label>
    </ion-item>
    @if (filetypes().length && hasMimetypes()) {
      <ion-item class="core-attachments-types" lines="none">
        <ion-label class="ion-text-wrap">
          <p>{{ 'core.fileuploader.filesofthesetypes' | translate }}</p>
          <ul class="core-attachments-typelist">
            @for (type of filetypes(); track $index) {
              <li>
                @if (type.name) {
                  <strong>{{ type.name }}</strong>
                }
                {{ type.extlist }}
              </li>
            }
          </ul>
        </ion-label>
      </ion-item>
    }
    @for (file of list(); track file; let index = $index) {
      @if (isPicked(file)) {
        <core-local-file
          [file]="asEntry(file)"
          [manage]="true"
          (onRename)="replaceFile(file, $event.file)"
          (onDelete)="removeFile(file)"
        />
      } @else {
        <core-file
          [file]="asData(file)"
          [component]="component()"
          [componentId]="componentId()"
          [canDelete]="true"
          [canDownload]="!asData(file).offline"
          (onDelete)="removeFile(file)"
        />
      }
    }
    @if (canAdd()) {
      <ion-button class="core-attachments-add" expand="block" fill="outline" (click)="addFile()">
        <ion-icon slot="start" name="add" aria-hidden="true" />
        {{ 'core.fileuploader.addfiletext' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-attachments-typelist {
      margin: 4px 0 0;
      padding-inline-start: 20px;
    }
    .core-attachments-required {
      vertical-align: middle;
    }
  `,
})
export class CoreAttachmentsComponent {
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly helper = inject(CoreFileUploaderHelperProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly bytesToSize = new CoreBytesToSizePipe();

  /** The caller's list of attachments, edited in place. */
  readonly files = input<CoreFileAttachment[] | undefined>([]);
  /** Owner of the stored copies. */
  readonly component = input<string>();
  readonly componentId = input<string | number>();
  /** Bytes per file; absent: no limit besides the site's. */
  readonly maxSize = input(undefined, { transform: coreLimitAttribute });
  /** Number of files; absent or negative: no limit; 0: none. */
  readonly maxSubmissions = input(undefined, { transform: coreLimitAttribute });
  /** Accepted types: MIME types, extensions or groups, as a list or a text. */
  readonly acceptedTypes = input<string | readonly string[] | undefined>();
  /** Files may be added without a connection, to be sent later. */
  readonly allowOffline = input(false, { transform: booleanAttribute });
  readonly required = input(false, { transform: booleanAttribute });

  // The list is edited in place; this counter tells the view when.
  private readonly edits = signal(0);

  protected readonly list = computed(() => {
    this.edits();
    return [...(this.files() ?? [])];
  });
  protected readonly countLimit = computed(() => {
    const max = this.maxSubmissions();
    return max === undefined || max < 0 ? undefined : Math.floor(max);
  });
  protected readonly canAdd = computed(() => {
    const max = this.countLimit();
    return max === undefined || this.list().length < max;
  });
  protected readonly sizeText = computed(() => {
    const limit = this.uploader.getSizeLimit(this.sites.getCurrentSite(), this.maxSize());
    return limit > 0 ? this.bytesToSize.transform(limit) : this.translate.instant('core.unlimited');
  });
  protected readonly countText = computed(() => this.countLimit() ?? this.translate.instant('core.unlimited'));
  private readonly types = computed(() => typeList(this.acceptedTypes()));
  protected readonly filetypes = computed(() => this.mimetypes.prepareFiletypeList(this.types()));
  protected readonly hasMimetypes = computed(() => !!this.mimetypes.getMimetypesOfTypes(this.types())?.length);

  constructor() {
    addIcons({ add, alertCircle });
  }

  protected isPicked(file: CoreFileAttachment): boolean {
    return this.uploader.isPickedFile(file);
  }

  protected asEntry(file: CoreFileAttachment): CoreFileEntry {
    return file as CoreFileEntry;
  }

  protected asData(file: CoreFileAttachment): CoreFileData {
    return file as CoreFileData;
  }

  /** Lets the user pick a file and appends it to the list. */
  protected async addFile(): Promise<void> {
    try {
      const picked = await this.helper.selectFile(this.maxSize(), this.allowOffline(), undefined, this.types());
      const files = this.files();
      if (!files) return;
      files.push(picked);
      this.edits.update((n) => n + 1);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.fileuploader.errorreadingfile', true);
    }
  }

  protected removeFile(file: CoreFileAttachment): void {
    const files = this.files();
    const index = files?.indexOf(file) ?? -1;
    if (index < 0) return;
    files!.splice(index, 1);
    this.edits.update((n) => n + 1);
  }

  protected replaceFile(file: CoreFileAttachment, renamed: CoreFileEntry): void {
    const files = this.files();
    const index = files?.indexOf(file) ?? -1;
    if (index < 0) return;
    files![index] = renamed;
    this.edits.update((n) => n + 1);
  }
}
