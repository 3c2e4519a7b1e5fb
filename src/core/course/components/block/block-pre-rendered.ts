import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreBlockBaseComponent } from './block-base';

/** A block whose content the site renders: its title, then its content and footer as site text. */
@Component({
  selector: 'core-block-pre-rendered',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemDivider, IonLabel, TranslatePipe, CoreFormatTextComponent, CoreLoadingComponent],
  template: `
    @if (title()) {
      <ion-item-divider class="core-block-title">
        <ion-label>
          <h2><core-format-text [text]="siteTitle() ? title() : (title()! | translate)" [clean]="true" /></h2>
        </ion-label>
      </ion-item-divider>
    }
    <core-loading [hideUntil]="loaded()">
      @if (content()) {
        <div class="core-block-content ion-padding-horizontal">
          <core-format-text [text]="content()" [component]="fileComponent()" [componentId]="block()?.instanceid" />
        </div>
      }
      @if (footer()) {
        <div class="core-block-footer ion-padding-horizontal">
          <core-format-text [text]="footer()" [component]="fileComponent()" [componentId]="block()?.instanceid" />
        </div>
      }
    </core-loading>
  `,
})
export class CoreBlockPreRenderedComponent extends CoreBlockBaseComponent {
  /** Translation key of the title, or with `siteTitle` the title as the site wrote it. */
  readonly title = input<string | undefined>();
  /** The title is the site's text, shown as it is (never looked up as a key). */
  readonly siteTitle = input(false);

  /** Owner of the files embedded in the block's text. */
  protected readonly fileComponent = computed(() => {
    const name = this.block()?.name;
    return typeof name === 'string' && name ? `block_${name.replace(/[^a-z0-9_]/gi, '')}` : undefined;
  });

  protected readonly content = computed(() => this.text(this.block()?.contents?.content));
  protected readonly footer = computed(() => this.text(this.block()?.contents?.footer));

  private text(value: unknown): string {
    return typeof value === 'string' ? value.trim() : '';
  }
}
