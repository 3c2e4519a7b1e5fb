/**
 * Build configuration of this app. One typed record: the values a build can change without touching code.
 * Demo-site passwords are not here: they come from the runtime setting file `assets/config/demo-sites.json`.
 */

export interface CoreFixedSite {
  name: string;
  url: string;
}

export interface CoreDemoSiteConfig {
  /** The site address the demo account lives on. */
  url: string;
  /** The user name to sign in with. */
  username: string;
}

export type CoreMultiSitesDisplay = 'list' | 'listnourl' | 'select' | 'buttons' | '';

export interface CoreConfigConstantsType {
  app_id: string;
  appname: string;
  desktopappname: string;
  versioncode: number;
  versionname: string;
  compilationtime: number;
  lastcommit: string;
  cache_update_frequency_usually: number;
  cache_update_frequency_often: number;
  cache_update_frequency_sometimes: number;
  cache_update_frequency_rarely: number;
  default_lang: string;
  languages: Record<string, string>;
  wsservice: string;
  wsextservice: string;
  wsformatparam: string;
  customurlscheme: string;
  useragentsuffix: string;
  siteurl: string | CoreFixedSite[];
  sitename: string;
  multisitesdisplay: CoreMultiSitesDisplay;
  skipssoconfirmation: boolean;
  forcedefaultlanguage: boolean;
  privacypolicy: string;
  /** The app's licence: its name and the address of its text (shown on the About page). */
  licensename: string;
  licenseurl: string;
  enableanalytics: boolean;
  font_sizes: number[];
  demo_sites: Record<string, CoreDemoSiteConfig>;
  /** Where the runtime demo-site passwords are read from. */
  demo_sites_settings: string;
  customurlschemeroute: string;
  /** The help pages: `{{version}}` becomes the site's release without dots ("37"), `{{lang}}` the app's language. */
  docsurl: string;
}

export const CoreConfigConstants: CoreConfigConstantsType = {
  app_id: 'org.varno.dozidedizozo',
  appname: 'DozideDizozo',
  desktopappname: 'DozideDizozo Desktop',
  versioncode: 37000,
  versionname: '3.7.0',
  compilationtime: 0,
  lastcommit: '',
  cache_update_frequency_usually: 420000,
  cache_update_frequency_often: 1200000,
  cache_update_frequency_sometimes: 3600000,
  cache_update_frequency_rarely: 43200000,
  default_lang: 'en',
  languages: {
    ar: 'عربي',
    bg: 'Български',
    ca: 'Català',
    cs: 'Čeština',
    da: 'Dansk',
    de: 'Deutsch',
    'de-du': 'Deutsch - Du',
    el: 'Ελληνικά',
    en: 'English',
    'en-us': 'English - United States',
    es: 'Español',
    'es-mx': 'Español - México',
    eu: 'Euskara',
    fa: 'فارسی',
    fi: 'Suomi',
    fr: 'Français',
    he: 'עברית',
    hi: 'हिंदी',
    hr: 'Hrvatski',
    hu: 'magyar',
    id: 'Indonesian',
    it: 'Italiano',
    ja: '日本語',
    km: 'ខ្មែរ',
    kn: 'ಕನ್ನಡ',
    ko: '한국어',
    lt: 'Lietuvių',
    lv: 'Latviešu',
    mr: 'मराठी',
    nl: 'Nederlands',
    no: 'Norsk - bokmål',
    pl: 'Polski',
    pt: 'Português - Portugal',
    'pt-br': 'Português - Brasil',
    ro: 'Română',
    ru: 'Русский',
    'sr-cr': 'Српски',
    'sr-lt': 'Srpski',
    sv: 'Svenska',
    tg: 'Тоҷикӣ',
    tr: 'Türkçe',
    uk: 'Українська',
    'zh-cn': '简体中文',
    'zh-tw': '正體中文',
  },
  wsservice: 'dozidedizozo_mobile_app',
  wsextservice: 'local_mobile',
  wsformatparam: 'wsformat',
  customurlscheme: 'dozidedizozo',
  useragentsuffix: 'DozideDizozo',
  siteurl: '',
  sitename: '',
  multisitesdisplay: '',
  skipssoconfirmation: false,
  forcedefaultlanguage: false,
  privacypolicy: 'https://varno.example/privacy',
  licensename: 'Apache License 2.0',
  licenseurl: 'https://www.apache.org/licenses/LICENSE-2.0',
  enableanalytics: false,
  // Percent of the browser's root font size: every size of the screen framework is in rem and follows it.
  font_sizes: [100, 112.5, 125],
  demo_sites: {
    student: { url: 'http://127.0.0.1:8089', username: 'student' },
    teacher: { url: 'http://127.0.0.1:8089', username: 'teacher' },
  },
  demo_sites_settings: 'assets/config/demo-sites.json',
  customurlschemeroute: 'urlscheme',
  docsurl: 'https://docs.pellux.org/{{version}}/{{lang}}/Mobile_app',
};
