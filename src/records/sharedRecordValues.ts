// Records parsed from a response or read from the device each bring their own
// copy of every text, though a page's blocks share their parent, their space,
// their authors and those tables. A text used as a property name is held once
// by the engine, for as long as anything refers to it: the cache keeps that
// copy of such values.

import type { RecordValue } from "./recordTables"

const repeatedColumns = ["id", "parent_id", "parent_table", "space_id", "created_by_id", "created_by_table", "last_edited_by_id", "last_edited_by_table"] as const

// Records come in runs that share these values (a page's blocks one after
// another), so each column's last text and its kept copy are remembered: a
// repeat is one comparison instead of a lookup in the engine's table.
const lastTexts: (string | undefined)[] = repeatedColumns.map(() => undefined)
const lastKept: string[] = repeatedColumns.map(() => "")

/** Puts the one kept copy of each repeated text in place of the record's own: the same values, held once. */
export function shareRepeatedValues(value: RecordValue): void {
	for (let index = 0; index < repeatedColumns.length; index++) {
		const column = repeatedColumns[index]
		const text = value[column]
		if (typeof text !== "string") continue
		if (text !== lastTexts[index]) {
			lastTexts[index] = text
			lastKept[index] = Object.keys({ [text]: 0 })[0]
		}
		value[column] = lastKept[index]
	}
}
