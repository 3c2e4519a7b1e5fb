import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The auto-save's connection-error note, in the popover at the player's header button. */
@Component({
  selector: 'addon-mod-quiz-connection-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
      background: #f2dede;
      color: #a94442;
    }
  `,
  template: `<p role="alert" class="addon-mod_quiz-connection-error-text">
    {{ 'addon.mod_quiz.connectionerror' | translate }}
  </p>`,
})
export class AddonModQuizConnectionErrorComponent {}
