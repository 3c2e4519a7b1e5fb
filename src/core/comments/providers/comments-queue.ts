import { Injectable } from '@angular/core';
import { CoreSiteQueue } from '../../../classes/site-queue';

/** The turns of the comments' synchronisation, online sends and offline saves, per site. */
@Injectable({ providedIn: 'root' })
export class CoreCommentsQueue extends CoreSiteQueue {}
