import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreBlockDelegate } from '../../providers/block-delegate';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseBlock } from '../../providers/course-types';
import { CoreBlockComponent } from './block';

/**
 * A course's (or the site home's) contents with the course's blocks: `<core-block-course-blocks [courseId]="id"
 * [downloadEnabled]="downloadEnabled" [hideBlocks]="moreToLoad"> contents </core-block-course-blocks>`. The blocks
 * stand in a side area beside the contents on wide screens and after them on narrow ones; the area is absent while
 * the course has no block the app can show. `hideBlocks` keeps it hidden (while the contents still grow).
 */
@Component({
  selector: 'core-block-course-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreBlockComponent, CoreLoadingComponent],
  template: `
    <div class="core-course-blocks-content">
      <ng-content />
    </div>
    @if (blocks().length && !hideBlocks()) {
      <aside class="core-course-blocks-side">
        <core-loading [hideUntil]="loaded()">
          @for (block of blocks(); track $index) {
            <core-block
              [block]="block"
              contextLevel="course"
              [instanceId]="courseId() ?? undefined"
              [extraData]="{ downloadEnabled: downloadEnabled() }"
            />
          }
        </core-loading>
      </aside>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: flex-start;
    }
    .core-course-blocks-content {
      flex: 1 1 0;
      min-width: min(100%, 320px);
    }
    .core-course-blocks-side {
      flex: 0 0 100%;
    }
    @media (min-width: 768px) {
      :host {
        flex-wrap: nowrap;
      }
      .core-course-blocks-side {
        flex: 0 0 30%;
        max-width: 400px;
        border-inline-start: 1px solid var(--ion-color-step-150, #d7d8da);
      }
    }
  `,
})
export class CoreBlockCourseBlocksComponent {
  private readonly course = inject(CoreCourseProvider);
  private readonly delegate = inject(CoreBlockDelegate);
  private readonly logger = CoreLoggerProvider.getInstance('CoreBlockCourseBlocksComponent');

  readonly courseId = input<number | string | null | undefined>();
  readonly downloadEnabled = input(false, { transform: booleanAttribute });
  /** Keep the side area hidden. */
  readonly hideBlocks = input(false, { transform: booleanAttribute });

  /** The course's blocks that the app can show, in the site's order. */
  readonly blocks = signal<CoreCourseBlock[]>([]);
  readonly loaded = signal(false);
  private readonly blockComponents = viewChildren(CoreBlockComponent);

  constructor() {
    effect(() => {
      const courseId = Number(this.courseId());
      this.delegate.state();
      untracked(() => void this.loadContent(courseId));
    });
  }

  /** Drops the cached blocks, loads them again and makes each block refresh its data. */
  async doRefresh(): Promise<void> {
    const courseId = Number(this.courseId());
    if (!(courseId > 0)) return;
    await this.course.invalidateCourseBlocks(courseId).catch(() => undefined);
    await this.loadContent(courseId);
    await Promise.all(this.blockComponents().map((block) => block.doRefresh().catch(() => undefined)));
  }

  private async loadContent(courseId: number): Promise<void> {
    if (!(courseId > 0)) {
      this.blocks.set([]);
      this.loaded.set(true);
      return;
    }
    try {
      const blocks = await this.course.getCourseBlocks(courseId);
      const supported = await Promise.all(
        blocks.map((block) => this.delegate.isBlockSupported(block).catch(() => false)),
      );
      if (courseId !== Number(this.courseId())) return;
      this.blocks.set(blocks.filter((_block, index) => supported[index]));
    } catch (error) {
      this.logger.warn('The course blocks could not be loaded', error);
      if (courseId === Number(this.courseId())) this.blocks.set([]);
    } finally {
      this.loaded.set(true);
    }
  }
}
