// Records parsed from a response or read from the device each bring their own
// copy of every text, though a page's blocks share their parent, their space,
// their authors and those tables. A text used as a property name is held once
// by the engine, for as long as anything refers to it: the cache keeps that
// copy of such values.

import type { RecordValue } from "./recordTables"

const repeatedColumns = ["id", "parent_id", "parent_table", "space_id", "created_by_id", "created_by_table", "last_edited_by_id", "last_edited_by_table"] as const

/**
 * Puts the one kept copy of each repeated text in place of the record's own: the same values, held once.
 * Every text is looked up, repeats too: the lookup also turns the record's own copy into a pointer to the kept one, so
 * whatever else holds that copy shares it after the next collection (remembering the last text per column skipped
 * that and held half a megabyte more for a 10,000-block page).
 */
export function shareRepeatedValues(value: RecordValue): void {
	for (const column of repeatedColumns) {
		const text = value[column]
		if (typeof text === "string") value[column] = Object.keys({ [text]: 0 })[0]
	}
}
