/*
 * Checks the text simplifier, the fallbacks from a formatter's locale, the tag tests and the
 * shared English formatter. The fallbacks read nothing but the formatter's locale, so the
 * formatters built here carry no messages.
 */
import { describe, expect, it } from "vitest"
import { createIntl } from "./intlFormatter"
import { defaultLocale, getPrimaryLocale, getStaticIntl, getSupportedLocale, simplifyText } from "./localeHelpers"
import { isBetaLocale, isPrimaryLocale, isSupportedLocale, localeRoutePrefixes } from "./supportedLocales"

const formatterIn = (locale: string) => createIntl({ locale, messages: {}, defaultLocale })

describe("simplifyText", () => {
	// "É" decomposes into "E" and a combining accent, the accent is removed and the rest
	// lowercased. "ß" has no decomposition and is already lowercase, so it stays.
	it.each([
		["É", "e"],
		["Ñ", "n"],
		["Crème Brûlée", "creme brulee"],
		["ß", "ß"],
	])("simplifies %j to %j", (text, expected) => {
		expect(simplifyText(text)).toBe(expected)
	})

	it("leaves other characters in canonical decomposition", () => {
		const simplified = simplifyText("한")
		expect(simplified).not.toBe("한")
		// The syllable splits into jamo, which lie outside the removed range of combining marks.
		// The result therefore differs from the typed text, and a comparison works only when both
		// sides are simplified.
		expect(simplified).toBe("한".normalize("NFD"))
		expect(simplifyText(simplified)).toBe(simplified)
	})
})

describe("locale fallbacks", () => {
	it.each([
		["de-DE", "en-US", "en-US"],
		["ja-JP", "en-US", "ja-JP"],
		["ko-KR", "ko-KR", "ko-KR"],
		["ko-kr", "en-US", "en-US"],
		["zh-TW", "en-US", "zh-TW"],
	])("a formatter in %s has the primary locale %s and the supported locale %s", (locale, primary, supported) => {
		expect(getPrimaryLocale(formatterIn(locale))).toBe(primary)
		expect(getSupportedLocale(formatterIn(locale))).toBe(supported)
	})
})

describe("supported locales", () => {
	it("tests tags exactly", () => {
		expect(isPrimaryLocale("en-US")).toBe(true)
		expect(isPrimaryLocale("es-ES")).toBe(false)
		expect(isSupportedLocale("es-LA")).toBe(true)
		expect(isSupportedLocale("es-la")).toBe(false)
		expect(isBetaLocale("fr-FR")).toBe(true)
		expect(isBetaLocale("pt-BR")).toBe(false)
	})

	it("prefixes routes of the polyglot locales only", () => {
		expect(localeRoutePrefixes.esLA).toBe("/es-la")
		expect(localeRoutePrefixes.zhTW).toBe("/zh-tw")
		// One entry per polyglot locale; the primary locales get no prefix, hence the undefined
		// below.
		expect(Object.keys(localeRoutePrefixes)).toHaveLength(7)
		expect(localeRoutePrefixes.enUS).toBeUndefined()
	})
})

describe("getStaticIntl", () => {
	it("is one English formatter without a catalog", () => {
		const intl = getStaticIntl()
		// The formatter is created on the first call and kept, so callers share one instance.
		expect(getStaticIntl()).toBe(intl)
		expect(intl.locale).toBe("en-US")
		expect(intl.formatMessage({ id: "datePicker.today", defaultMessage: "Today" })).toBe("Today")
	})
})
