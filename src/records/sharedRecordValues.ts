// Records parsed from a response or read from the device each bring their own
// copy of every text, though a page's blocks share their parent, their space,
// their authors and those tables. A text used as a property name is held once
// by the engine, for as long as anything refers to it: the cache keeps that
// copy of such values.

import type { RecordValue } from "./recordTables"

const repeatedColumns = ["parent_id", "parent_table", "space_id", "created_by_id", "created_by_table", "last_edited_by_id", "last_edited_by_table"] as const

// Records come in runs that share these texts (a page's blocks one after another): each column's last kept copy.
const lastKept: string[] = repeatedColumns.map(() => "")
// Read with a repeated text as its key: the read looks the text up in the engine's table without adding to it.
const probe: Record<string, undefined> = Object.create(null) as Record<string, undefined>

/** The engine's one copy of the text: adding it as a property name puts it in the engine's table. */
export function sharedText(text: string): string {
	// Without a prototype, "__proto__" is a name like any other.
	const holder = Object.create(null) as Record<string, number>
	holder[text] = 0
	return Object.keys(holder)[0]
}

/**
 * Puts the one kept copy of each repeated text in place of the record's own: the same values, held once.
 * A repeat of the column's last text takes the copy kept for it, after a read keyed by the record's own copy,
 * which turns that copy into a pointer to the kept one, so whatever else holds it shares it after the next
 * collection. The record's id takes the copy its cache key holds, when it is the same text.
 */
export function shareRepeatedValues(value: RecordValue, keyId?: string): void {
	if (keyId !== undefined && value.id === keyId) value.id = keyId
	else if (typeof value.id === "string") value.id = sharedText(value.id)
	for (let index = 0; index < repeatedColumns.length; index++) {
		const column = repeatedColumns[index]
		const text = value[column]
		if (typeof text !== "string") continue
		if (text === lastKept[index]) {
			void probe[text]
			value[column] = lastKept[index]
		} else {
			value[column] = lastKept[index] = sharedText(text)
		}
	}
}
