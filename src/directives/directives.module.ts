/*
 * Groups the shared directives and the text component in one NgModule. Imports and exports use the
 * same list, so importing this module makes them all available to a template.
 */
import { NgModule } from '@angular/core';
import { CoreExternalContentDirective } from './external-content';
import { CoreFormatTextComponent } from './format-text/format-text';
import { CoreLinkDirective } from './link';
import { CoreSlideInOutDirective } from './slide-in-out';

const DIRECTIVES = [CoreExternalContentDirective, CoreFormatTextComponent, CoreLinkDirective, CoreSlideInOutDirective];

/** The shared element attributes (`core-link`, `core-external-content`, `core-format-text`, `coreSlideInOut`). */
@NgModule({ imports: DIRECTIVES, exports: DIRECTIVES })
export class CoreDirectivesModule {}
