/** Constants of the shared layer: setting names, times, download statuses and module archetypes. */
export class CoreConstants {
  /**
   * Gathers fixed values that other code shares by name: durations, size limits, setting keys,
   * download statuses, archetype numbers and feature names. Every member is static and readonly,
   * so the class needs no instance and holds no changing state. Durations are in seconds, so code
   * working with millisecond clocks or timers must multiply by 1000: an hour is 3600 here and
   * 3600000 there.
   */
  static readonly SECONDS_YEAR = 31536000;
  static readonly SECONDS_WEEK = 604800;
  static readonly SECONDS_DAY = 86400;
  static readonly SECONDS_HOUR = 3600;
  static readonly SECONDS_MINUTE = 60;
  /**
   * Both size limits are in bytes, counted in steps of 1024: 100 * 1024 * 1024 = 104857600.
   */
  static readonly WIFI_DOWNLOAD_THRESHOLD = 104857600; // 100 MB.
  static readonly DOWNLOAD_THRESHOLD = 10485760; // 10 MB.
  static readonly DONT_SHOW_ERROR = 'CoreDontShowError';
  static readonly NO_SITE_ID = 'NoSite';

  // App-wide settings stored through CoreConfigProvider.
  static readonly SETTINGS_NOTIFICATION_SOUND = 'CoreSettingsNotificationSound';
  /**
   * The text is what identifies a saved setting, so a changed value would no longer match what was
   * stored under the old one.
   */
  static readonly SETTINGS_DOWNLOAD_SECTION = 'CoreSettingsDownloadSection';
  static readonly SETTINGS_FONT_SIZE = 'CoreSettingsFontSize';
  static readonly SETTINGS_RICH_TEXT_EDITOR = 'CoreSettingsRichTextEditor';
  static readonly SETTINGS_DEBUG_DISPLAY = 'CoreSettingsDebugDisplay';
  static readonly SETTINGS_ANALYTICS_ENABLED = 'CoreSettingsAnalyticsEnabled';
  static readonly SETTINGS_SEND_ON_ENTER = 'CoreSettingsSendOnEnter';
  static readonly SETTINGS_SYNC_ONLY_ON_WIFI = 'CoreSettingsSyncOnlyOnWifi';

  // Download statuses of files, packages, modules, sections and courses.
  static readonly NOT_DOWNLOADED = 'notdownloaded';
  static readonly DOWNLOADING = 'downloading';
  static readonly DOWNLOADED = 'downloaded';
  static readonly OUTDATED = 'outdated';
  /**
   * Shares its first twelve letters with 'notdownloaded', so compare whole values, not beginnings.
   */
  static readonly NOT_DOWNLOADABLE = 'notdownloadable';

  // Module archetypes.
  static readonly MOD_ARCHETYPE_OTHER = 0;
  /**
   * Numbering starts at 0 for the archetype above, so a plain truthiness test would mistake that
   * one for no archetype.
   */
  static readonly MOD_ARCHETYPE_RESOURCE = 1;
  static readonly MOD_ARCHETYPE_ASSIGNMENT = 2;
  static readonly MOD_ARCHETYPE_SYSTEM = 3;

  // Features a module can support.
  static readonly FEATURE_GROUPS = 'groups';
  static readonly FEATURE_GROUPINGS = 'groupings';
  static readonly FEATURE_MOD_INTRO = 'mod_intro';
  static readonly FEATURE_COMPLETION_TRACKS_VIEWS = 'completion_tracks_views';
  static readonly FEATURE_COMPLETION_HAS_RULES = 'completion_has_rules';
  /**
   * The text lacks the "no" of the constant's name; feature texts cannot be derived from the
   * names.
   */
  static readonly FEATURE_NO_VIEW_LINK = 'viewlink';
  static readonly FEATURE_IDNUMBER = 'idnumber';
  static readonly FEATURE_GRADE_HAS_GRADE = 'grade_has_grade';
  static readonly FEATURE_GRADE_OUTCOMES = 'outcomes';
  static readonly FEATURE_ADVANCED_GRADING = 'grade_advanced_grading';
  static readonly FEATURE_CONTROLS_GRADE_VISIBILITY = 'controlsgradevisbility';
  static readonly FEATURE_PLAGIARISM = 'plagiarism';
  static readonly FEATURE_COMMENT = 'comment';
  static readonly FEATURE_RATE = 'rate';
  static readonly FEATURE_SHOW_DESCRIPTION = 'showdescription';
}
