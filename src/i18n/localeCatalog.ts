import type { Result } from "../core/typeHelpers"

export type MessageTable = Readonly<Record<string, string>>
export type LinkTable = Readonly<Record<string, string>>

export interface LocaleCatalog {
	locale: string
	/** Message texts by id, in ICU message syntax. */
	messages: MessageTable
	/** Localized link addresses by link key. */
	routes: LinkTable
}

export const defaultLocale = "en-US"

/** English needs no texts of its own: they are the descriptors' default messages. */
export const builtInCatalog: LocaleCatalog = Object.freeze({
	locale: defaultLocale,
	messages: Object.freeze({}),
	routes: Object.freeze({}),
})

function isStringTable(value: unknown): value is Record<string, string> {
	return (
		typeof value === "object" &&
		value !== null &&
		!Array.isArray(value) &&
		Object.values(value).every(entry => typeof entry === "string")
	)
}

function parseTable(text: string | null): Record<string, string> | undefined {
	try {
		const value: unknown = JSON.parse(text ?? "")
		return isStringTable(value) ? value : undefined
	} catch {
		return undefined
	}
}

/**
 * The catalog the start page carries in its script element "messages" (with
 * the locale in `data-locale`) and the link table in "routes". A catalog that
 * cannot be read counts as none, so the page still shows its English texts.
 */
export function readPageCatalog(doc: Document): Result<LocaleCatalog, Error> {
	const element = doc.getElementById("messages")
	if (!element) return { error: new Error("The page carries no message catalog.") }
	const messages = parseTable(element.textContent)
	if (!messages) return { error: new Error("The page's message catalog is not a table of texts.") }
	const routesElement = doc.getElementById("routes")
	const routes = routesElement ? (parseTable(routesElement.textContent) ?? {}) : {}
	return {
		value: {
			locale: element.getAttribute("data-locale") || defaultLocale,
			messages: Object.freeze(messages),
			routes: Object.freeze(routes),
		},
	}
}
