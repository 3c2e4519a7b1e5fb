import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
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

/** The screen framework's registry of icons by name (filled by `addIcons`). */
function registeredIcons(): Map<string, string> | undefined {
  return (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
}

let iconSet: Promise<Record<string, string>> | undefined;

/** Names of the framework's older icon set that features and sites still give, with the drawing each now has. */
const ICON_ALIASES: Record<string, string> = { stats: 'statsChart', 'qr-scanner': 'scanOutline' };

/**
 * Registers an icon of the screen framework that its user did not register: features name their icons as data
 * (main-menu handlers, module types), so the whole icon set is loaded once, apart from the first screen, the first
 * time such a name shows. Resolves whether the name is now known.
 */
function ensureIcon(name: string): Promise<boolean> {
  if (registeredIcons()?.has(name)) return Promise.resolve(true);
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) return Promise.resolve(false);
  iconSet ??= import('ionicons/icons') as unknown as Promise<Record<string, string>>;
  return iconSet.then(
    (icons) => {
      const data = icons[ICON_ALIASES[name] ?? name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase())];
      if (data) addIcons({ [name]: data });
      return !!data;
    },
    () => false,
  );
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
      <i class="fa {{ fontAwesome() }}" [style.color]="cssColor()" aria-hidden="true"></i>
    } @else {
      <ion-icon
        [name]="registered() === shownName() ? shownName() : undefined"
        [color]="ionicColor()"
        aria-hidden="true"
      />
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

  /** The general icon font's classes for the name: "fa-x", or the style-prefixed "fas-x", "far-x", "fab-x". */
  protected readonly fontAwesome = computed(() => {
    const name = this.shownName();
    if (name.startsWith('fa-')) return name;
    const styled = /^fa([srb])-([a-z0-9-]+)$/.exec(name);
    if (!styled) return '';
    return `${{ s: 'fa-solid', r: 'fa-regular', b: 'fa-brands' }[styled[1]]} fa-${styled[2]}`;
  });

  /** The framework icon name known to be registered, so that the icon is drawn only once its data is there. */
  protected readonly registered = signal<string | undefined>(undefined);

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
    effect(() => {
      const name = this.shownName();
      if (!name || this.fontAwesome()) return;
      if (registeredIcons()?.has(name)) {
        this.registered.set(name);
        return;
      }
      void ensureIcon(name).then((known) => {
        if (known && this.shownName() === name) this.registered.set(name);
      });
    });
  }
}
