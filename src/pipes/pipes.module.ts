/*
 * Gathers the display formatters into one Angular module, so that importing it makes them all
 * usable in a template.
 */
import { NgModule } from '@angular/core';
import { CoreBytesToSizePipe } from './bytes-to-size';
import { CoreCreateLinksPipe } from './create-links';
import { CoreDateDayOrTimePipe } from './date-day-or-time';
import { CoreDurationPipe } from './duration';
import { CoreFormatDatePipe } from './format-date';
import { CoreNoTagsPipe } from './no-tags';
import { CoreSecondsToHMSPipe } from './seconds-to-hms';
import { CoreTimeAgoPipe } from './time-ago';

/**
 * Serves as both imports and exports, since a module can export a standalone pipe only if it
 * imports it.
 */
const PIPES = [
  CoreBytesToSizePipe,
  CoreCreateLinksPipe,
  CoreDateDayOrTimePipe,
  CoreDurationPipe,
  CoreFormatDatePipe,
  CoreNoTagsPipe,
  CoreSecondsToHMSPipe,
  CoreTimeAgoPipe,
];

/** The display formatters, for templates that want them all; each is also standalone. */
@NgModule({ imports: PIPES, exports: PIPES })
export class CorePipesModule {}
