import { addIcons } from 'ionicons';
import {
  archiveOutline,
  codeSlashOutline,
  documentOutline,
  documentTextOutline,
  easelOutline,
  folderOutline,
  gridOutline,
  imageOutline,
  musicalNotesOutline,
  readerOutline,
  videocamOutline,
} from 'ionicons/icons';

/** Registers the icons of the file types (`CORE_FILE_ICONS`) with the icon component. */
export function coreAddFileIcons(): void {
  addIcons({
    archiveOutline,
    codeSlashOutline,
    documentOutline,
    documentTextOutline,
    easelOutline,
    folderOutline,
    gridOutline,
    imageOutline,
    musicalNotesOutline,
    readerOutline,
    videocamOutline,
  });
}
