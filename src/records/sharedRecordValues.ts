// Records parsed from a response or read from the device each bring their own
// copy of every text, though a page's blocks share their parent, their space,
// their authors and those tables. The cache keeps one copy of such values.

import type { RecordValue } from "./recordTables"

const repeatedColumns = ["parent_id", "parent_table", "space_id", "created_by_id", "created_by_table", "last_edited_by_id", "last_edited_by_table"] as const

// Cleared when full, so values that no longer repeat are not held for good.
const maxSharedValues = 1024
const sharedValues = new Map<string, string>()

/** Puts the one kept copy of each repeated text in place of the record's own: the same values, held once. */
export function shareRepeatedValues(value: RecordValue): void {
	for (const column of repeatedColumns) {
		const text = value[column]
		if (typeof text !== "string") continue
		const shared = sharedValues.get(text)
		if (shared !== undefined) {
			value[column] = shared
			continue
		}
		if (sharedValues.size >= maxSharedValues) sharedValues.clear()
		sharedValues.set(text, text)
	}
}
