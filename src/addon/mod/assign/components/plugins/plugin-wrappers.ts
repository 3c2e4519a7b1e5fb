/*
 * Shows one assignment plugin, either through the component its delegate finds or through a
 * built-in plain view. On init the base class asks the subclass's componentFor for a component,
 * stores the answer in signals, and the shared template picks its branch from them. The subclasses
 * differ in their delegate, their badge text, their extra inputs and the data record they pass to
 * the found component. Text and files are derived from the plugin input, so they follow it, while
 * the component lookup runs once.
 */
import { ChangeDetectionStrategy, Component, Directive, OnInit, booleanAttribute, computed, inject, input, signal, type Type } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreDynamicComponent } from '../../../../../components/dynamic-component/dynamic-component';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { ADDON_MOD_ASSIGN_COMPONENT } from '../../assign.contracts';
import { addonModAssignPluginConfig } from '../../providers/assign-rules';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignSubmission } from '../../providers/assign-types';
import { AddonModAssignFeedbackDelegate, AddonModAssignSubmissionDelegate } from '../../providers/plugin-delegates';
import { addonModAssignPluginFiles, addonModAssignPluginText } from '../../providers/plugin-handlers';

/**
 * The order of the branches matters: a found component wins, then the spinner while the lookup is
 * pending, then the plain view. With the lookup finished, no component, no text and no files,
 * nothing is drawn. Expressions here read members of the base class, so a rename there must be
 * made here too.
 */
const FALLBACK = `
  @if (pluginComponent()) {
    <core-dynamic-component [component]="pluginComponent()" [data]="data()" />
  } @else if (!pluginLoaded()) {
    <div class="ion-text-center"><ion-spinner /></div>
  } @else if (text() || files().length) {
    <ion-item class="addon-mod-assign-plugin-fallback">
      <ion-label class="ion-text-wrap">
        <h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2>
        @if (notSupported()) {
          <ion-badge color="primary" class="addon-mod-assign-notsupported">{{ notSupportedKey | translate }}</ion-badge>
        }
        @if (text()) {
          <core-format-text
            [text]="text()"
            [component]="component"
            [componentId]="assign()?.cmid"
            [maxHeight]="80"
            fullOnClick
            [fullTitle]="plugin()?.name"
          />
        }
      </ion-label>
    </ion-item>
    @for (file of files(); track $index) {
      <core-file [file]="file" [component]="component" [componentId]="assign()?.cmid" alwaysDownload />
    }
  }
`;

/**
 * Both decorators take this one list because they share the template; an element or pipe added to
 * FALLBACK has to be added here as well.
 */
const IMPORTS = [IonBadge, IonItem, IonLabel, IonSpinner, TranslatePipe, CoreDynamicComponent, CoreFileComponent, CoreFormatTextComponent];

/** What both wrappers share: the type's component, or the plain view of its text and files. */
@Directive()
abstract class AddonModAssignPluginWrapperBase implements OnInit {
  readonly assign = input<AddonModAssignAssign | undefined>();
  readonly submission = input<AddonModAssignSubmission | undefined>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  /**
   * The booleanAttribute transform lets a bare `edit` attribute in a parent template count as
   * true.
   */
  readonly edit = input(false, { transform: booleanAttribute });

  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  /**
   * A translation key and not a text; the template passes it through the translate pipe.
   */
  protected abstract readonly notSupportedKey: string;
  /**
   * Stays undefined both before the lookup ends and when it finds nothing; pluginLoaded tells the
   * two cases apart.
   */
  readonly pluginComponent = signal<Type<unknown> | undefined>(undefined);
  readonly pluginLoaded = signal(false);
  /**
   * Starts false and is set by a lookup that completes, so a lookup that throws leaves the plain
   * view without its badge.
   */
  readonly notSupported = signal(false);
  readonly text = computed(() => addonModAssignPluginText(this.plugin()));
  readonly files = computed(() => addonModAssignPluginFiles(this.plugin()) as CoreFileData[]);
  /**
   * Declared as a plain function so that a subclass can fill it with a computed signal of its own
   * shape. The template calls it just in the branch that has a component.
   */
  abstract readonly data: () => Record<string, unknown>;

  /**
   * Resolves to undefined when the type has no component, which is what switches the template to
   * the plain view.
   */
  protected abstract componentFor(plugin: AddonModAssignPlugin, edit: boolean): Promise<Type<unknown> | undefined>;

  /**
   * Reads plugin and edit once. A later change of either input updates text, files and data but
   * does not repeat the lookup, so a host that needs another plugin type must create a new
   * wrapper.
   */
  async ngOnInit(): Promise<void> {
    const plugin = this.plugin();
    try {
      // A missing plugin skips the delegate and is treated like a type without a component.
      const found = plugin ? await this.componentFor(plugin, this.edit()) : undefined;
      this.pluginComponent.set(found);
      this.notSupported.set(!found);
    } finally {
      // Set last and in a finally block: the component is already known when the spinner goes, so
      // the plain view does not flash up first, and a rejected lookup still ends the spinner. The
      // rejection itself is passed on, not swallowed.
      this.pluginLoaded.set(true);
    }
  }
}

/** A submission plugin: its type's component, or the plain view with the not-supported badge. */
@Component({
  selector: 'addon-mod-assign-submission-plugin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: IMPORTS,
  template: FALLBACK,
})
export class AddonModAssignSubmissionPluginComponent extends AddonModAssignPluginWrapperBase {
  readonly allowOffline = input(false, { transform: booleanAttribute });
  protected readonly notSupportedKey = 'addon.mod_assign.submissionnotsupported';
  private readonly delegate = inject(AddonModAssignSubmissionDelegate);
  /**
   * Recomputed when an input it reads changes, giving the shown component a fresh record. The
   * configs are picked by the subtype 'assignsubmission' plus the plugin's type, so a plugin of
   * type 'file' gets the settings stored for that pair.
   */
  readonly data = computed(() => ({
    assign: this.assign(),
    submission: this.submission(),
    plugin: this.plugin(),
    edit: this.edit(),
    allowOffline: this.allowOffline(),
    configs: addonModAssignPluginConfig(this.assign(), 'assignsubmission', this.plugin()?.type ?? ''),
  }));

  protected componentFor(plugin: AddonModAssignPlugin, edit: boolean) {
    return this.delegate.getComponentForPlugin(plugin, edit);
  }
}

/** A feedback plugin: its type's component, or the plain view with the not-supported badge. */
@Component({
  selector: 'addon-mod-assign-feedback-plugin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: IMPORTS,
  template: FALLBACK,
})
export class AddonModAssignFeedbackPluginComponent extends AddonModAssignPluginWrapperBase {
  readonly userId = input<number | undefined>();
  readonly canEdit = input(false, { transform: booleanAttribute });
  protected readonly notSupportedKey = 'addon.mod_assign.feedbacknotsupported';
  private readonly delegate = inject(AddonModAssignFeedbackDelegate);
  /**
   * Carries userId and canEdit where the submission wrapper carries allowOffline, and picks its
   * configs under 'assignfeedback', so a feedback plugin does not receive the settings of a
   * submission plugin with the same type name.
   */
  readonly data = computed(() => ({
    assign: this.assign(),
    submission: this.submission(),
    plugin: this.plugin(),
    userId: this.userId(),
    canEdit: this.canEdit(),
    edit: this.edit(),
    configs: addonModAssignPluginConfig(this.assign(), 'assignfeedback', this.plugin()?.type ?? ''),
  }));

  protected componentFor(plugin: AddonModAssignPlugin, edit: boolean) {
    return this.delegate.getComponentForPlugin(plugin, edit);
  }
}
