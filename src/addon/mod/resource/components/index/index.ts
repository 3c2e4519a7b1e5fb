/*
 * Loads the record and the first file of a resource, picks a display mode, and fills the signal
 * that the template reads for that mode. `fetchContent` drives this: it merges the module's
 * contents with the record, keeps the chosen file in `mainFile`, then sets `mode` and either
 * `contentText` or `src`. `open` works later from the kept file, and both it and the iframe branch
 * obtain the local copy through `storedCopy`. The URL in `src` belongs to this component, so it
 * passes through `releaseSrc` when it is replaced and when the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { document as documentIcon } from 'ionicons/icons';
import { CoreConstants } from '../../../../../classes/constants';
import { CoreIframeComponent } from '../../../../../components/iframe/iframe';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFileProvider } from '../../../../../providers/file';
import { CoreFilepoolProvider, coreFileDataName, coreFileDataUrl, type CoreFileData } from '../../../../../providers/filepool';
import { CoreMimetypeUtilsProvider } from '../../../../../providers/mimetype';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import {
  AddonModResourceProvider,
  addonModResourceEmbedHtml,
  addonModResourceMode,
  type AddonModResourceMode,
} from '../../providers/resource';

/**
 * The screen of a file resource. A web page is framed from its downloaded copy (a `blob:` address, which the frame
 * runs in an opaque origin, never as the app, and which carries no token); a picture or a player is embedded; any
 * other file opens in another app after it was downloaded.
 */
@Component({
  selector: 'addon-mod-resource-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    TranslatePipe,
    CoreIframeComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      @if (mode() !== 'iframe') {
        <core-course-module-description
          [description]="description()"
          [component]="component"
          [componentId]="componentId()"
        />
      }
      @switch (mode()) {
        @case ('iframe') {
          @if (src()) {
            <core-iframe class="addon-mod-resource-frame" [src]="src()" />
          }
        }
        @case ('embedded') {
          <div class="addon-mod-resource-embedded ion-padding">
            <core-format-text [text]="contentText()" />
          </div>
        }
        @default {
          <div class="ion-padding">
            <ion-button class="addon-mod-resource-open" expand="block" (click)="open()">
              <ion-icon name="document" slot="start" aria-hidden="true" />
              {{ 'addon.mod_resource.openthefile' | translate }}
            </ion-button>
          </div>
        }
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-resource-frame {
      height: calc(100vh - 120px);
    }
  `,
})
export class AddonModResourceIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModResourceProvider.COMPONENT;

  /**
   * Selects the template branch. It is `external` until `fetchContent` decides, and goes back to
   * that when a page can't be framed.
   */
  readonly mode = signal<AddonModResourceMode>('external');
  /**
   * URL of the framed copy. Empty means that no frame is drawn and that there is nothing to
   * release.
   */
  readonly src = signal('');
  readonly contentText = signal('');

  private readonly resources = inject(AddonModResourceProvider);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly files = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  /**
   * Set by `fetchContent` once a file is found; until then `open` does nothing.
   */
  private mainFile?: CoreFileData;

  constructor() {
    super();
    addIcons({ document: documentIcon });
    // A `blob:` URL keeps its data reachable until it is revoked, so leaving the screen has to
    // give it back.
    inject(DestroyRef).onDestroy(() => this.releaseSrc());
  }

  /** Opens the file in another app, downloading it first when there is no current copy. */
  async open(): Promise<void> {
    // Held in a local so that the download, the type and the name all concern the same file, even
    // if a refresh replaces `mainFile` during the awaits.
    const file = this.mainFile;
    if (!file) return;
    try {
      const entry = await this.storedCopy(file);
      await this.files.openFile(entry.fullPath, this.mimetypeOf(file), coreFileDataName(file));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.erroropenfilenoapp', true);
    }
  }

  /**
   * `refresh` has two effects: the record is read past the cache, and in iframe mode the file is
   * downloaded again when online.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const module = this.module();
    let display: number | undefined;
    // Entries of type `url` and entries without a `fileurl` can't be downloaded. For example,
    // contents of one link and one PDF leave just the PDF.
    let files: CoreFileData[] = (module.contents ?? []).filter((f) => f.type !== 'url' && !!f.fileurl);
    try {
      const resource = await this.resources.getResourceData(this.numericCourseId(), module.id, { ignoreCache: refresh });
      display = resource.display;
      // The module's own contents take precedence; the record's files fill in when no usable entry
      // was left.
      if (!files.length) files = resource.contentfiles ?? [];
      if (resource.intro) this.description.set(resource.intro);
      // Has to follow the line that sets the intro, otherwise a description the site wants hidden
      // would be shown again.
      if (!this.resources.displayDescription(resource)) this.description.set('');
    } catch (error) {
      // With files from the contents the record is dispensable: `display` stays undefined and
      // counts as automatic. With no files there is nothing to show, so the error goes to the
      // caller.
      if (!files.length) throw error;
      this.logger.warn('The resource record is not available, using the course contents', error);
    }
    const file = files[0];
    if (!file) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_resource.errorwhileloadingthecontent'));
      return;
    }
    // Kept before the mode is chosen, because the button needs it both in external mode and after
    // a failed framing.
    this.mainFile = file;
    const mimetype = this.mimetypeOf(file);
    // For example, an undefined `display` gives `iframe` for `text/html`, `embedded` for
    // `image/png` and `external` for `application/pdf`.
    const mode = addonModResourceMode(display, mimetype);
    this.mode.set(mode);
    if (mode === 'embedded') {
      this.contentText.set(addonModResourceEmbedHtml(coreFileDataUrl(file), mimetype, coreFileDataName(file)));
    } else if (mode === 'iframe') {
      try {
        const entry = await this.storedCopy(file, refresh);
        const url = await this.files.getFileUrl(entry.fullPath);
        // The order matters: the old URL is released only after the new one was obtained, and
        // before `src` is overwritten, since `releaseSrc` reads the URL from that signal.
        this.releaseSrc();
        this.src.set(url);
      } catch (error) {
        // No copy to frame: offer the file to open instead of an empty frame.
        this.mode.set('external');
        void this.dom.showErrorModalDefault(error, 'addon.mod_resource.errorwhileloadingthecontent', true);
      }
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The cached records are dropped per course, so other file resources of the same course are
    // read anew too.
    await Promise.all([super.invalidateContent(), this.resources.invalidateResourceData(this.numericCourseId())]);
  }

  /** The stored copy of a file, downloaded first when there is none or (online) it is not current. */
  private async storedCopy(file: CoreFileData, force = false) {
    const url = coreFileDataUrl(file);
    const state = await this.filepool.getFileStateByUrl(this.siteId, url, file.timemodified);
    const current = state === CoreConstants.DOWNLOADED && !force;
    // A current copy is used as it is. An outdated copy, or a forced refresh, downloads when
    // online; offline the existing copy is kept. With no copy at all the download is tried even
    // offline, so its error reaches the caller.
    if (!current && (this.app.isOnline() || state === CoreConstants.NOT_DOWNLOADED)) {
      await this.filepool.downloadFile(this.siteId, file, this.component, this.module().id);
    }
    return this.filepool.getInternalFileByUrl(this.siteId, url);
  }

  private mimetypeOf(file: CoreFileData): string {
    // `||` also skips an empty declared type, so the file name is tried next. If that gives
    // nothing, the empty result leads to external mode.
    return file.mimetype || this.mimetypes.getMimeTypeFromFilename(coreFileDataName(file)) || '';
  }

  private releaseSrc(): void {
    // `src` isn't cleared here: one caller sets a new URL right after, the other runs on
    // destruction. A new caller that keeps the component alive would have to reset it, or the same
    // URL would be released twice.
    const current = this.src();
    if (current) this.files.releaseFileUrl(current);
  }
}
