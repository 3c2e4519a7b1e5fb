/*
 * Runs a form whose values live in one signal, newDiscussion. viewDidLoad calls
 * fetchDiscussionData, which fills that signal and the permission and group signals the template
 * reads; user edits come back through set() and onMessageChange(). add() posts what the signal
 * holds, and both add() and discard() end in returnToDiscussions(). Two more fields steer the
 * flow: timeCreated, where 0 means a new discussion and another value is the key of a stored one,
 * and originalData, the snapshot canLeave() compares the form with. The snapshot has to be taken
 * after the form is filled, or a freshly loaded form would count as edited.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, caretForward } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider, type CoreEventObserver } from '../../../../../providers/events';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../../providers/fileuploader';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import { CoreGroupsProvider } from '../../../../../core/course/providers/groups';
import { addonModForumHasText } from '../../components/post/post';
import {
  ADDON_MOD_FORUM_AUTO_SYNCED,
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_NEW_DISCUSSION,
  ADDON_MOD_FORUM_VIEW_DISCUSSION,
} from '../../forum.contracts';
import { AddonModForumProvider } from '../../providers/forum';
import type { AddonModForumAccessData, AddonModForumData } from '../../providers/forum-types';
import { AddonModForumHelperProvider } from '../../providers/helper';
import { AddonModForumOfflineProvider } from '../../providers/offline';
import { addonModForumFilterGroups } from '../../providers/posts';
import { addonModForumSyncId } from '../../providers/sync';

/** The form of a new discussion. */
export interface AddonModForumNewDiscussionForm {
  subject: string;
  /**
   * Null in a form nobody has typed in and after a reset; the post button stays disabled for null
   * and for an empty string.
   */
  message: string | null;
  /**
   * Takes precedence over groupId: when true, add() ignores the selected group and the group
   * selector is disabled.
   */
  postToAllGroups: boolean;
  /**
   * 0 when there is no group to choose; it can also be the all-participants id, which is not a
   * real group.
   */
  groupId: number;
  subscribe: boolean;
  pin: boolean;
  /**
   * For a stored discussion this mixes files already online with files kept on the device, in that
   * order.
   */
  files: CoreFileAttachment[];
}

/**
 * An entry of the group selector. The all-participants entry carries courseid; entries built from
 * the user's groups leave it out.
 */
type Group = { id: number; name: string; courseid?: number };

/**
 * The form that starts a forum discussion, or edits a new discussion stored on the device: subject, message and,
 * among the advanced fields, the group (or all of the user's groups), subscription, pin and attachments. Posting
 * sends one discussion per group, or stores it on the device; then the list is told, and the page goes back (in
 * two panes it empties itself). While it is open the forum's synchronisation leaves its stored discussions alone.
 * Parameters: `courseId`, `cmId`, `forumId`, `timeCreated` (a stored discussion's creation time).
 */
@Component({
  selector: 'page-addon-mod-forum-new-discussion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CoreAttachmentsComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.mod_forum.addanewdiscussion' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!groupsLoaded()" (ionRefresh)="refreshGroups($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="groupsLoaded()">
        @if (showForm()) {
          @let form = newDiscussion();
          <ion-list class="addon-mod-forum-new-discussion">
            <ion-item>
              <ion-input
                class="addon-mod-forum-new-subject"
                labelPlacement="stacked"
                [label]="'addon.mod_forum.subject' | translate"
                [placeholder]="'addon.mod_forum.subject' | translate"
                [value]="form.subject"
                (ionInput)="set('subject', $any($event).detail.value ?? '')"
              />
            </ion-item>
            <ion-item lines="none"
              ><ion-label position="stacked">{{ 'addon.mod_forum.message' | translate }}</ion-label></ion-item
            >
            <core-rich-text-editor
              class="addon-mod-forum-new-message"
              [control]="messageControl"
              [placeholder]="'addon.mod_forum.message' | translate"
              name="addon_mod_forum_new_discussion"
              [component]="component"
              [componentId]="forum()?.cmid"
              (contentChanged)="onMessageChange($event)"
            />
            <ion-item-divider class="addon-mod-forum-advanced" button (click)="toggleAdvanced()">
              <ion-icon [name]="advanced() ? 'caret-down' : 'caret-forward'" slot="start" aria-hidden="true" />
              <ion-label>{{ 'addon.mod_forum.advanced' | translate }}</ion-label>
            </ion-item-divider>
            @if (advanced()) {
              @if (showGroups() && groupIds().length > 1 && accessInfo().cancanposttomygroups) {
                <ion-item>
                  <ion-toggle
                    class="addon-mod-forum-all-groups"
                    [checked]="form.postToAllGroups"
                    (ionChange)="set('postToAllGroups', $any($event).detail.checked)"
                    >{{ 'addon.mod_forum.posttomygroups' | translate }}</ion-toggle
                  >
                </ion-item>
              }
              @if (showGroups()) {
                <ion-item>
                  <ion-select
                    class="addon-mod-forum-group"
                    interface="action-sheet"
                    labelPlacement="stacked"
                    [label]="'addon.mod_forum.group' | translate"
                    [value]="form.groupId"
                    [disabled]="form.postToAllGroups"
                    (ionChange)="set('groupId', Number($any($event).detail.value))"
                  >
                    @for (group of groups(); track group.id) {
                      <ion-select-option [value]="group.id">{{ group.name }}</ion-select-option>
                    }
                  </ion-select>
                </ion-item>
              }
              <ion-item>
                <ion-toggle
                  class="addon-mod-forum-subscribe"
                  [checked]="form.subscribe"
                  (ionChange)="set('subscribe', $any($event).detail.checked)"
                  >{{ 'addon.mod_forum.discussionsubscription' | translate }}</ion-toggle
                >
              </ion-item>
              @if (canPin()) {
                <ion-item>
                  <ion-toggle
                    class="addon-mod-forum-pin"
                    [checked]="form.pin"
                    (ionChange)="set('pin', $any($event).detail.checked)"
                    >{{ 'addon.mod_forum.discussionpinned' | translate }}</ion-toggle
                  >
                </ion-item>
              }
              @if (canCreateAttachments() && (forum()?.maxattachments ?? 0) > 0) {
                <core-attachments
                  [files]="form.files"
                  [maxSize]="forum()!.maxbytes"
                  [maxSubmissions]="forum()!.maxattachments"
                  [component]="component"
                  [componentId]="forum()!.cmid"
                  allowOffline
                />
              }
            }
            <div class="ion-padding">
              <ion-button
                class="addon-mod-forum-post-discussion"
                expand="block"
                [disabled]="!form.subject || !form.message"
                (click)="add()"
                >{{ 'addon.mod_forum.posttoforum' | translate }}</ion-button
              >
              @if (hasOffline()) {
                <ion-button
                  class="addon-mod-forum-discard-discussion"
                  expand="block"
                  color="danger"
                  fill="outline"
                  (click)="discard()"
                  >{{ 'core.discard' | translate }}</ion-button
                >
              }
            </div>
          </ion-list>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModForumNewDiscussionPage extends CorePage {
  readonly component = ADDON_MOD_FORUM_COMPONENT;
  /**
   * One-way feed into the editor: it supplies the initial or reset text, while typing arrives
   * through onMessageChange(). add() reads newDiscussion, not this control, so code that changes
   * the message itself must update both.
   */
  readonly messageControl = new FormControl('');
  readonly newDiscussion = signal<AddonModForumNewDiscussionForm>(emptyForm());
  /**
   * Turns true after the first load even if that load failed, which enables the refresher so the
   * user can pull to try again.
   */
  readonly groupsLoaded = signal(false);
  /**
   * Goes false when a load fails, so an incomplete form is not offered.
   */
  readonly showForm = signal(false);
  readonly showGroups = signal(false);
  readonly groups = signal<Group[]>([]);
  /**
   * Ids of the real groups, without the all-participants entry that groups may start with. These
   * are the targets when postToAllGroups is on.
   */
  readonly groupIds = signal<number[]>([]);
  /**
   * Shows the discard button; true while the form holds a discussion read from the device.
   */
  readonly hasOffline = signal(false);
  /**
   * Starts permissive, unlike canPin: if no permission answer arrives, attachments stay available
   * while pinning stays hidden.
   */
  readonly canCreateAttachments = signal(true);
  readonly canPin = signal(false);
  readonly advanced = signal(false);
  readonly accessInfo = signal<AddonModForumAccessData>({});
  readonly forum = signal<AddonModForumData | undefined>(undefined);
  /**
   * Templates resolve names on the component, not on the global scope, so the group selector needs
   * this to convert its value.
   */
  protected readonly Number = Number;
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly forums = inject(AddonModForumProvider);
  private readonly offline = inject(AddonModForumOfflineProvider);
  private readonly helper = inject(AddonModForumHelperProvider);
  private readonly groupsProvider = inject(CoreGroupsProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Optional because the page can be open outside a split view; it is then null, and
   * returnToDiscussions() navigates back.
   */
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  /**
   * Undefined while the form is hidden, since the editor sits inside the showForm block.
   */
  private readonly messageEditor = viewChild(CoreRichTextEditorComponent);
  /**
   * Lets a load that finishes after the page was unloaded know that it must not take the sync
   * lock, which nothing would release.
   */
  private isDestroyed = false;
  /**
   * Set once the lock is held, so it serves both as the key to release and as the sign that there
   * is something to release.
   */
  private syncId?: string;
  private syncObserver?: CoreEventObserver;
  /**
   * Undefined until the first successful load and again just before the page pops itself.
   */
  private originalData?: AddonModForumNewDiscussionForm;
  /**
   * A copy of the page parameter rather than a getter, because returnToDiscussions() sets it back
   * to 0 when the form is reused.
   */
  private timeCreated = 0;

  constructor() {
    super();
    // The template refers to these icons by name, caret-down and caret-forward, so they must be
    // registered before it renders.
    addIcons({ caretDown, caretForward });
  }

  /**
   * A missing or non-numeric parameter gives 0: Number('abc') is NaN, and NaN || 0 is 0. The other
   * two getters follow the same rule.
   */
  get courseId(): number {
    return Number(this.param('courseId')) || 0;
  }

  get cmId(): number {
    return Number(this.param('cmId')) || 0;
  }

  get forumId(): number {
    return Number(this.param('forumId')) || 0;
  }

  override async viewDidLoad(): Promise<void> {
    // Must be set before the load, which uses it to decide whether to read a stored discussion and
    // whether to preselect a group.
    this.timeCreated = Number(this.param('timeCreated')) || 0;
    try {
      await this.fetchDiscussionData(false);
    } finally {
      this.groupsLoaded.set(true);
    }
  }

  override viewWillEnter(): void {
    // Subscribed on entering and dropped on leaving, so a page covered by another one does not
    // react. The ids are compared as numbers because the event may carry the forum id in another
    // form.
    this.syncObserver = this.events.on(
      ADDON_MOD_FORUM_AUTO_SYNCED,
      (data) => {
        // A stored discussion sent meanwhile: this form no longer edits it.
        if (data && Number(data.forumId) === this.forumId && this.timeCreated) void this.checkStillStored();
      },
      this.sites.getCurrentSiteId(),
    );
  }

  override viewWillLeave(): void {
    this.syncObserver?.off();
    this.syncObserver = undefined;
  }

  override viewWillUnload(): void {
    // Repeats the leave step in case the observer is still attached; if it is already gone, the
    // optional call does nothing.
    this.viewWillLeave();
    // Releases the lock under the same component and id it was taken with. Without this the
    // forum's synchronisation would stay blocked after the page is gone.
    if (this.syncId) this.syncLock.unblockOperation(this.component, this.syncId);
    this.isDestroyed = true;
  }

  set<K extends keyof AddonModForumNewDiscussionForm>(name: K, value: AddonModForumNewDiscussionForm[K]): void {
    // Builds a new object each time: a signal compares by reference, so changing the current form
    // in place would not update the view.
    this.newDiscussion.update((form) => ({ ...form, [name]: value }));
  }

  onMessageChange(text: string): void {
    this.set('message', text);
  }

  toggleAdvanced(): void {
    this.advanced.update((open) => !open);
  }

  /** The forum, its groups and the user's rights; a stored discussion into the form; then the sync lock. */
  async fetchDiscussionData(refresh: boolean): Promise<void> {
    try {
      const forum = await this.forums.getForumById(this.courseId, this.forumId, { ignoreCache: refresh });
      this.forum.set(forum);
      // Access information is optional. On failure it becomes an empty object, which hides the
      // toggle for posting to all groups but keeps the form usable.
      this.accessInfo.set(await this.forums.getAccessInformation(forum.id, { ignoreCache: refresh }).catch(() => ({})));
      // A failed lookup counts as mode 0, so the form then behaves as for a forum without groups.
      const mode = await this.groupsProvider.getActivityGroupMode(this.cmId, undefined, refresh).catch(() => 0);
      if (mode) {
        // Not caught here, unlike the mode: in a forum with groups, a failure to list them reaches
        // the outer catch and hides the form.
        const allowed = await this.groupsProvider.getActivityAllowedGroups(this.cmId, undefined, undefined, refresh);
        // Users with access to all groups get the whole allowed list; for others it is filtered
        // with the groups they have in the course.
        const mine = allowed.canaccessallgroups
          ? allowed.groups
          : addonModForumFilterGroups(allowed.groups, await this.groupsProvider.getUserGroupsInCourse(this.courseId));
        const forumGroups: Group[] = mine.map((g) => ({ id: Number(g.id), name: String(g.name) }));
        const groups = await this.addAllParticipantsOption(forumGroups, true);
        this.groups.set(groups);
        // Taken from forumGroups, not groups, to keep the all-participants entry out. With groups
        // 4 and 9 plus that entry, the selector shows three options but this holds [4, 9].
        this.groupIds.set(forumGroups.map((g) => g.id));
        this.showGroups.set(groups.length > 0);
        // Preselects the first option, which is all participants when that entry was added, or 0
        // for an empty list. A stored discussion gets its group further down instead.
        if (!this.timeCreated) this.set('groupId', groups[0]?.id ?? 0);
      } else {
        this.showGroups.set(false);
        // Without groups the rights come from this call; with groups they come from
        // addAllParticipantsOption(). A failure leaves both permission signals as they were.
        const answer = await this.forums
          .canAddDiscussion(forum.id, undefined, { ignoreCache: refresh })
          .catch(() => undefined);
        if (answer) {
          this.canPin.set(!!answer.canpindiscussions);
          // Only an explicit false forbids attachments; an answer without the field still allows
          // them.
          this.canCreateAttachments.set(answer.cancreateattachment !== false);
        }
      }
      if (this.timeCreated) {
        const stored = await this.offline.getNewDiscussion(forum.id, this.timeCreated);
        if (stored) {
          // Spread into a new array, because the device files are pushed onto it below and the
          // stored record should not change with it.
          const files: CoreFileAttachment[] = [...(stored.attachments?.online ?? [])];
          if (stored.attachments?.offline) {
            // If the device files cannot be read, the discussion still opens, with its online
            // files alone.
            files.push(...(await this.helper.getNewDiscussionStoredFiles(forum.id, this.timeCreated).catch(() => [])));
          }
          // Groups that have not received the discussion yet. With groupids [3, 5, 7] and
          // groupsdone [3], pending is [5, 7]: the all-groups toggle comes up on and groupId is 5.
          // With [7] left alone, the toggle is off and groupId is 7.
          const pending = stored.groupids.filter((g) => !stored.groupsdone.includes(g));
          this.newDiscussion.set({
            subject: stored.subject,
            message: stored.message,
            postToAllGroups: pending.length > 1,
            groupId: pending[0] ?? 0,
            subscribe: stored.options.discussionsubscribe !== false,
            pin: !!stored.options.discussionpinned,
            files,
          });
          // The editor displays the control, not the signal, so the text has to be set here as
          // well.
          this.messageControl.setValue(stored.message);
          this.hasOffline.set(true);
        }
      }
      this.originalData = copy(this.newDiscussion());
      this.showForm.set(true);
      // A refresh runs this method again; the syncId check keeps it from blocking the same
      // operation twice.
      if (!this.isDestroyed && !this.syncId) {
        this.syncId = addonModForumSyncId(forum.id);
        this.syncLock.blockOperation(this.component, this.syncId);
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errorgetgroups', true);
      this.showForm.set(false);
    }
  }

  /** Puts the all-participants entry first when the site takes it and the user may post there. */
  async addAllParticipantsOption(groups: Group[], check: boolean): Promise<Group[]> {
    if (!this.forums.isAllParticipantsFixed()) return groups;
    let allowed = true;
    if (check) {
      try {
        const answer = await this.forums.canAddDiscussionToAll(this.forumId);
        this.canPin.set(!!answer.canpindiscussions);
        // Stricter than the case without groups: here a missing field counts as a refusal.
        this.canCreateAttachments.set(!!answer.cancreateattachment);
        allowed = answer.status;
      } catch {
        // An error is treated as not allowed, so the entry is left out and the user's own groups
        // remain selectable.
        allowed = false;
      }
    }
    if (!allowed) return groups;
    return [
      {
        courseid: this.courseId,
        id: AddonModForumProvider.ALL_PARTICIPANTS,
        name: this.translate.instant('core.allparticipants'),
      },
      ...groups,
    ];
  }

  /** Pull-to-refresh: the group data and the add permission again. */
  async refreshGroups(refresher?: { complete(): void }): Promise<void> {
    // Failed invalidation is ignored because the load that follows asks to bypass the cache
    // anyway.
    await Promise.all([
      this.groupsProvider.invalidateActivityGroupInfo(this.cmId),
      this.forums.invalidateCanAddDiscussion(this.forumId),
    ]).catch(() => undefined);
    try {
      await this.fetchDiscussionData(true);
    } finally {
      // Runs whatever the outcome, or the pull-to-refresh spinner would keep turning.
      refresher?.complete();
    }
  }

  /** Sends the discussion (one per group), or stores it on the device. */
  async add(): Promise<void> {
    const forum = this.forum();
    if (!forum) return;
    const form = this.newDiscussion();
    // A stored discussion keeps its creation time, the key its device entry and files are found
    // under; a new one gets the current time in milliseconds.
    const timeCreated = this.timeCreated || Date.now();
    // The button only checks for a non-empty string, so a subject made of spaces gets this far and
    // is stopped here. The form keeps its content.
    if (!form.subject.trim()) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_forum.erroremptysubject'));
      return;
    }
    if (!addonModForumHasText(form.message)) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_forum.erroremptymessage'));
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      const message = this.textUtils.formatHtmlLines(form.message ?? '');
      // The pin option is left out entirely when off, while the subscription is sent as true or
      // false in both cases.
      const options = { discussionsubscribe: !!form.subscribe, ...(form.pin ? { discussionpinned: true } : {}) };
      // With groupIds [4, 9] and the toggle on, the targets are [4, 9]; with it off and group 9
      // selected, they are [9]. The length is compared below with the number of discussions
      // created.
      const groups = form.postToAllGroups ? this.groupIds() : [form.groupId];
      const result = await this.helper.addNewDiscussion(
        forum.id,
        forum.name,
        this.courseId,
        form.subject,
        message,
        form.files,
        options,
        groups,
        timeCreated,
        this.cmId,
      );
      const ids = result.discussionIds;
      if (ids?.length) {
        // The device files go only when no group failed, since a discussion kept for the failed
        // groups still needs them.
        if (!result.failedGroups.length) void this.helper.deleteNewDiscussionStoredFiles(forum.id, timeCreated);
        // For example, three target groups and two returned ids show the error, yet the page still
        // goes on to returnToDiscussions(). An empty or absent id list skips this whole block.
        if (ids.length < groups.length) {
          // The groups the site refused stay stored: the user can send them again from the list.
          void this.dom.showErrorModalDefault(null, 'addon.mod_forum.errorposttoallgroups', true);
        }
      }
      // Reached only when addNewDiscussion() did not throw; after an error the form stays open
      // with its content, ready for another try.
      this.returnToDiscussions(ids, timeCreated);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.cannotcreatediscussion', true);
    } finally {
      modal.dismiss();
    }
  }

  /** Deletes the stored discussion being edited; a failure is shown and it stays. */
  async discard(): Promise<void> {
    try {
      // Rejects when the user declines, so the catch ends the method with nothing deleted.
      await this.dom.showConfirm(this.translate.instant('core.areyousure'));
    } catch {
      return;
    }
    try {
      // The discussion's record and its files are stored separately and both are found by forum id
      // and creation time, so both have to be removed.
      await Promise.all([
        this.offline.deleteNewDiscussion(this.forumId, this.timeCreated),
        this.helper.deleteNewDiscussionStoredFiles(this.forumId, this.timeCreated),
      ]);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errordiscard', true);
      return;
    }
    this.returnToDiscussions();
  }

  /** Tells the list, then goes back or, in two panes, empties the form for the next discussion. */
  returnToDiscussions(discussionIds?: number[], discTimecreated?: number): void {
    const siteId = this.sites.getCurrentSiteId();
    // After discard() both discussionIds and discTimecreated are undefined; after add() the
    // creation time is present even when no ids came back.
    this.events.trigger(
      ADDON_MOD_FORUM_NEW_DISCUSSION,
      { forumId: this.forumId, cmId: this.cmId, discussionIds, discTimecreated },
      siteId,
    );
    // Has to run before the reset below, which replaces the file list this call reads.
    void this.uploader.clearTmpFiles(this.newDiscussion().files);
    if (this.splitView?.isOn()) {
      this.hasOffline.set(false);
      // Back to a new discussion: the next add() then takes a fresh time instead of reusing the
      // key of the one just handled.
      this.timeCreated = 0;
      // The group, subscription and pin choices carry over to the next discussion; the other
      // fields are emptied.
      this.newDiscussion.update((form) => ({ ...form, subject: '', message: null, files: [], postToAllGroups: false }));
      this.messageControl.setValue('');
      this.messageEditor()?.clearText();
      // The emptied form becomes the new reference, so canLeave() does not see the reset as an
      // unsaved edit.
      this.originalData = copy(this.newDiscussion());
      this.events.trigger(ADDON_MOD_FORUM_VIEW_DISCUSSION, { forumId: this.forumId, discussion: 0 }, siteId);
    } else {
      // Cleared before the pop, because leaving the page can call canLeave(), which passes this
      // snapshot to the change check.
      this.originalData = undefined;
      void this.nav.pop();
    }
  }

  /** Asks before a changed form is left; its picked files' temporary copies go with the page. */
  async canLeave(): Promise<boolean> {
    // Declining the confirmation rejects, which returns false and keeps the page and its picked
    // files. The files are cleared only once leaving is certain.
    if (this.helper.hasPostDataChanged(this.newDiscussion(), this.originalData)) {
      try {
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    void this.uploader.clearTmpFiles(this.newDiscussion().files);
    return true;
  }

  private async checkStillStored(): Promise<void> {
    // A failed read is handled like a missing entry. In both cases the discard button disappears,
    // while the text in the form is left untouched.
    const stored = await this.offline.getNewDiscussion(this.forumId, this.timeCreated).catch(() => undefined);
    if (!stored) this.hasOffline.set(false);
  }
}

/**
 * A function rather than a shared constant, so each form gets its own files array. Subscription is
 * the one option that starts on.
 */
function emptyForm(): AddonModForumNewDiscussionForm {
  return { subject: '', message: null, postToAllGroups: false, groupId: 0, subscribe: true, pin: false, files: [] };
}

/**
 * Copies the files array too, so adding or removing a file in the live form cannot alter the
 * snapshot and hide the change. The file objects themselves are shared.
 */
function copy(form: AddonModForumNewDiscussionForm): AddonModForumNewDiscussionForm {
  return { ...form, files: [...form.files] };
}
