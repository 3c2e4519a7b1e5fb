import { ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, input } from '@angular/core';
import { CoreSitesProvider } from '../../providers/sites';
import { coreIsSiteFileUrl } from '../compile-html/site-files';
import { coreScopeCss } from './css-scope';

/**
 * `core-style`: applies a CSS text of the site (`css`) to the page so that its rules reach only the elements under
 * `prefix` (`<core-style [css]="data.csstemplate" [prefix]="'.addon-data-entries-' + data.id" />`). The text is
 * rewritten by `coreScopeCss` first; addresses in it are fetched only when they are files of the current site. The style
 * goes away with the element.
 */
@Component({
  selector: 'core-style',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: ':host { display: none; }',
})
export class CoreStyleComponent {
  readonly css = input<string | null | undefined>('');
  readonly prefix = input<string>('');
  /** Renames the classes of the rules (see `coreScopeCss`), for content whose classes were renamed so. */
  readonly classPrefix = input<string>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly sites = inject(CoreSitesProvider);
  private style?: HTMLStyleElement;

  constructor() {
    effect(() => this.apply(this.css(), this.prefix(), this.classPrefix()));
    inject(DestroyRef).onDestroy(() => this.style?.remove());
  }

  private apply(css: string | null | undefined, prefix: string, classPrefix: string): void {
    const site = this.sites.getCurrentSite();
    const scoped = coreScopeCss(css, prefix, { isAllowedUrl: (url) => coreIsSiteFileUrl(site, url), classPrefix });
    if (!scoped) {
      this.style?.remove();
      this.style = undefined;
      return;
    }
    if (!this.style) {
      this.style = this.host.ownerDocument.createElement('style');
      this.host.appendChild(this.style);
    }
    // Set as text: nothing of it is read as markup.
    this.style.textContent = scoped;
  }
}
