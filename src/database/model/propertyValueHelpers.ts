// Conversions between a page's stored property values and typed values.

import type { RecordPointer } from "../../records/pointers"
import { InvalidOperationError, type OperationCommandTable } from "../../sync/operations"
import {
	getMentionedPagePointers,
	makeMentionToken,
	pageMentionAnnotation,
	type RichText,
} from "../../records/richTextHelpers"

/** The related page pointers of a stored relation value, each id once, the first kept. */
export function readRelationPointers(value: unknown): RecordPointer<"block">[] {
	const seen = new Set<string>()
	return getMentionedPagePointers(value).filter(pointer => {
		if (seen.has(pointer.id)) {
			return false
		}
		seen.add(pointer.id)
		return true
	})
}

/** One page mention per pointer, with a "," token between neighbours. */
export function writeRelationPointers(pointers: readonly RecordPointer[]): RichText {
	const value: RichText = []
	pointers.forEach((pointer, index) => {
		// The separator goes before each pointer but the first, so three pointers give five tokens
		// and an empty list gives an empty value.
		if (index > 0) {
			value.push([","])
		}
		value.push(makeMentionToken(pageMentionAnnotation(pointer.id, pointer.spaceId)))
	})
	return value
}

/**
 * Missing or null args are read as an empty object, so they fail the id check with the same error
 * as a wrong id. An empty `spaceId` passes the check but is left out of the result, so callers see
 * either a filled one or none.
 */
function relationArgs(command: string, args: unknown): { id: string; spaceId?: string } {
	const { id, spaceId } = (args ?? {}) as { id?: unknown; spaceId?: unknown }
	if (typeof id !== "string" || id === "" || (spaceId !== undefined && typeof spaceId !== "string")) {
		throw new InvalidOperationError(`Invalid operation ${JSON.stringify(command)}: args must name a page id.`)
	}
	return { id, ...(spaceId ? { spaceId } : {}) }
}

export const relationOperationCommands: OperationCommandTable = {
	addRelation(args, current) {
		const { id, spaceId } = relationArgs("addRelation", args)
		const pointers: RecordPointer[] = readRelationPointers(current)
		// Matching goes by id alone: adding a page that is already related keeps the pointer it
		// has, even when `spaceId` differs. The value is still written anew from its pointers, so
		// repeated mentions disappear either way.
		if (!pointers.some(pointer => pointer.id === id)) {
			pointers.push({ table: "block", id, ...(spaceId ? { spaceId } : {}) })
		}
		return writeRelationPointers(pointers)
	},
	removeRelation(args, current) {
		const { id } = relationArgs("removeRelation", args)
		return writeRelationPointers(readRelationPointers(current).filter(pointer => pointer.id !== id))
	},
}
