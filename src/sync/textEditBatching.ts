// How text edits travel together in one request. The server rebases an edit
// through everything saved since its base, so an edit that follows another
// edit of the same text in one request must not be sent apart from it: it
// was made on that edit's result. Such edits are joined into one, whose
// splices apply one after the other; where they cannot be joined, the
// request ends before the later edit, which goes once the earlier is saved.

import { isSamePointer } from "../records/pointers"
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
	const joined = [...earlier]
	for (const operation of later) {
		if (operation.command !== "spliceText") {
			if (joined.some(previous => previous.command === "spliceText" && touchesText(operation, previous))) return undefined
			joined.push(operation)
			continue
		}
		let index = joined.length - 1
		while (index >= 0 && !touchesText(joined[index], operation)) index--
		if (index < 0) {
			joined.push(operation)
			continue
		}
		const previous = joined[index]
		if (previous.command !== "spliceText" || !isSamePath(previous.path, operation.path) || previous.args.base !== operation.args.base) return undefined
		joined[index] = {
			...previous,
			args: { ...previous.args, splices: [...previous.args.splices, ...operation.args.splices] },
			size: (previous.size ?? 1) + (operation.size ?? 1),
		}
	}
	return joined
}

/** Whether a text edit of `later` follows a write of its text in `earlier`. */
export function editsTextWrittenBefore(earlier: readonly Operation[], later: readonly Operation[]): boolean {
	return later.some(operation => operation.command === "spliceText" && earlier.some(previous => touchesText(previous, operation)))
}
