import { Injectable } from '@angular/core';

import { CoreFileOpenerAdapter, type CoreFileToOpen } from '../providers/platform/file-opener';

/** A file opener for tests: records what was opened; `fail` makes it reject as when no application can. */
@Injectable()
export class CoreFakeFileOpenerAdapter extends CoreFileOpenerAdapter {
  readonly opened: CoreFileToOpen[] = [];
  fail = false;

  async open(file: CoreFileToOpen): Promise<void> {
    if (this.fail) throw new Error('No application can open this file.');
    this.opened.push(file);
  }
}
