import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search as searchIcon } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreCompileHtmlComponent } from '../../../../../components/compile-html/compile-html';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { ADDON_MOD_DATA_EXTRA_IMPORTS } from '../../components/components.module';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import { ADDON_MOD_DATA_CLASS_PREFIX, addonModDataRender } from '../../services/data-template';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataFieldRecord,
  AddonModDataSearchCriterion,
  AddonModDataSearchSettings,
} from '../../services/data-types';

/**
 * The search settings a submitted search form gives: the advanced tab's criteria or the simple text (as typed: a
 * text of spaces searches), and the sort; the part of the other tab stays as it was.
 */
export function addonModDataSearchResult(
  search: AddonModDataSearchSettings,
  values: { text?: unknown; sortBy?: unknown; sortDirection?: unknown },
  criteria: AddonModDataSearchCriterion[],
  checkboxes: Record<string, boolean> = {},
): AddonModDataSearchSettings {
  const result: AddonModDataSearchSettings = { ...search, ...checkboxes, page: 0 };
  if (search.searchingAdvanced) {
    result.advanced = criteria;
    result.searching = criteria.length > 0;
  } else {
    result.text = typeof values.text === 'string' ? values.text : '';
    result.searching = result.text !== '';
  }
  result.sortBy = String(values.sortBy ?? search.sortBy ?? '0');
  result.sortDirection = values.sortDirection === 'ASC' ? 'ASC' : 'DESC';
  return result;
}

/**
 * The search modal of a database: a simple text or the advanced form of the database's search template (without
 * the database's CSS), and the sort. It edits its own copy of the settings: closing without searching leaves the
 * index screen's search as it was.
 */
@Component({
  selector: 'page-addon-mod-data-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreCompileHtmlComponent,
  ],
  templateUrl: 'search.page.html',
})
export class AddonModDataSearchPage extends CorePage {
  readonly search = signal<AddonModDataSearchSettings>({
    searchingAdvanced: false,
    text: '',
    advanced: [],
    sortBy: '0',
    sortDirection: 'DESC',
    searching: false,
    page: 0,
  });
  readonly fieldsArray = signal<AddonModDataFieldRecord[]>([]);
  readonly data = signal<AddonModDataDatabaseRecord | undefined>(undefined);
  readonly searchForm = new FormGroup<Record<string, FormControl<unknown>>>({
    text: new FormControl<unknown>(''),
    sortBy: new FormControl<unknown>('0'),
    sortDirection: new FormControl<unknown>('DESC'),
  });
  readonly advancedSearch = signal('');
  readonly jsData = signal<Record<string, unknown> | undefined>(undefined);
  readonly extraImports = ADDON_MOD_DATA_EXTRA_IMPORTS;
  /** The prefix the teacher's classes take in the compiled templates and in the database's CSS. */
  protected readonly classPrefix = ADDON_MOD_DATA_CLASS_PREFIX;
  readonly searchingAdvanced = computed(() => this.search().searchingAdvanced);

  private readonly nav = inject(CoreNavService);
  private readonly fieldsDelegate = inject(AddonModDataFieldsDelegate);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  constructor() {
    super();
    addIcons({ close, search: searchIcon });
  }

  override viewDidLoad(): void {
    // A copy: the inputs below are bound to it, and the index screen's settings change only with a result.
    const given = this.param<AddonModDataSearchSettings>('search');
    if (given) this.search.set(structuredClone(given));
    this.fieldsArray.set([...(this.param<AddonModDataFieldRecord[]>('fields') ?? [])]);
    const data = this.param<AddonModDataDatabaseRecord>('data');
    this.data.set(data);
    const search = this.search();
    this.searchForm.patchValue({
      text: search.text,
      sortBy: String(search.sortBy),
      sortDirection: search.sortDirection,
    });
    if (data?.asearchtemplate?.trim()) {
      const rendered = addonModDataRender('search', {
        database: data,
        fields: this.fieldsArray(),
        form: this.searchForm,
        search,
      });
      this.advancedSearch.set(rendered.html);
      this.jsData.set(rendered.jsData);
    }
  }

  /** Switches between the simple and the advanced search; nothing is searched. */
  changeAdvanced(advanced: boolean): void {
    this.search.update((s) => ({ ...s, searchingAdvanced: advanced }));
  }

  /** Builds the search settings from the form and closes with them. */
  searchEntries(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const fields = this.fieldsArray();
    const values = this.fieldsDelegate.getFormValues(this.searchForm, fields, this.siteId);
    const criteria = this.search().searchingAdvanced ? this.fieldsDelegate.getSearchCriteria(fields, values) : [];
    const checkboxes = Object.fromEntries(
      Object.entries(values)
        .filter(([name]) => /^f_\d+_(allreq|z)$/.test(name))
        .map(([name, value]) => [name, !!value]),
    );
    void this.closeModal(addonModDataSearchResult(this.search(), values, criteria, checkboxes));
  }

  /** Closes the modal; without a result the index screen keeps its search. */
  async closeModal(result?: AddonModDataSearchSettings): Promise<void> {
    await this.nav.closeModal(result);
  }
}
