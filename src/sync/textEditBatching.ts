// How text edits travel together in one request. Each keystroke is a
// transaction of its own; edits of one text made one on another are joined
// into one edit, whose splices apply one after the other, so the server
// stores and rebases one edit instead of one per key. Edits that cannot be
// joined go as they are: a request's text edit counts in its base the
// request's earlier operations on its record, which the server then reads
// as seen by it.

import { getPointerKey, isSamePointer } from "../records/pointers"
import type { Operation, OperationPath } from "./operations"

// The paths an operation writes: an update writes its keys, the others their path.
function writtenPaths(operation: Operation): OperationPath[] {
	const { args } = operation
	if (operation.command === "update" && typeof args === "object" && args !== null && !Array.isArray(args)) {
		return Object.keys(args).map(key => [...operation.path, key])
	}
	return [operation.path]
}

function isPrefix(a: OperationPath, b: OperationPath): boolean {
	return a.length <= b.length && a.every((key, index) => key === b[index])
}

/** Whether the operation writes the text at `path` of the record, or around it. */
export function touchesText(operation: Operation, text: Operation<"spliceText">): boolean {
	if (!isSamePointer(operation.pointer, text.pointer)) return false
	return writtenPaths(operation).some(path => isPrefix(path, text.path) || isPrefix(text.path, path))
}

const isTextEdit = (operation: Operation) => operation.command === "spliceText"

function isSamePath(a: OperationPath, b: OperationPath): boolean {
	return a.length === b.length && isPrefix(a, b)
}

/**
 * `earlier` followed by `later` with each edit of `later` joined to the one
 * before it of the same text, or nothing when one cannot be: the text was
 * written otherwise in between, or the edits are based on different versions.
 * Operations between that leave the text alone keep their order.
 */
export function joinTextEdits(earlier: readonly Operation[], later: readonly Operation[]): Operation[] | undefined {
	// Without a text edit nothing joins or stands in the way: a paste's tens of thousands of records are not indexed.
	if (!later.some(isTextEdit) && !earlier.some(isTextEdit)) return [...earlier, ...later]
	const joined: Operation[] = []
	// Only operations on the same record can touch a text: each is looked for among its record's (and a
	// write among its record's text edits), so a transaction of thousands of records, or of thousands of
	// list entries on one, is joined in one pass rather than a scan of all for each.
	const byRecord = new Map<string, { all: number[]; edits: number[] }>()
	const append = (operation: Operation) => {
		const key = getPointerKey(operation.pointer)
		const indices = byRecord.get(key) ?? { all: [], edits: [] }
		byRecord.set(key, indices)
		indices.all.push(joined.length)
		if (operation.command === "spliceText") indices.edits.push(joined.length)
		joined.push(operation)
	}
	earlier.forEach(append)
	for (const operation of later) {
		const indices = byRecord.get(getPointerKey(operation.pointer)) ?? { all: [], edits: [] }
		if (operation.command !== "spliceText") {
			if (indices.edits.some(index => touchesText(operation, joined[index] as Operation<"spliceText">))) return undefined
			append(operation)
			continue
		}
		let position = indices.all.length - 1
		while (position >= 0 && !touchesText(joined[indices.all[position]], operation)) position--
		if (position < 0) {
			append(operation)
			continue
		}
		const index = indices.all[position]
		const previous = joined[index]
		if (previous.command !== "spliceText" || !isSamePath(previous.path, operation.path) || previous.args.base !== operation.args.base) return undefined
		joined[index] = {
			...previous,
			// Named as the later edit, whose insert a key typed after it goes on from.
			args: { ...previous.args, edit: operation.args.edit, splices: [...previous.args.splices, ...operation.args.splices] },
			size: (previous.size ?? 1) + (operation.size ?? 1),
		}
	}
	return joined
}

/** Whether a text edit of `later` follows a write of its text in `earlier`. */
export function editsTextWrittenBefore(earlier: readonly Operation[], later: readonly Operation[]): boolean {
	return later.some(operation => operation.command === "spliceText" && earlier.some(previous => touchesText(previous, operation)))
}

/**
 * The request's transactions with each text edit's base counting the
 * operations on its record earlier in the request. A waiting edit keeps the
 * version its page last confirmed; the server reads a base past that as
 * having seen the operations sent before it, which the page made first.
 */
export function countRequestBases<T extends { operations: readonly Operation[] }>(transactions: readonly T[]): T[] {
	const sentBefore = new Map<string, number>()
	return transactions.map(transaction => {
		let operations: Operation[] | undefined
		transaction.operations.forEach((operation, index) => {
			const key = getPointerKey(operation.pointer)
			const earlier = sentBefore.get(key) ?? 0
			sentBefore.set(key, earlier + (operation.size ?? 1))
			if (operation.command !== "spliceText" || earlier === 0) return
			operations ??= [...transaction.operations]
			operations[index] = { ...operation, args: { ...operation.args, base: operation.args.base + earlier } }
		})
		return operations ? { ...transaction, operations } : transaction
	})
}
