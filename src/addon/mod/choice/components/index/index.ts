/*
 * Draws a choice and lets the user answer it, remove the answer or discard a stored one.
 * Everything on the screen comes from `fetchContent`, which combines the site's choice and options
 * with the answer stored on the device and writes the outcome into signals that the template
 * reads. User actions change only the pick signals until they are saved; saving and removing go
 * through `send`, which then fetches again so that the screen shows the resulting answer. A
 * synchronisation event for the same choice, or a discard, leads to the same fetch through
 * `reload`. The actions need a loaded choice and do nothing before the first successful fetch.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircle, warning } from 'ionicons/icons';
import { CoreChartComponent } from '../../../../../components/chart/chart';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../../../core/user/components/user-link/user-link';
import { ADDON_MOD_CHOICE_SYNCED } from '../../choice.contracts';
import { AddonModChoiceProvider, type AddonModChoiceChoice } from '../../providers/choice';
import { AddonModChoiceOfflineProvider } from '../../providers/choice-offline';
import {
  addonModChoiceCanSave,
  addonModChoiceResultsView,
  addonModChoiceScreenState,
  type AddonModChoiceScreenState,
  type AddonModChoiceViewResult,
} from '../../providers/choice-state';
import { AddonModChoiceSyncProvider } from '../../providers/choice-sync';

/**
 * The screen of a choice: its options as check boxes (several answers) or radio buttons (one answer), saving and
 * removing the answer (sent, or kept on the device until the synchronisation sends it), and the results as a pie
 * chart with, where the choice publishes them, the names of those who chose each option.
 */
@Component({
  selector: 'addon-mod-choice-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCheckbox,
    IonCol,
    IonGrid,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonRow,
    TranslatePipe,
    CoreChartComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
    CoreUserAvatarComponent,
    CoreUserLinkDirective,
  ],
  styles: `
    .addon-mod_choice-full {
      margin-inline-start: 8px;
      font-weight: bold;
    }
  `,
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @let s = state();
      @let c = choice();
      @if (s?.choiceNotOpenYet) {
        <ion-card class="core-info-card addon-mod_choice-notopen">
          <ion-item lines="none">
            <ion-icon name="information-circle" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">
              {{
                (s!.options.length ? 'addon.mod_choice.previewonly' : 'addon.mod_choice.notopenyet')
                  | translate: { $a: openTimeReadable() }
              }}
            </ion-label>
          </ion-item>
        </ion-card>
      }
      @if (s?.choiceClosed) {
        <ion-card class="core-info-card addon-mod_choice-closed">
          <ion-item lines="none">
            <ion-icon name="information-circle" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">
              @if (s!.yourSelection.length) {
                <p class="addon-mod_choice-yourselection">
                  {{ 'addon.mod_choice.yourselection' | translate }} {{ s!.yourSelection.join(', ') }}
                </p>
              }
              <p>{{ 'addon.mod_choice.expired' | translate: { $a: closeTimeReadable() } }}</p>
            </ion-label>
          </ion-item>
        </ion-card>
      }
      <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
      @if (refusedMessage()) {
        <ion-card class="core-warning-card addon-mod_choice-refused" role="alert">
          <ion-item lines="none">
            <ion-icon name="warning" color="danger" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ refusedMessage() }}</ion-label>
            <ion-button slot="end" fill="clear" class="addon-mod_choice-discard" (click)="discardStored()">
              {{ 'core.discard' | translate }}
            </ion-button>
          </ion-item>
        </ion-card>
      }
      @if (s && c) {
        @if (s.canEdit && s.publishInfo && s.options.length) {
          <ion-card class="core-info-card addon-mod_choice-publishinfo">
            <ion-item lines="none">
              <ion-icon name="information-circle" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ s.publishInfo | translate }}</ion-label>
            </ion-item>
          </ion-card>
        }
        @if (s.options.length) {
          <ion-card class="addon-mod_choice-options">
            <ion-list>
              @if (allowMultiple()) {
                @for (option of s.options; track option.id) {
                  <ion-item class="addon-mod_choice-option">
                    <ion-checkbox
                      justify="space-between"
                      [checked]="checkedIds().includes(option.id)"
                      [disabled]="option.disabled || !s.canEdit"
                      (ionChange)="toggle(option.id, $any($event).detail.checked)"
                    >
                      <span class="ion-text-wrap"
                        ><core-format-text [text]="option.text" [component]="component" [componentId]="componentId()" />
                        @if (option.full) {
                          <span class="addon-mod_choice-full">{{ 'addon.mod_choice.full' | translate }}</span>
                        }
                      </span>
                    </ion-checkbox>
                  </ion-item>
                }
              } @else {
                <ion-radio-group [value]="selectedId()" (ionChange)="selectedId.set(+$any($event).detail.value)">
                  @for (option of s.options; track option.id) {
                    <ion-item class="addon-mod_choice-option">
                      <ion-radio justify="space-between" [value]="option.id" [disabled]="option.disabled || !s.canEdit">
                        <span class="ion-text-wrap"
                          ><core-format-text
                            [text]="option.text"
                            [component]="component"
                            [componentId]="componentId()"
                          />
                          @if (option.full) {
                            <span class="addon-mod_choice-full">{{ 'addon.mod_choice.full' | translate }}</span>
                          }
                        </span>
                      </ion-radio>
                    </ion-item>
                  }
                </ion-radio-group>
              }
            </ion-list>
            @if (s.canEdit) {
              <div class="ion-padding-horizontal">
                <ion-button expand="block" class="addon-mod_choice-save" [disabled]="!canSave()" (click)="save()">
                  {{ 'addon.mod_choice.savemychoice' | translate }}
                </ion-button>
              </div>
            }
            @if (s.canDelete) {
              <div class="ion-padding-horizontal ion-padding-bottom">
                <ion-button expand="block" color="light" class="addon-mod_choice-remove" (click)="delete()">
                  {{ 'addon.mod_choice.removemychoice' | translate }}
                </ion-button>
              </div>
            }
          </ion-card>
        }
        @if (s.canSeeResults) {
          <ion-item-divider class="addon-mod_choice-responses">
            <ion-label class="ion-text-center">{{ 'addon.mod_choice.responses' | translate }}</ion-label>
          </ion-item-divider>
          <ion-grid>
            <ion-row>
              <ion-col size="12" sizeMd="5">
                @if (hasOffline()) {
                  <ion-item lines="none" class="addon-mod_choice-resultsnotsynced">
                    <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
                    <ion-label class="ion-text-wrap">{{ 'addon.mod_choice.resultsnotsynced' | translate }}</ion-label>
                  </ion-item>
                }
                <core-chart type="pie" [data]="data()" [labels]="labels()" height="300" />
              </ion-col>
              @if (publish() && results().length) {
                <ion-col size="12" sizeMd="7" class="addon-mod_choice-names">
                  <ion-list>
                    @for (result of results(); track result.id) {
                      <ion-item-divider class="addon-mod_choice-result">
                        <ion-label>
                          <h2>
                            <core-format-text
                              [text]="result.text"
                              [component]="component"
                              [componentId]="componentId()"
                            />
                          </h2>
                          <p class="addon-mod_choice-count">
                            {{ 'addon.mod_choice.numberofuser' | translate }}: {{ result.numberofuser }} ({{
                              'core.percentagenumber' | translate: { $a: result.percentageamount }
                            }})
                          </p>
                        </ion-label>
                      </ion-item-divider>
                      @for (user of result.userresponses; track user.userid) {
                        <ion-item
                          class="addon-mod_choice-user"
                          button
                          core-user-link
                          [userId]="user.userid"
                          [courseId]="numericCourseId()"
                          [title]="user.fullname"
                        >
                          <div
                            core-user-avatar
                            slot="start"
                            [user]="user"
                            [courseId]="numericCourseId()"
                            [linkProfile]="false"
                          ></div>
                          <ion-label>{{ user.fullname }}</ion-label>
                        </ion-item>
                      }
                    }
                  </ion-list>
                </ion-col>
              }
            </ion-row>
          </ion-grid>
        } @else if (!s.choiceNotOpenYet) {
          <ion-card class="core-info-card addon-mod_choice-noresults">
            <ion-item lines="none">
              <ion-icon name="information-circle" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ 'addon.mod_choice.noresultsviewable' | translate }}</ion-label>
            </ion-item>
          </ion-card>
        }
      }
    </core-loading>
  `,
})
export class AddonModChoiceIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModChoiceProvider.COMPONENT;

  /**
   * Undefined until the first fetch has read the choice; the actions, `sync` and the event handler
   * all rely on that to do nothing too early.
   */
  readonly choice = signal<AddonModChoiceChoice | undefined>(undefined);
  /**
   * Set near the end of a fetch, once the options and the stored answer are known. The template
   * draws the options and results only when both this and `choice` are set.
   */
  readonly state = signal<AddonModChoiceScreenState | undefined>(undefined);
  /** The options ticked on the screen (several answers). */
  readonly checkedIds = signal<number[]>([]);
  /** The option picked on the screen (one answer); -1: none. */
  readonly selectedId = signal(-1);
  /**
   * This and the two signals below are replaced together by each completed fetch, so the chart and
   * the list of names come from the same read of the results.
   */
  readonly results = signal<AddonModChoiceViewResult[]>([]);
  readonly data = signal<number[]>([]);
  readonly labels = signal<string[]>([]);
  /** The site's message for the stored answer it refused. */
  readonly refusedMessage = signal('');

  /**
   * Converted to a number first so that a flag given as text works too: '0' becomes 0 and then
   * false, while `!!'0'` alone would be true. A missing flag counts as 0, which means one answer.
   */
  readonly allowMultiple = computed(() => !!Number(this.choice()?.allowmultiple ?? 0));
  /**
   * Decides whether the list of results with its names is drawn beside the chart; the chart itself
   * does not depend on it.
   */
  readonly publish = computed(() => !!Number(this.choice()?.publish ?? 0));
  readonly openTimeReadable = computed(() => this.readable(this.choice()?.timeopen));
  readonly closeTimeReadable = computed(() => this.readable(this.choice()?.timeclose));

  private readonly choices = inject(AddonModChoiceProvider);
  private readonly offline = inject(AddonModChoiceOfflineProvider);
  private readonly syncProvider = inject(AddonModChoiceSyncProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  /**
   * Keeps the view to one log per component instance, although `fetchContent` runs again after
   * every refresh, save and synchronisation.
   */
  private viewLogged = false;

  constructor() {
    super();
    // The template refers to these by name (`information-circle`, `warning`), so they have to be
    // registered before it is drawn.
    addIcons({ informationCircle, warning });
    // Both `inject` calls need the injection context, so the subscription is made here in the
    // constructor and not in a later callback. Tying it to the `DestroyRef` ends it with the
    // component.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MOD_CHOICE_SYNCED,
      (data) => {
        // The event also arrives for other choices, and those are ignored. Before the first fetch
        // `choice()` is undefined and matches no id, so an early event causes no reload; the fetch
        // in progress is left to do its work.
        if (data && data.choiceId === this.choice()?.id) void this.reload();
      },
      this.siteId,
    );
  }

  /** Whether the pick differs from the answer shown and picks something. */
  canSave(): boolean {
    // No state yet, or a state that does not allow editing, means there is nothing to save,
    // whatever is picked.
    const state = this.state();
    if (!state?.canEdit) return false;
    // Both picks are passed along with the mode. The comparison is made against `state.options`,
    // which hold the answer as last fetched and not the ticks made since then.
    return addonModChoiceCanSave(this.allowMultiple(), state.options, {
      checkedIds: this.checkedIds(),
      selectedId: this.selectedId(),
    });
  }

  /**
   * Takes the id out before adding it back, so an id is never listed twice even if the check box
   * reports the same value again. From [1, 2], ticking 1 gives [2, 1] and unticking 1 gives [2];
   * the order is therefore that of the ticks, not that of the options. A new array is set each
   * time because a signal does not notify its readers when the same array is changed in place.
   */
  toggle(optionId: number, checked: boolean): void {
    const others = this.checkedIds().filter((id) => id !== optionId);
    this.checkedIds.set(checked ? [...others, optionId] : others);
  }

  /** Sends the pick, or keeps it on the device. */
  async save(): Promise<void> {
    const choice = this.choice();
    // Checked again here although the button is disabled in that case, since the method can also
    // be called directly. It also keeps -1, the value for no pick, from being sent as an option
    // id.
    if (!choice || !this.canSave()) return;
    // The service takes a list in both modes: radio pick 3 becomes [3], and ticks 1 and 4 become
    // [1, 4]. The ticks are copied so that the list handed over is not the one held by the signal.
    const responses = this.allowMultiple() ? [...this.checkedIds()] : [this.selectedId()];
    // The choice and the responses are fixed before the call starts, so a change of the pick while
    // it is being sent does not alter what is saved.
    await this.send(() => this.choices.submitResponse(choice, this.numericCourseId(), responses, this.siteId));
  }

  /** Removes the user's answer after asking. */
  async delete(): Promise<void> {
    const choice = this.choice();
    if (!choice) return;
    try {
      // Declining the question rejects the promise, so the `catch` below is the ordinary way out
      // and shows no error.
      await this.dom.showConfirm(this.translate.instant('addon.mod_choice.areyousureremove'));
    } catch {
      return;
    }
    // The removal takes the same path as a save: it may be sent or kept on the device, and the
    // screen is fetched again afterwards.
    await this.send(() => this.choices.deleteResponses(choice, this.numericCourseId(), this.siteId));
  }

  /** Deletes the stored answer the site refused, without sending it. */
  async discardStored(): Promise<void> {
    const choice = this.choice();
    if (!choice) return;
    try {
      // Asked first because the stored answer exists only on the device, so discarding it loses
      // what the user chose.
      await this.dom.showConfirm(this.translate.instant('addon.mod_choice.confirmdiscard'));
    } catch {
      return;
    }
    try {
      // Goes through the synchronisation service and not straight to the offline store that
      // `fetchContent` reads from.
      await this.syncProvider.discardResponse(choice.id, this.siteId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
    }
    // Runs after a failure as well, so the screen shows what is really stored: the refused card
    // goes away if the answer is gone and stays if it is still there.
    await this.reload();
  }

  /**
   * Reads the choice first, since the other reads need its id, then the options and the stored
   * answer, and last the results if they may be seen. A failure in the first reads rejects and
   * leaves the later signals as they were; a failure of the results is only logged. With `refresh`
   * the reads from the site are asked to ignore the cache.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const choice = await this.choices.getChoice(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
    this.choice.set(choice);
    // An empty intro leaves the description as it was, so text already shown there is not wiped.
    if (choice.intro) this.description.set(choice.intro);
    // Neither read depends on the other, so they run at the same time. If either one fails the
    // whole fetch fails, because a state built without the stored answer could show the wrong
    // pick.
    const [options, stored] = await Promise.all([
      this.choices.getOptions(choice.id, { ignoreCache: refresh }),
      this.offline.getResponse(choice.id, this.siteId),
    ]);
    // Merges what the site says with the stored answer, so an answer waiting on the device shows
    // as the user's pick. The current time is passed in to settle whether the choice is not open
    // yet, open or closed.
    const state = addonModChoiceScreenState(choice, options, stored, this.time.timestamp());
    // Also true for a removal waiting to be sent, since any stored action counts and not only a
    // stored pick.
    this.hasOffline.set(!!stored);
    // Emptied when nothing is stored or nothing was refused, so the card from an earlier fetch
    // disappears.
    this.refusedMessage.set(stored?.refusedMessage ?? '');
    // The picks are reset to the fetched answer, so ticks that were not saved are lost on a
    // refresh or a reload. Both picks are set whatever the mode, and the template uses the one
    // that fits.
    this.checkedIds.set(state.options.filter((o) => o.checked).map((o) => Number(o.id)));
    this.selectedId.set(state.selectedOptionId);
    this.state.set(state);

    // Stays empty when the results may not be seen or cannot be read, which also clears any
    // results left from an earlier fetch.
    let results: ReturnType<typeof addonModChoiceResultsView> = { results: [], data: [], labels: [] };
    if (state.canSeeResults) {
      try {
        results = addonModChoiceResultsView(await this.choices.getResults(choice.id, { ignoreCache: refresh }));
      } catch (error) {
        // The options are still usable without the results, so the failure stops here and does not
        // fail the whole screen.
        this.logger.warn('The results are not available', error);
      }
    }
    this.results.set(results.results);
    this.data.set(results.data);
    this.labels.set(results.labels);

    // Reached only once the choice and its options have been read, so a screen that failed to load
    // logs no view.
    if (!this.viewLogged) {
      // Set before the call, so a second fetch that starts meanwhile does not log again. It also
      // means a failed log is not repeated by this instance.
      this.viewLogged = true;
      // Neither awaited nor reported: a view that cannot be logged must not delay the screen or
      // turn a good fetch into an error.
      void this.choices.logView(choice.id, this.siteId).catch(() => undefined);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The id is undefined if the choice has not been loaded yet; the course id is known from the
    // start, so the call is made in either case.
    await this.choices.invalidateContent(this.numericCourseId(), this.choice()?.id, this.siteId);
  }

  protected override async sync() {
    const choice = this.choice();
    // Synchronisation works by choice id, so before the first successful fetch there is nothing to
    // ask for and the result is undefined.
    if (!choice) return;
    return this.syncProvider.syncChoice(choice.id, this.siteId);
  }

  /**
   * Shared by `save` and `delete`. `work` resolves to true when the site received the action and
   * to false when it was kept on the device; a rejection means that neither happened or that the
   * fetch after it failed.
   */
  private async send(work: () => Promise<boolean>): Promise<void> {
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      const sent = await work();
      // Tells the user that the answer is stored and not yet sent; a sent answer gets no message
      // and simply shows on the screen.
      if (!sent) void this.dom.showToast('core.datastoredoffline', true);
      // After a sent answer the cached options and results are out of date, so they are read anew
      // while online. An answer kept on the device changes nothing on the site, so the cache will
      // do and the stored answer is laid over it.
      await this.fetchContent(sent && this.app.isOnline());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_choice.cannotsubmit', true);
    } finally {
      // In `finally` so that the loading cover is removed after an error too; otherwise it would
      // go on blocking the screen.
      loading.dismiss();
    }
  }

  /**
   * Fetches again without the user having asked for it, so a failure is logged and not shown, and
   * the screen keeps its present content. It never rejects because of the fetch, which lets the
   * event handler call it without waiting.
   */
  private async reload(): Promise<void> {
    try {
      // Ignores the cache only while online; offline, the cached copy is what can still be shown.
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      this.logger.warn('The choice did not reload', error);
    }
  }

  private readable(time: number | undefined): string {
    // The site's times are in seconds and `userDate` is given milliseconds: 1700000000 becomes
    // 1700000000000. A time of 0 or a missing one gives an empty string, not a date in 1970.
    return time ? this.time.userDate(Number(time) * 1000, 'core.strftimedatetime') : '';
  }
}
