import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';

/** The turns of the quiz's synchronisation and the offline store's discards. */
@Injectable({ providedIn: 'root' })
export class AddonModQuizQueue extends CoreSiteQueue {}
