// What a locale's catalog lacks against the English texts, and where a
// translation lost an argument or a tag of its English text.

import { IntlMessageFormat } from "intl-messageformat"
import type { MessageTexts } from "./messageExtraction"

interface AstElement {
	type: number
	value?: string
	options?: Record<string, { value: AstElement[] }>
	children?: AstElement[]
}

// Element kinds of the message syntax tree that name something the caller supplies.
const namedKinds = new Set([1, 2, 3, 4, 5, 6])
const tagKind = 8

function collectNames(elements: AstElement[], into: Set<string>): Set<string> {
	for (const element of elements) {
		if (namedKinds.has(element.type) && element.value) into.add(`{${element.value}}`)
		if (element.type === tagKind && element.value) into.add(`<${element.value}>`)
		for (const option of Object.values(element.options ?? {})) collectNames(option.value, into)
		if (element.children) collectNames(element.children, into)
	}
	return into
}

/** The arguments and tags a text uses; plural cases may differ by language, these may not. */
export function placeholdersOf(text: string, locale: string): string[] {
	const ast = new IntlMessageFormat(text, locale, undefined, { ignoreTag: false }).getAst() as unknown as AstElement[]
	return [...collectNames(ast, new Set())].sort()
}

export interface CatalogProblems {
	missing: string[]
	extra: string[]
	/** Ids whose translation does not parse or does not keep the English arguments and tags. */
	mismatched: string[]
}

export function checkCatalog(locale: string, english: MessageTexts, catalog: MessageTexts): CatalogProblems {
	const missing = Object.keys(english).filter(id => typeof catalog[id] !== "string")
	const extra = Object.keys(catalog).filter(id => !(id in english))
	const mismatched = Object.keys(english).filter(id => {
		if (typeof catalog[id] !== "string") return false
		try {
			return placeholdersOf(english[id], "en-US").join() !== placeholdersOf(catalog[id], locale).join()
		} catch {
			return true
		}
	})
	return { missing, extra, mismatched }
}
