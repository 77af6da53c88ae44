// The text edits a page has committed and the server has not answered yet,
// with the last copy of each of their records that the page adopted from the
// server. When a newer copy is adopted, the waiting edits are rebased onto
// it: each keeps its intent and the words others saved meanwhile stay. Also
// where the page's own typing in each text last ended, so that a key typed
// there is marked as going on from it.

import { isDeepEqual } from "../core/deepEqual"
import { getPointerKey, type RecordPointer } from "../records/pointers"
import type { RecordValue } from "../records/recordTables"
import { isRichText, type RichText } from "../records/richTextHelpers"
import { getValueAtPath, type Operation, type OperationPath } from "./operations"
import { mapCaretOffset, type TypingRunEnd } from "./textOffsetMapping"
import { applyTextSplices, diffRichTextAround, isRestyle, rebaseAtRunEnd, spliceEnd, transformTextSplices, type TextSplice } from "./textSplices"

/** The server's copy of a record as last adopted, and its version. */
export interface ConfirmedRecord {
	version: number
	value: RecordValue
}

interface PendingTextEdit {
	transactionId: string
	/** Its place in its transaction's operations. */
	index: number
	operation: Operation<"spliceText">
	/** The text its splices are made on. */
	expected: RichText
	/** Typed at the end of a run of several keys: others' text that could stand either side of it is read as after the run. */
	endsLongRun: boolean
}

/** Any value that is no token list reads as the empty text, as the command reads it. */
export function textAt(value: unknown, path: OperationPath): RichText {
	const text = getValueAtPath(value ?? {}, path)
	return isRichText(text) ? text : []
}

function recordKey(pointer: RecordPointer, userId: string | undefined): string {
	return `${userId ?? ""}:${getPointerKey(pointer)}`
}

function textKey(pointer: RecordPointer, userId: string | undefined, path: OperationPath): string {
	return `${recordKey(pointer, userId)} ${JSON.stringify(path)}`
}

/**
 * Where the page's own last edit of a text ended, in the text it left, and
 * whether that edit went on from an earlier one. A run of one key may have
 * others' text saved before it right at its start, which a run of several
 * cannot: the server takes a key that goes on before what others typed there.
 */
interface TypingRun {
	end: number
	text: RichText
	isLong: boolean
	/** The id of the edit whose insert ends the run, which a key going on from it names. */
	edit: string
}

export class TextEditTracker {
	private readonly confirmed = new Map<string, ConfirmedRecord>()
	// By record, in the order committed.
	private readonly pending = new Map<string, PendingTextEdit[]>()
	// By text.
	private readonly runs = new Map<string, TypingRun>()
	// The splices `typed` gave back that go on from a run of several keys.
	private readonly afterLongRuns = new WeakSet<readonly TextSplice[]>()

	getConfirmed(pointer: RecordPointer, userId: string | undefined): ConfirmedRecord | undefined {
		return this.confirmed.get(recordKey(pointer, userId))
	}

	hasPendingEdits(pointer: RecordPointer, userId: string | undefined): boolean {
		return this.pending.has(recordKey(pointer, userId))
	}

	/** Whether the page has edited the record's text: its server copies are then adopted here. */
	hasEditedText(pointer: RecordPointer, userId: string | undefined): boolean {
		// Asked of every record a page's chunks bring in, nearly always before any edit.
		if (this.confirmed.size === 0 && this.pending.size === 0) return false
		const key = recordKey(pointer, userId)
		return this.confirmed.has(key) || this.pending.has(key)
	}

	/**
	 * The version a new edit of the record is based on: the confirmed one while
	 * edits of it wait (pushes of it are adopted then), otherwise the one the
	 * page's copy stands for, which copies fetched since may have moved.
	 */
	baseFor(pointer: RecordPointer, userId: string | undefined, fromPageCopy: () => ConfirmedRecord): number {
		const key = recordKey(pointer, userId)
		let confirmed = this.pending.has(key) ? this.confirmed.get(key) : undefined
		if (!confirmed) this.confirmed.set(key, (confirmed = fromPageCopy()))
		return confirmed.version
	}

	track(transactionId: string, index: number, userId: string | undefined, operation: Operation<"spliceText">, expected: RichText): void {
		const key = recordKey(operation.pointer, userId)
		const edits = this.pending.get(key) ?? []
		edits.push({ transactionId, index, operation, expected, endsLongRun: this.afterLongRuns.has(operation.args.splices) })
		this.pending.set(key, edits)
	}

	/** Once the server has answered for the transactions. */
	forget(transactionIds: ReadonlySet<string>): void {
		for (const [key, edits] of this.pending) {
			const left = edits.filter(edit => !transactionIds.has(edit.transactionId))
			if (left.length === 0) this.pending.delete(key)
			else if (left.length < edits.length) this.pending.set(key, left)
		}
	}

	/** The waiting form of the operation, when it is a tracked text edit. */
	currentOperation(transactionId: string, index: number): Operation<"spliceText"> | undefined {
		for (const edits of this.pending.values()) {
			const found = edits.find(edit => edit.transactionId === transactionId && edit.index === index)
			if (found) return found.operation
		}
		return undefined
	}

	/** The texts of the record that waiting edits change. */
	editedPaths(pointer: RecordPointer, userId: string | undefined): OperationPath[] {
		const paths = new Map<string, OperationPath>()
		for (const { operation } of this.pending.get(recordKey(pointer, userId)) ?? []) paths.set(JSON.stringify(operation.path), operation.path)
		return [...paths.values()]
	}

	/**
	 * Adopts the server's copy as confirmed and rebases the record's waiting
	 * edits onto it, each path's edits one after another. The operations are
	 * rewritten in place, so every holder of them sends the rebased ones.
	 * `runEnds` tells, by the JSON of a text's path, where the page's run of
	 * typing ends in the copy, when the server said so; given back is where it
	 * ends once the waiting edits are applied again, where that is known.
	 */
	adopt(pointer: RecordPointer, userId: string | undefined, record: ConfirmedRecord, runEnds: ReadonlyMap<string, number> = new Map()): Map<string, number> {
		const key = recordKey(pointer, userId)
		this.confirmed.set(key, record)
		const targets = new Map<string, RichText>()
		const ends = new Map(runEnds)
		for (const edit of this.pending.get(key) ?? []) {
			const { operation } = edit
			const pathKey = JSON.stringify(operation.path)
			const target = targets.get(pathKey) ?? textAt(record.value, operation.path)
			const { edit: editId, splices } = operation.args
			const [first] = splices
			const runEnd = ends.get(pathKey)
			// What the server holds was saved before the waiting edit, which it takes in after. Where the
			// run's end is not known, others' text that could stand either side of the edit is read as
			// leaving it whole.
			const rebased =
				runEnd !== undefined && first !== undefined && !isRestyle(first) && first.continuesRun
					? rebaseAtRunEnd(splices, edit.expected, target, first.at, runEnd)
					: transformTextSplices(splices, diffRichTextAround(edit.expected, target, first?.at ?? 0, edit.endsLongRun), "later")
			operation.args = { base: record.version, edit: editId, splices: rebased }
			edit.expected = target
			targets.set(pathKey, applyTextSplices(target, rebased))
			const end = spliceEnd(rebased)
			if (end === undefined) ends.delete(pathKey)
			else ends.set(pathKey, end)
		}
		return ends
	}

	private runIn(key: string, text: RichText): TypingRun | undefined {
		const run = this.runs.get(key)
		return run && (run.text === text || isDeepEqual(run.text, text)) ? run : undefined
	}

	/** Where the page's own run of typing in the text ends, when `text` is still the text it left; `after`, where it ends once others' words came in. */
	runEnd(pointer: RecordPointer, userId: string | undefined, path: OperationPath, text: RichText, after?: number): TypingRunEnd | undefined {
		const run = this.runIn(textKey(pointer, userId, path), text)
		return run && { before: run.end, after, isLong: run.isLong }
	}

	/**
	 * The page's splices of the text `before` in the edit `edit`, their first
	 * insert marked, with the edit it follows, when it is made where the page's
	 * own run of typing in the text ends; where they end is noted as the run's end.
	 */
	typed(pointer: RecordPointer, userId: string | undefined, path: OperationPath, before: RichText, splices: readonly TextSplice[], edit: string): TextSplice[] {
		const key = textKey(pointer, userId, path)
		const run = this.runIn(key, before)
		const [first] = splices
		const goesOn = run !== undefined && first !== undefined && !isRestyle(first) && first.at === run.end && first.insert.length > 0
		const marked = goesOn ? [{ ...first, continuesRun: true as const, follows: run.edit }, ...splices.slice(1)] : [...splices]
		if (goesOn && run.isLong) this.afterLongRuns.add(marked)
		const last = splices.at(-1)
		// A restyle leaves the caret, and the edit that ends the run; a removal takes the run back only from its end.
		const end = !last ? undefined : isRestyle(last) ? run?.end : last.insert.length > 0 || last.at + last.remove === run?.end ? spliceEnd(splices) : undefined
		if (end === undefined) this.runs.delete(key)
		else this.runs.set(key, { end, text: applyTextSplices(before, splices), isLong: goesOn || (run?.isLong === true && end === run.end), edit: last && isRestyle(last) && run ? run.edit : edit })
		return marked
	}

	/** Others' edits changed the text from `before` to `after`: the run's end moves as a caret at it would, or to `end` when known. */
	mapRun(pointer: RecordPointer, userId: string | undefined, path: OperationPath, before: RichText, after: RichText, end?: number): void {
		const key = textKey(pointer, userId, path)
		const run = this.runIn(key, before)
		if (!run) this.runs.delete(key)
		else this.runs.set(key, { ...run, end: mapCaretOffset(run.end, before, after, { before: run.end, after: end, isLong: run.isLong }), text: after })
	}

	clear(): void {
		this.confirmed.clear()
		this.pending.clear()
		this.runs.clear()
	}
}

/**
 * Where a saved request's edits of one text ended as the server took them in,
 * in the text the record holds at `version` (its version after the request):
 * after the last splice's insert, or where its last removal was.
 */
export interface TextEditEnd {
	pointer: RecordPointer
	path: OperationPath
	version: number
	end: number
}

function isTextEditEnd(value: unknown): value is TextEditEnd {
	if (typeof value !== "object" || value === null) return false
	const { pointer, path, version, end } = value as Record<string, unknown>
	const { table, id } = (typeof pointer === "object" && pointer !== null ? pointer : {}) as Record<string, unknown>
	return typeof table === "string" && typeof id === "string" && Array.isArray(path) && typeof version === "number" && typeof end === "number"
}

/** The text ends a `saveTransactions` answer lists; none from an answer without them. */
export function textEditEndsOf(answer: unknown): TextEditEnd[] {
	const ends = typeof answer === "object" && answer !== null ? (answer as { textEnds?: unknown }).textEnds : undefined
	return Array.isArray(ends) ? ends.filter(isTextEditEnd) : []
}

/** The page's tracker. */
export const textEditTracker = new TextEditTracker()
