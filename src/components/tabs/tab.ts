import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  contentChild,
  input,
  output,
  signal,
  TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

let nextTabId = 0;

/**
 * One tab of `core-tabs`. Its body is a template, built the first time the tab is selected and kept afterwards:
 * `<core-tab [title]="'core.courses' | translate" icon="school"><ng-template>…</ng-template></core-tab>`.
 */
@Component({
  selector: 'core-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @if (built()) {
      <ng-container *ngTemplateOutlet="body() ?? null" />
    }
  `,
  host: {
    role: 'tabpanel',
    '[id]': 'panelId',
    '[attr.aria-labelledby]': 'cellId',
    '[hidden]': '!selected()',
    '[class.core-tab-selected]': 'selected()',
  },
})
export class CoreTabComponent {
  /** Title of the tab (translated text). */
  readonly title = input<string | undefined>();
  /** Icon of the tab. */
  readonly icon = input<string | undefined>();
  /** Number or text shown beside the title; none (or 0) shows nothing. */
  readonly badge = input<string | number | null | undefined>();
  /** False leaves the tab out of the bar. */
  readonly show = input(true, { transform: booleanAttribute });
  /** Sent each time the tab becomes the selected one (also when it is selected first). */
  readonly ionSelect = output<CoreTabComponent>();

  protected readonly body = contentChild(TemplateRef);

  /** Ids that link the tab's cell in the bar and its panel, for assistive technology. */
  readonly panelId = `core-tab-panel-${++nextTabId}`;
  readonly cellId = `core-tab-cell-${nextTabId}`;

  readonly selected = signal(false);
  protected readonly built = signal(false);

  /** Shows the tab, building its body the first time. Called by the tab set. */
  select(): void {
    this.built.set(true);
    this.selected.set(true);
    this.ionSelect.emit(this);
  }

  /** Hides the tab (its body stays built). Called by the tab set. */
  unselect(): void {
    this.selected.set(false);
  }
}
