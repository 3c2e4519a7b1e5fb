/*
 * Shows a single glossary entry from signals that one private loader, loadEntry(), fills. The
 * first load and pull-to-refresh both go through it: it reads the entry, then the glossary that
 * the entry names, and turns the glossary's display format into the author and date flags. It
 * reports a failure itself and throws it again, so its callers only decide what to skip and then
 * end their loading state. The entry is set before the glossary is asked for, so the template has
 * to cope with an entry whose glossary is still undefined.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreRatingAggregateComponent } from '../../../../../core/rating/components/aggregate/aggregate';
import { CoreRatingRateComponent } from '../../../../../core/rating/components/rate/rate';
import type { CoreRatingInfo } from '../../../../../core/rating/providers/rating-types';
import { CoreTagListComponent } from '../../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { AddonModGlossaryProvider } from '../../providers/glossary';
import type { AddonModGlossaryEntry, AddonModGlossaryGlossary } from '../../providers/glossary-types';
import { addonModGlossaryDisplay } from '../../providers/modes';

/**
 * One glossary entry: concept, author and date as the glossary's display format asks, the definition, its
 * attachments, tags, the approval note and the rating controls. Parameters: `courseId` and `entryId`.
 */
@Component({
  selector: 'page-addon-mod-glossary-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreDateDayOrTimePipe,
    CoreFileComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRatingAggregateComponent,
    CoreRatingRateComponent,
    CoreTagListComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          @if (entry(); as entry) {
            <core-format-text [text]="entry.concept" clean singleLine />
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (entry(); as entry) {
          <ion-list class="addon-mod-glossary-entry">
            @if (showAuthor()) {
              <ion-item class="addon-mod-glossary-entry-author" lines="none">
                <div
                  slot="start"
                  core-user-avatar
                  [user]="$any(entry)"
                  [userId]="entry.userid"
                  [courseId]="courseId()"
                  [fullname]="entry.userfullname"
                ></div>
                <ion-label class="ion-text-wrap">
                  <h2 class="addon-mod-glossary-entry-concept"><core-format-text [text]="entry.concept" clean /></h2>
                  <p class="addon-mod-glossary-entry-userfullname">{{ entry.userfullname }}</p>
                </ion-label>
                @if (showDate()) {
                  <ion-note slot="end" class="addon-mod-glossary-entry-date">{{
                    entry.timemodified | coreDateDayOrTime
                  }}</ion-note>
                }
              </ion-item>
            } @else {
              <ion-item class="addon-mod-glossary-entry-title" lines="none">
                <ion-label class="ion-text-wrap">
                  <h2 class="addon-mod-glossary-entry-concept"><core-format-text [text]="entry.concept" clean /></h2>
                </ion-label>
                @if (showDate()) {
                  <ion-note slot="end" class="addon-mod-glossary-entry-date">{{
                    entry.timemodified | coreDateDayOrTime
                  }}</ion-note>
                }
              </ion-item>
            }
            <ion-item class="addon-mod-glossary-entry-definition" lines="none">
              <ion-label class="ion-text-wrap">
                <core-format-text [text]="entry.definition" [component]="component" [componentId]="componentId()" />
              </ion-label>
            </ion-item>
            @if (entry.attachment) {
              <div class="addon-mod-glossary-entry-attachments">
                @for (file of entry.attachments ?? []; track $index) {
                  <core-file [file]="file" [component]="component" [componentId]="componentId()" />
                }
              </div>
            }
            @if (tagsEnabled() && entry.tags?.length) {
              <ion-item class="addon-mod-glossary-entry-tags" lines="none">
                <ion-label class="ion-text-wrap">
                  <strong>{{ 'core.tag.tags' | translate }}:</strong>
                  <core-tag-list [tags]="$any(entry.tags)" />
                </ion-label>
              </ion-item>
            }
            @if (entry.approved !== 1 && entry.approved !== true) {
              <ion-item class="addon-mod-glossary-entry-pending" lines="none">
                <ion-label class="ion-text-wrap">
                  <p>
                    <em>{{ 'addon.mod_glossary.entrypendingapproval' | translate }}</em>
                  </p>
                </ion-label>
              </ion-item>
            }
            @if (glossary(); as glossary) {
              @if (ratingInfo(); as info) {
                <core-rating-rate
                  [ratingInfo]="info"
                  contextLevel="module"
                  [instanceId]="glossary.coursemodule"
                  [itemId]="entry.id"
                  [itemSetId]="0"
                  [courseId]="glossary.courseid"
                  [aggregateMethod]="glossary.assessed ?? 0"
                  [scaleId]="glossary.scale ?? 0"
                  [userId]="entry.userid"
                  (onUpdate)="ratingUpdated()"
                />
                <core-rating-aggregate
                  [ratingInfo]="info"
                  contextLevel="module"
                  [instanceId]="glossary.coursemodule"
                  [itemId]="entry.id"
                  [courseId]="glossary.courseid"
                  [aggregateMethod]="glossary.assessed ?? 0"
                  [scaleId]="glossary.scale ?? 0"
                />
              }
            }
          </ion-list>
        } @else {
          <ion-card class="addon-mod-glossary-entry-error core-warning-card" role="alert">
            <ion-item lines="none">
              <ion-label class="ion-text-wrap">{{ 'addon.mod_glossary.errorloadingentry' | translate }}</ion-label>
            </ion-item>
          </ion-card>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModGlossaryEntryPage extends CorePage {
  readonly component = AddonModGlossaryProvider.COMPONENT;
  /**
   * Undefined until an entry has loaded; once `loaded` is true, the template shows the error card
   * in that case.
   */
  readonly entry = signal<AddonModGlossaryEntry | undefined>(undefined);
  /**
   * Undefined when the answer has no rating data. The template draws the rating controls only when
   * both this and `glossary` are set.
   */
  readonly ratingInfo = signal<CoreRatingInfo | undefined>(undefined);
  /**
   * Also marks whether the glossary was read: while it is undefined, each loadEntry() asks for it
   * again.
   */
  readonly glossary = signal<AddonModGlossaryGlossary | undefined>(undefined);
  /**
   * The glossary's course module id, passed with `component` to the definition text and the
   * attached files. It stays undefined until the glossary has loaded.
   */
  readonly componentId = signal<number | undefined>(undefined);
  /**
   * Both flags start false, so an entry whose glossary failed to load is drawn with its concept
   * alone, without author or date.
   */
  readonly showAuthor = signal(false);
  readonly showDate = signal(false);
  /**
   * Read once at creation. inject() works here because field initialisers run in the injection
   * context; moved into a later method, the call would throw.
   */
  readonly tagsEnabled = signal(inject(CoreTagProvider).areTagsAvailableInSite());
  /**
   * Turns true after the first attempt, whether it worked or not, and never goes back. A refresh
   * therefore leaves the content on screen, and the refresher is disabled until then.
   */
  readonly loaded = signal(false);
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly glossaries = inject(AddonModGlossaryProvider);
  private readonly dom = inject(CoreDomUtilsProvider);

  /**
   * Turns the parameter into a number, with 0 for a missing or non-numeric one: "4" gives 4, while
   * undefined gives NaN and so 0.
   */
  protected courseId(): number {
    return Number(this.param('courseId')) || 0;
  }

  private entryId(): number {
    return Number(this.param('entryId')) || 0;
  }

  /**
   * Runs the first load. loadEntry() rejects after it has reported the error, so the catch stays
   * empty; what matters is that the logging is skipped and `loaded` is still set.
   */
  override async viewDidLoad(): Promise<void> {
    try {
      await this.loadEntry();
      const entry = this.entry();
      const glossary = this.glossary();
      // After a first load that succeeded both are set, so the check serves mainly to narrow the
      // optional types of the signals.
      if (entry && glossary) {
        // Not awaited, so that logging the view can't hold back the page, and a failure is dropped
        // because the entry is already readable. refresh() logs no view.
        void this.glossaries.logEntryView(entry.id, glossary.coursemodule, glossary.name).catch(() => undefined);
      }
    } catch {
      // Shown already.
    } finally {
      // Also needed after a failure: without it the loading state would stay, hiding the error
      // card and keeping the refresher disabled.
      this.loaded.set(true);
    }
  }

  /** Pull-to-refresh: asks the site again (and for the glossary too when it never loaded). */
  async refresh(refresher?: { complete(): void }): Promise<void> {
    // Has to come before the load, or the load could be answered with the kept copy. A failure
    // here is ignored so that the load is still tried.
    await this.glossaries.invalidateEntry(this.entryId()).catch(() => undefined);
    try {
      await this.loadEntry();
    } catch {
      // Shown already; what was loaded stays.
    } finally {
      // Ends the pull animation after a failure too. The argument is optional, so code can also
      // refresh without a gesture.
      refresher?.complete();
    }
  }

  /** A rating reached the site: the next load asks the site again. */
  ratingUpdated(): void {
    // Only drops the kept entry and loads nothing, so `ratingInfo` holds its earlier value until
    // the next refresh. The promise is not awaited and its failure is ignored.
    void this.glossaries.invalidateEntry(this.entryId()).catch(() => undefined);
  }

  /**
   * Reads the entry and, while none is held, its glossary. It rejects on any failure after
   * starting the error message. A failed getEntry() leaves every signal as it was; a failed
   * glossary read leaves the new entry in place.
   */
  private async loadEntry(): Promise<void> {
    try {
      // The entry comes first because its `glossaryid` is needed to find the glossary.
      const { entry, ratinginfo } = await this.glossaries.getEntry(this.entryId());
      this.entry.set(entry);
      // Set even when undefined, so rating data from an earlier load doesn't stay beside an entry
      // that no longer has any.
      this.ratingInfo.set(ratinginfo);
      // The glossary is read once; a refresh after a failed first load reads it then.
      if (!this.glossary()) {
        const glossary = await this.glossaries.getGlossaryById(this.courseId(), entry.glossaryid);
        // Worked out before anything is set: if this throws, `glossary` stays undefined and the
        // next refresh tries again. The format "fullwithauthor" gives author and date,
        // "fullwithoutauthor" the date only, and "dictionary" neither.
        const display = addonModGlossaryDisplay(glossary.displayformat);
        // These four updates have no await between them, so the page never draws the glossary
        // without the flags that belong to it.
        this.glossary.set(glossary);
        this.componentId.set(glossary.coursemodule);
        this.showAuthor.set(display.showAuthor);
        this.showDate.set(display.showDate);
      }
    } catch (error) {
      // Not awaited: the callers go on at once and end their loading state while the message is
      // still open.
      void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.errorloadingentry', true);
      // Thrown again so that viewDidLoad() skips logging the view.
      throw error;
    }
  }
}
