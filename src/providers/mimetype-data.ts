// The file types the app knows: extension → MIME type, icon, and the groups the type belongs to. The first
// extension of a MIME type is the one files of that type get.

/** What the app knows of one extension. */
export interface CoreMimetypeInfo {
  /**
   * Written in lower case, because lookups lower-case the type they are given and then compare it
   * exactly. Several extensions may share one type: `jpg`, `jpeg` and `jpe` all carry
   * `image/jpeg`, and the search from type to extension stops at the first in table order, `jpg`.
   * Group lookups drop the duplicates from their MIME types but keep every extension.
   */
  type: string;
  /** An icon name of the screen framework's set. */
  icon: string;
  /** Groups such as `image` or `document`, used by accepted-type lists. */
  groups?: readonly string[];
  /** A translation key naming the type for people; the group's name is used when absent. */
  string?: string;
}

/** Icons for the kinds of file; `unknown` for everything else. */
export const CORE_FILE_ICONS = {
  archive: 'archive-outline',
  audio: 'musical-notes-outline',
  code: 'code-slash-outline',
  document: 'document-text-outline',
  image: 'image-outline',
  pdf: 'document-outline',
  presentation: 'easel-outline',
  spreadsheet: 'grid-outline',
  text: 'reader-outline',
  video: 'videocam-outline',
  unknown: 'document-outline',
  folder: 'folder-outline',
} as const;

/**
 * This short name and the four helpers below are constants used while the extension table is being
 * built, as the module loads. They must stay above the table, or reading them there would throw.
 */
const I = CORE_FILE_ICONS;
/**
 * Builds a picture entry. `web` decides whether the type also joins the narrower `web_image`
 * group: `png` is in both, while `heic` is in `image` alone, so a setting of `web_image` leaves it
 * out. No `string` is set, so the name shown comes from the first group that has a translation
 * key, here `core.mimetypes.group_image`.
 */
const img = (type: string, web = true): CoreMimetypeInfo => ({
  type,
  icon: I.image,
  groups: web ? ['image', 'web_image'] : ['image'],
});
/**
 * Builds a sound entry. A web type joins `web_audio` and `html_audio` together, so through this
 * helper the two groups hold the same extensions: `mp3` is in both, `mid` in neither. All three
 * group names translate through the same key, so their order does not change the name shown.
 */
const audio = (type: string, web = true): CoreMimetypeInfo => ({
  type,
  icon: I.audio,
  groups: web ? ['audio', 'web_audio', 'html_audio'] : ['audio'],
});
/**
 * Builds a video entry on the same plan. As an example, `web_video` gathers `m4v`, `mp4`, `ogv`
 * and `webm`, which give three MIME types, because the first two share `video/mp4`. Passing false,
 * as for `avi` or `mov`, keeps a type in `video` but out of both web groups.
 */
const video = (type: string, web = true): CoreMimetypeInfo => ({
  type,
  icon: I.video,
  groups: web ? ['video', 'web_video', 'html_video'] : ['video'],
});
/**
 * Builds any other entry, with its icon and groups chosen one by one. The order of `groups`
 * matters when `string` is left out, because the name is then taken from the first group with a
 * translation key: `css` gets `core.mimetypes.group_web_file`. With no groups and no `string`, as
 * for `json`, the type has no name, yet an accepted-types list still shows it with its extension.
 * A group without a translation key, such as `pdf`, is not read as a group in such a list: the
 * entry `pdf` there means the extension.
 */
const doc = (type: string, icon: string, groups: string[], string?: string): CoreMimetypeInfo => ({
  type,
  icon,
  groups,
  string,
});

/** The known extensions, lower case and without their dot. */
export const CORE_EXTENSION_TO_MIME: Readonly<Record<string, CoreMimetypeInfo>> = {
  // Pictures.
  bmp: img('image/bmp', false),
  gif: img('image/gif'),
  heic: img('image/heic', false),
  ico: img('image/vnd.microsoft.icon', false),
  jpg: img('image/jpeg'),
  jpeg: img('image/jpeg'),
  jpe: img('image/jpeg'),
  png: img('image/png'),
  svg: img('image/svg+xml'),
  svgz: img('image/svg+xml'),
  tif: img('image/tiff', false),
  tiff: img('image/tiff', false),
  webp: img('image/webp'),
  // Sound.
  aac: audio('audio/aac'),
  aif: audio('audio/x-aiff', false),
  aiff: audio('audio/x-aiff', false),
  flac: audio('audio/flac'),
  m4a: audio('audio/mp4'),
  mid: audio('audio/midi', false),
  midi: audio('audio/midi', false),
  mp3: audio('audio/mp3'),
  oga: audio('audio/ogg'),
  ogg: audio('audio/ogg'),
  wav: audio('audio/wav'),
  weba: audio('audio/webm'),
  // Video.
  avi: video('video/x-ms-video', false),
  m4v: video('video/mp4'),
  mkv: video('video/x-matroska', false),
  mov: video('video/quicktime', false),
  mp4: video('video/mp4'),
  mpeg: video('video/mpeg', false),
  mpg: video('video/mpeg', false),
  ogv: video('video/ogg'),
  webm: video('video/webm'),
  wmv: video('video/x-ms-wmv', false),
  '3gp': video('video/3gpp', false),
  // Documents.
  pdf: doc('application/pdf', I.pdf, ['document', 'pdf'], 'core.mimetypes.pdf'),
  doc: doc('application/msword', I.document, ['document'], 'core.mimetypes.document'),
  docx: doc(
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    I.document,
    ['document'],
    'core.mimetypes.document',
  ),
  odt: doc('application/vnd.oasis.opendocument.text', I.document, ['document'], 'core.mimetypes.document'),
  rtf: doc('text/rtf', I.document, ['document'], 'core.mimetypes.document'),
  epub: doc('application/epub+zip', I.document, ['document'], 'core.mimetypes.document'),
  txt: doc('text/plain', I.text, ['document', 'text'], 'core.mimetypes.text'),
  md: doc('text/markdown', I.text, ['document', 'text'], 'core.mimetypes.text'),
  csv: doc('text/csv', I.spreadsheet, ['spreadsheet'], 'core.mimetypes.spreadsheet'),
  xls: doc('application/vnd.ms-excel', I.spreadsheet, ['spreadsheet'], 'core.mimetypes.spreadsheet'),
  xlsx: doc(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    I.spreadsheet,
    ['spreadsheet'],
    'core.mimetypes.spreadsheet',
  ),
  ods: doc(
    'application/vnd.oasis.opendocument.spreadsheet',
    I.spreadsheet,
    ['spreadsheet'],
    'core.mimetypes.spreadsheet',
  ),
  ppt: doc('application/vnd.ms-powerpoint', I.presentation, ['presentation'], 'core.mimetypes.presentation'),
  pptx: doc(
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    I.presentation,
    ['presentation'],
    'core.mimetypes.presentation',
  ),
  odp: doc(
    'application/vnd.oasis.opendocument.presentation',
    I.presentation,
    ['presentation'],
    'core.mimetypes.presentation',
  ),
  // Web pages and code.
  html: doc('text/html', I.code, ['web_file'], 'core.mimetypes.html'),
  htm: doc('text/html', I.code, ['web_file'], 'core.mimetypes.html'),
  xhtml: doc('application/xhtml+xml', I.code, ['web_file'], 'core.mimetypes.html'),
  css: doc('text/css', I.code, ['web_file']),
  js: doc('application/x-javascript', I.code, ['web_file']),
  json: doc('application/json', I.code, []),
  xml: doc('application/xml', I.code, []),
  // Archives.
  zip: doc('application/zip', I.archive, ['archive'], 'core.mimetypes.archive'),
  gz: doc('application/g-zip', I.archive, ['archive'], 'core.mimetypes.archive'),
  tgz: doc('application/g-zip', I.archive, ['archive'], 'core.mimetypes.archive'),
  tar: doc('application/x-tar', I.archive, ['archive'], 'core.mimetypes.archive'),
  rar: doc('application/x-rar-compressed', I.archive, ['archive'], 'core.mimetypes.archive'),
  '7z': doc('application/x-7z-compressed', I.archive, ['archive'], 'core.mimetypes.archive'),
};

/** Translation keys of the named groups, for accepted-type lists. */
export const CORE_MIMETYPE_GROUP_NAMES: Readonly<Record<string, string>> = {
  archive: 'core.mimetypes.group_archive',
  audio: 'core.mimetypes.group_audio',
  document: 'core.mimetypes.group_document',
  html_audio: 'core.mimetypes.group_audio',
  html_video: 'core.mimetypes.group_video',
  image: 'core.mimetypes.group_image',
  presentation: 'core.mimetypes.group_presentation',
  spreadsheet: 'core.mimetypes.group_spreadsheet',
  video: 'core.mimetypes.group_video',
  web_audio: 'core.mimetypes.group_audio',
  web_file: 'core.mimetypes.group_web_file',
  web_image: 'core.mimetypes.group_image',
  web_video: 'core.mimetypes.group_video',
};
