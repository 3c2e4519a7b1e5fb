import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { CoreConstants } from '../../classes/constants';
import { CoreAppProvider } from '../../providers/app';
import { CoreConfigProvider } from '../../providers/config';
import { CoreEventsProvider } from '../../providers/events';
import { CoreSitesProvider } from '../../providers/sites';

/** What a key press in the message field does. */
export type CoreSendMessageKeyAction = 'send' | 'newline' | 'default';

/**
 * What Enter does under the send-on-Enter setting: with it on, Enter sends and Shift+Enter breaks the line; with it
 * off, Enter breaks the line and Ctrl+Enter (Cmd+Enter on a Mac) sends.
 */
export function coreSendMessageKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey'>,
  sendOnEnter: boolean,
  isMac: boolean,
): CoreSendMessageKeyAction {
  if (event.key !== 'Enter' || event.altKey) return 'default';
  const modifier = isMac ? event.metaKey : event.ctrlKey;
  if (sendOnEnter) return event.shiftKey || modifier ? 'newline' : 'send';
  return modifier ? 'send' : 'newline';
}

/**
 * The message footer of conversations and chats: a text area that grows with its text and a send button, disabled
 * while the text is empty. Sending gives `onSubmit` the text and empties the field.
 */
@Component({
  selector: 'core-send-message-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <form class="core-send-message-form" (submit)="submitForm($event)">
      <textarea
        #field
        class="core-send-message-input"
        rows="1"
        [placeholder]="placeholder() ?? '' | translate"
        [value]="text()"
        [attr.aria-label]="placeholder() ?? 'core.send' | translate"
        (input)="onInput($event)"
        (keydown)="onKeydown($event)"
      ></textarea>
      <ion-button
        class="core-send-message-button"
        type="submit"
        fill="clear"
        [disabled]="!canSend()"
        [attr.aria-label]="'core.send' | translate"
        (click)="submitForm($event)"
      >
        <ion-icon slot="icon-only" name="send" aria-hidden="true" />
      </ion-button>
    </form>
  `,
  styles: `
    .core-send-message-form {
      display: flex;
      align-items: flex-end;
      gap: 4px;
      padding: 4px 8px;
    }
    .core-send-message-input {
      flex: 1;
      resize: none;
      max-height: 120px;
      padding: 8px;
      border-radius: 16px;
      border: 1px solid var(--ion-color-step-200, #ccc);
      font: inherit;
    }
  `,
})
export class CoreSendMessageFormComponent {
  private readonly config = inject(CoreConfigProvider);
  private readonly app = inject(CoreAppProvider);

  /** The text in the field; setting it replaces the text. */
  readonly message = input<string | null | undefined>();
  readonly placeholder = input<string | undefined>();
  /** Focus the field (with the keyboard) when shown. */
  readonly showKeyboard = input(false, { transform: booleanAttribute });
  /** The text to send. */
  readonly onSubmit = output<string>();
  /** The field changed its height. */
  readonly onResize = output<void>();

  protected readonly text = signal('');
  protected readonly canSend = computed(() => !!this.text().trim());
  /** Current send-on-Enter setting. */
  readonly sendOnEnter = signal(!this.app.isMobile());

  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');
  private lastHeight = 0;

  constructor() {
    addIcons({ send });
    effect(() => {
      const message = this.message();
      if (message !== undefined && message !== null) this.text.set(message);
    });
    effect(() => {
      if (this.showKeyboard()) queueMicrotask(() => this.field().nativeElement.focus());
    });
    void this.config
      .get<unknown>(CoreConstants.SETTINGS_SEND_ON_ENTER, this.app.isMobile() ? 0 : 1)
      .then((value) => this.sendOnEnter.set(!!Number(value)))
      .catch(() => undefined);
    const sites = inject(CoreSitesProvider);
    inject(CoreEventsProvider).onUntilDestroyed<{ sendOnEnter: boolean }>(
      inject(DestroyRef),
      CoreEventsProvider.SEND_ON_ENTER_CHANGED,
      (data) => this.sendOnEnter.set(!!data?.sendOnEnter),
      sites.getCurrentSiteId() || undefined,
    );
  }

  protected onInput(event: Event): void {
    const area = event.target as HTMLTextAreaElement;
    this.text.set(area.value);
    this.resize(area);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const action = coreSendMessageKeyAction(event, this.sendOnEnter(), this.app.isMac());
    if (action === 'send') {
      event.preventDefault();
      this.submitForm(event);
    } else if (action === 'newline' && (event.ctrlKey || event.metaKey)) {
      // A modifier with Enter inserts nothing by itself: add the line break.
      event.preventDefault();
      const area = event.target as HTMLTextAreaElement;
      area.setRangeText('\n', area.selectionStart, area.selectionEnd, 'end');
      this.text.set(area.value);
      this.resize(area);
    }
  }

  /** Sends the text (the tap does not reach the form as a click). */
  submitForm(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const value = this.text().trim();
    if (!value) return;
    this.onSubmit.emit(value);
    this.text.set('');
    const area = this.field().nativeElement;
    area.value = '';
    this.resize(area);
  }

  private resize(area: HTMLTextAreaElement): void {
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
    if (area.scrollHeight !== this.lastHeight) {
      this.lastHeight = area.scrollHeight;
      this.onResize.emit();
    }
  }
}
