/*
 * Turns tags into badges that open the tag's index by click or by the Enter key, the latter
 * because a badge is no native link and needs its own role, tab stop and key handler.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { CoreTagData } from '../../providers/tag-types';

/** An item's tags as badges, each opening the tag's index: `<core-tag-list [tags]="entry.tags" />`. */
@Component({
  selector: 'core-tag-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
  template: `
    @for (tag of tags(); track tag.id) {
      <ion-badge
        class="core-tag-list-tag"
        role="link"
        tabindex="0"
        (click)="openTag(tag)"
        (keydown.enter)="openTag(tag)"
      >
        {{ tag.rawname }}
      </ion-badge>
    }
  `,
  styles: `
    :host {
      line-height: 1.6;
    }
    ion-badge {
      cursor: pointer;
      margin-inline-end: 4px;
    }
  `,
})
export class CoreTagListComponent {
  /**
   * Null and undefined are accepted so that hosts can bind an optional field directly; both draw
   * no badges.
   */
  readonly tags = input<CoreTagData[] | null | undefined>([]);

  private readonly nav = inject(CoreNavService);

  /** Opens the tag's index. */
  openTag(tag: CoreTagData): void {
    // An id that is missing or not numeric becomes 0, while `"12"` becomes 12. `rawname` stands in
    // only when `name` is null or undefined.
    void this.nav.push('CoreTagIndexPage', {
      tagId: Number(tag.id) || 0,
      tagName: tag.name ?? tag.rawname,
      collectionId: Number(tag.tagcollid) || 0,
    });
  }
}
