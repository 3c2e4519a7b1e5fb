// What registering the site's plugins needs beyond the plugin list: loaded with the first plugin.
export { CoreSitePluginsLangStrings, coreSitePluginsWithStringTitle } from './lang-strings';
export { coreSitePluginsExecuteInit, coreSitePluginsInitArgs } from './plugin-init';
