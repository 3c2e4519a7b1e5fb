import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The loading state of a page or a part of it: `<core-loading [hideUntil]="loaded()">content</core-loading>`.
 * While `hideUntil` is false a spinner shows with its message (announced as a status) and the content stays out
 * of the page; when it turns true the content fades in, and when it turns false again (a reload) the spinner
 * comes back. The class `core-loading-center` centres the spinner in the screen.
 */
@Component({
  selector: 'core-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (hideUntil()) {
      <div class="core-loading-content">
        <ng-content />
      </div>
    } @else {
      <div class="core-loading-container" role="status">
        <ion-spinner aria-hidden="true" />
        <p class="core-loading-message">{{ message() || 'core.loading' | translate }}</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-loading-container {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px;
      text-align: center;
      animation: core-loading-fade 0.3s ease-in;
    }
    :host(.core-loading-center) .core-loading-container {
      min-height: 100%;
      justify-content: center;
      position: absolute;
      inset: 0;
    }
    .core-loading-message {
      margin: 8px 0 0;
      color: var(--ion-color-medium, #92949c);
    }
    .core-loading-content {
      animation: core-loading-fade 0.3s ease-in;
    }
    @keyframes core-loading-fade {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .core-loading-container,
      .core-loading-content {
        animation: none;
      }
    }
  `,
})
export class CoreLoadingComponent {
  /** Whether the content is ready: false shows the spinner instead. */
  readonly hideUntil = input(false, { transform: booleanAttribute });
  /** Text under the spinner (a translation key or a text); `core.loading` by default. */
  readonly message = input<string | undefined>();
}
