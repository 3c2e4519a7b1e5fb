import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type AbstractControl, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { CoreConstants } from '../../classes/constants';
import { coreSanitizeHtmlToString } from '../../directives/format-text/sanitize';
import { CoreAppProvider } from '../../providers/app';
import { CoreConfigProvider } from '../../providers/config';
import { CoreDomUtilsProvider } from '../../providers/dom';
import { CoreIconComponent } from '../icon/icon';

/** A toolbar button: its icon, the editing command it runs, and how its pressed state is read. */
export interface CoreRichTextEditorButton {
  icon: string;
  label: string;
  /** "1", "2", "3" beside the heading icon. */
  suffix?: string;
  command?: string;
  value?: string;
  /** The block the cursor must be in for the button to show as pressed (`formatBlock` buttons). */
  block?: string;
}

/** The formatting buttons in their order; the code and close buttons follow them. */
export const CORE_RICH_TEXT_EDITOR_BUTTONS: readonly CoreRichTextEditorButton[] = [
  { icon: 'fa-bold', label: 'core.editor.bold', command: 'bold' },
  { icon: 'fa-italic', label: 'core.editor.italic', command: 'italic' },
  { icon: 'fa-underline', label: 'core.editor.underline', command: 'underline' },
  { icon: 'fa-strikethrough', label: 'core.editor.strike', command: 'strikeThrough' },
  { icon: 'fa-paragraph', label: 'core.editor.p', command: 'formatBlock', value: '<p>', block: 'p' },
  { icon: 'fa-header', label: 'core.editor.h1', suffix: '1', command: 'formatBlock', value: '<h1>', block: 'h1' },
  { icon: 'fa-header', label: 'core.editor.h2', suffix: '2', command: 'formatBlock', value: '<h2>', block: 'h2' },
  { icon: 'fa-header', label: 'core.editor.h3', suffix: '3', command: 'formatBlock', value: '<h3>', block: 'h3' },
  { icon: 'fa-list-ul', label: 'core.editor.bullets', command: 'insertUnorderedList' },
  { icon: 'fa-list-ol', label: 'core.editor.numbers', command: 'insertOrderedList' },
  { icon: 'fa-eraser', label: 'core.editor.clear', command: 'removeFormat' },
];

/** How long a press must last to show the toolbar. */
const LONG_PRESS_MS = 500;

/**
 * The HTML editor of long texts. Two views of one value: the rich view, an editable area that formats as it goes
 * (the web view's own editing commands: no editor library to load, and every command the toolbar needs is one of
 * them), and the plain view, a text area with the HTML source. The value lives in `control` (or the form control
 * bound through `formControlName`); each change by the user is reported with `contentChanged`.
 */
@Component({
  selector: 'core-rich-text-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent, IonIcon, TranslatePipe],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CoreRichTextEditorComponent), multi: true }],
  template: `
    <div class="core-rte" (focusin)="showToolbar()" (focusout)="hideToolbarUnlessInside($event)">
      <div
        #editor
        class="core-rte-editor"
        [hidden]="!rteEnabled()"
        contenteditable="true"
        role="textbox"
        aria-multiline="true"
        [attr.aria-label]="placeholder()"
        [attr.data-placeholder]="placeholder()"
        [class.core-rte-empty]="isEmpty()"
        (input)="onEditorInput()"
        (keyup)="updatePressed()"
        (mouseup)="updatePressed()"
        (pointerdown)="startLongPress()"
        (pointerup)="cancelLongPress()"
        (contextmenu)="showToolbar()"
      ></div>
      <textarea
        #textarea
        class="core-rte-textarea"
        [hidden]="rteEnabled()"
        [attr.name]="name()"
        [placeholder]="placeholder()"
        [value]="value()"
        rows="6"
        (input)="onTextareaInput($event)"
        (pointerdown)="startLongPress()"
        (pointerup)="cancelLongPress()"
      ></textarea>
      @if (toolbarShown()) {
        <div class="core-rte-toolbar" role="toolbar" (mousedown)="$event.preventDefault()">
          <button
            type="button"
            class="core-rte-arrow core-rte-arrow-start"
            [hidden]="atStart()"
            (click)="slide(-1)"
            [attr.aria-label]="'core.previous' | translate"
          >
            <ion-icon name="chevron-back" aria-hidden="true" />
          </button>
          <div #buttons class="core-rte-buttons" (scroll)="updateArrows()">
            @for (button of formatButtons; track button.label) {
              <button
                type="button"
                class="core-rte-button"
                [disabled]="!rteEnabled()"
                [attr.aria-pressed]="pressed()[button.label] ? 'true' : 'false'"
                [class.core-rte-pressed]="pressed()[button.label]"
                [attr.aria-label]="button.label | translate"
                [attr.title]="button.label | translate"
                (click)="runCommand(button)"
              >
                <core-icon [name]="button.icon" />{{ button.suffix ?? '' }}
              </button>
            }
            <button
              type="button"
              class="core-rte-button core-rte-code"
              [attr.aria-pressed]="rteEnabled() ? 'false' : 'true'"
              [class.core-rte-pressed]="!rteEnabled()"
              [attr.aria-label]="'core.editor.toggle' | translate"
              (click)="toggleEditor()"
            >
              <core-icon name="fa-code" />
            </button>
            @if (isPhone) {
              <button
                type="button"
                class="core-rte-button core-rte-close"
                [attr.aria-label]="'core.editor.hidetoolbar' | translate"
                (click)="toolbarShown.set(false)"
              >
                <core-icon name="fa-close" />
              </button>
            }
          </div>
          <button
            type="button"
            class="core-rte-arrow core-rte-arrow-end"
            [hidden]="atEnd()"
            (click)="slide(1)"
            [attr.aria-label]="'core.next' | translate"
          >
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './rich-text-editor.scss',
})
export class CoreRichTextEditorComponent implements ControlValueAccessor {
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly config = inject(CoreConfigProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The form control holding the text as HTML. */
  readonly control = input<AbstractControl | null | undefined>();
  readonly placeholder = input('');
  /** The field's name. */
  readonly name = input('');
  /** The owner of files embedded in the text. */
  readonly component = input<string | undefined>();
  readonly componentId = input<number | string | undefined>();
  /** Open in the plain view whatever the setting (for callers that need the source). */
  readonly plainOnly = input(false, { transform: booleanAttribute });
  /** The new text, each time the user changes it. */
  readonly contentChanged = output<string>();

  protected readonly formatButtons = CORE_RICH_TEXT_EDITOR_BUTTONS;
  protected readonly isPhone = inject(CoreAppProvider).isMobile();
  protected readonly value = signal('');
  protected readonly rteEnabled = signal(false);
  protected readonly toolbarShown = signal(false);
  protected readonly pressed = signal<Record<string, boolean>>({});
  protected readonly atStart = signal(true);
  protected readonly atEnd = signal(true);
  protected readonly isEmpty = signal(true);

  private readonly editor = viewChild.required<ElementRef<HTMLElement>>('editor');
  private readonly buttons = viewChild<ElementRef<HTMLElement>>('buttons');
  private onChange?: (value: string) => void;
  private onTouched?: () => void;
  private longPress?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    void this.decideView();
    // The control's own changes (a value set by the page) reach both views.
    effect((onCleanup) => {
      const control = this.control();
      if (!control) return;
      this.setValue(String(control.value ?? ''), true);
      const subscription = control.valueChanges.subscribe((v) => {
        if (String(v ?? '') !== this.value()) this.setValue(String(v ?? ''), true);
      });
      onCleanup(() => subscription.unsubscribe());
    });
    const onSelection = () => {
      if (this.host.contains(document.activeElement)) this.updatePressed();
    };
    document.addEventListener('selectionchange', onSelection);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('selectionchange', onSelection);
      clearTimeout(this.longPress);
    });
  }

  /** Empties the editor and its control; the placeholder shows again. */
  clearText(): void {
    this.setValue('', true);
    this.emit('');
  }

  writeValue(value: unknown): void {
    this.setValue(String(value ?? ''), true);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** Switches between the rich and the plain view; the value stays. */
  toggleEditor(): void {
    const rich = !this.rteEnabled();
    if (rich) this.renderEditor(this.value());
    this.rteEnabled.set(rich);
    this.updatePressed();
    const target = rich ? this.editor().nativeElement : this.host.querySelector<HTMLElement>('textarea');
    target?.focus();
  }

  protected runCommand(button: CoreRichTextEditorButton): void {
    if (!this.rteEnabled() || !button.command) return;
    this.editor().nativeElement.focus();
    document.execCommand(button.command, false, button.value);
    this.onEditorInput();
    this.updatePressed();
  }

  protected onEditorInput(): void {
    const html = this.editorHtml();
    this.value.set(html);
    this.isEmpty.set(!html);
    this.emit(html);
  }

  protected onTextareaInput(event: Event): void {
    const text = (event.target as HTMLTextAreaElement).value;
    this.value.set(text);
    this.isEmpty.set(!text);
    this.emit(text);
  }

  protected showToolbar(): void {
    this.toolbarShown.set(true);
    queueMicrotask(() => this.updateArrows());
  }

  protected hideToolbarUnlessInside(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (next && this.host.contains(next)) return;
    this.toolbarShown.set(false);
    this.onTouched?.();
  }

  protected startLongPress(): void {
    clearTimeout(this.longPress);
    this.longPress = setTimeout(() => this.showToolbar(), LONG_PRESS_MS);
  }

  protected cancelLongPress(): void {
    clearTimeout(this.longPress);
  }

  protected slide(direction: 1 | -1): void {
    const row = this.buttons()?.nativeElement;
    if (!row) return;
    row.scrollBy({ left: direction * row.clientWidth * 0.8 });
    this.updateArrows();
  }

  protected updateArrows(): void {
    const row = this.buttons()?.nativeElement;
    if (!row) return;
    this.atStart.set(row.scrollLeft <= 0);
    this.atEnd.set(row.scrollLeft + row.clientWidth >= row.scrollWidth - 1);
  }

  /** Reads the pressed state of each button at the cursor. */
  protected updatePressed(): void {
    if (!this.rteEnabled() || typeof document.queryCommandState !== 'function') {
      this.pressed.set({});
      return;
    }
    const block = String(document.queryCommandValue?.('formatBlock') ?? '')
      .replace(/[<>]/g, '')
      .toLowerCase();
    const state: Record<string, boolean> = {};
    for (const button of this.formatButtons) {
      if (button.block) state[button.label] = block === button.block;
      else if (button.command && button.command !== 'removeFormat') {
        try {
          state[button.label] = document.queryCommandState(button.command);
        } catch {
          state[button.label] = false;
        }
      }
    }
    this.pressed.set(state);
  }

  private async decideView(): Promise<void> {
    const setting = await this.config.get<unknown>(CoreConstants.SETTINGS_RICH_TEXT_EDITOR, true).catch(() => true);
    const on = setting !== 0 && setting !== '0' && setting !== false;
    const rich = on && !this.plainOnly() && this.dom.isRichTextEditorSupported();
    if (rich) this.renderEditor(this.value());
    this.rteEnabled.set(rich);
  }

  private setValue(value: string, render: boolean): void {
    this.value.set(value);
    this.isEmpty.set(!value);
    if (render) this.renderEditor(value);
  }

  /** Shows HTML in the rich view, sanitised: the text may come from the site. */
  private renderEditor(html: string): void {
    const editor = this.editor?.()?.nativeElement;
    if (!editor) return;
    editor.innerHTML = html ? coreSanitizeHtmlToString(html) : '';
  }

  /** The rich view's HTML; empty when it holds no text and no media (a lone line break, an empty paragraph). */
  private editorHtml(): string {
    const editor = this.editor().nativeElement;
    const hasMedia = !!editor.querySelector('img, video, audio, iframe');
    if (!hasMedia && !(editor.textContent ?? '').trim()) return '';
    return editor.innerHTML;
  }

  private emit(value: string): void {
    if (this.onChange) this.onChange(value);
    const control = this.control();
    if (control && String(control.value ?? '') !== value) {
      control.setValue(value);
      control.markAsDirty();
    }
    this.contentChanged.emit(value);
  }
}
