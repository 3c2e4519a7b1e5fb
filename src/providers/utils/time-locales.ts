/**
 * The dayjs locale of each app language, imported only when the language is chosen. Each import registers the
 * locale with dayjs under its name. English is built into dayjs.
 */

type LocaleLoader = () => Promise<unknown>;

/** App language code → [dayjs locale name, loader]. */
const LOCALES: Record<string, [string, LocaleLoader | null]> = {
  ar: ['ar', () => import('dayjs/locale/ar')],
  bg: ['bg', () => import('dayjs/locale/bg')],
  ca: ['ca', () => import('dayjs/locale/ca')],
  cs: ['cs', () => import('dayjs/locale/cs')],
  da: ['da', () => import('dayjs/locale/da')],
  de: ['de', () => import('dayjs/locale/de')],
  'de-du': ['de', () => import('dayjs/locale/de')],
  el: ['el', () => import('dayjs/locale/el')],
  en: ['en', null],
  'en-us': ['en', null],
  es: ['es', () => import('dayjs/locale/es')],
  'es-mx': ['es-mx', () => import('dayjs/locale/es-mx')],
  eu: ['eu', () => import('dayjs/locale/eu')],
  fa: ['fa', () => import('dayjs/locale/fa')],
  fi: ['fi', () => import('dayjs/locale/fi')],
  fr: ['fr', () => import('dayjs/locale/fr')],
  he: ['he', () => import('dayjs/locale/he')],
  hi: ['hi', () => import('dayjs/locale/hi')],
  hr: ['hr', () => import('dayjs/locale/hr')],
  hu: ['hu', () => import('dayjs/locale/hu')],
  id: ['id', () => import('dayjs/locale/id')],
  it: ['it', () => import('dayjs/locale/it')],
  ja: ['ja', () => import('dayjs/locale/ja')],
  km: ['km', () => import('dayjs/locale/km')],
  kn: ['kn', () => import('dayjs/locale/kn')],
  ko: ['ko', () => import('dayjs/locale/ko')],
  lt: ['lt', () => import('dayjs/locale/lt')],
  lv: ['lv', () => import('dayjs/locale/lv')],
  mr: ['mr', () => import('dayjs/locale/mr')],
  nl: ['nl', () => import('dayjs/locale/nl')],
  no: ['nb', () => import('dayjs/locale/nb')],
  pl: ['pl', () => import('dayjs/locale/pl')],
  pt: ['pt', () => import('dayjs/locale/pt')],
  'pt-br': ['pt-br', () => import('dayjs/locale/pt-br')],
  ro: ['ro', () => import('dayjs/locale/ro')],
  ru: ['ru', () => import('dayjs/locale/ru')],
  'sr-cr': ['sr-cyrl', () => import('dayjs/locale/sr-cyrl')],
  'sr-lt': ['sr', () => import('dayjs/locale/sr')],
  sv: ['sv', () => import('dayjs/locale/sv')],
  tg: ['tg', () => import('dayjs/locale/tg')],
  tr: ['tr', () => import('dayjs/locale/tr')],
  uk: ['uk', () => import('dayjs/locale/uk')],
  'zh-cn': ['zh-cn', () => import('dayjs/locale/zh-cn')],
  'zh-tw': ['zh-tw', () => import('dayjs/locale/zh-tw')],
};

/**
 * Loads the dayjs locale of an app language: the language itself, else its parent (`fr` for `fr-ca`), else English.
 *
 * @returns The dayjs name of the loaded locale, ready for `dayjs.locale(name)`.
 */
export async function loadDayjsLocale(lang: string): Promise<string> {
  const code = (lang || '').toLowerCase().replace(/_/g, '-');
  const entry = LOCALES[code] ?? LOCALES[code.split('-')[0]] ?? LOCALES['en'];
  const [name, loader] = entry;
  if (loader) await loader();
  return name;
}
