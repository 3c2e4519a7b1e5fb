/*
 * Loads a URL record, turns its address and display setting into signals for the template, and
 * opens the address on request. fetchContent() takes the record, or the module's first content
 * file when the record cannot be read, adds parameters to an acceptable address and then asks
 * coreResourceDisplayChoice how to show it. go() reads the same url signal, so the address opened
 * is based on the one shown, and it runs its own check first. parameterValues() supplies the
 * variables and reads the course when a parameter needs more than its id.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { link } from 'ionicons/icons';
import { coreUrlBelongsToSite } from '../../../../../classes/site-url';
import { CoreIframeComponent } from '../../../../../components/iframe/iframe';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreLangProvider } from '../../../../../providers/lang';
import { CoreMimetypeUtilsProvider } from '../../../../../providers/mimetype';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreCourseProvider } from '../../../../../core/course/providers/course';
import { AddonModUrlProvider, type AddonModUrlUrl } from '../../providers/url';
import { addonModUrlNeedsCourseRecord, addonModUrlVariables, addonModUrlWithParameters } from '../../providers/url-parameters';
import { coreResourceDisplayChoice, coreSafeResourceAddress } from '../../../../../classes/resource-display';

/**
 * The screen of a URL resource: the address framed, embedded (picture, player) or shown with a button that opens
 * it. An address the app may not load (not absolute http(s), or the app's own) is neither framed nor embedded, and
 * its button says why instead of opening it. Another kind embedded is framed with the address row and button
 * below, since the other site may refuse to be framed.
 */
@Component({
  selector: 'addon-mod-url-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreIframeComponent,
    CoreLoadingComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      @if (displayDescription()) {
        <core-course-module-description
          [description]="description()"
          [component]="component"
          [componentId]="componentId()"
        />
      }
      @if (shouldIframe() || (shouldEmbed() && isOther())) {
        <core-iframe class="addon-mod-url-frame" [src]="url()" />
      }
      @if (!shouldIframe()) {
        <ion-list>
          @if (shouldEmbed()) {
            @if (isImage()) {
              <ion-item><img class="addon-mod-url-image" [src]="url()" [attr.title]="name()" [alt]="name()" /></ion-item>
            } @else if (isVideo()) {
              <ion-item>
                <video controls [title]="name()"><source [src]="url()" [type]="mimetype()" /></video>
              </ion-item>
            } @else if (isAudio()) {
              <ion-item>
                <audio controls [title]="name()"><source [src]="url()" [type]="mimetype()" /></audio>
              </ion-item>
            }
          }
          <ion-item class="addon-mod-url-address">
            <ion-label>
              <h2>{{ 'addon.mod_url.pointingtourl' | translate }}</h2>
              <p class="addon-mod-url-text">{{ url() }}</p>
            </ion-label>
          </ion-item>
          <ion-item lines="none">
            <ion-label>
              <ion-button class="addon-mod-url-go" expand="block" (click)="go()">
                <ion-icon name="link" slot="start" aria-hidden="true" />
                {{ 'addon.mod_url.accessurl' | translate }}
              </ion-button>
            </ion-label>
          </ion-item>
        </ion-list>
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-url-frame {
      height: 70vh;
    }
    .addon-mod-url-image,
    video {
      max-width: 100%;
    }
    .addon-mod-url-text {
      overflow-wrap: anywhere;
      user-select: text;
    }
  `,
})
export class AddonModUrlIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModUrlProvider.COMPONENT;

  /**
   * Starts as true and is changed only when a record is read, so a first load that falls back to
   * the course contents still shows the description.
   */
  readonly displayDescription = signal(true);
  /**
   * The final address, with any parameters appended. It is set even when the address is refused,
   * because the template prints it as text.
   */
  readonly url = signal('');
  readonly name = signal('');
  /**
   * This flag and the ones below are written together at the end of fetchContent() from one
   * choice, so they must not be set separately. The frame appears for shouldIframe, or for
   * shouldEmbed together with isOther.
   */
  readonly shouldIframe = signal(false);
  readonly shouldEmbed = signal(false);
  readonly isImage = signal(false);
  readonly isVideo = signal(false);
  readonly isAudio = signal(false);
  readonly isOther = signal(false);
  /**
   * Empty when the address is refused or its extension gives no known type.
   */
  readonly mimetype = signal('');

  private readonly urls = inject(AddonModUrlProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly courses = inject(CoreCourseProvider);
  private readonly lang = inject(CoreLangProvider);

  constructor() {
    super();
    addIcons({ link });
  }

  /** Opens the address outside the app (signed in when it is the site's); refuses an address it may not open. */
  async go(): Promise<void> {
    // The address is checked at the moment of opening, whatever the load decided. What the check
    // returns is opened, not the raw signal.
    const address = coreSafeResourceAddress(this.url(), appOrigin());
    if (!address) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_url.invalidurl'));
      return;
    }
    try {
      const site = this.sites.getCurrentSite();
      // An address of the current site goes through the site's automatic login; without a current
      // site, or for an address elsewhere, it opens as it is. Both calls are awaited so that a
      // failure reaches the catch below.
      if (site && coreUrlBelongsToSite(address, site.getURL())) await site.openInBrowserWithAutoLogin(address);
      else await this.utils.openInBrowser(address);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_url.invalidurl', true);
    }
  }

  protected async fetchContent(refresh = false): Promise<void> {
    const module = this.module();
    this.name.set(module.name ?? '');
    // The fallback address, from the course contents. It is used when the record cannot be read or
    // has an empty externalurl.
    let address = module.contents?.[0]?.fileurl ?? '';
    let display: number | undefined;
    let record: AddonModUrlUrl | undefined;
    try {
      record = await this.urls.getUrl(this.numericCourseId(), module.id, { ignoreCache: refresh });
      address = record.externalurl || address;
      display = record.display;
      this.name.set(record.name || module.name || '');
      this.displayDescription.set(this.urls.displayDescription(record));
      // An empty intro leaves the description that is already there.
      if (record.intro) this.description.set(record.intro);
    } catch (error) {
      // With no fallback address there is nothing to show, so the error goes to the caller.
      // Otherwise the load continues with no display setting and no parameters.
      if (!address) throw error;
      this.logger.warn('The URL record is not available, using the course contents', error);
    }
    // Computed on the address before parameters are added; it decides below whether framing or
    // embedding is possible at all.
    const safe = !!coreSafeResourceAddress(address, appOrigin(), true);
    // Parameters go only onto an address the app may use (they may name the user).
    const base = address;
    if (record?.parameters && coreSafeResourceAddress(address, appOrigin())) {
      address = addonModUrlWithParameters(address, record.parameters, await this.parameterValues(record, refresh));
    }
    this.url.set(address);
    // The extension is guessed from the address without the added parameters, so their values
    // cannot change the kind. An address ending in a.png with the embed setting is shown as a
    // picture; a refused address gets no extension and hence no type.
    const extension = safe ? this.mimetypes.guessExtensionFromUrl(base) : undefined;
    const mimetype = (extension && this.mimetypes.getMimeType(extension)) || '';
    const choice = coreResourceDisplayChoice(display, mimetype, safe);
    this.mimetype.set(mimetype);
    this.shouldIframe.set(choice.shouldIframe);
    this.shouldEmbed.set(choice.shouldEmbed);
    this.isImage.set(choice.isImage);
    this.isVideo.set(choice.isVideo);
    this.isAudio.set(choice.isAudio);
    this.isOther.set(choice.isOther);
  }

  protected override async invalidateContent(): Promise<void> {
    // The records are cached by course, so this drops those of the course's other URL resources
    // too.
    await this.urls.invalidateUrl(this.numericCourseId());
  }

  /** The values of the variables the URL's parameters may name; the course's record only when one needs it. */
  private async parameterValues(record: AddonModUrlUrl, refresh: boolean) {
    const courseId = this.numericCourseId();
    let course: Awaited<ReturnType<CoreCourseProvider['getCourse']>> | undefined;
    // With only courseid among the variables the request is skipped, because the id is already at
    // hand; courseshortname, for instance, makes it necessary.
    if (addonModUrlNeedsCourseRecord(record.parameters)) {
      // A course that cannot be read does not stop the screen. The id is used alone, so a courseid
      // parameter is still filled while one naming courseshortname is left out.
      course = await this.courses.getCourse(courseId, { ignoreCache: refresh }).catch((error: unknown) => {
        this.logger.warn('The course is not available for the URL parameters', error);
        return undefined;
      });
    }
    const site = this.sites.getCurrentSite();
    const info = site?.getInfo();
    // Without a current site the user and site values are undefined, and the parameters naming
    // them are dropped. The time is cut from milliseconds to whole seconds.
    return addonModUrlVariables({
      course: course ?? { id: courseId },
      url: record,
      module: { id: this.module().id },
      site: { name: site?.getSiteName(), url: site?.getURL() },
      user: info,
      lang: this.lang.getCurrentLanguage(),
      now: Math.floor(Date.now() / 1000),
    });
  }
}

/**
 * The typeof test avoids a ReferenceError where no location global exists.
 */
function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}
