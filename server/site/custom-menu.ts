/**
 * The stored config of the custom-menu site: the main menu's More page reads from it the site's own menu items (one
 * a line, `label|url|type|language`; an address starting with "/" belongs to the site), the forced log-out wording
 * and the features the site switches off (here the help link).
 */
export const CUSTOM_MENU_STORED_CONFIG: Readonly<Record<string, string>> = {
  tool_mobile_forcelogout: '1',
  tool_mobile_disabledfeatures: 'CoreMainMenuDelegate_help',
  tool_mobile_custommenuitems: [
    'Library|https://library.example.org/|embedded',
    'Timetable|/mod/page/view.php?id=12|app',
    'News|https://news.example.org/|inappbrowser',
    'Campus shop|https://shop.example.org/|browser',
    'Bibliothèque|https://library.example.org/fr|embedded|fr',
  ].join('\n'),
};
