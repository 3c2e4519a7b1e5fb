import { Injectable } from '@angular/core';

import {
  CoreFilePickerAdapter,
  type CoreFilePickOptions,
  type CoreFilePickerSource,
} from '../providers/platform/file-picker';

/**
 * A file picker for tests: `next` holds what the next pick answers (a file, or undefined for a cancel); each pick
 * is recorded with its source and options.
 */
@Injectable()
export class CoreFakeFilePickerAdapter extends CoreFilePickerAdapter {
  readonly picks: { source: CoreFilePickerSource; options?: CoreFilePickOptions }[] = [];
  next: File | undefined;

  async pick(source: CoreFilePickerSource, options?: CoreFilePickOptions): Promise<File | undefined> {
    this.picks.push({ source, options });
    const file = this.next;
    this.next = undefined;
    return file;
  }
}
