/*
 * Edits one wiki page and saves it to the site or, for a new page, possibly on the device. Loading
 * settles the mode from the parameters: a page id means a site page, the offline flag a stored
 * page, neither a new page. It also blocks synchronisation of the subwiki until the view unloads.
 * Saving announces the result, decides what to show next and leaves. The index page is not pushed
 * while the editor is still showing: its parameters wait in a field that is consumed once the
 * editor has been left.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreError } from '../../../../../classes/errors';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreCourseProvider } from '../../../../../core/course/providers/course';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { ADDON_MOD_WIKI_COMPONENT, ADDON_MOD_WIKI_INDEX_PAGE, type AddonModWikiSubwikiRef } from '../../wiki.contracts';
import { AddonModWikiOfflineProvider } from '../../providers/offline';
import { AddonModWikiProvider } from '../../providers/wiki';
import {
  addonModWikiAfterSend,
  addonModWikiAfterStore,
  addonModWikiBlockId,
  addonModWikiCleanTitle,
  addonModWikiHasDataChanged,
  addonModWikiIsWrongVersion,
  addonModWikiPreviousIsDifferentOffline,
  addonModWikiPreviousIsDifferentOnline,
  type AddonModWikiEditedPage,
  type AddonModWikiFormState,
} from '../../providers/wiki-helpers';

/** How often the editor renews the site's edit lock (the site lets a lock lapse after a minute). */
export const ADDON_MOD_WIKI_RENEW_LOCK_TIME = 30_000;

/**
 * Converts a navigation parameter to a number, keeping absence apart from zero. Number('') and
 * Number(null) would both give 0, so they are caught first: '' gives undefined, '7' gives 7 and
 * '0' gives 0. Text that is not numeric gives NaN.
 */
const num = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : Number(value));

/**
 * The editor of a wiki page: a new page (kept on the device when it cannot be sent), a stored page, or a page of the
 * site (the whole page or one section) under the site's edit lock, renewed while the editor is open. While it is
 * open the subwiki's synchronisation leaves the subwiki alone. After a save it leaves and opens the saved page
 * unless the page under it shows it already.
 */
@Component({
  selector: 'page-addon-mod-wiki-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <core-format-text [text]="title()" clean singleLine />
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod-wiki-save" [attr.aria-label]="'core.save' | translate" (click)="save()">{{
            'core.save' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        <ion-list class="addon-mod-wiki-edit">
          @if (canEditTitle()) {
            <ion-item>
              <ion-input
                class="addon-mod-wiki-title"
                name="title"
                [attr.aria-label]="'addon.mod_wiki.newpagetitle' | translate"
                [placeholder]="'addon.mod_wiki.newpagetitle' | translate"
                [value]="pageTitle()"
                (ionInput)="pageTitle.set($any($event).detail.value ?? '')"
              />
            </ion-item>
          }
          <core-rich-text-editor
            class="addon-mod-wiki-text"
            [control]="contentControl"
            [placeholder]="'core.content' | translate"
            name="wiki_page_content"
            [component]="component"
            [componentId]="componentId()"
            (contentChanged)="text.set($event)"
          />
          @if (wrongVersionLock()) {
            <ion-item class="addon-mod-wiki-wrong-version ion-text-center" lines="none">
              <ion-label
                ><ion-badge color="danger">{{ 'addon.mod_wiki.wrongversionlock' | translate }}</ion-badge></ion-label
              >
            </ion-item>
          }
          @if (lockLost()) {
            <ion-item class="addon-mod-wiki-lock-lost ion-text-center" lines="none" role="alert">
              <ion-label class="ion-text-wrap"
                ><ion-badge color="warning">{{ 'addon.mod_wiki.locklost' | translate }}</ion-badge></ion-label
              >
            </ion-item>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModWikiEditPage extends CorePage {
  /**
   * Together with blockId this names the synchronisation block, so the same value must be used to
   * block and to unblock.
   */
  readonly component = ADDON_MOD_WIKI_COMPONENT;
  readonly loaded = signal(false);
  readonly title = signal('');
  readonly canEditTitle = signal(false);
  /** The title control of a new page. */
  readonly pageTitle = signal('');
  /** The text as the editor holds it. */
  readonly text = signal('');
  /**
   * Carries the loaded text into the editor. What the user types is read back from the text
   * signal, which the contentChanged event fills; saving and the change check do not read this
   * control.
   */
  readonly contentControl = new FormControl('');
  /**
   * Once set it stays set for the life of the editor, because a later renewal does not clear it.
   * It shows the badge and makes saving ask for confirmation first.
   */
  readonly wrongVersionLock = signal(false);
  /** A renewal failed: the lock may have lapsed. */
  readonly lockLost = signal(false);
  readonly componentId = signal<number | undefined>(undefined);
  /**
   * Injected on the spot because field initialisers run in order, and the nav field further down
   * is not yet assigned here.
   */
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  module?: CoreCourseModuleData;
  courseId?: number;
  wikiId = 0;
  subwikiId?: number;
  /**
   * The subwiki id as it was on opening. Saving a new page can fill in subwikiId, so this copy
   * still tells whether the subwiki was known at the start.
   */
  initialSubwikiId?: number;
  userId = 0;
  groupId = 0;
  /**
   * Undefined for a new or stored page until the site returns an id. After a site page is saved it
   * takes the id that the save returned.
   */
  pageId?: number;
  section?: string;
  editing = false;
  editOffline = false;
  /**
   * The version received when the site page was loaded. Renewals compare against it and do not
   * update it, so it keeps describing the text the user started from.
   */
  version?: number;
  /**
   * The key under which synchronisation was blocked. It is kept rather than rebuilt on unload,
   * since ref() may by then hold a subwiki id that was unknown at the start.
   */
  blockId?: string;
  /**
   * Lets the leave check pass without a question. It is set just before the editor closes itself,
   * after a save or a failed load.
   */
  forceLeave = false;
  /**
   * Parameters of the index page to open after leaving; undefined means nothing is opened.
   */
  pageParamsToLoad?: Record<string, unknown>;
  /**
   * Set on unload, so that a load still waiting for the site does not start a timer that nothing
   * would stop.
   */
  isDestroyed = false;
  renewLockInterval?: ReturnType<typeof setInterval>;

  /**
   * The title and text as loaded, against which changes are measured. Both are blank until loading
   * finishes, like the signals they are compared with, so leaving during loading asks nothing.
   */
  private start: AddonModWikiFormState = { title: '', text: '' };
  /** The title of the stored page being edited (its row is replaced). */
  private storedTitle?: string;

  private readonly wikis = inject(AddonModWikiProvider);
  private readonly offline = inject(AddonModWikiOfflineProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModWikiEditPage');

  override async viewDidLoad(): Promise<void> {
    this.module = this.param<CoreCourseModuleData>('module');
    this.componentId.set(this.module?.id);
    this.courseId = num(this.param('courseId'));
    this.wikiId = num(this.param('wikiId')) ?? 0;
    // Zero, negative and non-numeric ids count as unknown: '12' gives 12, while '0' and '-1' give
    // undefined. Saving relies on this to know when the id must be looked up.
    this.subwikiId = (num(this.param('subwikiId')) ?? 0) > 0 ? num(this.param('subwikiId')) : undefined;
    this.initialSubwikiId = this.subwikiId;
    this.userId = num(this.param('userId')) ?? 0;
    this.groupId = num(this.param('groupId')) ?? 0;
    this.pageId = num(this.param('pageId')) || undefined;
    this.section = this.param<string>('section') || undefined;
    this.editOffline = !!this.param('editOffline');
    // The mode is fixed here and does not follow pageId later: a new page that has just received
    // an id is still treated as not being edited.
    this.editing = !!this.pageId;
    this.canEditTitle.set(!this.editing);
    const pageTitle = String(this.param('pageTitle') ?? '');

    // Built after the ids above are read, because ref() takes them from the fields. The block is
    // placed before the first await, so synchronisation is already held off while the page is
    // being fetched.
    this.blockId = addonModWikiBlockId(this.ref());
    if (!this.isDestroyed) this.syncLock.blockOperation(this.component, this.blockId);

    let text = '';
    let title = '';
    try {
      if (this.editing) {
        const page = await this.wikis.getPageForEditing(this.pageId!, this.section);
        text = page.content ?? '';
        this.version = page.version;
        this.title.set(this.translate.instant('addon.mod_wiki.editingpage', { $a: pageTitle }));
        title = pageTitle;
        // The view may have been unloaded during the request, in which case viewWillUnload has
        // already run and would not clear a timer started now.
        if (!this.isDestroyed) {
          this.renewLockInterval = setInterval(() => void this.renewLock(), ADDON_MOD_WIKI_RENEW_LOCK_TIME);
        }
      } else if (this.editOffline) {
        const stored = await this.offline.getNewPage(pageTitle, this.ref());
        // Thrown inside the try so that a stored page that cannot be found takes the same path as
        // a refusal by the site: an error message, then leaving.
        if (!stored) throw new CoreError(this.translate.instant('addon.mod_wiki.errorloadingpage'));
        text = stored.cachedcontent;
        title = stored.title;
        // Kept apart from the editable title. If the user renames the page, saving still passes
        // the old title, so the row stored under it can be found and replaced.
        this.storedTitle = stored.title;
        this.title.set(this.translate.instant('addon.mod_wiki.editingpage', { $a: title }));
      } else {
        // A link to a page not yet created brings its title.
        title = pageTitle;
        this.title.set(this.translate.instant('addon.mod_wiki.newpagehdr'));
      }
    } catch (error) {
      // The site refused (the page is locked by another user, or cannot be edited): nothing was typed yet.
      void this.dom.showErrorModalDefault(error, 'addon.mod_wiki.cannoteditpage', true);
      // Ends the loading state even though the editor is about to close.
      this.loaded.set(true);
      this.forceLeavePage();
      return;
    }
    // The two signals, the editor control and the starting state all receive the same values. If
    // the starting state differed, an untouched page would count as changed and leaving would ask
    // for confirmation.
    this.pageTitle.set(title);
    this.text.set(text);
    this.contentControl.setValue(text);
    this.start = { title, text };
    this.loaded.set(true);
  }

  override viewDidLeave(): void {
    // The parameters are cleared before the push, so leaving the view again does not open the page
    // a second time. Pushing here, after the pop, puts the index page in the editor's place rather
    // than on top of it.
    const params = this.pageParamsToLoad;
    if (!params) return;
    this.pageParamsToLoad = undefined;
    void this.nav.push(ADDON_MOD_WIKI_INDEX_PAGE, params);
  }

  override viewWillUnload(): void {
    // Set first so that a load still in progress sees it when it resumes. The block is released
    // only if loading got as far as computing its key.
    this.isDestroyed = true;
    if (this.renewLockInterval !== undefined) clearInterval(this.renewLockInterval);
    this.renewLockInterval = undefined;
    if (this.blockId) this.syncLock.unblockOperation(this.component, this.blockId);
  }

  /** Renews the edit lock; a newer version on the site marks the text as out of date, a failure says so. */
  async renewLock(): Promise<void> {
    // Only a page that exists on the site has a lock to renew.
    if (!this.pageId) return;
    try {
      // Asks for the page again under the same page id and section as the first load. The content
      // in the answer is ignored, so the user's text is left untouched; only the version is used.
      const answer = await this.wikis.getPageForEditing(this.pageId, this.section, true);
      // A renewal that succeeds takes back the warning of an earlier failure, so a short loss of
      // connection does not leave it on screen.
      this.lockLost.set(false);
      if (addonModWikiIsWrongVersion(this.version, answer.version)) this.wrongVersionLock.set(true);
    } catch (error) {
      this.logger.warn('The edit lock could not be renewed', error);
      this.lockLost.set(true);
    }
  }

  /** Sends the page, or stores a new one on the device, then leaves. The text stays when the site refuses it. */
  async save(): Promise<void> {
    const text = this.text();
    // No title field is shown for a site page, so its loaded title is used as it is. A new title
    // is cleaned before the check for emptiness, so one that cleaning reduces to nothing is
    // refused as well.
    const title = this.editing ? this.pageTitle() : addonModWikiCleanTitle(this.pageTitle());
    if (!this.editing && !title) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_wiki.titleshouldnotbeempty'));
      return;
    }
    if (this.editing && this.wrongVersionLock()) {
      // A declined confirmation arrives as a rejection. It ends the save before anything is sent
      // and the editor stays open with its text.
      try {
        await this.dom.showConfirm(this.translate.instant('addon.mod_wiki.overwriteconfirm'));
      } catch {
        return;
      }
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      if (this.editing) {
        // The returned id replaces the old one before the save is announced and before the next
        // step is decided, so both use the current id.
        this.pageId = await this.wikis.editPage(this.pageId!, text, this.section);
        this.wikis.pageSaved({ ...this.ref(), pageId: this.pageId, title, offline: false });
        modal.dismiss();
        await this.gotoPage(title);
        return;
      }
      // The outcome is told by the return value: an id means the site created the page, a falsy
      // value means it was stored on the device. A rejection goes to the catch below, which shows
      // the error and does not leave.
      const pageId = await this.wikis.newPage(title, text, this.ref(), {
        courseId: this.courseId,
        allowOffline: true,
        replaceTitle: this.storedTitle,
      });
      if (pageId) {
        this.pageId = pageId;
        if (!this.subwikiId) {
          // The site may have created the subwiki along with its first page, so the id is read
          // from the new page. A failed lookup is swallowed because the page is already saved; the
          // id then simply stays undefined.
          this.subwikiId = (await this.wikis.getPageContents(pageId).catch(() => undefined))?.subwikiid;
        }
        this.wikis.pageSaved({ ...this.ref(), pageId, title, offline: false });
        modal.dismiss();
        await this.gotoPage(title);
      } else {
        // Announced without a page id, as a page kept on the device has none; the title and the
        // subwiki reference identify it.
        this.wikis.pageSaved({ ...this.ref(), title, offline: true });
        modal.dismiss();
        await this.goToNewOfflinePage(title);
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_wiki.cannoteditpage', true);
    } finally {
      // Covers the failure path, where the dismissals above were not reached and the loading
      // overlay would otherwise stay over the editor.
      modal.dismiss();
    }
  }

  /** Completes the module, its id and the course id from the wiki id. */
  async retrieveModuleInfo(wikiId: number): Promise<void> {
    // When the module came with the parameters, componentId was already set during loading, so
    // nothing is left to do here.
    if (this.module?.id && this.courseId) return;
    if (!this.module?.id) {
      const basic = await this.course.getModuleBasicInfoByInstance(wikiId, 'wiki');
      this.module = { ...basic, modname: basic.modname || 'wiki' } as unknown as CoreCourseModuleData;
    }
    this.componentId.set(this.module.id);
    if (!this.courseId) {
      // A missing course converts to NaN and an empty one to 0. Both are falsy and lead to the
      // second lookup, so a request is made only when the module does not carry the course.
      this.courseId = Number(this.module.course) || (await this.course.getModuleCourseIdByInstance(wikiId, 'wiki'));
    }
  }

  /** After a page was sent: opens it unless the page under the editor shows it, then leaves. */
  async gotoPage(title: string): Promise<void> {
    try {
      // The index page needs the module and course. If they cannot be found the editor still
      // closes, without opening the page, because the save itself has succeeded.
      await this.retrieveModuleInfo(this.wikiId);
    } catch {
      this.forceLeavePage();
      return;
    }
    // The previous view is examined before the pop, while the navigation stack still has the
    // editor on top of it.
    const decision = addonModWikiAfterSend({
      initialSubwikiId: this.initialSubwikiId,
      editOffline: this.editOffline,
      previousDifferentOnline: this.previousViewIsDifferentPageOnline(),
      previousDifferentOffline: this.previousViewPageIsDifferentOffline(title),
    });
    // Must be set before leaving, since viewDidLeave reads it. With another decision the view
    // underneath is simply uncovered.
    if (decision === 'open') this.pageParamsToLoad = this.indexParams(this.pageId, title);
    this.forceLeavePage();
  }

  /** After a page was stored on the device: opens it by its title, or says it was stored, then leaves. */
  async goToNewOfflinePage(title: string): Promise<void> {
    const decision = addonModWikiAfterStore({
      courseId: this.courseId,
      moduleId: this.module?.id,
      wikiId: this.wikiId,
      editOffline: this.editOffline,
      previousDifferentOffline: this.previousViewPageIsDifferentOffline(title),
    });
    // A stored page is opened by title, with its page id left undefined. For the alert decision
    // the message is not awaited, so the editor closes without waiting for it to be dismissed.
    if (decision === 'open') this.pageParamsToLoad = this.indexParams(undefined, title);
    else if (decision === 'alert') {
      void this.dom.showAlert(this.translate.instant('core.success'), this.translate.instant('core.datastoredoffline'));
    }
    this.forceLeavePage();
  }

  previousViewIsDifferentPageOnline(): boolean {
    // Relies on edited() reading the fields at the time of the call, so after a save the
    // comparison uses the page id the site returned.
    return addonModWikiPreviousIsDifferentOnline(this.nav.getPrevious(), this.edited(), ADDON_MOD_WIKI_INDEX_PAGE);
  }

  previousViewPageIsDifferentOffline(title: string): boolean {
    return addonModWikiPreviousIsDifferentOffline(
      this.nav.getPrevious(),
      this.edited(),
      title,
      ADDON_MOD_WIKI_INDEX_PAGE,
    );
  }

  hasDataChanged(): boolean {
    // Both sides hold the title as typed, before cleaning, so opening a page and leaving it
    // untouched gives no difference.
    return addonModWikiHasDataChanged(this.start, { title: this.pageTitle(), text: this.text() });
  }

  forceLeavePage(): void {
    // The flag goes first because the pop can trigger the leave check, and after a save the text
    // still differs from the starting state, which would bring up the question.
    this.forceLeave = true;
    void this.nav.pop();
  }

  /** Asks before changed work is left (a save leaves without asking). */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave || !this.hasDataChanged()) return true;
    try {
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      return true;
    } catch {
      return false;
    }
  }

  private ref(): AddonModWikiSubwikiRef {
    // Built anew from the fields on each call, so it includes a subwiki id found during saving.
    return { subwikiId: this.subwikiId, wikiId: this.wikiId, userId: this.userId, groupId: this.groupId };
  }

  private edited(): AddonModWikiEditedPage {
    return { ...this.ref(), editing: this.editing, moduleId: this.module?.id, pageId: this.pageId };
  }

  private indexParams(pageId: number | undefined, title: string): Record<string, unknown> {
    // Takes the module and course as they stand, so after sending a page retrieveModuleInfo has to
    // run first to complete them.
    return {
      module: this.module,
      courseId: this.courseId,
      pageId,
      pageTitle: title,
      wikiId: this.wikiId,
      subwikiId: this.subwikiId,
      userId: this.userId,
      groupId: this.groupId,
    };
  }
}
