import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../icon/icon';

/**
 * The empty state of a list or a result: `<core-empty-box icon="chatbubbles" message="core.nocourses" />`. The
 * picture (`image`, a path in the app's assets) shows only when no icon is given; with neither, or with `inline`,
 * the box takes its compact inline form. Projected content shows under the message (add the class
 * `core-empty-box-clickable` when it is a link).
 */
@Component({
  selector: 'core-empty-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent, TranslatePipe],
  template: `
    <div class="core-empty-box" [class.core-empty-box-inline]="isInline()">
      @if (icon()) {
        <core-icon class="core-empty-icon" [name]="icon()" />
      } @else if (image()) {
        <img class="core-empty-image" [src]="image()" alt="" />
      }
      @if (message()) {
        <p class="core-empty-message" [class.core-empty-message-spaced]="!!icon() || !!image()">
          {{ message()! | translate }}
        </p>
      }
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .core-empty-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 60%;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium, #92949c);
    }
    .core-empty-box.core-empty-box-inline {
      min-height: 0;
      padding: 8px 16px;
    }
    .core-empty-icon {
      font-size: 96px;
    }
    .core-empty-image {
      width: 120px;
      max-width: 50%;
    }
    .core-empty-message {
      margin: 0;
    }
    .core-empty-message.core-empty-message-spaced {
      margin-top: 16px;
    }
    :host(.core-empty-box-clickable) {
      cursor: pointer;
    }
  `,
})
export class CoreEmptyBoxComponent {
  /** Icon of the box. */
  readonly icon = input<string | undefined>();
  /** Picture in the app's assets, shown when there is no icon. */
  readonly image = input<string | undefined>();
  /** The message (a translation key or a text). */
  readonly message = input<string | undefined>();
  /** The compact inline form. */
  readonly inline = input(false, { transform: booleanAttribute });

  protected readonly isInline = computed(() => this.inline() || (!this.icon() && !this.image()));
}
