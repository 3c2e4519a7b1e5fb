/** The component that owns the files and texts of database entries. */
export const ADDON_MOD_DATA_FIELDS_COMPONENT = 'mod_data';
