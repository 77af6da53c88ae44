// A locked page refuses edits of its own title and blocks from every client,
// not only in the menus that hide them; the lock itself can still be switched.

import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordPointer } from "../../src/records/pointers"
import type { RecordPaths } from "./recordPaths"
import type { RecordChange } from "./recordChange"
import type { RecordReader } from "./recordStore"

const lockFields = new Set(["block_locked", "block_locked_by"])
// Written by every save along with whatever else changed.
const bookkeepingFields = new Set(["version", "last_edited_time", "last_edited_by_id", "last_edited_by_table"])

function isLockedPage(value: RecordValue | undefined): boolean {
	return value?.type === "page" && (value.format as { block_locked?: unknown } | undefined)?.block_locked === true
}

/** The nearest page on the block's path (the block itself first), as `paths` places it, when `locks` says it is locked. */
function lockedPageOf(pointer: RecordPointer, paths: RecordPaths, locks: RecordReader): string | undefined {
	const pageId = paths.node(pointer).pageId
	return pageId !== undefined && isLockedPage(locks({ table: Table.block, id: pageId })) ? pageId : undefined
}

function withoutLockFields(value: RecordValue): string {
	const rest: Record<string, unknown> = {}
	for (const [field, member] of Object.entries(value)) if (!bookkeepingFields.has(field)) rest[field] = member
	const format = value.format as Record<string, unknown> | undefined
	if (format) rest.format = Object.fromEntries(Object.entries(format).filter(([field]) => !lockFields.has(field)))
	return JSON.stringify(rest)
}

/** Whether the change only switches the lock of the page itself. */
function onlySwitchesLock({ before, after }: RecordChange): boolean {
	return before !== undefined && withoutLockFields(before) === withoutLockFields(after)
}

/**
 * The id of the locked page the change edits, if any: a block inside it, before
 * or after the change, or the page itself beyond its lock. Locks are read as
 * stored before the transaction (`locks`), so unlocking and editing takes two saves.
 */
export function findLockedPageEdited(change: RecordChange, stored: RecordPaths, current: RecordPaths, locks: RecordReader): string | undefined {
	if (change.pointer.table !== Table.block || onlySwitchesLock(change)) return undefined
	return lockedPageOf(change.pointer, stored, locks) ?? lockedPageOf(change.pointer, current, locks)
}
