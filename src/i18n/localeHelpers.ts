import { createIntl, type IntlFormatter } from "./intlFormatter"
import { defaultLocale } from "./localeCatalog"
import { isPrimaryLocale, isSupportedLocale } from "./supportedLocales"

export { defaultLocale }

/** For comparing typed text without regard to accents and case; simplify both sides. */
export function simplifyText(text: string): string {
	return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase()
}

let staticIntl: IntlFormatter | undefined

/** Always English, whatever the UI locale: for input and output that must be English. */
export function getStaticIntl(): IntlFormatter {
	staticIntl ??= createIntl({ locale: defaultLocale, messages: {}, defaultLocale })
	return staticIntl
}

export function getPrimaryLocale(intl: Pick<IntlFormatter, "locale">): string {
	return isPrimaryLocale(intl.locale) ? intl.locale : defaultLocale
}

export function getSupportedLocale(intl: Pick<IntlFormatter, "locale">): string {
	return isSupportedLocale(intl.locale) ? intl.locale : defaultLocale
}
