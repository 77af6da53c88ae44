// Which pages a block's properties mention, kept beside the records so the
// blocks that mention a page are found by an index, however large the store.

import type { RecordValue } from "../../src/records/recordTables"

/**
 * Every page id found as a mention annotation `["p", id]` anywhere in the
 * block's properties. Loose on purpose: readers confirm each match on the
 * block's value, and the step that filled the index for stored blocks matches
 * the same way.
 */
export function mentionedPageIds(block: RecordValue): Set<string> {
	const ids = new Set(linkedBlockIds(block))
	const pending: unknown[] = [block.properties]
	// A fixed nesting bound is checked when values arrive; this walk keeps a list rather than recursing.
	while (pending.length > 0) {
		const value = pending.pop()
		if (typeof value !== "object" || value === null) continue
		if (Array.isArray(value)) {
			if (value[0] === "p" && typeof value[1] === "string") ids.add(value[1])
			for (const item of value) pending.push(item)
		} else {
			for (const member of Object.values(value)) pending.push(member)
		}
	}
	return ids
}

const linkPointerFields = ["transclusion_reference_pointer", "alias_pointer"] as const

/** The blocks a synced copy or a link to a page stands for. */
export function linkedBlockIds(block: RecordValue): string[] {
	const format = block.format as Record<string, unknown> | undefined
	if (typeof format !== "object" || format === null) return []
	return linkPointerFields.map(field => (format[field] as { id?: unknown } | undefined)?.id).filter((id): id is string => typeof id === "string")
}
