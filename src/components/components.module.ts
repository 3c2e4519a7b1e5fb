/*
 * Bundles the shared components into one Angular module that has no declarations, providers or
 * logic of its own; importing it makes the selectors of the listed components usable in the
 * importer's templates.
 */
import { NgModule } from '@angular/core';
import { CoreBSTooltipComponent } from './bs-tooltip/bs-tooltip';
import { CoreChartComponent } from './chart/chart';
import { CoreContextMenuComponent } from './context-menu/context-menu';
import { CoreContextMenuItemComponent } from './context-menu/context-menu-item';
import { CoreDynamicComponent } from './dynamic-component/dynamic-component';
import { CoreEmptyBoxComponent } from './empty-box/empty-box';
import { CoreIconComponent } from './icon/icon';
import { CoreIframeComponent } from './iframe/iframe';
import { CoreInfiniteLoadingComponent } from './infinite-loading/infinite-loading';
import { CoreLoadingComponent } from './loading/loading';
import { CoreNavBarButtonsComponent } from './navbar-buttons/navbar-buttons';
import { CoreNavigationBarComponent } from './navigation-bar/navigation-bar';
import { CoreProgressBarComponent } from './progress-bar/progress-bar';
import { CoreSearchBoxComponent } from './search-box/search-box';
import { CoreTabComponent } from './tabs/tab';
import { CoreTabsComponent } from './tabs/tabs';
import { CoreTimerComponent } from './timer/timer';

/**
 * Serves as both `imports` and `exports` of the module: Angular re-exports a standalone component
 * only when the module also imports it, so one list keeps the two in step. Entries must be
 * standalone, since a class declared by another NgModule cannot be imported directly. A component
 * missing here stays unknown to templates that rely on this module alone, and the order of entries
 * has no effect.
 */
const COMPONENTS = [
  CoreBSTooltipComponent,
  CoreChartComponent,
  CoreContextMenuComponent,
  CoreContextMenuItemComponent,
  CoreDynamicComponent,
  CoreEmptyBoxComponent,
  CoreIconComponent,
  CoreIframeComponent,
  CoreInfiniteLoadingComponent,
  CoreLoadingComponent,
  CoreNavBarButtonsComponent,
  CoreNavigationBarComponent,
  CoreProgressBarComponent,
  CoreSearchBoxComponent,
  CoreTabComponent,
  CoreTabsComponent,
  CoreTimerComponent,
];

/**
 * The shared screen components, for page templates that want them all; each is also standalone and can be
 * imported alone.
 */
@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class CoreComponentsModule {}
