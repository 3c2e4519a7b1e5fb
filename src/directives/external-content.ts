import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { CoreExternalContentResolver } from './external-content-resolver';
import { coreAbsoluteUrl, coreIsMediaUrl } from './url-rules';

/**
 * On a picture whose address is a file of the site (course images, module icons, user pictures, the site logo):
 * `<img core-external-content [src]="course.courseImage" [siteId]="siteId">`. The address is resolved by
 * `CoreExternalContentResolver` before the picture loads, so that an address needing the account's token never
 * loads without it. Until then, and for an address the app does not load, the element has no source.
 */
@Directive({ selector: '[core-external-content]' })
export class CoreExternalContentDirective {
  private readonly resolver = inject(CoreExternalContentResolver);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The file's address. */
  readonly src = input<string | null | undefined>();
  /** The site the file belongs to; the current site by default. */
  readonly siteId = input<string | undefined>();
  /** The owner of the file, for resolvers that keep files per owner. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();

  private request = 0;

  constructor() {
    effect(() => {
      const src = (this.src() ?? '').trim();
      const owner = { siteId: this.siteId(), component: this.component(), componentId: this.componentId() };
      const request = ++this.request;
      this.element.removeAttribute('src');
      if (!src) return;

      void this.resolver
        .resolve(src, owner)
        .catch(() => src)
        .then((resolved) => {
          if (request !== this.request) return;
          const url = coreAbsoluteUrl(resolved, document.baseURI);
          if (coreIsMediaUrl(url)) this.element.setAttribute('src', url.href);
        });
    });
  }
}
