import { createIntl, type FormatMessage, type IntlFormatter } from "./intlFormatter"
import { defaultLocale } from "./localeCatalog"
import { locale, messages } from "./localeBootstrap"

// The one formatter of code outside components; components get one with the
// same catalog from the root, so both give the same texts.
const intl = createIntl({ locale, messages, defaultLocale })

export const formatMessage: FormatMessage = intl.formatMessage

export function formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string {
	return intl.formatNumber(value, options)
}

export function getIntl(): IntlFormatter {
	return intl
}
