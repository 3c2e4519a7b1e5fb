import { addIcons } from 'ionicons';
import {
  checkboxOutline,
  cloudDone,
  cloudDownload,
  ellipsisVertical,
  folder,
  funnel,
  home,
  radioButtonOff,
  radioButtonOn,
  refresh,
  scanOutline,
  search,
  squareOutline,
  warning,
} from 'ionicons/icons';

/** The screen framework's icons the course lists use, under the names their templates give. */
export function coreCoursesRegisterIcons(): void {
  addIcons({
    'checkbox-outline': checkboxOutline,
    'cloud-done': cloudDone,
    'cloud-download': cloudDownload,
    'ellipsis-vertical': ellipsisVertical,
    folder,
    funnel,
    home,
    // The empty box's icon: an empty frame, the same drawing on every screen.
    'qr-scanner': scanOutline,
    'radio-button-off': radioButtonOff,
    'radio-button-on': radioButtonOn,
    refresh,
    search,
    'square-outline': squareOutline,
    warning,
  });
}
