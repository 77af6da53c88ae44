/*
 * Pins the locale chosen for each header: regions fold into supported ones, unsupported languages
 * are passed over, and English wins a tie in quality or an empty list.
 */
import { describe, expect, it } from "vitest"
import { getAcceptLanguagePreference } from "./acceptLanguage"

describe("preferred locale of an accept-language header", () => {
	it.each([
		["fr-CH, fr;q=0.9, en;q=0.8", "v2/fr-FR"],
		["es-ES", "v2/es-ES"],
		["es-MX", "v2/es-LA"],
		["zh-HK", "v2/zh-TW"],
		["zh", "v2/zh-CN"],
		["de", "v2/en-US"],
		["", "v2/en-US"],
		["fr;q=0.8, en;q=0.8", "v2/en-US"],
		["de, ko;q=0.5", "v2/ko-KR"],
	])("%j gives %s", (header, expected) => {
		expect(getAcceptLanguagePreference(header)).toBe(expected)
	})
})
