/*
 * Checks the rules that pick between the page's catalog and the built-in English one. The main
 * table runs one row per situation through a helper that reduces the chosen catalog to a short
 * name. Rows for the phone and the desktop shell use similar inputs on purpose of contrast: the
 * two hosts treat letter case and an early English entry differently. A last case checks that the
 * page's catalog is passed through as the same object.
 */
import { describe, expect, it } from "vitest"
import { builtInCatalog, type LocaleCatalog } from "./localeCatalog"
import { chooseCatalog, languageOf, type ClientSetting } from "./localeChoice"

const page = (locale: string): LocaleCatalog => ({ locale, messages: { "sidebar.title": `title in ${locale}` }, routes: {} })
const offered = (locale: string) => ({ value: page(locale) })
const noCatalog = { error: new Error("none") }

function choose(setting: ClientSetting, pageLocale: string | undefined, preferredLanguages: string[], storedLocale?: string) {
	const catalog = chooseCatalog({
		setting,
		pageCatalog: pageLocale ? offered(pageLocale) : noCatalog,
		preferredLanguages,
		storedLocale,
	})
	// Compared by identity, so a page catalog that happened to be in "en-US" would still be told
	// apart from the built-in one.
	return catalog === builtInCatalog ? "built-in" : catalog.locale
}

describe("languageOf", () => {
	// Letter case is kept: "FR" has no dash and comes back whole, and "zh-Hant-TW" is cut at its
	// first dash. Callers that want to ignore case must do so themselves.
	it.each([
		["ko-KR", "ko"],
		["zh-Hant-TW", "zh"],
		["FR", "FR"],
		["", ""],
	])("%j has the language %j", (tag, language) => {
		expect(languageOf(tag)).toBe(language)
	})
})

describe("chooseCatalog", () => {
	// The columns are title, host, page locale, preferred languages, stored locale and expected
	// result. With a "ja-JP" page and ["en-US", "ja-JP"], the phone passes over English and
	// matches the second tag, while the desktop shell stops at "en" and shows English.
	it.each<[string, ClientSetting, string | undefined, string[], string | undefined, string]>([
		["a browser takes the page's catalog", "browser", "ja-JP", ["en-US"], undefined, "ja-JP"],
		["a browser without a page catalog shows English", "browser", undefined, ["ja-JP"], undefined, "built-in"],
		["phone, Korean page, English first", "phoneApp", "ko-KR", ["en-GB", "ko-KR"], undefined, "built-in"],
		["phone, Korean page, Korean first", "phoneApp", "ko-KR", ["ko-KR", "en-US"], undefined, "ko-KR"],
		["phone, Korean page, only German", "phoneApp", "ko-KR", ["de-DE"], undefined, "built-in"],
		["phone, tag matched ignoring case", "phoneApp", "es-LA", ["es-ES", "es-la"], undefined, "es-LA"],
		["phone, language matched", "phoneApp", "es-LA", ["es-ES"], undefined, "es-LA"],
		["phone, language matched ignoring case", "phoneApp", "fr-FR", ["EN-us", "FR"], undefined, "fr-FR"],
		["phone, only Korean pages give way to English", "phoneApp", "ja-JP", ["en-US", "ja-JP"], undefined, "ja-JP"],
		["phone, no preferred languages", "phoneApp", "ja-JP", [], undefined, "built-in"],
		["phone without a page catalog", "phoneApp", undefined, ["ko-KR"], undefined, "built-in"],
		["desktop, stored locale is the page's", "desktopShell", "ko-KR", ["en-US"], "ko-KR", "ko-KR"],
		["desktop, stored English", "desktopShell", "ja-JP", ["ja-JP"], "en-US", "built-in"],
		["desktop, nothing stored, page language first", "desktopShell", "ja-JP", ["ja-JP", "en-US"], undefined, "ja-JP"],
		["desktop, nothing stored, English first", "desktopShell", "ja-JP", ["en-US", "ja-JP"], undefined, "built-in"],
		["desktop, nothing stored, only German", "desktopShell", "ja-JP", ["de-DE"], undefined, "built-in"],
		["desktop, another stored locale falls to the languages", "desktopShell", "ja-JP", ["ja"], "fr-FR", "ja-JP"],
		["desktop compares languages case-sensitively", "desktopShell", "ja-JP", ["JA-jp"], undefined, "built-in"],
		["desktop without a page catalog", "desktopShell", undefined, ["ja-JP"], "ja-JP", "built-in"],
	])("%s", (_, setting, pageLocale, languages, stored, expected) => {
		expect(choose(setting, pageLocale, languages, stored)).toBe(expected)
	})

	it("returns the page catalog itself with its messages and routes", () => {
		const catalog = page("ko-KR")
		// Identity matters here: a copy with equal contents would fail.
		expect(chooseCatalog({ setting: "browser", pageCatalog: { value: catalog }, preferredLanguages: [] })).toBe(catalog)
	})
})
