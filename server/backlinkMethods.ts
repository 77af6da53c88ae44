// The blocks whose text mentions a page.

import { isObject, isString } from "../src/records/recordValueValidators"
import { Table, type RecordValue } from "../src/records/recordTables"
import { signedInUser, type ApiMethod } from "./apiMethod"
import { canReadRecord, memoizedReader, recordForUser } from "./permissions"

interface Backlink {
	block_id: string
	mentioned_from: { type: "property_mention"; block_id: string; property_id: string; pointer: { id: string; table: string; spaceId?: string } }
}

/**
 * Looks through rich text such as [["See "], ["‣", [["p", id]]]] and stops at the first annotation
 * tagged "p" that carries the page's id. The value is unknown, so each level is checked to be an
 * array before it is indexed; a token without annotations simply does not match.
 */
function mentions(text: unknown, pageId: string): boolean {
	if (!Array.isArray(text)) return false
	return text.some(token => {
		const annotations: unknown = Array.isArray(token) ? token[1] : undefined
		return Array.isArray(annotations) && annotations.some(annotation => Array.isArray(annotation) && annotation[0] === "p" && annotation[1] === pageId)
	})
}

/** The mentioning properties of a live block. */
function mentioningProperties(block: RecordValue, pageId: string): string[] {
	if (block.alive !== true || typeof block.properties !== "object" || block.properties === null) return []
	return Object.entries(block.properties as Record<string, unknown>).filter(([, text]) => mentions(text, pageId)).map(([id]) => id)
}

/** Only for a page the user may read; mentions in blocks they may not read are only counted. */
const getBacklinksForBlock: ApiMethod<{ blockId: string }> = {
	shape: isObject({ required: { blockId: isString() } }),
	signedIn: true,
	handle(context, { blockId }) {
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const backlinks: Backlink[] = []
		let inaccessibleBacklinkCount = 0
		// Returns before the index is asked, so the count cannot reveal that mentions exist. A
		// role that is absent counts as "none".
		if (!canReadRecord(recordForUser(userId, { table: Table.block, id: blockId }, read).role ?? "none")) return { backlinks, inaccessibleBacklinkCount }
		// The index lists candidates; the match is confirmed on the value.
		for (const id of context.server.records.findMentioningBlockIds(blockId)) {
			const pointer = { table: Table.block, id }
			const block = read(pointer)
			const propertyIds = block ? mentioningProperties(block, blockId) : []
			// A candidate whose record is gone, not alive or no longer mentioning the page drops
			// out here, before the permission check, and so reaches neither the list nor the
			// count.
			if (propertyIds.length === 0) continue
			if (!canReadRecord(recordForUser(userId, pointer, read).role ?? "none")) {
				// Counts properties, not blocks: an unreadable block mentioning the page in two
				// properties adds 2, just as a readable one gives two backlinks.
				inaccessibleBacklinkCount += propertyIds.length
				continue
			}
			// The block is present here, since without one propertyIds is empty and the loop has
			// already moved on.
			const spaceId = typeof block!.space_id === "string" ? block!.space_id : undefined
			for (const propertyId of propertyIds) {
				backlinks.push({
					block_id: blockId,
					mentioned_from: { type: "property_mention", block_id: id, property_id: propertyId, pointer: { id, table: Table.block, ...(spaceId && { spaceId }) } },
				})
			}
		}
		return { backlinks, inaccessibleBacklinkCount }
	},
}

export const backlinkMethods = { getBacklinksForBlock }
