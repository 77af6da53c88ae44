// The paste conversion with deterministic ids and the layers' rules as the app installs them.

import { getStaticIntl } from "../../i18n/localeHelpers"
import { convertHtmlToBlocks } from "./convertHtmlToBlocks"
import { parsePastedHtml } from "./pastedHtmlDocument"
import type { ConvertHtmlResult, PasteConversionRules } from "./pasteConversionTypes"

export const testRules: PasteConversionRules = {
	// The video hosts are tried first, so one of their addresses ending in .pdf still counts as
	// video.
	chooseEmbedType: ({ url }) => (/youtube\.com|vimeo\.com/.test(url) ? "video" : url.endsWith(".pdf") ? "pdf" : "embed"),
	codeLanguageName: grammar => ({ javascript: "JavaScript", python: "Python" })[grammar],
	// The whole text must match: "$12.50" gives dollar and 12.5, "-3" gives number and -3, while
	// "1,000" and "-$5" give undefined.
	detectNumberFormat: text => {
		const dollar = /^\$(-?\d+(\.\d+)?)$/.exec(text)
		if (dollar) return { format: "dollar", value: Number(dollar[1]) }
		return /^-?\d+(\.\d+)?$/.test(text) ? { format: "number", value: Number(text) } : undefined
	},
}

export function convertForTests(html: string): ConvertHtmlResult & { records: Map<string, Record<string, unknown>> } {
	return convertTreeForTests(parsePastedHtml(html).root)
}

/** Converts a tree built in place (the test DOM's own parser recurses on very deep markup). */
export function convertTreeForTests(root: HTMLElement): ConvertHtmlResult & { records: Map<string, Record<string, unknown>> } {
	// One counter feeds both generators, so the ids might run id-1, p2, id-3; an extra request for
	// either kind shifts every later number.
	let next = 0
	const result = convertHtmlToBlocks({
		actor: { table: "quorel_user", value: { id: "user" } },
		parentId: "page",
		parentTable: "block",
		spaceId: "space",
		rootNode: root,
		intl: getStaticIntl(),
		randomID: () => `id-${++next}`,
		randomShortID: () => `p${++next}`,
		rules: testRules,
		now: 1000,
	})
	// Keyed by record id: when several operations point at the same id, the last one's args
	// replace the earlier ones and are not merged.
	const records = new Map(result.allOperations.map(operation => [operation.pointer.id, operation.args as Record<string, unknown>]))
	return { ...result, records }
}

/** The converted top-level blocks as (type, title text, children) outlines. */
export function outline(result: ReturnType<typeof convertForTests>, ids = result.rootContentIds): unknown[] {
	// Every id listed must have a record here, as the lookup is not checked.
	return ids.map(id => {
		const record = result.records.get(id)!
		// Only each token's text is joined, so [["a "], ["b", [["b"]]]] reads "a b"; a missing
		// title reads as empty.
		const title = ((record.properties as { title?: [string][] } | undefined)?.title ?? []).map(token => token[0]).join("")
		const content = record.content as string[] | undefined
		// An empty content list still adds a third entry, [], unlike a record with no content.
		return content ? [record.type, title, outline(result, content)] : [record.type, title]
	})
}
