import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import { CoreLoggerProvider } from '../../../../providers/logger';
import {
  CoreBlockDelegate,
  type CoreBlockContextLevel,
  type CoreBlockHandlerData,
} from '../../providers/block-delegate';
import type { CoreCourseBlock } from '../../providers/course-types';

/**
 * One block of the dashboard, a course or the site home: `<core-block [block]="block" contextLevel="course"
 * [instanceId]="courseId" [extraData]="{ downloadEnabled }" />`. Shows the component that the block registry gives
 * for the block's type, handing it the block, the context, the instance and the fields of `extraData`; a type the
 * registry does not support shows nothing at all.
 */
@Component({
  selector: 'core-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreDynamicComponent],
  template: `
    @if (loaded() && handlerData(); as data) {
      <div [class]="'core-block ' + (data.class || 'core-block-' + blockName())">
        <core-dynamic-component [component]="data.component" [data]="componentData()" />
      </div>
    }
  `,
  host: { '[style.display]': "loaded() && handlerData() ? 'block' : 'none'" },
})
export class CoreBlockComponent {
  private readonly delegate = inject(CoreBlockDelegate);
  private readonly logger = CoreLoggerProvider.getInstance('CoreBlockComponent');

  readonly block = input<CoreCourseBlock | null | undefined>();
  readonly contextLevel = input<CoreBlockContextLevel>('course');
  readonly instanceId = input<number | string | undefined>();
  /** More inputs for the block's component (the host's download switch). */
  readonly extraData = input<Record<string, unknown> | null | undefined>();

  readonly loaded = signal(false);
  protected readonly handlerData = signal<CoreBlockHandlerData | undefined>(undefined);
  private readonly dynamic = viewChild(CoreDynamicComponent);

  protected readonly blockName = computed(() => {
    const name = this.block()?.name;
    return typeof name === 'string' ? name.replace(/[^a-z0-9_-]/gi, '') : '';
  });
  protected readonly componentData = computed(() => {
    const data = this.handlerData();
    return {
      block: this.block(),
      contextLevel: this.contextLevel(),
      instanceId: Number(this.instanceId()),
      ...(data?.title ? { title: data.title } : {}),
      ...(this.extraData() ?? {}),
      ...(data?.componentData ?? {}),
    };
  });

  constructor() {
    effect(() => {
      const block = this.block();
      const contextLevel = this.contextLevel();
      const instanceId = Number(this.instanceId());
      this.delegate.state();
      untracked(() => void this.load(block, contextLevel, instanceId));
    });
  }

  /** Makes the block's component invalidate and load its data again. */
  async doRefresh(): Promise<void> {
    await this.dynamic()?.callComponentFunction('doRefresh');
  }

  private async load(
    block: CoreCourseBlock | null | undefined,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): Promise<void> {
    let data: CoreBlockHandlerData | undefined;
    if (block && typeof block.name === 'string') {
      try {
        data = await this.delegate.getBlockDisplayData(block, contextLevel, instanceId);
      } catch (error) {
        this.logger.warn('The block has nothing to show', error);
      }
    }
    if (block !== this.block()) return;
    this.handlerData.set(data?.component ? data : undefined);
    this.loaded.set(true);
  }
}
