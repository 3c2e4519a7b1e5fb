import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';

/** The turns of the feedback's synchronisation, its online answers and the answers it keeps on the device. */
@Injectable({ providedIn: 'root' })
export class AddonModFeedbackQueue extends CoreSiteQueue {}
