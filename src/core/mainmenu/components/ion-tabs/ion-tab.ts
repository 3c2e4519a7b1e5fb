import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ParamsStore } from '../../../../providers/navigation/params-store';
import { getPage, hasPage, PageParams, tabNameOf } from '../../../../providers/navigation/registry';

/** Prefix of every main-menu tab's address. */
export const CORE_TABS_PREFIX = '/tabs';

/**
 * The address at which a page opens as the root of its tab, with its parameters. The tab is named after the page
 * (`tabs/<tab>`); a root with parameters is addressed as a page of that tab (`tabs/<tab>/<path>;p=KEY`), since only
 * pages inside a tab carry a parameter key in the path and keep the tab's stack.
 *
 * @throws CorePageUnavailableError for a page this build does not have.
 */
export function coreTabRootUrl(page: string, params?: PageParams | null): string {
  const def = getPage(page);
  const tab = tabNameOf(def);
  if (!params || Object.keys(params).length === 0) return `${CORE_TABS_PREFIX}/${tab}`;
  return `${CORE_TABS_PREFIX}/${tab}/${def.path};p=${ParamsStore.put(params)}`;
}

let unavailableSeq = 0;

/**
 * One tab of `core-ion-tabs`: its root page and parameters, and what its button shows. The element renders nothing
 * itself; the bar reads its inputs. A style class set on the element goes to the tab's button.
 */
@Component({
  selector: 'core-ion-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CoreIonTabComponent {
  /** Name of the tab's root page; none: the tab has no page and is never selected. */
  readonly root = input<string | null | undefined>();
  readonly rootParams = input<PageParams | null | undefined>();
  /** The button's title, already translated: its accessible label and tooltip. */
  readonly tabTitle = input<string | null | undefined>('');
  readonly tabIcon = input<string | null | undefined>();
  readonly tabBadge = input<string | number | null | undefined>();
  /** False: the user cannot select the tab (the page still can). */
  readonly enabled = input(true, { transform: booleanAttribute });
  /** False: the tab has no visible button. */
  readonly show = input(true, { transform: booleanAttribute });
  /** The style class set on the element, given to the tab's button. */
  readonly class = input<string | null | undefined>('');

  private readonly unavailableName = `core-unavailable-${++unavailableSeq}`;
  private readonly paramsJson = computed(() => JSON.stringify(this.rootParams() ?? {}));

  /** Whether the root page exists in this build. */
  readonly available = computed(() => {
    const root = this.root();
    return !!root && hasPage(root);
  });

  /** The tab's name, the name of its navigation stack: the root page's tab name. */
  readonly tabName = computed(() => {
    const root = this.root();
    return root && this.available() ? tabNameOf(getPage(root)) : this.unavailableName;
  });

  /** Where the tab's root page opens; none when the tab has no page or the page does not exist. */
  readonly rootUrl = computed(() => {
    const root = this.root();
    const json = this.paramsJson();
    if (!root || !this.available()) return undefined;
    return coreTabRootUrl(root, JSON.parse(json) as PageParams);
  });

  /** Whether the badge has something to show (not empty, not 0). */
  readonly hasBadge = computed(() => {
    const badge = this.tabBadge();
    return badge !== null && badge !== undefined && badge !== '' && Number(badge) !== 0;
  });
}
