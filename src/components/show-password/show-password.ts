/*
 * Shows or hides the text of a projected password field by switching its `type` between "password"
 * and "text". The `shown` signal holds the state and also drives the toggle's icon and label,
 * while `apply` carries it over to the field, which belongs to the parent's template and cannot be
 * bound here. `apply` runs once after the first render and again after each toggle.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * A password field with a show/hide toggle: `<core-show-password name="password"><ion-input type="password" …>
 * </ion-input></core-show-password>`. The field starts hidden; the toggle never submits the form.
 */
@Component({
  selector: 'core-show-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ng-content />
    <ion-button
      class="core-show-password-toggle"
      fill="clear"
      type="button"
      [attr.aria-label]="(shown() ? 'core.hide' : 'core.show') | translate"
      (click)="toggle($event)"
      (mousedown)="$event.preventDefault()"
    >
      <ion-icon slot="icon-only" [name]="shown() ? 'eye-off' : 'eye'" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      width: 100%;
    }
    :host ::ng-deep > :first-child {
      flex: 1;
    }
  `,
})
export class CoreShowPasswordComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The `name` of the wrapped password field. */
  readonly name = input<string>('password');
  protected readonly shown = signal(false);

  constructor() {
    addIcons({ eye, eyeOff });
    // The projected field can be looked up in the DOM only after rendering.
    afterNextRender(() => this.apply());
  }

  protected toggle(event: Event): void {
    event.preventDefault();
    // Keeps the click from reaching handlers of surrounding elements.
    event.stopPropagation();
    this.shown.update((shown) => !shown);
    this.apply();
  }

  private apply(): void {
    const field = this.field();
    // With no field inside the host there is nothing to switch; the toggle still changes its icon.
    if (!field) return;
    const type = this.shown() ? 'text' : 'password';
    // Ionic's input reflects its `type` property to the inner input.
    (field as HTMLInputElement).type = type;
    field.setAttribute('type', type);
  }

  private field(): HTMLElement | null {
    // Escapes quotes and backslashes so that the name stays inside the quoted selector: `a"b`
    // becomes `a\"b`. If no field has that name, the first input in the host is taken.
    const name = this.name().replace(/["\\]/g, '\\$&');
    return (
      this.host.querySelector<HTMLElement>(`ion-input[name="${name}"], input[name="${name}"]`) ??
      this.host.querySelector<HTMLElement>('ion-input, input')
    );
  }
}
