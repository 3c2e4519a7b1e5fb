import { Pipe, PipeTransform } from '@angular/core';
import { cleanTags } from '../providers/utils/html';

/** The plain text of some HTML (tags removed, entities decoded), to show as text: `{{ item.name | coreNoTags }}`. */
@Pipe({ name: 'coreNoTags' })
export class CoreNoTagsPipe implements PipeTransform {
  /** @param singleLine Whether new lines become single spaces. */
  transform(html: unknown, singleLine = false): string {
    return cleanTags(html, singleLine);
  }
}
