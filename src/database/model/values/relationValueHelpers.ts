// Relation values: the page mentions a relation property stores, and the two
// operation commands that add and remove one. Kept apart from the other value
// conversions so the command table needs nothing of dates or number formats.

import type { RecordPointer } from "../../../records/pointers"
import { isDeepEqual } from "../../../core/deepEqual"
import { compactCopy, InvalidOperationError, restoreValueAt, type OperationCommandTable } from "../../../sync/operations"
import {
	getTokenAnnotations,
	isMentionToken,
	isPageMentionAnnotation,
	makeMentionToken,
	pageMentionAnnotation,
	toTokens,
	type Annotation,
	type RichText,
	type RichTextToken,
} from "../../../records/richTextHelpers"

export type PagePointer = RecordPointer<"block">

export function withCommas(tokens: RichTextToken[]): RichText {
	const value: RichText = []
	tokens.forEach((token, index) => {
		if (index > 0) value.push([","])
		value.push(token)
	})
	return value
}

export function mentionAnnotations(value: unknown): Annotation[] {
	// A plain loop: relation values of rollups run to thousands of mentions.
	const annotations: Annotation[] = []
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) for (const annotation of getTokenAnnotations(token)) annotations.push(annotation)
	}
	return annotations
}

/** The related page pointers of a stored relation value, each id once, the first kept. */
export function readRelationPointers(value: unknown): PagePointer[] {
	const seen = new Set<string>()
	const pointers: PagePointer[] = []
	for (const annotation of mentionAnnotations(value)) {
		if (!isPageMentionAnnotation(annotation)) continue
		const [, id, spaceId] = annotation
		if (typeof id !== "string" || !id || seen.has(id)) continue
		seen.add(id)
		pointers.push(typeof spaceId === "string" && spaceId ? { table: "block", id, spaceId } : { table: "block", id })
	}
	return pointers
}

export function readPageIds(value: unknown): string[] {
	return readRelationPointers(value).map(pointer => pointer.id)
}

/** One page mention per pointer, with a "," token between neighbours. */
export function writeRelationPointers(pointers: readonly RecordPointer[]): RichText {
	return withCommas(pointers.map(pointer => makeMentionToken(pageMentionAnnotation(pointer.id, pointer.spaceId))))
}

function relationArgs(command: string, args: unknown): { id: string; spaceId?: string } {
	const { id, spaceId } = (args ?? {}) as { id?: unknown; spaceId?: unknown }
	if (typeof id !== "string" || id === "" || (spaceId !== undefined && typeof spaceId !== "string")) {
		throw new InvalidOperationError(`Invalid operation ${JSON.stringify(command)}: args must name a page id.`)
	}
	return { id, ...(spaceId ? { spaceId } : {}) }
}

// A stored value that the commands would write back unchanged; other values
// are put back whole, as their inverses cannot rebuild them.
function isWrittenRelation(value: unknown): boolean {
	return value === null || value === undefined || isDeepEqual(compactCopy(writeRelationPointers(readRelationPointers(value))), value)
}

export const relationOperationCommands: OperationCommandTable = {
	addRelation: {
		apply({ args }, current) {
			const { id, spaceId } = relationArgs("addRelation", args)
			const pointers: RecordPointer[] = readRelationPointers(current)
			if (!pointers.some(pointer => pointer.id === id)) {
				pointers.push({ table: "block", id, ...(spaceId ? { spaceId } : {}) })
			}
			return writeRelationPointers(pointers)
		},
		invert(operation, before) {
			const { id } = relationArgs("addRelation", operation.args)
			if (!isWrittenRelation(before)) return restoreValueAt(operation, before)
			if (readPageIds(before).includes(id)) return undefined
			return { pointer: operation.pointer, path: [...operation.path], command: "removeRelation", args: { id } }
		},
	},
	removeRelation: {
		apply({ args }, current) {
			const { id } = relationArgs("removeRelation", args)
			return writeRelationPointers(readRelationPointers(current).filter(pointer => pointer.id !== id))
		},
		invert(operation, before) {
			const { id } = relationArgs("removeRelation", operation.args)
			const pointers = readRelationPointers(before)
			const position = pointers.findIndex(pointer => pointer.id === id)
			if (isWrittenRelation(before) && position < 0) return undefined
			// Adding puts a page last; one from elsewhere goes back with the whole value.
			if (!isWrittenRelation(before) || position < pointers.length - 1) return restoreValueAt(operation, before)
			const { spaceId } = pointers[position]
			return { pointer: operation.pointer, path: [...operation.path], command: "addRelation", args: { id, ...(spaceId ? { spaceId } : {}) } }
		},
	},
}
