import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';

/** The turns of the survey's synchronisation, its online answers and the answers it keeps on the device. */
@Injectable({ providedIn: 'root' })
export class AddonModSurveyQueue extends CoreSiteQueue {}
