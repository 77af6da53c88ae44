import { supportedLocales } from "./supportedLocales"
import { defaultLocale } from "./localeCatalog"

/** The locales whose start pages carry a catalog: all but English, whose texts are the descriptors' own. */
export const catalogLocales = supportedLocales.filter(locale => locale !== defaultLocale)
