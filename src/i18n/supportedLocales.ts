// Tag comparisons here are exact: tags come from our own tables and pages.

export const primaryLocales = ["en-US", "ko-KR"] as const

/** Offered by the language setting only while the "polyglot" experiment is on. */
export const polyglotLocales = ["es-ES", "es-LA", "fr-FR", "ja-JP", "pt-BR", "zh-CN", "zh-TW"] as const

export const betaLocales = ["fr-FR", "ja-JP"] as const

export type PrimaryLocale = (typeof primaryLocales)[number]
export type PolyglotLocale = (typeof polyglotLocales)[number]
export type SupportedLocale = PrimaryLocale | PolyglotLocale

export const supportedLocales: readonly SupportedLocale[] = [...primaryLocales, ...polyglotLocales]

export const primaryLanguages = ["en", "ko"] as const
export const polyglotLanguages = ["es", "fr", "ja", "pt", "zh"] as const

/** A bare "es" means the Latin American variant and a bare "zh" the simplified one. */
export const localeByLanguage: Readonly<Record<string, SupportedLocale>> = Object.freeze({
	ko: "ko-KR",
	en: "en-US",
	es: "es-LA",
	fr: "fr-FR",
	ja: "ja-JP",
	pt: "pt-BR",
	zh: "zh-CN",
})

/** Path prefixes of the polyglot locales, keyed by the tag without its dash ("esES" → "/es-es"). */
export const localeRoutePrefixes: Readonly<Record<string, string>> = Object.freeze(
	Object.fromEntries(polyglotLocales.map(tag => [tag.replace("-", ""), `/${tag.toLowerCase()}`])),
)

/** The server method that stores the UI locale is named "set" followed by this key. */
export const localeKey = "locale"

const isIn = (list: readonly string[], tag: string) => list.includes(tag)

export function isPrimaryLocale(tag: string): tag is PrimaryLocale {
	return isIn(primaryLocales, tag)
}

export function isSupportedLocale(tag: string): tag is SupportedLocale {
	return isIn(primaryLocales, tag) || isIn(polyglotLocales, tag)
}

export function isBetaLocale(tag: string): boolean {
	return isIn(betaLocales, tag)
}
