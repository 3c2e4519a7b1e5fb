import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const UNITS = ['core.sizeb', 'core.sizekb', 'core.sizemb', 'core.sizegb', 'core.sizetb'];

/**
 * A size in bytes as readable text in binary units ("1.5 MB"): `core.humanreadablesize` with the size rounded to
 * `precision` decimals (written with the language's decimal separator) and the unit's name. A missing or negative
 * size (a size the app could not work out) shows `core.notapplicable`.
 */
@Pipe({ name: 'coreBytesToSize' })
export class CoreBytesToSizePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /**
   * @param bytes The size in bytes (a text holding a number is read as that number).
   * @param precision Decimals kept; 2 by default.
   */
  transform(bytes: unknown, precision = 2): string {
    const value = typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : bytes;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      return this.translate.instant('core.notapplicable');
    }

    let size = value;
    let unit = 0;
    while (size >= 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit++;
    }
    const factor = 10 ** Math.max(0, Math.floor(precision));
    const rounded = String(Math.round(size * factor) / factor);
    const separator = this.translate.instant('core.decsep');
    return this.translate.instant('core.humanreadablesize', {
      size: separator && separator !== 'core.decsep' ? rounded.replace('.', separator) : rounded,
      unit: this.translate.instant(UNITS[unit]),
    });
  }
}
