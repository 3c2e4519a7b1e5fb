import { AddonModAnswersDownload } from '../../classes/activity-download';

export class AddonModDataPrefetchHandler extends AddonModAnswersDownload {}
