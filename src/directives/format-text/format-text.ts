import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  numberAttribute,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreTextUtilsProvider } from '../../providers/utils/text';
import { CORE_IMAGE_VIEWER } from '../../providers/utils/tokens';
import { CoreExternalContentResolver } from '../external-content-resolver';
import { CoreLinkOpener } from '../link-opener';
import { coreAbsoluteUrl, coreIsMediaUrl } from '../url-rules';
import {
  CORE_TOOLTIP_SELECTOR,
  coreDetachMedia,
  coreHighlightText,
  coreTooltipOf,
  coreWrapTables,
  CorePendingMedia,
} from './format-text-dom';
import { coreSanitizeHtml } from './sanitize';
import { coreFormatSrcset, coreParseSrcset } from './srcset';

// A text this much taller than `maxHeight` is not worth collapsing (the toggle would hide a line or less).
const COLLAPSE_MARGIN = 4;

/**
 * Renders a text that comes from the site: `<core-format-text [text]="module.description" maxHeight="120"
 * fullOnClick="true" [fullTitle]="module.name" [component]="component" [componentId]="module.id" />`.
 *
 * The site's multilang blocks are resolved for the current language, then the HTML is sanitised
 * (`coreSanitizeHtml`) and only the sanitised fragment reaches the DOM. Links open through the app's link
 * handling (content-link handlers first), pictures and media of the site load through
 * `CoreExternalContentResolver`, wide tables scroll inside their own box, and Bootstrap tooltips of the text open
 * in a popover. With `clean` the text is shown without any markup.
 */
@Component({
  selector: 'core-format-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      #content
      class="core-format-text-content"
      [class.core-format-text-collapsed]="collapsed()"
      [style.max-height.px]="collapsed() ? maxHeight() : null"
    ></div>
    @if (collapsible()) {
      <button
        type="button"
        class="core-format-text-toggle"
        [attr.aria-expanded]="fullOnClick() ? null : !collapsed()"
        (click)="toggle($event)"
      >
        {{ (collapsed() || fullOnClick() ? 'core.showmore' : 'core.showless') | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-format-text-content {
      overflow-wrap: anywhere;
      /* Site HTML stays inside its box: the box holds fixed and absolute descendants and clips their painting, and
         its stacking context keeps any z-index of the text below the app around it. */
      position: relative;
      contain: layout paint;
      isolation: isolate;
    }
    :host(.core-format-text-single-line) .core-format-text-content {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    :host(.core-format-text-plain) .core-format-text-content {
      white-space: pre-line;
    }
    .core-format-text-collapsed {
      overflow: hidden;
      cursor: pointer;
      mask-image: linear-gradient(to bottom, #000 60%, transparent);
    }
    .core-format-text-toggle {
      background: none;
      border: 0;
      padding: 4px 0;
      color: var(--ion-color-primary, #3880ff);
      font: inherit;
      cursor: pointer;
    }
    .core-format-text-content ::ng-deep .core-adapted-img {
      max-width: 100%;
      height: auto;
      cursor: zoom-in;
    }
    .core-format-text-content ::ng-deep .core-table-container {
      max-width: 100%;
      overflow-x: auto;
    }
    .core-format-text-content ::ng-deep iframe {
      max-width: 100%;
      border: 0;
    }
    .core-format-text-content ::ng-deep .matchtext {
      background-color: var(--ion-color-warning-tint, #ffca22);
    }
  `,
  host: {
    // Delegated: links and tooltips of the text, and a tap on a collapsed text (the toggle serves the keyboard).
    '(click)': 'handleClick($event)',
    '[class.core-format-text-single-line]': 'clean() && singleLine()',
    '[class.core-format-text-plain]': 'clean() && !singleLine()',
  },
})
export class CoreFormatTextComponent {
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly resolver = inject(CoreExternalContentResolver);
  private readonly links = inject(CoreLinkOpener);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly imageViewer = inject(CORE_IMAGE_VIEWER, { optional: true });
  private readonly logger = CoreLoggerProvider.getInstance('CoreFormatTextComponent');

  /** The text as the site sent it (HTML or plain). */
  readonly text = input<string | number | null | undefined>();
  /** Show the text without any tags. */
  readonly clean = input(false, { transform: booleanAttribute });
  /** With `clean`: the text on one line, new lines as spaces. */
  readonly singleLine = input(false, { transform: booleanAttribute });
  /** Height in pixels above which the text is collapsed; 0 or none never collapses. */
  readonly maxHeight = input(0, { transform: (value: unknown) => numberAttribute(value, 0) });
  /** A tap on the collapsed text opens the whole text in the text viewer instead of expanding it in place. */
  readonly fullOnClick = input(false, { transform: booleanAttribute });
  /** Title of the text viewer; `core.description` by default. */
  readonly fullTitle = input<string | undefined>();
  /** A text whose occurrences are highlighted. */
  readonly highlight = input<string | undefined>();
  /** Fit pictures to the width of the text. */
  readonly adaptImg = input(true, { transform: booleanAttribute });
  /** The site the text belongs to; the current site by default. */
  readonly siteId = input<string | undefined>();
  /** Owner of the files embedded in the text. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();
  /**
   * The text is a question's HTML, whose controls are answer fields of a form: sanitised in the question profile,
   * keeping the controls named under this prefix (the question's usage and slot) and nothing else that posts.
   */
  readonly controlPrefix = input<string | undefined>();
  /** Sent each time the text has been rendered. */
  readonly afterRender = output<void>();

  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  protected readonly collapsible = signal(false);
  private readonly expanded = signal(false);
  protected readonly collapsed = computed(() => this.collapsible() && !this.expanded());

  private renderId = 0;
  private resizeObserver?: ResizeObserver;

  constructor() {
    effect(() => {
      const request = {
        text: this.text(),
        clean: this.clean(),
        singleLine: this.singleLine(),
        highlight: this.highlight() ?? '',
        adaptImg: this.adaptImg(),
        siteId: this.siteId(),
        controlPrefix: this.controlPrefix(),
        owner: { siteId: this.siteId(), component: this.component(), componentId: this.componentId() },
      };
      untracked(() => void this.render(request));
    });
    effect(() => {
      this.maxHeight();
      untracked(() => this.checkHeight());
    });
    inject(DestroyRef).onDestroy(() => {
      this.renderId++;
      this.resizeObserver?.disconnect();
    });
  }

  private async render(request: {
    text: string | number | null | undefined;
    clean: boolean;
    singleLine: boolean;
    highlight: string;
    adaptImg: boolean;
    siteId?: string;
    controlPrefix?: string;
    owner: { siteId?: string; component?: string; componentId?: string | number };
  }): Promise<void> {
    const id = ++this.renderId;
    const source = request.text === null || request.text === undefined ? '' : String(request.text);
    const [formatted, siteUrl] = await Promise.all([
      this.textUtils.formatText(source, request.clean, request.singleLine),
      this.siteUrl(request.siteId),
    ]);
    if (id !== this.renderId) return;

    const fragment = document.createDocumentFragment();
    let media: CorePendingMedia[] = [];
    if (request.clean) {
      fragment.appendChild(document.createTextNode(formatted));
    } else {
      fragment.appendChild(coreSanitizeHtml(formatted, siteUrl, { controlPrefix: request.controlPrefix }));
      coreWrapTables(fragment);
      media = coreDetachMedia(fragment, request.adaptImg);
    }
    if (request.highlight) coreHighlightText(fragment, request.highlight);

    const container = this.content().nativeElement;
    container.replaceChildren(fragment);
    this.expanded.set(false);
    this.watchHeight(container);
    this.checkHeight();
    this.afterRender.emit();

    for (const item of media) void this.loadMedia(id, item, request.owner);
  }

  /** Puts a picture's or a media element's resolved address back, once and only for the text still shown. */
  private async loadMedia(
    id: number,
    item: CorePendingMedia,
    owner: { siteId?: string; component?: string; componentId?: string | number },
  ): Promise<void> {
    const resolveOne = async (address: string): Promise<string | undefined> => {
      const resolved = await this.resolver.resolve(address, owner).catch(() => address);
      const url = coreAbsoluteUrl(resolved, document.baseURI);
      return coreIsMediaUrl(url) ? url.href : undefined;
    };
    let value: string | undefined;
    if (item.attribute === 'srcset') {
      const candidates = await Promise.all(
        coreParseSrcset(item.url).map(async (c) => ({ ...c, url: (await resolveOne(c.url)) ?? '' })),
      );
      const kept = candidates.filter((c) => c.url);
      value = kept.length ? coreFormatSrcset(kept) : undefined;
    } else {
      value = await resolveOne(item.url);
    }
    if (id !== this.renderId || value === undefined) return;
    if (item.element.localName === 'img')
      item.element.addEventListener('load', () => this.checkHeight(), { once: true });
    item.element.setAttribute(item.attribute, value);
  }

  /** The address of the text's site; nothing when it is not known (never rejects: a render must not fail on it). */
  private async siteUrl(siteId?: string): Promise<string | undefined> {
    try {
      const current = this.sites.getCurrentSite();
      if (!siteId || siteId === current?.getId()) return current?.getURL();
      return (await this.sites.getSite(siteId)).getURL();
    } catch {
      return undefined;
    }
  }

  /** Pictures load and panes resize after rendering: the text is measured again each time its size changes. */
  private watchHeight(container: HTMLElement): void {
    if (this.resizeObserver || typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver(() => this.checkHeight());
    this.resizeObserver.observe(container);
  }

  private checkHeight(): void {
    const max = this.maxHeight();
    const container = this.content()?.nativeElement;
    if (!max || max <= 0 || !container) {
      this.collapsible.set(false);
      return;
    }
    // A hidden text (a tab not shown) measures 0: it keeps its state until it can be measured.
    const height = container.scrollHeight;
    if (height > 0) this.collapsible.set(height > max + COLLAPSE_MARGIN);
  }

  protected handleClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const container = this.content().nativeElement;

    if (!target || !container.contains(target)) return;

    const anchor = target.closest('a');
    if (anchor && container.contains(anchor)) {
      const href = anchor.getAttribute('href');
      if (href && !/^(?:mailto|tel):/i.test(href)) {
        event.preventDefault();
        event.stopPropagation();
        void this.links.open(href, { capture: true });
      }
      return;
    }

    // A picture of the text (not a link's) opens full size, once its address is resolved.
    const picture = target.closest('img');
    const pictureSrc = picture && container.contains(picture) ? picture.currentSrc || picture.getAttribute('src') : '';
    if (picture && pictureSrc && this.imageViewer && this.adaptImg() && !this.collapsed()) {
      event.preventDefault();
      event.stopPropagation();
      void Promise.resolve(
        this.imageViewer(pictureSrc, picture.getAttribute('alt') ?? '', this.component(), this.componentId()),
      ).catch((error: unknown) => this.logger.warn('The image viewer could not be opened', error));
      return;
    }

    const tooltipElement = target.closest(CORE_TOOLTIP_SELECTOR);
    const tooltip = tooltipElement && container.contains(tooltipElement) ? coreTooltipOf(tooltipElement) : undefined;
    if (tooltip) {
      event.preventDefault();
      event.stopPropagation();
      void this.showTooltip(tooltip, event);
      return;
    }

    if (this.collapsed()) this.toggle(event);
  }

  protected toggle(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.fullOnClick()) {
      const title = this.fullTitle() || this.translate.instant('core.description');
      const text = this.text();
      this.textUtils
        .expandText(
          title,
          text === null || text === undefined ? '' : String(text),
          this.component(),
          this.componentId(),
        )
        .catch((error) => this.logger.warn('The text viewer could not be opened', error));
      return;
    }
    this.expanded.update((expanded) => !expanded);
  }

  private async showTooltip(tooltip: { content: string; html: boolean }, event: Event): Promise<void> {
    try {
      const { CoreBSTooltipComponent } = await import('../../components/bs-tooltip/bs-tooltip');
      const popover = await this.popovers.create({
        component: CoreBSTooltipComponent,
        componentProps: tooltip,
        event,
      });
      await popover.present();
    } catch (error) {
      this.logger.warn('The tooltip could not be shown', error);
    }
  }
}
