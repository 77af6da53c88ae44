// Where records hold rich text that several people may type into at once:
// the values whose changes the text edit log keeps, so a late edit of one can
// be merged. The one list of them.

import type { RecordValue } from "../../src/records/recordTables"
import { getValueAtPath, type OperationPathKey } from "../../src/sync/operations"

// A path of string keys; "*" stands for every member of the object above it.
const richTextPatterns: Readonly<Record<string, ReadonlyArray<readonly string[]>>> = {
	block: [["properties", "*"]],
	collection: [["name"], ["description"]],
	comment: [["text"]],
}

function matchesKey(pattern: string, key: OperationPathKey): boolean {
	return typeof key === "string" && (pattern === "*" || pattern === key)
}

function membersAt(record: RecordValue | undefined, path: readonly OperationPathKey[]): string[] {
	const value = getValueAtPath(record, path)
	return typeof value === "object" && value !== null && !Array.isArray(value) ? Object.keys(value) : []
}

/**
 * The rich-text paths of the record that an operation at `path` can change:
 * the one it lies in, or every one below it, those of the record before and
 * after it both.
 */
export function richTextPathsTouched(table: string, path: readonly OperationPathKey[], records: ReadonlyArray<RecordValue | undefined>): OperationPathKey[][] {
	const found = new Map<string, OperationPathKey[]>()
	const add = (textPath: OperationPathKey[]) => found.set(JSON.stringify(textPath), textPath)
	for (const pattern of richTextPatterns[table] ?? []) {
		const shared = Math.min(pattern.length, path.length)
		let matches = true
		for (let index = 0; index < shared && matches; index++) matches = matchesKey(pattern[index], path[index])
		if (!matches) continue
		if (path.length >= pattern.length) {
			add(path.slice(0, pattern.length))
			continue
		}
		// The operation is above the text: each member the pattern reaches is one.
		let prefixes: OperationPathKey[][] = [[...path]]
		for (let index = path.length; index < pattern.length; index++) {
			const key = pattern[index]
			prefixes = prefixes.flatMap(prefix =>
				key === "*" ? [...new Set(records.flatMap(record => membersAt(record, prefix)))].map(member => [...prefix, member]) : [[...prefix, key]],
			)
		}
		for (const prefix of prefixes) add(prefix)
	}
	return [...found.values()]
}
