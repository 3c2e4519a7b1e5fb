import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, createOutline, trashOutline } from 'ionicons/icons';

import { CoreBytesToSizePipe } from '../../pipes/bytes-to-size';
import { CoreFormatDatePipe } from '../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../providers/dom';
import { CoreFileProvider, coreIsFileNotFound, type CoreFileEntry } from '../../providers/file';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreMimetypeUtilsProvider } from '../../providers/mimetype';
import { coreAddFileIcons } from '../file/file-icons';

/**
 * A file on the device as a row: its type's icon, name, size and modification time (read from the device). A tap
 * opens it, or sends `onClick` instead with `overrideClick`. With `manage` it offers rename (an inline form whose
 * name is checked like any name from outside: a new name that could leave the folder, or that another file has,
 * is refused with a message) and delete (after a confirmation); the caller updates its list from `onRename` and
 * `onDelete`.
 */
@Component({
  selector: 'core-local-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonInput, IonItem, IonLabel, TranslatePipe, CoreBytesToSizePipe, CoreFormatDatePipe],
  template: `
    <ion-item class="core-local-file" [button]="!editMode()" [detail]="false" (click)="openFile()">
      <ion-icon slot="start" class="core-local-file-icon" [name]="icon()" aria-hidden="true" />
      @if (editMode()) {
        <form class="core-local-file-form" (submit)="rename($event)">
          <ion-input
            class="core-local-file-input"
            name="filename"
            autocapitalize="off"
            autocorrect="off"
            [spellcheck]="false"
            [placeholder]="'core.filename' | translate"
            [attr.aria-label]="'core.filename' | translate"
            [value]="newName()"
            (ionInput)="newName.set($any($event).detail.value ?? '')"
            (click)="$event.stopPropagation()"
          />
          <ion-button
            class="core-local-file-save"
            type="submit"
            fill="clear"
            [attr.aria-label]="'core.save' | translate"
          >
            <ion-icon slot="icon-only" name="checkmark-outline" aria-hidden="true" />
          </ion-button>
        </form>
      } @else {
        <ion-label>
          <p class="core-local-file-name">{{ entry().name }}</p>
          @if (size() !== undefined) {
            <p class="core-local-file-size">{{ size() | coreBytesToSize }}</p>
          }
          @if (modified()) {
            <p class="core-local-file-time">{{ modified() | coreFormatDate: 'strftimedatetimeshort' }}</p>
          }
        </ion-label>
      }
      @if (manage()) {
        <div slot="end" class="core-local-file-actions">
          @if (!editMode()) {
            <ion-button
              class="core-local-file-edit"
              fill="clear"
              [attr.aria-label]="'core.edit' | translate"
              (click)="startEdit($event)"
            >
              <ion-icon slot="icon-only" name="create-outline" aria-hidden="true" />
            </ion-button>
          }
          <ion-button
            class="core-local-file-delete"
            fill="clear"
            color="danger"
            [attr.aria-label]="'core.delete' | translate"
            (click)="deleteFile($event)"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </div>
      }
    </ion-item>
  `,
  styles: `
    .core-local-file-name {
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
    .core-local-file-form {
      display: flex;
      flex: 1;
      align-items: center;
    }
    .core-local-file-actions {
      display: flex;
      align-items: center;
    }
    .core-local-file-icon {
      font-size: 1.6em;
    }
  `,
})
export class CoreLocalFileComponent {
  private readonly fileProvider = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLocalFileComponent');

  /** The device file entry. */
  readonly file = input.required<CoreFileEntry>();
  /** Offer rename and delete. */
  readonly manage = input(false, { transform: booleanAttribute });
  /** A tap sends `onClick` instead of opening the file. */
  readonly overrideClick = input(false, { transform: booleanAttribute });
  readonly onClick = output<CoreFileEntry>();
  /** The file was renamed on the device: the entry under its new name. */
  readonly onRename = output<{ file: CoreFileEntry }>();
  /** The file was deleted from the device. */
  readonly onDelete = output<void>();

  /** The entry shown: the input's, or the renamed one until the caller passes it back. */
  protected readonly entry = linkedSignal(() => this.file());
  protected readonly icon = computed(() => this.mimetypes.getFileIcon(this.entry().name));
  protected readonly size = signal<number | undefined>(undefined);
  protected readonly modified = signal<number | undefined>(undefined);
  protected readonly editMode = signal(false);
  protected readonly newName = signal('');

  private readonly nameInput = viewChild(IonInput);

  constructor() {
    addIcons({ checkmarkOutline, createOutline, trashOutline });
    coreAddFileIcons();
    effect(() => void this.readMetadata(this.entry()));
  }

  /** Opens the file, or tells the caller with `overrideClick`. Nothing happens while the name is being edited. */
  protected async openFile(): Promise<void> {
    if (this.editMode()) return;
    const entry = this.entry();
    if (this.overrideClick()) {
      this.onClick.emit(entry);
      return;
    }
    try {
      await this.fileProvider.openFile(entry.fullPath, this.mimetypes.getMimeTypeFromFilename(entry.name), entry.name);
    } catch (error) {
      this.logger.warn('The file could not be opened', error);
      void this.dom.showErrorModalDefault(error, 'core.erroropenfilenoapp', true);
    }
  }

  protected startEdit(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.newName.set(this.entry().name);
    this.editMode.set(true);
    afterNextRender(() => void this.nameInput()?.setFocus(), { injector: this.injector });
  }

  /** Renames the file to the typed name; an unchanged name just leaves the form. */
  protected async rename(event: Event): Promise<void> {
    event.preventDefault();
    const entry = this.entry();
    const name = this.newName().trim();
    if (name === entry.name) {
      this.editMode.set(false);
      return;
    }
    try {
      const renamed = await this.fileProvider.renameFile(entry, name);
      this.entry.set(renamed);
      this.editMode.set(false);
      this.onRename.emit({ file: renamed });
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorrenamefile', true);
    }
  }

  /** Deletes the file from the device once the user confirms. */
  protected async deleteFile(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    try {
      await this.dom.showConfirm(this.translate.instant('core.confirmdeletefile'));
    } catch {
      return;
    }
    try {
      await this.fileProvider.removeFile(this.entry().fullPath);
    } catch (error) {
      if (!coreIsFileNotFound(error)) {
        void this.dom.showErrorModalDefault(error, 'core.errordeletefile', true);
        return;
      }
    }
    this.onDelete.emit();
  }

  private async readMetadata(entry: CoreFileEntry): Promise<void> {
    try {
      const metadata = await this.fileProvider.getMetadata(entry);
      if (this.entry() !== entry) return;
      this.size.set(metadata.size);
      this.modified.set(metadata.modificationTime || undefined);
    } catch (error) {
      this.logger.debug('No size for a device file', error);
    }
  }
}
