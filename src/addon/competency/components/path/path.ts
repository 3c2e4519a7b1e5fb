import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLinkDirective } from '../../../../directives/link';
import type { AddonCompetencyPath } from '../../providers/competency-types';
import { ADDON_COMPETENCY_PATH_SEPARATOR, addonCompetencyFrameworkUrl } from '../../providers/helper';

/**
 * A competency's path in its framework: "Path", the framework's name, then each ancestor's name, with a slash and a
 * non-breaking space on each side between them. With `showlinks` the framework links to its page on the site
 * (without signing in) and each ancestor is tappable; otherwise all is plain text.
 */
@Component({
  selector: 'addon-competency-path',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CoreLinkDirective],
  template: `
    @if (path(); as p) {
      <strong>{{ 'addon.competency.path' | translate }}</strong>
      {{ ' ' }}
      @if (frameworkUrl(); as url) {
        <a core-link class="addon-competency-path-framework" [href]="url" autoLogin="no" [title]="p.framework.name">{{
          p.framework.name
        }}</a>
      } @else {
        <span class="addon-competency-path-framework">{{ p.framework.name }}</span>
      }
      @for (ancestor of p.ancestors; track ancestor.id) {
        <span class="addon-competency-path-separator">{{ separator }}</span>
        @if (p.showlinks) {
          <a
            href="#"
            class="addon-competency-path-ancestor"
            role="button"
            (click)="$event.preventDefault(); ancestorClicked.emit(ancestor.id)"
            >{{ ancestor.name }}</a
          >
        } @else {
          <span class="addon-competency-path-ancestor">{{ ancestor.name }}</span>
        }
      }
    }
  `,
})
export class AddonCompetencyPathComponent {
  readonly path = input<AddonCompetencyPath | undefined>();
  /** An ancestor's name was tapped: its competency id. */
  readonly ancestorClicked = output<number>();
  protected readonly separator = ADDON_COMPETENCY_PATH_SEPARATOR;
  protected readonly frameworkUrl = computed(() => addonCompetencyFrameworkUrl(this.path()));
}
