// The numbering of a list's numbered items: one entry per child in order (none
// at all for a list without numbered items), so an item finds its own index,
// depth and format, and a nested list continues its parent item's run.

import type { ComputedStore } from "../../core/stores/computedStore"

export type NumberedListFormat = "numbers" | "letters" | "roman"

export interface NumberedListCounterEntry {
	/** The child's id; absent for a child that is not a numbered-list item. */
	id?: string
	format?: NumberedListFormat
	/** Nesting depth of the run, 0 at the top. */
	depth: number
	/** The item's number, from 1 or from the run's start index. */
	index: number
}

export interface NumberedListCounterState {
	numberedListBlockIdsWithFormat: NumberedListCounterEntry[]
	/** The running depth after the last child. */
	depth: number
}

export type NumberedListCounterStore = ComputedStore<NumberedListCounterState>

// Every item of a long list looks itself up in the same state: index it once.
const entriesById = new WeakMap<NumberedListCounterState, Map<string, NumberedListCounterEntry>>()

/** The entry of one item, or nothing when the list does not count it. */
export function findNumberedListEntry(counter: NumberedListCounterStore | undefined, id: string): NumberedListCounterEntry | undefined {
	const state = counter?.state
	return state && entryOf(state, id)
}

function entryOf(state: NumberedListCounterState, id: string): NumberedListCounterEntry | undefined {
	let byId = entriesById.get(state)
	if (!byId) {
		byId = new Map()
		for (const entry of state.numberedListBlockIdsWithFormat) if (entry.id !== undefined) byId.set(entry.id, entry)
		entriesById.set(state, byId)
	}
	return byId.get(id)
}

/** What the counter reads of one child. */
export interface CountedChild {
	id: string
	type: string | undefined
	listFormat: unknown
	listStartIndex: unknown
}

const listFormats: ReadonlySet<unknown> = new Set(["numbers", "letters", "roman"])

function toListFormat(value: unknown): NumberedListFormat | undefined {
	return listFormats.has(value) ? (value as NumberedListFormat) : undefined
}

/** A start index counts only as a positive whole number; anything else numbers from 1. */
function toStartIndex(value: unknown): number | undefined {
	const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value
	return typeof number === "number" && Number.isSafeInteger(number) && number > 0 ? number : undefined
}

/** Where the count stands between two children: the run's format, depth and last number. */
export interface NumberedListCarry {
	format: NumberedListFormat | undefined
	depth: number
	index: number
}

/** The count before a list's first child: a numbered parent item in the enclosing list lends its depth and format. */
export function startNumberedListCarry(parent: { parentId: string | undefined; enclosing: NumberedListCounterState | undefined }): NumberedListCarry {
	const parentEntry = parent.parentId === undefined || !parent.enclosing ? undefined : entryOf(parent.enclosing, parent.parentId)
	return { format: parentEntry?.format, depth: parentEntry ? parentEntry.depth + 1 : 0, index: 0 }
}

export function sameNumberedListCarry(a: NumberedListCarry, b: NumberedListCarry): boolean {
	return a.format === b.format && a.depth === b.depth && a.index === b.index
}

/** The entries of some consecutive children counted on from `carry`, and the count after them. */
export function countNumberedChildren(children: readonly CountedChild[], carry: NumberedListCarry): { entries: NumberedListCounterEntry[]; carry: NumberedListCarry } {
	let { format, depth, index } = carry
	const entries: NumberedListCounterEntry[] = []
	for (const child of children) {
		format = toListFormat(child.listFormat) ?? format
		if (child.type === "numbered_list") {
			const start = index === 0 ? toStartIndex(child.listStartIndex) : undefined
			index = start ?? index + 1
			entries.push({ id: child.id, format, depth, index })
		} else {
			format = undefined
			entries.push({ depth, index })
			depth = 0
			index = 0
		}
	}
	return { entries, carry: { format, depth, index } }
}

/**
 * The numbering of a list's children. A run of numbered items is broken by
 * any other child; the run a nested list begins with continues its parent
 * item's depth and format when the parent is numbered in the enclosing list.
 */
export function computeNumberedListCounter(
	children: readonly CountedChild[],
	parent: { parentId: string | undefined; enclosing: NumberedListCounterState | undefined },
): NumberedListCounterState {
	const { entries, carry } = countNumberedChildren(children, startNumberedListCarry(parent))
	return { numberedListBlockIdsWithFormat: entries, depth: carry.depth }
}
