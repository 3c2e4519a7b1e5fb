import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { CoreLinkDirective } from '../../../../../directives/link';
import { coreIsLinkUrl } from '../../../../../directives/url-rules';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_INPUT } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/**
 * A URL field: a link whose target and text are the value, offered to the app's link handling first; a value that
 * is no web, mail or phone address (`javascript:`...) shows as text. A URL input in the form and the search.
 */
@Component({
  selector: 'addon-mod-data-field-url',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS, CoreLinkDirective],
  template:
    `
    @if (isShow() && content()) {
      @if (isLink()) {
        <a core-link capture [href]="content()">{{ field()?.forcename || content() }}</a>
      } @else {
        <span class="addon-data-url-text">{{ content() }}</span>
      }
    }
  ` +
    ADDON_MOD_DATA_FIELD_INPUT +
    ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldUrlComponent extends AddonModDataFieldBaseComponent {
  protected readonly inputType = signal<'text' | 'number' | 'url'>('url');
  protected readonly isLink = computed(() => {
    try {
      return coreIsLinkUrl(new URL(this.content().trim()));
    } catch {
      return false;
    }
  });
}
