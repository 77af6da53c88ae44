// The path of a record up its parents, as one transaction's checks ask of it:
// its workspace, its nearest page, how deep it lies, whether its parents run
// in a loop. Each record is read and placed once per reader, so checking a
// transaction costs its records, not their depth times their number.

import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "./recordStore"

export interface PathNode {
	readonly pointer: RecordPointer
	readonly value: RecordValue | undefined
	parent: PathNode | undefined
	/** How many records lie above it; undefined when its parents run in a loop. */
	depth: number | undefined
	/** Whether the record is one of the records of a loop of parents. */
	onLoop: boolean
	spaceId: string | undefined
	/** The nearest page through block parents, the record itself first. */
	pageId: string | undefined
}

/** The workspace a record names itself; the `findSpaceId` rule of permissions. */
export function ownSpaceId(table: string, value: RecordValue): string | undefined {
	if (table === Table.space) return typeof value.id === "string" ? value.id : undefined
	return typeof value.space_id === "string" && value.space_id ? value.space_id : undefined
}

export function parentPointer(value: RecordValue | undefined): RecordPointer | undefined {
	return value && typeof value.parent_table === "string" && typeof value.parent_id === "string" ? { table: value.parent_table, id: value.parent_id } : undefined
}

function spaceIdBelow(node: PathNode, parentSpaceId: string | undefined): string | undefined {
	if (!node.value) return undefined
	const own = ownSpaceId(node.pointer.table, node.value)
	if (own || node.pointer.table === Table.space) return own
	return parentSpaceId
}

function pageIdBelow(node: PathNode, parentPageId: string | undefined): string | undefined {
	const { value } = node
	if (!value) return undefined
	if (value.type === "page") return typeof value.id === "string" ? value.id : undefined
	return value.parent_table === Table.block ? parentPageId : undefined
}

export class RecordPaths {
	private readonly nodes = new Map<string, PathNode>()

	constructor(private readonly read: RecordReader) {}

	node(pointer: RecordPointer): PathNode {
		const known = this.nodes.get(getPointerKey(pointer))
		if (known) return known
		// Read upwards until a placed record, the top or a record met twice (a loop).
		const walk: PathNode[] = []
		const indexes = new Map<string, number>()
		let next: RecordPointer | undefined = pointer
		let above: PathNode | undefined
		let loopStart = -1
		while (next) {
			const key = getPointerKey(next)
			const index = indexes.get(key)
			if (index !== undefined) {
				loopStart = index
				break
			}
			above = this.nodes.get(key)
			if (above) break
			const value = this.read(next)
			const node: PathNode = { pointer: next, value, parent: undefined, depth: 0, onLoop: false, spaceId: undefined, pageId: undefined }
			indexes.set(key, walk.length)
			walk.push(node)
			this.nodes.set(key, node)
			next = parentPointer(value)
		}
		walk.forEach((node, index) => (node.parent = walk[index + 1] ?? (loopStart >= 0 ? walk[loopStart] : above)))
		let end = walk.length
		if (loopStart >= 0) {
			const loop = walk.slice(loopStart)
			// Twice round, backwards: each member then sees the first answer along the loop from it.
			for (let step = 2 * loop.length - 1; step >= 0; step--) {
				const node = loop[step % loop.length]
				node.onLoop = true
				node.depth = undefined
				node.spaceId = spaceIdBelow(node, node.parent!.spaceId)
				node.pageId = pageIdBelow(node, node.parent!.pageId)
			}
			end = loopStart
		}
		for (let index = end - 1; index >= 0; index--) {
			const node = walk[index]
			const parent = node.parent
			node.depth = parent ? (parent.depth === undefined ? undefined : parent.depth + 1) : 0
			node.spaceId = spaceIdBelow(node, parent?.spaceId)
			node.pageId = pageIdBelow(node, parent?.pageId)
		}
		return walk[0]
	}

	/** The workspace of a record of the given value: its own, else the nearest ancestor's. */
	spaceIdOf = (table: string, value: RecordValue): string | undefined => {
		const own = ownSpaceId(table, value)
		if (own || table === Table.space) return own
		const parent = parentPointer(value)
		return parent && this.node(parent).spaceId
	}

	/** The ids of the blocks on the path above `node`, up to the top or once round a loop (a record on one is above itself). */
	blockIdsAbove(node: PathNode): Set<string> {
		const ids = new Set<string>()
		const seen = new Set<PathNode>()
		for (let current = node.parent; current && !seen.has(current); current = current.parent) {
			if (current.pointer.table === Table.block) ids.add(current.pointer.id)
			seen.add(current)
		}
		return ids
	}
}
