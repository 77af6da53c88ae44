import type { RecordValue } from "../../records/recordTables"
import type { GetRecordValueFn } from "../../records/recordMap"
import { getPageUrl } from "./pageUrls"
import { parseRoute } from "./routeParser"

/** A link inside rich text: "/" id [query] [hash], with no domain, slug or base. */
export function getPageMentionUrl(args: {
	pageId: string
	scrollToBlockId?: string
	peekViewBlockId?: string
	collectionViewId?: string
	discussionId?: string
}): string {
	return getPageUrl(args)
}

/** The page an address points to: its peeked page when it has one. */
export function getPageIdFromUrl(url: string): string | undefined {
	// No base and no public domain: no host counts as foreign.
	const route = parseRoute({ url, baseUrl: "", publicDomainName: "", isMobile: false })
	if (route.name !== "page") return undefined
	return route.peekViewBlockId ?? route.blockId
}

// Page mentions and links whose address is a page's both reference that page.
function getReferencedPageIds(textValue: unknown): Set<string> {
	const ids = new Set<string>()
	if (!Array.isArray(textValue)) return ids
	for (const token of textValue) {
		const annotations: unknown = Array.isArray(token) ? token[1] : undefined
		if (!Array.isArray(annotations)) continue
		for (const annotation of annotations) {
			if (!Array.isArray(annotation) || typeof annotation[1] !== "string") continue
			const id = annotation[0] === "p" ? annotation[1] : annotation[0] === "a" ? getPageIdFromUrl(annotation[1]) : undefined
			if (id) ids.add(id)
		}
	}
	return ids
}

/** Child pages whose only reference in the parent's text an edit removed. */
export function getRemovedInlinePageIds({
	parentBlock,
	oldTextValue,
	newTextValue,
	getRecordValue,
}: {
	parentBlock: RecordValue
	oldTextValue: unknown
	newTextValue: unknown
	getRecordValue: GetRecordValueFn
}): string[] {
	const remaining = getReferencedPageIds(newTextValue)
	const content = new Set(Array.isArray(parentBlock.content) ? parentBlock.content : [])
	return [...getReferencedPageIds(oldTextValue)].filter(id => {
		if (remaining.has(id) || content.has(id)) return false
		const page = getRecordValue({ table: "block", id })
		return page?.parent_table === "block" && page.parent_id === parentBlock.id
	})
}
