import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';

/** The turns of the SCORM synchronisation and of the player's sends of the tracks it holds. */
@Injectable({ providedIn: 'root' })
export class AddonModScormQueue extends CoreSiteQueue {}
