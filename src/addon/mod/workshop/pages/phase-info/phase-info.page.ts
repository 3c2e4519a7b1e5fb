/*
 * Shows a read-only plan built entirely from navigation parameters; nothing is requested from the
 * site here. The phases parameter is copied and sorted into a computed list, the template walks
 * that list and its tasks, and the phase whose code equals the current one gets the highlight
 * class and a caption. A tap on a task goes to runTask, which either does nothing or hands the
 * task's link to the browser. Icon names come partly from the template and partly from a helper,
 * so they have to be registered when the page is constructed.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, closeCircle, ellipseOutline, informationCircle, open } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import { ADDON_MOD_WORKSHOP_COMPONENT } from '../../workshop.contracts';
import { addonModWorkshopTaskIcon } from '../../providers/records';
import type { AddonModWorkshopPhaseData, AddonModWorkshopTaskData } from '../../providers/workshop-types';

/**
 * Every phase of the user's plan in the order of the phase codes, each with its tasks as the index screen shows
 * them; the current phase is marked with a bar on its leading edge. Parameters: `phases`, `workshopPhase`, `cmId`.
 */
@Component({
  selector: 'page-addon-mod-workshop-phase-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.mod_workshop.userplan' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (phase of phases(); track phase.code) {
        <ion-list class="addon-mod-workshop-phase-info" [class.core-workshop-phase-selected]="phase.code === current()">
          <ion-list-header>
            <ion-label class="ion-text-wrap">
              <h2>{{ phase.title }}</h2>
              @if (phase.code === current()) {
                <p class="addon-mod-workshop-currentphase">
                  {{ 'addon.mod_workshop.userplancurrentphase' | translate }}
                </p>
              }
            </ion-label>
          </ion-list-header>
          @for (task of phase.tasks; track $index) {
            <ion-item button detail="false" class="addon-mod-workshop-task" (click)="runTask(task)">
              @if (taskIcon(task); as icon) {
                <ion-icon
                  slot="start"
                  [name]="icon.icon"
                  [color]="icon.color"
                  [attr.data-state]="icon.icon"
                  aria-hidden="true"
                />
              }
              <ion-label class="ion-text-wrap">
                <p class="addon-mod-workshop-task-title">{{ task.title }}</p>
                @if (task.details) {
                  <core-format-text [text]="task.details" [component]="component" [componentId]="param('cmId')" />
                }
              </ion-label>
              @if (task.link && task.code !== 'submit') {
                <ion-icon slot="end" name="open" aria-hidden="true" />
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .core-workshop-phase-selected {
      border-inline-start: 5px solid var(--ion-color-primary);
      background: #fff;
    }
  `,
})
export class AddonModWorkshopPhaseInfoPage extends CorePage {
  /**
   * Passed with cmId to the text directive, so that task details are rendered in the context of
   * this module.
   */
  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  /**
   * Target of the back button when the navigation history holds no page to return to.
   */
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  /**
   * The spread copies the list before sorting, because sort works in place and would reorder the
   * array the opening page passed in. A missing parameter gives an empty list and therefore an
   * empty screen. Codes are compared as numbers: 40, 10, 20 becomes 10, 20, 40.
   */
  readonly phases = computed(() =>
    [...(this.param<AddonModWorkshopPhaseData[]>('phases') ?? [])].sort((a, b) => a.code - b.code),
  );
  /**
   * Converted to a number because the template compares it with phase.code by strict equality; a
   * phase passed as the text 20 still matches code 20. Without the parameter this is NaN, which
   * equals nothing, so no phase is marked.
   */
  readonly current = computed(() => Number(this.param('workshopPhase')));
  /**
   * Held as a field because a template can call only what its class exposes. A falsy result leaves
   * the task without a leading icon.
   */
  protected readonly taskIcon = addonModWorkshopTaskIcon;
  private readonly utils = inject(CoreUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);

  constructor() {
    super();
    // Icons used by name must be registered before they are drawn. The template itself names open;
    // the state icon's name is known only once taskIcon has run.
    addIcons({ checkmark, closeCircle, ellipseOutline, informationCircle, open });
  }

  protected override param<T>(name: string): T | undefined {
    return super.param<T>(name);
  }

  /** A task with a link (other than submitting) opens it in the browser, not signed in. */
  async runTask(task: AddonModWorkshopTaskData): Promise<void> {
    // Each row is drawn as a button, so taps on tasks without a link arrive here as well and end
    // quietly. The submit task is left out even when it carries a link, matching the template,
    // which shows no open icon for it.
    if (task.code === 'submit' || !task.link) return;
    // A failure to open the link ends in an error dialog, so the promise given to the click
    // handler does not reject for it.
    await this.utils
      .openInBrowser(task.link)
      .catch((error: unknown) => this.dom.showErrorModalDefault(error, '', true));
  }
}
