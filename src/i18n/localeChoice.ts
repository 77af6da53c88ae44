import type { Result } from "../core/typeHelpers"
import { builtInCatalog, type LocaleCatalog } from "./localeCatalog"

export type ClientSetting = "phoneApp" | "desktopShell" | "browser"

export interface LocaleChoiceInput {
	setting: ClientSetting
	pageCatalog: Result<LocaleCatalog, Error>
	/** The web view's preferred language tags, most preferred first. */
	preferredLanguages: readonly string[]
	/** The desktop shell's stored "preferredLocale", when there is one. */
	storedLocale?: string
}

/** The part of a tag before its first "-". */
export function languageOf(tag: string): string {
	const dash = tag.indexOf("-")
	return dash === -1 ? tag : tag.slice(0, dash)
}

const sameIgnoringCase = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

// Only a Korean page gives way to an English language listed before its own.
function choosePhoneCatalog(page: LocaleCatalog, preferredLanguages: readonly string[]): LocaleCatalog {
	const pageLanguage = languageOf(page.locale)
	for (const tag of preferredLanguages) {
		const language = languageOf(tag)
		if (pageLanguage === "ko") {
			if (language === "en") return builtInCatalog
			if (language === "ko") return page
		}
		if (sameIgnoringCase(tag, page.locale)) return page
	}
	if (preferredLanguages.some(tag => sameIgnoringCase(languageOf(tag), pageLanguage))) return page
	return builtInCatalog
}

function chooseDesktopCatalog(page: LocaleCatalog, preferredLanguages: readonly string[], storedLocale: string | undefined): LocaleCatalog {
	if (storedLocale === page.locale) return page
	if (storedLocale === "en-US") return builtInCatalog
	const pageLanguage = languageOf(page.locale)
	for (const tag of preferredLanguages) {
		const language = languageOf(tag)
		if (language === "en") return builtInCatalog
		if (language === pageLanguage) return page
	}
	return builtInCatalog
}

/** Which catalog the page shows; any case that matches no rule shows English. */
export function chooseCatalog({ setting, pageCatalog, preferredLanguages, storedLocale }: LocaleChoiceInput): LocaleCatalog {
	if ("error" in pageCatalog) return builtInCatalog
	const page = pageCatalog.value
	switch (setting) {
		case "phoneApp":
			return choosePhoneCatalog(page, preferredLanguages)
		case "desktopShell":
			return chooseDesktopCatalog(page, preferredLanguages, storedLocale)
		case "browser":
			return page
	}
}
