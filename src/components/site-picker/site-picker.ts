/*
 * Offers the stored site accounts in a select and reports the chosen id. Two independent paths
 * fill it: an effect sets the selected id from `initialSite` or the current site, and `load`
 * fetches the accounts once and turns them into options. Either may finish first, as both write to
 * signals that the template reads. Only a change made in the select emits `siteSelected`; the
 * preselection does not.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { cleanTags } from '../../providers/utils/html';
import { CoreSitesProvider } from '../../providers/sites';

interface SiteOption {
  id: string;
  text: string;
}

/** The choice of a stored site account: a select with one option per account; each change sends `siteSelected`. */
@Component({
  selector: 'core-site-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item>
      <ion-select
        [label]="'core.site' | translate"
        interface="action-sheet"
        [ngModel]="selected()"
        (ngModelChange)="select($event)"
      >
        @for (site of sites(); track site.id) {
          <ion-select-option [value]="site.id">{{ site.text }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class CoreSitePickerComponent {
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);

  /** The site id selected at start. */
  readonly initialSite = input<string | undefined>();
  readonly siteSelected = output<string>();

  protected readonly sites = signal<SiteOption[]>([]);
  protected readonly selected = signal<string | undefined>(undefined);

  constructor() {
    // Runs again when `initialSite` changes and then replaces a choice made by hand. An empty id
    // counts as none, because of `||`.
    effect(() => {
      const initial = this.initialSite();
      this.selected.set(initial || this.sitesProvider.getCurrentSiteId() || undefined);
    });
    void this.load();
  }

  protected select(id: string): void {
    // The signal is updated before the output is sent, so the select already holds the new id when
    // the parent reacts.
    this.selected.set(id);
    this.siteSelected.emit(id);
  }

  private async load(): Promise<void> {
    // A failed read gives an empty list, leaving a select without options instead of an unhandled
    // rejection.
    const list = await this.sitesProvider.getSortedSites().catch(() => []);
    // Labels are translated once, at loading time; a later change of language does not rebuild
    // them.
    this.sites.set(
      list.map((site) => ({
        id: site.id,
        text: this.translate.instant('core.fullnameandsitename', {
          fullname: site.fullName,
          sitename: cleanTags(site.siteName),
        }),
      })),
    );
  }
}
