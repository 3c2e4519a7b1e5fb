/*
 * Lets the user write a comment and hands it to the comments provider with the target taken from
 * the page's parameters. The content signal holds the text, and the sending signal blocks a second
 * submission while one is running. A successful add closes the modal with the answer and then
 * shows a toast; a failure shows the error and leaves the modal open with the text intact.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCommentsProvider } from '../../providers/comments';
import { coreCommentsTarget } from '../../providers/comments-types';
import type { CoreCommentsAddResult } from '../viewer/viewer.page';

/**
 * The modal in which a comment is written and sent, or kept on the device when it cannot be sent. Parameters: the
 * target (`contextLevel`, `instanceId`, `componentName`, `itemId`, `area`) and the starting `content`. Closes with
 * {comments} after an add, with nothing when the user closes it.
 */
@Component({
  selector: 'page-core-comments-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.comments.addcomment' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="core-comments-add-close"
            [attr.aria-label]="'core.close' | translate"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="addComment($event)">
        <ion-item>
          <textarea
            class="core-comments-add-text"
            name="content"
            rows="5"
            required
            [placeholder]="'core.comments.addcomment' | translate"
            [ngModel]="content()"
            (ngModelChange)="content.set($event)"
          ></textarea>
        </ion-item>
        <div class="ion-padding">
          <ion-button
            class="core-comments-add-save"
            expand="block"
            type="submit"
            [disabled]="sending() || !content().length"
          >
            {{ 'core.comments.savecomment' | translate }}
          </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    textarea {
      width: 100%;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      resize: vertical;
      padding: 8px 0;
    }
  `,
})
export class CoreCommentsAddPage extends CorePage {
  private readonly comments = inject(CoreCommentsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Read once at construction, so the comment goes to the site that was current when the modal was
   * created.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  protected readonly content = signal('');
  protected readonly sending = signal(false);

  constructor() {
    super();
    // Registers the icon under the name "close", which the template's ion-icon looks up.
    addIcons({ close });
  }

  override viewDidLoad(): void {
    // The fallback matters: without it a missing parameter would put the word "undefined" in the
    // text box.
    this.content.set(String(this.param<string>('content') ?? ''));
  }

  /** Sends the text as typed (or keeps it on the device), then closes with the answer. */
  async addComment(event?: Event): Promise<void> {
    // Keeps the browser from submitting the form itself, which would load a page.
    event?.preventDefault();
    event?.stopPropagation();
    // Repeats the button's disabled condition, so that a submit arriving by another way is stopped
    // too. Nothing is awaited between this check and setting sending, so two submits cannot both
    // pass.
    if (!this.content().length || this.sending()) return;
    // Not awaited: sending does not wait for the keyboard to close.
    void this.app.closeKeyboard();
    const loading = this.dom.showModalLoading('core.sending', true);
    this.sending.set(true);
    try {
      const target = coreCommentsTarget(this.params() as Record<string, unknown>);
      const answer = await this.comments.addComment(this.content(), target, this.siteId);
      // The answer is wrapped in an object so that the opener can tell a comment kept on the
      // device, where the answer is falsy, from a modal closed without a result.
      const result: CoreCommentsAddResult = { comments: answer };
      await this.nav.closeModal(result);
      // Shown once the modal has closed. A truthy answer means the comment was created on the
      // site; otherwise the message says it was stored offline.
      void this.dom.showToast(answer ? 'core.comments.eventcommentcreated' : 'core.datastoredoffline', true, 3000);
    } catch (error) {
      void this.dom.showErrorModal(error);
      // Reset only on failure, so the user can try again. After a success it stays true, which
      // keeps the button disabled while the modal goes away.
      this.sending.set(false);
    } finally {
      // Runs on both outcomes; otherwise the loading overlay would stay over the page after an
      // error.
      loading.dismiss();
    }
  }

  /** Closes the modal with nothing. */
  closeModal(): Promise<boolean> {
    // Passes no result, which tells the opener that nothing was added.
    return this.nav.closeModal();
  }
}
