/*
 * Shows which kinds of activity a course contains and opens the list of one kind on a tap. A plain
 * function reduces the course's sections to entries, with naming and the resource test passed in,
 * so it runs without Angular. The component fetches the sections, supplies those two functions
 * from the translations and the module delegate, and puts the result in a signal that the template
 * reads. Invalidating sets a flag that makes the next load go past the cache.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreLoadingComponent } from '../../../components/loading/loading';
import { CoreExternalContentDirective } from '../../../directives/external-content';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreBlockBaseComponent } from '../../../core/course/components/block/block-base';
import { CoreConstants } from '../../../classes/constants';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import { CoreCourseModuleDelegate } from '../../../core/course/providers/module-delegate';
import type { CoreCourseSectionData } from '../../../core/course/providers/course-types';

/** One activity type of a course. */
export interface AddonBlockActivityModulesEntry {
  name: string;
  /**
   * Taken from the first listed module of the type; icons of later modules are ignored.
   */
  icon?: string;
  /** The module type, or "resources" for every kind of resource. */
  modName: string;
}

/**
 * The activity types of a course, each once, in the order they first appear; the resources (the types whose area
 * says they are) as one entry first. Modules without a screen (labels) and modules the user cannot see are left out.
 */
export function addonBlockActivityModulesEntries(
  sections: readonly CoreCourseSectionData[],
  nameOf: (modname: string, plural?: string) => string,
  resourcesName: string,
  isResource: (modname: string) => boolean,
): AddonBlockActivityModulesEntry[] {
  const entries: AddonBlockActivityModulesEntry[] = [];
  let resources: AddonBlockActivityModulesEntry | undefined;
  const seen = new Set<string>();
  for (const module of sections.flatMap((s) => s.modules ?? [])) {
    // Only an explicit false hides a module, so one without the uservisible field still counts.
    if (!module.modname || module.uservisible === false || !module.url || module.noviewlink) continue;
    if (isResource(module.modname)) {
      // Assigned once: later resources, of whatever type, leave the first one's icon in place.
      // Resource types skip the `seen` set, since this single entry already stands for all of
      // them.
      resources ??= { name: resourcesName, modName: 'resources', icon: module.modicon };
      continue;
    }
    if (seen.has(module.modname)) continue;
    seen.add(module.modname);
    entries.push({ name: nameOf(module.modname, module.modplural), icon: module.modicon, modName: module.modname });
  }
  return resources ? [resources, ...entries] : entries;
}

/** The activity types of a course; a tap lists the course's activities of that type. */
@Component({
  selector: 'addon-block-activitymodules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonItemDivider, IonLabel, TranslatePipe, CoreLoadingComponent, CoreExternalContentDirective],
  template: `
    <ion-item-divider class="addon-block-activitymodules-title">
      <ion-label
        ><h2>{{ 'addon.block_activitymodules.pluginname' | translate }}</h2></ion-label
      >
    </ion-item-divider>
    <core-loading [hideUntil]="loaded()">
      @for (entry of entries(); track entry.modName) {
        <ion-item button [detail]="true" class="addon-block-activitymodules-entry" (click)="open(entry)">
          @if (entry.icon) {
            <img slot="start" core-external-content [src]="entry.icon" alt="" class="entry-icon" />
          }
          <ion-label>{{ entry.name }}</ion-label>
        </ion-item>
      }
    </core-loading>
  `,
  styles: `
    .entry-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class AddonBlockActivityModulesComponent extends CoreBlockBaseComponent {
  private readonly course = inject(CoreCourseProvider);
  private readonly modules = inject(CoreCourseModuleDelegate);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  /**
   * Read once at creation, so that invalidating and loading address the same site for the
   * component's whole life.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly entries = signal<AddonBlockActivityModulesEntry[]>([]);
  private ignoreCache = false;

  /** Lists the course's activities of the entry's type. */
  open(entry: AddonBlockActivityModulesEntry): void {
    // The merged entry passes "resources" as its modName, so the page opened has to accept that
    // word besides real module types.
    void this.nav.push('CoreCourseListModTypePage', {
      title: entry.name,
      courseId: this.instanceId(),
      modName: entry.modName,
    });
  }

  protected override async invalidateContent(): Promise<void> {
    const courseId = Number(this.instanceId());
    if (courseId > 0) await this.course.invalidateSections(courseId, undefined, this.siteId);
    // Set after the invalidation has succeeded; if that call rejects, the flag keeps its earlier
    // value.
    this.ignoreCache = true;
  }

  protected override async loadContent(): Promise<void> {
    const courseId = Number(this.instanceId());
    // Written as a negated comparison so that NaN from a missing or non-numeric id is caught too;
    // `courseId <= 0` would let it through. The entries then stay as they are.
    if (!(courseId > 0)) return;
    const sections = await this.course.getSections(courseId, false, true, {
      siteId: this.siteId,
      ignoreCache: this.ignoreCache,
    });
    // Cleared once the sections have arrived. A failed request leaves it set, so the next attempt
    // still skips the cache.
    this.ignoreCache = false;
    // The translation service returns the key itself when it has no text. For "forum" the key is
    // "core.mod_forums"; if that comes back unchanged, the site's plural is used, and failing that
    // the bare "forum".
    const nameOf = (modname: string, plural?: string) => {
      const key = `core.mod_${modname}s`;
      const text = this.translate.instant(key);
      return text && text !== key ? text : plural || modname;
    };
    const isResource = (modname: string) => this.modules.getArchetype(modname) === CoreConstants.MOD_ARCHETYPE_RESOURCE;
    this.entries.set(
      addonBlockActivityModulesEntries(sections, nameOf, this.translate.instant('core.resources'), isResource),
    );
  }
}
