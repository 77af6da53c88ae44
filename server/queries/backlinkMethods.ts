// The blocks whose text mentions a page.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { linkedBlockIds } from "../records/blockMentions"
import { canReadRecord, memoizedReader, recordForUser } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import { navigableBlockTypes } from "../../src/records/blockTypes"

type BlockPointer = { id: string; table: string; spaceId?: string }

interface Backlink {
	block_id: string
	mentioned_from:
		| { type: "property_mention"; block_id: string; property_id: string; pointer: BlockPointer }
		// A synced copy or a link to the page, with the page it stands in: several in one page count once.
		| { type: "transclusion_reference" | "alias"; block_id: string; page_id?: string; pointer: BlockPointer }
}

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

const longestParentChain = 100

/** The nearest page above a block. */
function pageAbove(block: RecordValue, read: RecordReader): string | undefined {
	let current: RecordValue | undefined = block
	for (let step = 0; current && step < longestParentChain; step++) {
		if (current.parent_table !== Table.block || typeof current.parent_id !== "string") return undefined
		current = read({ table: Table.block, id: current.parent_id })
		if (current && navigableBlockTypes.has(current.type)) return String(current.id)
	}
	return undefined
}

/** The page a block is part of: the block itself when it is one, else the nearest page above. */
function pageOf(block: RecordValue, read: RecordReader): string | undefined {
	return navigableBlockTypes.has(block.type) ? String(block.id) : pageAbove(block, read)
}

/** A live synced copy of, or link to, the block. */
function linkType(block: RecordValue, blockId: string): "transclusion_reference" | "alias" | undefined {
	if (block.alive !== true || !linkedBlockIds(block).includes(blockId)) return undefined
	return block.type === "transclusion_reference" ? "transclusion_reference" : block.type === "alias" ? "alias" : undefined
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
		if (!canReadRecord(recordForUser(userId, { table: Table.block, id: blockId }, read).role ?? "none")) return { backlinks, inaccessibleBacklinkCount }
		// The index lists candidates; the match is confirmed on the value.
		for (const id of context.server.records.findMentioningBlockIds(blockId)) {
			const pointer = { table: Table.block, id }
			const block = read(pointer)
			const propertyIds = block ? mentioningProperties(block, blockId) : []
			const link = block && linkType(block, blockId)
			if (propertyIds.length === 0 && !link) continue
			// A page that mentions or links itself is not its own backlink.
			if (pageOf(block!, read) === blockId) continue
			if (!canReadRecord(recordForUser(userId, pointer, read).role ?? "none")) {
				inaccessibleBacklinkCount += propertyIds.length + (link ? 1 : 0)
				continue
			}
			const spaceId = typeof block!.space_id === "string" ? block!.space_id : undefined
			if (link) {
				const pageId = pageAbove(block!, read)
				backlinks.push({ block_id: blockId, mentioned_from: { type: link, block_id: id, ...(pageId && { page_id: pageId }), pointer: { id, table: Table.block, ...(spaceId && { spaceId }) } } })
			}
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
