/*
 * Shows one level of a folder and reopens the same page for each sub-folder tapped. `fetchContent`
 * obtains a flat list of files, `addonModFolderLevel` turns it into the entries of the current
 * `path`, and the `contents` signal feeds the template. A sub-folder entry carries the files below
 * it, so the page opened from it can draw its level without asking the course service again. A
 * refresh always asks the service, at any level.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { folder } from 'ionicons/icons';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreCourseProvider } from '../../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../../core/course/providers/course-types';
import {
  addonModFolderIsSubfolder,
  addonModFolderLevel,
  type AddonModFolderEntry,
  type AddonModFolderSubfolder,
} from '../../providers/folder-contents';
import { ADDON_MOD_FOLDER_COMPONENT, ADDON_MOD_FOLDER_INDEX_PAGE } from '../../folder.contracts';

/**
 * The screen of a folder, one level at a time: its sub-folders (each opening the folder page one level down) and
 * its files (each downloaded and opened on a tap).
 */
@Component({
  selector: 'addon-mod-folder-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFileComponent,
    CoreLoadingComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (contents().length) {
        <ion-list class="addon-mod-folder-list">
          @for (entry of contents(); track $index) {
            @if (isSubfolder(entry)) {
              <ion-item class="addon-mod-folder-subfolder" button [detail]="true" (click)="openFolder(entry)">
                <ion-icon name="folder" slot="start" aria-hidden="true" />
                <ion-label
                  ><h2>{{ entry.name }}</h2></ion-label
                >
              </ion-item>
            } @else {
              <core-file [file]="entry" [component]="component" [componentId]="entry.contextid" />
            }
          }
        </ion-list>
      } @else {
        <core-empty-box icon="folder" [message]="'addon.mod_folder.emptyfilelist' | translate" />
      }
    </core-loading>
  `,
})
export class AddonModFolderIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = ADDON_MOD_FOLDER_COMPONENT;

  /** The level shown: "/" for the folder itself, a sub-folder's `filepath` otherwise. */
  readonly path = input<string | undefined>();

  /**
   * Entries of the current level, sub-folders and files mixed. It starts empty, so the template
   * shows the empty box if the first load fails.
   */
  readonly contents = signal<AddonModFolderEntry[]>([]);

  private readonly course = inject(CoreCourseProvider);

  constructor() {
    super();
    // Registers the icon so that `<ion-icon name="folder">` can find it by name.
    addIcons({ folder });
  }

  /**
   * The template can reach only members of the class, so the imported function is exposed as a
   * field.
   */
  protected readonly isSubfolder = addonModFolderIsSubfolder;

  /** Opens a sub-folder one level down. */
  async openFolder(entry: AddonModFolderSubfolder): Promise<void> {
    // The entry is passed as the `module` of the next page. Its `filepath` becomes that page's
    // `path`, for example `/week 1/`, and its `contents` are the files that page starts from.
    await this.nav.push(ADDON_MOD_FOLDER_INDEX_PAGE, {
      path: entry.filepath,
      courseId: this.numericCourseId(),
      module: entry,
    });
  }

  /**
   * Loads the files and rebuilds the level. With a path and files at hand there is no request
   * unless `refresh` is set; without a path the files are always requested.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const module = this.module();
    // A sub-folder page gets its files with its entry; the folder itself reads them from the course contents (the
    // course page's records come without them).
    let files: CoreCourseFile[] | undefined = this.path() ? module.contents : undefined;
    if (refresh || !files) {
      try {
        // A refresh bypasses the cache. The answer lists the files of the whole folder, which
        // still suits a sub-folder page because the level is picked out by path below.
        const fresh = await this.course.getModule(module.id, this.numericCourseId(), { ignoreCache: refresh });
        files = fresh.contents ?? [];
        // Only the folder's own page takes the description from the answer; a sub-folder page
        // leaves it as it is.
        if (!this.path()) this.description.set(fresh.description ?? '');
      } catch (error) {
        // A sub-folder page whose refresh fails still has the files that came with its entry and
        // goes on with them, without a message. With no files at all, the error is shown and
        // `contents` keeps what it held.
        if (!files) {
          void this.dom.showErrorModalDefault(error, 'addon.mod_folder.errorwhilegettingfolder', true);
          return;
        }
      }
    }
    // An undefined or empty path means the top level. For `/week 1/`, a file in `/week 1/extra/`
    // shows up as the sub-folder `extra`, not as a file.
    const level = addonModFolderLevel(module, files, this.path() || '/');
    // Refused files are left out of the entries, so this warning is the one trace of them here.
    if (level.refused) this.logger.warn(`${level.refused} files of the folder have a path that cannot be used`);
    this.contents.set(level.entries);
  }
}
