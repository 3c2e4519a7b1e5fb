import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  numberAttribute,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../icon/icon';

/**
 * The search card: a search field with a search button and, unless `showClear` is false, a clear button.
 * The search button is enabled only for a text of at least one character and of at least `lengthCheck`
 * characters; the clear button only after a search was submitted. `onSubmit` sends the text (the button or the
 * keyboard's search key), `onClear` tells that the field was emptied.
 */
@Component({
  selector: 'core-search-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, CoreIconComponent, TranslatePipe],
  template: `
    <ion-card>
      <form class="core-search-box-form" role="search" (submit)="submitForm($event)">
        <input
          #field
          type="search"
          class="core-search-box-field"
          name="search"
          [value]="text()"
          [placeholder]="placeholder() || 'core.search' | translate"
          [attr.aria-label]="placeholder() || 'core.search' | translate"
          [attr.autocorrect]="autocorrect()"
          [attr.autocapitalize]="autocorrect() === 'off' ? 'off' : null"
          [spellcheck]="spellcheck()"
          [disabled]="disabled()"
          (input)="text.set(field.value)"
        />
        <ion-button
          fill="clear"
          class="core-search-box-submit"
          [disabled]="!canSearch()"
          [attr.aria-label]="searchLabel() || 'core.search' | translate"
          (click)="search($event)"
        >
          <core-icon name="search" slot="icon-only" />
        </ion-button>
        @if (showClear()) {
          <ion-button
            fill="clear"
            class="core-search-box-clear"
            [disabled]="!canClear()"
            [attr.aria-label]="'core.clearsearch' | translate"
            (click)="clear()"
          >
            <core-icon name="close-circle" slot="icon-only" />
          </ion-button>
        }
      </form>
    </ion-card>
  `,
  styles: `
    .core-search-box-form {
      display: flex;
      align-items: center;
      padding: 0 4px 0 12px;
    }
    .core-search-box-field {
      flex: 1;
      min-width: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      padding: 12px 0;
      outline-offset: 2px;
    }
  `,
})
export class CoreSearchBoxComponent implements OnInit {
  /** Placeholder and accessible name of the field (a translation key or a text). */
  readonly placeholder = input<string | undefined>();
  /** "on" or "off". */
  readonly autocorrect = input<'on' | 'off'>('on');
  readonly spellcheck = input(true, { transform: booleanAttribute });
  /** Focus the field when the box shows. */
  readonly autoFocus = input(false, { transform: booleanAttribute });
  /** Minimum length of a search. */
  readonly lengthCheck = input(3, { transform: (value: unknown) => numberAttribute(value, 3) });
  readonly disabled = input(false, { transform: booleanAttribute });
  /** Text placed in the field at start. */
  readonly initialSearch = input<string | undefined>();
  readonly showClear = input(true, { transform: booleanAttribute });
  /** Accessible name of the search button; `core.search` by default. */
  readonly searchLabel = input<string | undefined>();

  /** The text searched. */
  readonly onSubmit = output<string>();
  /** The field was emptied. */
  readonly onClear = output<void>();

  protected readonly text = signal('');
  private readonly searched = signal(false);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected readonly canSearch = computed(() => {
    const length = this.text().length;
    return !this.disabled() && length > 0 && length >= this.lengthCheck();
  });
  protected readonly canClear = computed(() => !this.disabled() && this.searched());

  constructor() {
    afterNextRender(() => {
      if (this.autoFocus()) this.field().nativeElement.focus();
    });
  }

  ngOnInit(): void {
    this.text.set(this.initialSearch() ?? '');
  }

  /** Enter or the keyboard's search key: submits only what the button would. */
  protected submitForm(event: Event): void {
    event.preventDefault();
    this.search();
  }

  protected search(event?: Event): void {
    event?.preventDefault();
    if (!this.canSearch()) return;
    this.searched.set(true);
    this.onSubmit.emit(this.text());
  }

  protected clear(): void {
    if (!this.canClear()) return;
    this.text.set('');
    this.searched.set(false);
    this.onClear.emit();
  }
}
