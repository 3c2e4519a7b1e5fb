import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  signal,
  type Type,
} from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import { CoreUserProfileFieldDelegate, type CoreUserProfileFieldData } from '../../providers/profile-field-delegate';

/**
 * One custom profile field, shown by the component registered for its type: in display mode (the about page) or,
 * with `edit`, as a control added to `form` (the e-mail sign-up). A type without a component shows nothing.
 */
@Component({
  selector: 'core-user-profile-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreDynamicComponent],
  template: `
    @if (component(); as component) {
      <core-dynamic-component [component]="component" [data]="data()" />
    }
  `,
})
export class CoreUserProfileFieldComponent {
  private readonly delegate = inject(CoreUserProfileFieldDelegate);

  readonly field = input<CoreUserProfileFieldData | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });
  readonly signup = input(false, { transform: booleanAttribute });
  readonly registerAuth = input<string | undefined>();
  readonly form = input<FormGroup | undefined>();

  protected readonly component = signal<Type<unknown> | undefined>(undefined);
  private request = 0;

  constructor() {
    effect(() => {
      const field = this.field();
      const request = ++this.request;
      if (!field) {
        this.component.set(undefined);
        return;
      }
      void this.delegate.getComponent(field).then((component) => {
        if (request === this.request) this.component.set(component);
      });
    });
  }
  protected readonly data = computed(() => ({
    field: this.field(),
    edit: this.edit(),
    signup: this.signup(),
    registerAuth: this.registerAuth(),
    form: this.form(),
  }));
}
