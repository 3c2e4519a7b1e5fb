import { Directive, input, OnInit, signal } from '@angular/core';
import { CoreLoggerProvider } from '../../../../providers/logger';
import type { CoreCourseBlock } from '../../providers/course-types';
import type { CoreBlockContextLevel } from '../../providers/block-delegate';

/**
 * Base of the block components: the inputs every block gets from `core-block`, a `loaded` flag set once the first
 * load settles (whatever its outcome), and a refresh that invalidates and loads again.
 */
@Directive()
export abstract class CoreBlockBaseComponent implements OnInit {
  protected readonly logger = CoreLoggerProvider.getInstance(this.constructor.name);

  /** The block record. */
  readonly block = input<CoreCourseBlock | null | undefined>();
  /** "user" for dashboard blocks, "course" for blocks of a course or of the site home. */
  readonly contextLevel = input<CoreBlockContextLevel | undefined>();
  /** The user's id or the course's id. */
  readonly instanceId = input<number | undefined>();

  /** The first load has settled. */
  readonly loaded = signal(false);

  ngOnInit(): void {
    void this.settle(this.loadContent());
  }

  /** Drops the block's cached data and loads it again. */
  async doRefresh(): Promise<void> {
    await this.invalidateContent().catch((error: unknown) => this.logger.warn('The block kept its cache', error));
    await this.settle(this.loadContent());
  }

  /** Drops the cached data the block shows. */
  protected async invalidateContent(): Promise<void> {
    // Blocks whose content comes with the block record keep nothing of their own.
  }

  /** Loads the data the block shows. */
  protected async loadContent(): Promise<void> {
    // Blocks whose content comes with the block record have nothing to load.
  }

  private async settle(load: Promise<void>): Promise<void> {
    try {
      await load;
    } catch (error) {
      this.logger.warn('The block could not load its data', error);
    } finally {
      this.loaded.set(true);
    }
  }
}
