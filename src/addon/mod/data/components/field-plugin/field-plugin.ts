import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CoreDynamicComponent } from '../../../../../components/dynamic-component/dynamic-component';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryContent,
  AddonModDataFieldRecord,
  AddonModDataSearchSettings,
  AddonModDataTemplateMode,
} from '../../services/data-types';

/**
 * `addon-mod-data-field-plugin`: one field of a database template, shown by the component of its type
 * (`AddonModDataFieldsDelegate`) with all the inputs given here. A spinner shows until the type's component is known
 * (`fieldLoaded`); a type without a component then shows nothing.
 */
@Component({
  selector: 'addon-mod-data-field-plugin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreDynamicComponent, IonSpinner],
  host: { '[class.addon-data-field-shown]': "mode() === 'list' || mode() === 'show'" },
  // A value flows with the teacher's text around it (a field inside a sentence or a heading); a form control takes
  // its own row.
  styles: `
    :host {
      display: block;
    }
    :host(.addon-data-field-shown) {
      display: inline;
    }
    /* Inline-block, not inline: the formatted text keeps its own containment of the value's HTML. A contained box
       has no text baseline of its own, so its bottom sits on the bottom of the text around it. */
    :host(.addon-data-field-shown) ::ng-deep core-format-text {
      display: inline-block;
      max-width: 100%;
      vertical-align: text-bottom;
    }
  `,
  template: `
    @if (fieldComponent(); as type) {
      <core-dynamic-component [component]="type" [data]="data()" />
    } @else if (!fieldLoaded()) {
      <ion-spinner />
    }
  `,
})
export class AddonModDataFieldPluginComponent {
  readonly mode = input<AddonModDataTemplateMode | undefined>();
  readonly field = input<AddonModDataFieldRecord | undefined>();
  readonly value = input<AddonModDataEntryContent | undefined>();
  readonly form = input<FormGroup | undefined>();
  readonly search = input<Partial<AddonModDataSearchSettings> | undefined>();
  readonly error = input<string | undefined>();
  readonly entryId = input<number | undefined>();
  readonly database = input<AddonModDataDatabaseRecord | undefined>();
  /** Emitted with the entry's id when the list's picture is tapped. */
  readonly gotoEntry = output<number>();

  private readonly delegate = inject(AddonModDataFieldsDelegate);
  private readonly dynamic = viewChild(CoreDynamicComponent);

  /** The field type's component; none for a type no handler knows. */
  protected readonly fieldComponent = computed(() => this.delegate.getComponent(this.field()?.type));
  /** Whether the type has been looked up (its component is known, or there is none). */
  readonly fieldLoaded = signal(false);
  protected readonly data = computed(() => ({
    mode: this.mode(),
    field: this.field(),
    value: this.value(),
    form: this.form(),
    search: this.search(),
    error: this.error(),
    entryId: this.entryId(),
    database: this.database(),
  }));

  constructor() {
    effect(() => {
      this.field();
      this.fieldComponent();
      this.fieldLoaded.set(true);
    });
    let subscription: { unsubscribe(): void } | undefined;
    effect(() => {
      const instance = this.dynamic()?.instance() as
        { gotoEntry?: { subscribe(fn: (id: number) => void): { unsubscribe(): void } } } | undefined;
      subscription?.unsubscribe();
      subscription = instance?.gotoEntry?.subscribe((id) => this.gotoEntry.emit(id));
    });
    inject(DestroyRef).onDestroy(() => subscription?.unsubscribe());
  }
}
