/*
 * Shows the online text of a submission with its word count, or puts it into a rich text editor
 * with the word limit above. On init the plugin's text fills the text signal, the form control and
 * the word count, and then loaded lets the editor appear. While typing, the editor reports its
 * content to onChange, which refreshes the count and through it the over-limit mark. The limit is
 * an indication here: nothing in this component stops a longer text.
 */
import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, computed, input, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { ADDON_MOD_ASSIGN_COMPONENT } from '../../assign.contracts';
import { addonModAssignCountWords, addonModAssignPluginConfig } from '../../providers/assign-rules';
import type { AddonModAssignAssign, AddonModAssignPlugin } from '../../providers/assign-types';
import { ADDON_MOD_ASSIGN_ONLINETEXT_FIELD, addonModAssignPluginText } from '../../providers/plugin-handlers';

/** A submission's online text: read (with its word count), or edited in the form with the word limit shown. */
@Component({
  selector: 'addon-mod-assign-submission-onlinetext',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonItemDivider, IonLabel, TranslatePipe, CoreFormatTextComponent, CoreRichTextEditorComponent],
  template: `
    @if (!edit()) {
      @if (text()) {
        <ion-item class="addon-mod-assign-onlinetext">
          <ion-label class="ion-text-wrap">
            <h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2>
            @if (words()) {
              <p class="addon-mod-assign-numwords">{{ 'addon.mod_assign.numwords' | translate: { $a: words() } }}</p>
            }
            <core-format-text
              [text]="text()"
              [component]="component"
              [componentId]="assign()?.cmid"
              [maxHeight]="80"
              fullOnClick
              [fullTitle]="plugin()?.name"
            />
          </ion-label>
        </ion-item>
      }
    } @else if (loaded()) {
      <ion-item-divider>
        <ion-label><core-format-text [text]="plugin()?.name" clean singleLine /></ion-label>
      </ion-item-divider>
      @if (limitEnabled() && words() >= 0) {
        <ion-item class="addon-mod-assign-wordlimit" [class.addon-mod-assign-overlimit]="overLimit()">
          <ion-label class="ion-text-wrap">
            <h2>{{ 'addon.mod_assign.wordlimit' | translate }}</h2>
            <p>{{ 'core.numwords' | translate: { $a: words() + ' / ' + configs()['wordlimit'] } }}</p>
          </ion-label>
        </ion-item>
      }
      <core-rich-text-editor
        class="addon-mod-assign-onlinetext-editor"
        [control]="control"
        [name]="fieldName"
        [placeholder]="plugin()?.name ?? ''"
        [component]="component"
        [componentId]="assign()?.cmid"
        (contentChanged)="onChange($event)"
      />
    }
  `,
})
export class AddonModAssignSubmissionOnlineTextComponent implements OnInit {
  readonly assign = input<AddonModAssignAssign | undefined>();
  readonly submission = input<unknown>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });
  readonly allowOffline = input(false, { transform: booleanAttribute });

  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  /**
   * The name under which the editor is known in the form; it comes from the plugin handlers'
   * module, so both sides use one constant.
   */
  protected readonly fieldName = ADDON_MOD_ASSIGN_ONLINETEXT_FIELD;
  /**
   * Owned by this component and handed to the editor. It starts empty and gets the stored text in
   * ngOnInit.
   */
  readonly control = new FormControl('');
  /**
   * Keeps the editor out of the template until the control holds the initial text. Reading mode
   * does not look at it.
   */
  readonly loaded = signal(false);
  /**
   * The text as it was at init, used by the reading view. Typing does not change it; the current
   * content lives in the control.
   */
  readonly text = signal('');
  /**
   * Counts the stored text at first and the editor's content afterwards. In reading mode a count
   * of 0 hides the line.
   */
  readonly words = signal(0);
  readonly configs = computed(() => addonModAssignPluginConfig(this.assign(), 'assignsubmission', 'onlinetext'));
  /**
   * Converted to a number first because a setting of '0' is a non-empty string and would count as
   * true. A missing setting becomes NaN, which is false.
   */
  protected readonly limitEnabled = computed(() => !!Number(this.configs()['wordlimitenabled']));
  /**
   * A limit of 0, or one that is missing, is never exceeded. With a limit of '100', 100 words are
   * still within it and 101 are over. The result does not depend on limitEnabled; the template
   * shows it inside the block that already checks that.
   */
  protected readonly overLimit = computed(
    () => Number(this.configs()['wordlimit']) > 0 && this.words() > Number(this.configs()['wordlimit']),
  );

  /**
   * Reads the plugin once, so a later plugin input does not overwrite what the user has typed.
   * loaded is set last, after the control and the count are filled.
   */
  ngOnInit(): void {
    const text = addonModAssignPluginText(this.plugin());
    this.text.set(text);
    this.control.setValue(text);
    this.words.set(addonModAssignCountWords(text));
    this.loaded.set(true);
  }

  /** Follows the editor: the word count of the new text. */
  onChange(text: string): void {
    // Leaves the control and the text signal alone, so the handler does not feed a value back into
    // the editor that reported it.
    this.words.set(addonModAssignCountWords(text));
  }
}
