import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';

/** The turns of the lesson's synchronisation and the retakes played on the device. */
@Injectable({ providedIn: 'root' })
export class AddonModLessonQueue extends CoreSiteQueue {}
