/*
 * Turns an accept-language header into one supported locale: entries are filtered by language
 * code, the best quality is picked, and localeOf folds the region.
 */
import { parse } from "accept-language-parser"

const supportedCodes = new Set(["en", "ko", "es", "fr", "ja", "pt", "zh"])

function localeOf(code: string, region: string | undefined): string {
	switch (code) {
		case "ko":
			return "ko-KR"
		case "fr":
			return "fr-FR"
		case "ja":
			return "ja-JP"
		case "pt":
			return "pt-BR"
		case "es":
			return region === "ES" ? "es-ES" : "es-LA"
		case "zh":
			return region === "TW" || region === "HK" ? "zh-TW" : "zh-CN"
		default:
			return "en-US"
	}
}

/** The preferred supported locale of an accept-language header, as "v2/<locale>". */
export function getAcceptLanguagePreference(header: string | undefined): string {
	const entries = parse(header ?? "").filter(entry => supportedCodes.has(entry.code))
	if (entries.length === 0) return "v2/en-US"
	// The parser sorts by falling quality, so the first entry holds the best. "fr;q=0.8, en;q=0.8"
	// leaves both, and en is taken although fr stands first.
	const best = entries.filter(entry => entry.quality === entries[0].quality)
	const chosen = best.find(entry => entry.code === "en") ?? best[0]
	return `v2/${localeOf(chosen.code, chosen.region)}`
}
