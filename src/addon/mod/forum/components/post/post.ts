/*
 * Shows one post and, when it is the one being answered or edited, the reply form below it. The
 * form's values live in two signals owned by the page and passed to all its post elements: the
 * current values and the starting values, whose comparison decides whether leaving the form needs
 * a confirmation. Opening writes both signals, typing updates the first, and sending, cancelling
 * or discarding puts both back to empty, which closes the form. After a send or a discard an event
 * goes out on the bus and an output tells the parent to reload the posts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo, caretDown, caretForward, create, ellipse, time } from 'ionicons/icons';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import type { CoreFileEntry } from '../../../../../providers/file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import { CoreRatingAggregateComponent } from '../../../../../core/rating/components/aggregate/aggregate';
import { CoreRatingRateComponent } from '../../../../../core/rating/components/rate/rate';
import type { CoreRatingInfo } from '../../../../../core/rating/providers/rating-types';
import { CoreTagListComponent } from '../../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { ADDON_MOD_FORUM_REPLY_CHANGED } from '../../forum.contracts';
import { AddonModForumProvider } from '../../providers/forum';
import type {
  AddonModForumAccessData,
  AddonModForumData,
  AddonModForumPostData,
  AddonModForumReplyData,
  AddonModForumReplyStart,
} from '../../providers/forum-types';
import { AddonModForumHelperProvider } from '../../providers/helper';
import { AddonModForumOfflineProvider } from '../../providers/offline';

/**
 * Shared by all instances, so two posts on one page get different form ids.
 */
let uniqueIds = 0;

/** The reply state of a page with no form open. */
export function addonModForumEmptyReply(): AddonModForumReplyData {
  // A `replyingTo` of 0 matches no site post, because a site post has a non-zero id, and
  // `isEditing` false keeps the form shut under stored replies. A fresh object is built at each
  // call so that no `files` array is carried over from an earlier form.
  return { replyingTo: 0, isEditing: false, subject: '', message: null, files: [], isprivatereply: false };
}

/** The starting values of a page with no form open. */
export function addonModForumEmptyStart(): AddonModForumReplyStart {
  return { subject: null, message: null, files: [], isprivatereply: false };
}

/** Whether a message holds more than markup and spaces (an emptied editor leaves some). */
export function addonModForumHasText(message: string | null | undefined): boolean {
  // Null, undefined and the empty string all count as no text.
  if (!message) return false;
  // Media is text enough: `<p><img src="a.png"></p>` would be empty once its tags are stripped, so
  // it has to be accepted before that step.
  if (/<(img|video|audio|iframe|object)\b/i.test(message)) return true;
  // Tags go first, then `&nbsp;` entities and white space. `<p><br></p>&nbsp;` shrinks to `&nbsp;`
  // and then to nothing, giving false, while `<p>Hi</p>` leaves `Hi`, giving true.
  return message.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== '';
}

/**
 * One post of a discussion: author, subject, time, read state, message, attachments, tags and ratings, with a
 * Reply button under a post of the site and an Edit button under a reply stored on the device, and the reply
 * form. Every element of a page shares the page's reply state, so one form at most is open.
 */
@Component({
  selector: 'addon-mod-forum-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    TranslatePipe,
    CoreAttachmentsComponent,
    CoreDateDayOrTimePipe,
    CoreFileComponent,
    CoreFormatTextComponent,
    CoreLocalFileComponent,
    CoreRatingAggregateComponent,
    CoreRatingRateComponent,
    CoreRichTextEditorComponent,
    CoreTagListComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    @let p = post();
    <ion-item class="addon-mod-forum-post-header" lines="none" [id]="'addon-mod_forum-post-' + p.id">
      <div
        slot="start"
        core-user-avatar
        [user]="$any(p)"
        [userId]="p.userid"
        [courseId]="courseId()"
        [fullname]="p.userfullname"
      ></div>
      <ion-label class="ion-text-wrap">
        <h2 class="addon-mod-forum-post-subject" [class.addon-mod-forum-post-first]="!p.parent">
          @if (!p.parent && p.pinned) {
            <ion-icon class="addon-mod-forum-pinned" name="fa-map-pin" aria-hidden="true" />
          } @else if (!p.parent && p.starred) {
            <ion-icon class="addon-mod-forum-starred" name="fa-star" aria-hidden="true" />
          }
          @if (p.parent) {
            <core-format-text [text]="p.subject" clean singleLine />
          } @else {
            <strong><core-format-text [text]="p.subject" clean singleLine /></strong>
          }
        </h2>
        <p class="addon-mod-forum-post-author">
          {{ p.userfullname || ('addon.mod_forum.unknownauthor' | translate) }}
          @if (!p.modified) {
            <ion-note class="addon-mod-forum-notsent"
              ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</ion-note
            >
          } @else {
            <ion-note>{{ p.modified | coreDateDayOrTime }}</ion-note>
          }
        </p>
        @if (p.modified && trackPosts() && !p.postread) {
          <p class="addon-mod-forum-post-unread">
            <ion-icon name="ellipse" color="primary" aria-hidden="true" /> {{ 'addon.mod_forum.unread' | translate }}
          </p>
        }
        @if (p.refusedmessage) {
          <p class="addon-mod-forum-refused" role="alert">{{ p.refusedmessage }}</p>
        }
      </ion-label>
    </ion-item>
    @if (p.isprivatereply) {
      <ion-item class="addon-mod-forum-private" lines="none"
        ><ion-label
          ><ion-note>{{ 'addon.mod_forum.postisprivatereply' | translate }}</ion-note></ion-label
        ></ion-item
      >
    }
    <div class="addon-mod-forum-post-message ion-padding-horizontal">
      <core-format-text [text]="p.message" [component]="component()" [componentId]="componentId()" />
    </div>
    @for (file of p.attachments; track $index) {
      @if (isLocal(file)) {
        <core-local-file [file]="$any(file)" />
      } @else {
        <core-file [file]="$any(file)" [component]="component()" [componentId]="componentId()" />
      }
    }
    @if (tagsEnabled() && p.tags?.length) {
      <ion-item class="addon-mod-forum-post-tags" lines="none">
        <ion-label class="ion-text-wrap"
          ><strong>{{ 'core.tag.tags' | translate }}:</strong> <core-tag-list [tags]="$any(p.tags)"
        /></ion-label>
      </ion-item>
    }
    @if (forum() && ratingInfo(); as info) {
      <core-rating-rate
        [ratingInfo]="info"
        contextLevel="module"
        [instanceId]="componentId()"
        [itemId]="p.id"
        [itemSetId]="discussionId()"
        [courseId]="courseId()"
        [aggregateMethod]="forum()!.assessed"
        [scaleId]="forum()!.scale"
        [userId]="p.userid"
        (onUpdate)="ratingUpdated()"
      />
      <core-rating-aggregate
        [ratingInfo]="info"
        contextLevel="module"
        [instanceId]="componentId()"
        [itemId]="p.id"
        [courseId]="courseId()"
        [aggregateMethod]="forum()!.assessed"
        [scaleId]="forum()!.scale"
      />
    }
    <div class="addon-mod-forum-post-actions ion-text-end">
      @if (p.id && p.canreply && !p.isprivatereply) {
        <ion-button
          fill="clear"
          size="small"
          class="addon-mod-forum-reply-button"
          [attr.aria-expanded]="state().replyingTo === p.id"
          [attr.aria-controls]="formId"
          (click)="showReply()"
        >
          <ion-icon name="arrow-undo" slot="start" aria-hidden="true" /> {{ 'addon.mod_forum.reply' | translate }}
        </ion-button>
      }
      @if (!p.id && !(state().isEditing && state().replyingTo === p.parent)) {
        <ion-button
          fill="clear"
          size="small"
          class="addon-mod-forum-edit-button"
          [attr.aria-expanded]="state().replyingTo === p.parent"
          [attr.aria-controls]="formId"
          (click)="editReply()"
        >
          <ion-icon name="create" slot="start" aria-hidden="true" /> {{ 'addon.mod_forum.edit' | translate }}
        </ion-button>
      }
    </div>
    @if (formOpen()) {
      <form class="addon-mod-forum-reply-form" [id]="formId" (submit)="$event.preventDefault(); reply()">
        <ion-item>
          <ion-input
            class="addon-mod-forum-reply-subject"
            labelPlacement="stacked"
            [label]="'addon.mod_forum.subject' | translate"
            [placeholder]="'addon.mod_forum.subject' | translate"
            [value]="state().subject"
            (ionInput)="setField('subject', $any($event).detail.value ?? '')"
          />
        </ion-item>
        <ion-item lines="none"
          ><ion-label position="stacked">{{ 'addon.mod_forum.message' | translate }}</ion-label></ion-item
        >
        <core-rich-text-editor
          class="addon-mod-forum-reply-message"
          [control]="messageControl"
          [placeholder]="'addon.mod_forum.replyplaceholder' | translate"
          [name]="'mod_forum_reply_' + p.id"
          [component]="component()"
          [componentId]="componentId()"
          (contentChanged)="onMessageChange($event)"
        />
        @if (accessInfo()?.canpostprivatereply) {
          <ion-item>
            <ion-checkbox
              class="addon-mod-forum-private-reply"
              [checked]="state().isprivatereply"
              (ionChange)="setField('isprivatereply', $any($event).detail.checked)"
              >{{ 'addon.mod_forum.privatereply' | translate }}</ion-checkbox
            >
          </ion-item>
        }
        <ion-item-divider class="addon-mod-forum-advanced" button (click)="toggleAdvanced()">
          <ion-icon [name]="advanced() ? 'caret-down' : 'caret-forward'" slot="start" aria-hidden="true" />
          <ion-label>{{ 'addon.mod_forum.advanced' | translate }}</ion-label>
        </ion-item-divider>
        @if (advanced() && forum()?.id && (forum()?.maxattachments ?? 0) > 0) {
          <core-attachments
            [files]="state().files"
            [maxSize]="forum()!.maxbytes"
            [maxSubmissions]="forum()!.maxattachments"
            [component]="component()"
            [componentId]="forum()!.cmid"
            allowOffline
          />
        }
        <div class="ion-padding">
          <ion-button
            class="addon-mod-forum-post-reply"
            expand="block"
            [disabled]="!state().subject || !state().message"
            (click)="reply()"
          >
            {{ 'addon.mod_forum.posttoforum' | translate }}
          </ion-button>
          <ion-button class="addon-mod-forum-cancel-reply" expand="block" fill="outline" (click)="cancel()">{{
            'core.cancel' | translate
          }}</ion-button>
          @if (state().isEditing) {
            <ion-button
              class="addon-mod-forum-discard-reply"
              expand="block"
              color="danger"
              fill="outline"
              (click)="discard()"
              >{{ 'core.discard' | translate }}</ion-button
            >
          }
        </div>
      </form>
    }
  `,
  styles: `
    .addon-mod-forum-refused {
      color: var(--ion-color-danger);
    }
    .addon-mod-forum-post-author ion-note {
      float: inline-end;
    }
  `,
})
export class AddonModForumPostComponent {
  /**
   * A post whose `id` is falsy is a reply stored on the device; its `parent` then names the post
   * it answers. The template and `formOpen` both rely on this distinction.
   */
  readonly post = input.required<AddonModForumPostData>();
  readonly courseId = input(0);
  readonly discussionId = input(0);
  readonly component = input<string>(AddonModForumProvider.COMPONENT);
  /**
   * Sent as the course module id in `reply()` and used as the instance id of the ratings, so it
   * must be the module's id and not the forum's.
   */
  readonly componentId = input(0);
  /** The page's reply state, shared by all its post elements. */
  readonly replyData = input.required<WritableSignal<AddonModForumReplyData>>();
  /** The starting values of the open form, shared as well. */
  readonly originalData = input.required<WritableSignal<AddonModForumReplyStart>>();
  /**
   * The subject a new reply starts with; it goes into the starting values as well, so that it is
   * not a difference by itself.
   */
  readonly defaultSubject = input('');
  /**
   * May be undefined while the page is loading: `reply()` then does nothing, and ratings and the
   * attachment list are not shown.
   */
  readonly forum = input<AddonModForumData | undefined>();
  readonly accessInfo = input<AddonModForumAccessData | undefined>();
  readonly trackPosts = input(false);
  readonly ratingInfo = input<CoreRatingInfo | undefined>();
  /** The reply stored on the device for this post, if any: Reply opens it instead of a new form. */
  readonly storedReply = input<AddonModForumPostData | undefined>();
  /**
   * Emitted after a reply was sent, stored or discarded, so that the parent loads the posts again.
   * Cancelling does not emit it, since nothing was saved or removed.
   */
  readonly onPostChange = output<void>();

  readonly uniqueId = ++uniqueIds;
  /**
   * Ties the Reply and Edit buttons to the form through `aria-controls`.
   */
  readonly formId = `addon-forum-reply-edit-form-${this.uniqueId}`;
  /**
   * Belongs to this element and not to the shared state, so closing the form leaves the section as
   * the user set it.
   */
  readonly advanced = signal(false);
  /**
   * Feeds text into the editor. What the user types comes back through `onMessageChange` into the
   * shared state, and `reply()` reads the message from there, not from this control.
   */
  readonly messageControl = new FormControl('');
  readonly tagsEnabled = signal(inject(CoreTagProvider).areTagsAvailableInSite());
  /** The shared reply state's current value. */
  readonly state = computed(() => this.replyData()());
  /**
   * Decides whether the form is drawn in this element. With site post 42 and a stored reply to it
   * (id 0, parent 42), `replyingTo` is 42 in both cases: `isEditing` false opens the form under
   * post 42, and `isEditing` true opens it under the stored reply. The flag is what keeps the two
   * from opening together.
   */
  readonly formOpen = computed(() => {
    const state = this.state();
    const post = this.post();
    return post.id
      ? !state.isEditing && state.replyingTo === post.id
      : state.isEditing && state.replyingTo === post.parent;
  });

  private readonly helper = inject(AddonModForumHelperProvider);
  private readonly offline = inject(AddonModForumOfflineProvider);
  private readonly forums = inject(AddonModForumProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  /**
   * Undefined while this element shows no form, hence the optional calls on it.
   */
  private readonly editor = viewChild(CoreRichTextEditorComponent);

  constructor() {
    addIcons({ arrowUndo, caretDown, caretForward, create, ellipse, time });
    // The form may open in another element than the one tapped (Reply on a post with a stored reply opens it under
    // that reply): the element that shows it puts the shared message into its own editor.
    let wasOpen = false;
    // `wasOpen` lives outside the effect to remember the previous run, so the editor is filled
    // when the form goes from closed to open and not while it stays open.
    effect(() => {
      const open = this.formOpen();
      // `untracked` keeps the message from becoming a dependency; otherwise the effect would run
      // again at each change the user types.
      if (open && !wasOpen) this.messageControl.setValue(untracked(() => this.state().message) ?? '');
      wasOpen = open;
    });
  }

  /**
   * Tells a file on the device from one on the site by a non-empty `name`. An object with just a
   * `filename` property gives false and is drawn by the site file component, as is one whose
   * `name` is empty.
   */
  isLocal(file: CoreFileData | CoreFileEntry | CoreFileAttachment): boolean {
    return 'name' in file && !!(file as { name?: string }).name;
  }

  /** Opens the reply form under this post (the stored reply to it, when there is one), after a changed form is confirmed away. */
  async showReply(): Promise<void> {
    // The question comes before any state is touched, so refusing leaves the open form as it was.
    // It also covers this post's own form when Reply is tapped again.
    if (!(await this.confirmDiscardOther())) return;
    // With a stored reply the shared state is set to editing, so the form appears in the stored
    // reply's element and not in this one.
    const stored = this.storedReply();
    if (stored) {
      await this.open(stored, true);
      return;
    }
    const start = { subject: this.defaultSubject(), message: null, files: [], isprivatereply: false };
    // `files: []` is repeated after the spread on purpose: the spread alone would put the same
    // array in both signals, and a file added to one would then show up in the other, hiding the
    // change from the comparison.
    this.replyData().set({ replyingTo: this.post().id, isEditing: false, ...start, files: [] });
    this.originalData().set({ ...start, files: [] });
    // If the form was already open under this post, the effect in the constructor sees no change
    // from closed to open and would leave the old text in the editor, so it is emptied here
    // directly.
    this.messageControl.setValue('');
    this.editor()?.clearText();
  }

  /** Opens the form on this stored reply. */
  async editReply(): Promise<void> {
    // A form open under another post uses the same shared state and would be overwritten by
    // `open`, so its changes are confirmed away first.
    if (!(await this.confirmDiscardOther())) return;
    await this.open(this.post(), true);
  }

  onMessageChange(text: string): void {
    this.setField('message', text);
  }

  /**
   * The type parameter ties the value to the field, so a boolean cannot be written to `subject`.
   * Files are left out: the attachment list works on the array held in the state.
   */
  setField<K extends 'subject' | 'message' | 'isprivatereply'>(name: K, value: AddonModForumReplyData[K]): void {
    // A new object is needed for the signal to notify its readers; the `files` array is carried
    // over by reference, so the attachment list keeps working on the same one.
    this.replyData().update((state) => ({ ...state, [name]: value }));
  }

  toggleAdvanced(): void {
    this.advanced.update((open) => !open);
  }

  /** Sends the reply, or stores it on the device when the site cannot be reached. */
  async reply(): Promise<void> {
    // Taken once, so the values checked are the ones sent, and the files cleared afterwards are
    // the ones that went with them.
    const state = this.replyData()();
    const forum = this.forum();
    if (!forum) return;
    // The button is disabled just for an empty subject, so one made of spaces gets here and is
    // turned down.
    if (!state.subject.trim()) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_forum.erroremptysubject'));
      return;
    }
    // An emptied editor may leave markup such as `<p></p>`, which is enough to enable the button
    // but is not a message.
    if (!addonModForumHasText(state.message)) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_forum.erroremptymessage'));
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // `replyingTo` is the id of the post answered, for a new reply as well as for an edited
      // stored one, and it is the key under which stored replies are kept. If the call throws, the
      // form and its files stay as they are, so the user can try again.
      await this.helper.replyPost({
        postId: state.replyingTo,
        discussionId: this.discussionId(),
        forumId: forum.id,
        courseId: this.courseId(),
        cmId: this.componentId(),
        subject: state.subject,
        message: this.textUtils.formatHtmlLines(state.message ?? ''),
        isprivatereply: state.isprivatereply,
        files: state.files,
      });
      // Runs after the helper has finished with the files; clearing them earlier would take them
      // away from the upload or the local storage.
      void this.uploader.clearTmpFiles(state.files);
      // The form is closed before the parent is told, so the reload starts with no form open and
      // no stored reply being edited.
      this.reset();
      this.changed(forum.id);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.couldnotadd', true);
    } finally {
      // Runs on success and on failure alike, so the loading window does not stay over the page.
      modal.dismiss();
    }
  }

  /** Closes the form (after asking when it was changed). */
  async cancel(): Promise<void> {
    // An untouched form closes without a question.
    if (this.helper.hasPostDataChanged(this.replyData()(), this.originalData()())) {
      try {
        // Refusing the confirmation rejects the promise, so the catch branch means that the user
        // goes on editing.
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return;
      }
    }
    void this.uploader.clearTmpFiles(this.replyData()().files);
    this.reset();
  }

  /** Deletes the stored reply being edited and its stored files; a failure is shown and the reply stays. */
  async discard(): Promise<void> {
    const forum = this.forum();
    // Read before the dialog opens, because the shared state could change while the user is
    // deciding.
    const postId = this.replyData()().replyingTo;
    try {
      await this.dom.showConfirm(this.translate.instant('core.areyousure'));
    } catch {
      return;
    }
    try {
      // The stored row goes first: if this fails, the method stops and the files that belong to
      // the row are kept with it.
      await this.offline.deleteReply(postId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errordiscard', true);
      return;
    }
    // Needs the forum's id to find the files, and is not awaited, so the form closes without
    // waiting for it.
    if (forum) void this.helper.deleteReplyStoredFiles(forum.id, postId);
    this.reset();
    if (forum) this.changed(forum.id);
  }

  /** A rating reached the site: the next load shows the new aggregate. */
  ratingUpdated(): void {
    // Marks the cached posts as stale without loading them now; a failure here is ignored because
    // the rating itself has already been saved.
    void this.forums.invalidateDiscussionPosts(this.discussionId()).catch(() => undefined);
  }

  /** Opens the form on a stored reply: its values, its stored files. */
  private async open(stored: AddonModForumPostData, editing: boolean): Promise<void> {
    const forum = this.forum();
    // Copied because the stored files are pushed onto it next; without the copy they would be
    // added to the displayed post's own attachments.
    const files: CoreFileAttachment[] = [...(stored.attachments as CoreFileAttachment[])];
    if (forum) {
      try {
        // Stored files are found by forum and by the answered post, which is `parent` here because
        // a stored reply has no id of its own.
        files.push(...(await this.helper.getReplyStoredFiles(forum.id, stored.parent)));
      } catch {
        // No files were stored with it.
      }
    }
    const values = { subject: stored.subject, message: stored.message, isprivatereply: stored.isprivatereply };
    // Set after the files are read, so the form opens with its attachments in place.
    this.replyData().set({ replyingTo: stored.parent, isEditing: editing, ...values, files });
    // The starting values get their own copy of the array. With a shared one, adding or removing a
    // file would alter both sides and the form would look unchanged.
    this.originalData().set({ ...values, files: [...files] });
    // Fills this element's control, which is the right one for `editReply`. When `showReply` opens
    // a stored reply, the form is drawn in another element, whose effect fills its own control.
    this.messageControl.setValue(stored.message);
  }

  /** Whether another open form may be closed: it is unchanged, or the user lets its changes go. */
  private async confirmDiscardOther(): Promise<boolean> {
    // An unchanged form is given up silently, and its state is simply overwritten by the caller.
    if (!this.helper.hasPostDataChanged(this.replyData()(), this.originalData()())) return true;
    try {
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
    } catch {
      return false;
    }
    // The form's files are about to drop out of the shared state, so their temporary copies are
    // removed while the list is still known.
    void this.uploader.clearTmpFiles(this.replyData()().files);
    return true;
  }

  /**
   * Emptying the shared state closes the form in whichever element shows it; the control and the
   * editor cleared here are this element's own.
   */
  private reset(): void {
    this.replyData().set(addonModForumEmptyReply());
    this.originalData().set(addonModForumEmptyStart());
    this.messageControl.setValue('');
    this.editor()?.clearText();
  }

  /**
   * Tells two audiences: listeners on the event bus for the current site, and the parent through
   * its output. The discussion page answers the output by dropping its cached posts and loading
   * them again.
   */
  private changed(forumId: number): void {
    this.events.trigger(
      ADDON_MOD_FORUM_REPLY_CHANGED,
      { forumId, discussionId: this.discussionId() },
      this.sites.getCurrentSiteId(),
    );
    this.onPostChange.emit();
  }
}
