import type { ElementRef } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';

/** A page's content area: the `ion-content` element, a reference to it, or Ionic's `IonContent` component. */
export type CoreContentArea = HTMLElement | ElementRef<HTMLElement> | IonContent;

/** The values of a form by input name. */
export type CoreFormData = Record<string, string | boolean | string[]>;

type ScrollableArea = HTMLElement &
  Partial<Pick<HTMLIonContentElement, 'scrollToTop' | 'scrollToPoint' | 'getScrollElement'>>;

function areaElement(content: CoreContentArea | null | undefined): ScrollableArea | undefined {
  if (!content) return undefined;
  if (content instanceof HTMLElement) return content;
  if ('nativeElement' in content) return content.nativeElement;
  // Ionic's IonContent component holds its host element in the field `el`.
  const el = (content as unknown as { el?: unknown }).el;
  return el instanceof HTMLElement ? el : undefined;
}

function isIonContent(area: ScrollableArea): area is ScrollableArea & HTMLIonContentElement {
  return typeof area.getScrollElement === 'function' && typeof area.scrollToPoint === 'function';
}

/** Scrolls the area so that the target's top edge is at the top of the visible part. */
async function scrollTo(area: ScrollableArea, target: Element): Promise<void> {
  const scroller = isIonContent(area) ? await area.getScrollElement() : area;
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const y = Math.max(0, Math.round(top));
  if (isIonContent(area)) await area.scrollToPoint(0, y);
  else area.scrollTop = y;
}

/** Scrolls the content area to its top. */
export async function coreScrollToTop(content: CoreContentArea | null | undefined): Promise<void> {
  const area = areaElement(content);
  if (!area) return;
  if (isIonContent(area)) await area.scrollToTop();
  else area.scrollTop = 0;
}

/**
 * Scrolls the content area to the first element that matches the selector.
 *
 * @returns Whether an element matched (at once; the scrolling itself goes on afterwards).
 */
export function coreScrollToSelector(content: CoreContentArea | null | undefined, selector: string): boolean {
  const area = areaElement(content);
  const target = area?.querySelector(selector);
  if (!area || !target) return false;
  void scrollTo(area, target);
  return true;
}

/**
 * Scrolls the content area to the first invalid field of its forms: the first element marked `ng-invalid` by
 * Angular's forms that holds no invalid element itself (forms and groups of fields are marked too).
 *
 * @returns Whether there was an invalid field.
 */
export function coreScrollToInputError(content: CoreContentArea | null | undefined): boolean {
  const area = areaElement(content);
  if (!area) return false;
  const field = Array.from(area.querySelectorAll('.ng-invalid')).find(
    (element) => element.tagName !== 'FORM' && !element.querySelector('.ng-invalid'),
  );
  if (!field) return false;
  void scrollTo(area, field);
  return true;
}

/**
 * The values of a form's named fields: a checkbox gives true or false, a radio group the value of its checked
 * button (nothing when none is checked), a multiple select the list of its selected values, any other field its
 * value as text. Buttons and file fields are left out.
 */
export function coreGetDataFromForm(form: HTMLFormElement | null | undefined): CoreFormData {
  const data: CoreFormData = {};
  for (const element of Array.from(form?.elements ?? [])) {
    const name = element.getAttribute('name');
    if (!name) continue;

    if (element instanceof HTMLInputElement) {
      switch (element.type) {
        case 'checkbox':
          data[name] = element.checked;
          break;
        case 'radio':
          if (element.checked) data[name] = element.value;
          break;
        case 'submit':
        case 'button':
        case 'reset':
        case 'image':
        case 'file':
          break;
        default:
          data[name] = element.value;
      }
    } else if (element instanceof HTMLSelectElement) {
      data[name] = element.multiple ? Array.from(element.selectedOptions, (option) => option.value) : element.value;
    } else if (element instanceof HTMLTextAreaElement) {
      data[name] = element.value;
    }
  }
  return data;
}
