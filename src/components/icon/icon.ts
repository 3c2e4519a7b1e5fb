import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  effect,
  inject,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';

/**
 * The general icon font's style sheet: built as a bundle of its own (not part of the first load) and added to the
 * document the first time an icon of that font shows.
 */
export const CORE_ICON_FONT_STYLESHEET = 'fontawesome.css';

function loadIconFont(document: Document): void {
  if (document.head.querySelector('link[data-core-icon-font]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = CORE_ICON_FONT_STYLESHEET;
  link.setAttribute('data-core-icon-font', '');
  document.head.appendChild(link);
}

/** Colours of the theme an icon may take. */
export type CoreIconColor = 'primary' | 'info' | 'gray' | 'success' | 'warning' | 'danger' | string;

/**
 * An icon of either icon font: names beginning "fa-" are drawn from the general icon font (Font Awesome Free,
 * with its aliases of older names such as "fa-calendar-o"), any other name from the screen framework's icons.
 * `<core-icon name="fa-star" color="warning" label="Starred" />`. Without a label the icon is decorative and hidden
 * from assistive technology. The attribute `fixed-width` gives it a fixed width for columns of icons.
 */
@Component({
  selector: 'core-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (fontAwesome()) {
      <i class="fa {{ shownName() }}" [style.color]="cssColor()" aria-hidden="true"></i>
    } @else {
      <ion-icon [name]="shownName()" [color]="ionicColor()" aria-hidden="true" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      position: relative;
      align-items: center;
      justify-content: center;
      line-height: 1;
      vertical-align: middle;
    }
    :host([fixed-width]) {
      width: 1.25em;
    }
    :host(.core-icon-slash)::after {
      content: '';
      position: absolute;
      inset: 50% -10% auto -10%;
      border-top: 2px solid currentColor;
      transform: rotate(-45deg);
    }
  `,
  host: {
    '[class.core-icon-slash]': 'slash()',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
})
export class CoreIconComponent {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** The icon's name. */
  readonly name = input<string | null | undefined>('');
  /** Accessible label; none makes the icon decorative. */
  readonly label = input<string | null | undefined>();
  /** Strike the icon through (a feature turned off). */
  readonly slash = input(false, { transform: booleanAttribute });
  /** A colour of the theme. */
  readonly color = input<CoreIconColor | undefined>();
  /** Name used instead of `name` on iOS. */
  readonly ios = input<string | undefined>();
  /** Name used instead of `name` on other systems. */
  readonly md = input<string | undefined>();

  protected readonly shownName = computed(() => {
    const platformName = this.platform.is('ios') ? this.ios() : this.md();
    return (platformName || this.name() || '').trim();
  });

  protected readonly fontAwesome = computed(() => this.shownName().startsWith('fa-'));

  /** The screen framework's named colours; "gray" is the theme's medium. */
  protected readonly ionicColor = computed(() => {
    const color = this.color();
    return color === 'gray' ? 'medium' : color || undefined;
  });

  protected readonly cssColor = computed(() => {
    const color = this.ionicColor();
    return color ? `var(--ion-color-${color})` : null;
  });

  constructor() {
    effect(() => {
      if (this.fontAwesome()) loadIconFont(this.document);
    });
  }
}
