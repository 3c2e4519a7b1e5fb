import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLangProvider } from '../../../../providers/lang';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreConstants } from '../../../../classes/constants';
import { CoreAnalyticsProvider } from '../../providers/analytics';
import { CoreSettingsHelper, fontSizeSamplePixels, sortedLanguages } from '../../providers/helper';

/** A text size offered by the page: the size in percent and the pixel size of its sample letter. */
export interface CoreSettingsFontSize {
  size: number;
  style: number;
}

/**
 * The app-wide settings: language, text size, rich text editor, debug display of errors and usage analytics.
 * Every change is applied and stored at once; there is nothing to save when the page is left.
 */
@Component({
  selector: 'page-core-settings-general',
  templateUrl: './general.page.html',
  styleUrl: './general.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSettingsGeneralPage extends CorePage {
  /** The split view, when the page shows in its detail pane. */
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });

  private readonly lang = inject(CoreLangProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly helper = inject(CoreSettingsHelper);
  private readonly analytics = inject(CoreAnalyticsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSettingsGeneralPage');
  private readonly analyticsToggle = viewChild('analyticsToggle', { read: ElementRef });

  protected readonly languages = sortedLanguages(CoreConfigConstants.languages);
  protected readonly selectedLanguage = signal<string | undefined>(undefined);
  protected readonly fontSizes = signal<CoreSettingsFontSize[]>([]);
  protected readonly selectedFontSize = signal<string | undefined>(undefined);
  /** The pixel size of the last sample, which every button reserves so that they share one baseline. */
  protected readonly lastFontSizeStyle = signal(0);
  protected readonly rteSupported = signal(false);
  protected readonly richTextEditor = signal(true);
  protected readonly debugDisplay = signal(false);
  protected readonly analyticsSupported = signal(false);
  protected readonly analyticsEnabled = signal(true);
  protected readonly defaultHref: string;

  /** The analytics state the store holds: what the switch goes back to when a change is refused. */
  private storedAnalytics = true;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();
    this.load();
  }

  /** Reads every setting side by side; each shows as soon as it arrives. */
  private load(): void {
    this.selectedLanguage.set(this.lang.getCurrentLanguage());

    void this.helper.getFontSize().then((size) => {
      const sizes = CoreConfigConstants.font_sizes.map((s) => ({ size: s, style: fontSizeSamplePixels(s) }));
      this.selectedFontSize.set(size);
      this.fontSizes.set(sizes);
      this.lastFontSizeStyle.set(sizes[sizes.length - 1]?.style ?? 0);
    });

    this.rteSupported.set(this.dom.isRichTextEditorSupported());
    if (this.rteSupported()) {
      void this.helper.getSwitch(CoreConstants.SETTINGS_RICH_TEXT_EDITOR).then((on) => this.richTextEditor.set(on));
    }

    void this.helper.getSwitch(CoreConstants.SETTINGS_DEBUG_DISPLAY).then((on) => this.debugDisplay.set(on));

    this.analyticsSupported.set(!!CoreConfigConstants.enableanalytics);
    if (this.analyticsSupported()) {
      void this.helper.getSwitch(CoreConstants.SETTINGS_ANALYTICS_ENABLED).then((on) => {
        this.storedAnalytics = on;
        this.analyticsEnabled.set(on);
      });
    }
  }

  /**
   * Changes the app's language. `LANGUAGE_CHANGED` follows every change, also a failed one: the language service
   * announces a change that worked, the page one that failed.
   */
  async languageChanged(code: string): Promise<void> {
    if (!code || code === this.lang.getCurrentLanguage()) return;
    this.selectedLanguage.set(code);
    try {
      await this.lang.changeCurrentLanguage(code);
    } catch (error) {
      this.logger.warn(`The language could not change to ${code}`, error);
      this.selectedLanguage.set(this.lang.getCurrentLanguage());
      this.events.trigger(CoreEventsProvider.LANGUAGE_CHANGED);
    }
  }

  /** Applies a text size to the whole app at once, then stores it. */
  async fontSizeChanged(size: string): Promise<void> {
    if (!size) return;
    this.selectedFontSize.set(size);
    this.helper.applyFontSize(size);
    this.events.trigger(CoreEventsProvider.FONT_SIZE_CHANGED, { size });
    await this.helper.setFontSize(size).catch((error) => this.logger.warn('The text size was not stored', error));
  }

  async richTextEditorChanged(on: boolean): Promise<void> {
    this.richTextEditor.set(on);
    await this.store(CoreConstants.SETTINGS_RICH_TEXT_EDITOR, on);
  }

  /** Stores the debug display switch, then applies it so that the next error dialog follows it. */
  async debugDisplayChanged(on: boolean): Promise<void> {
    this.debugDisplay.set(on);
    await this.store(CoreConstants.SETTINGS_DEBUG_DISPLAY, on);
    this.dom.setDebugDisplay(on);
  }

  /**
   * Asks the analytics service to follow the switch, and stores the choice only once the service took it. A refusal
   * puts the switch back on the stored state, so that it never shows a choice that is not in effect.
   */
  async analyticsEnabledChanged(on: boolean): Promise<void> {
    this.analyticsEnabled.set(on);
    try {
      await this.analytics.enableAnalytics(on);
    } catch (error) {
      this.logger.warn('The analytics service refused the change', error);
      this.analyticsEnabled.set(this.storedAnalytics);
      // The toggle keeps its own state: if the refusal came before the view updated, the binding saw no change.
      const toggle = this.analyticsToggle()?.nativeElement as { checked?: boolean } | undefined;
      if (toggle) toggle.checked = this.storedAnalytics;
      return;
    }
    this.storedAnalytics = on;
    await this.store(CoreConstants.SETTINGS_ANALYTICS_ENABLED, on);
  }

  private async store(name: Parameters<CoreSettingsHelper['setSwitch']>[0], on: boolean): Promise<void> {
    await this.helper.setSwitch(name, on).catch((error) => this.logger.warn(`${name} was not stored`, error));
  }
}
