// One backlink as the server and the open pages' backlink lists hold it. Apart
// from the computation of a transaction's changes, which loads on demand.

export interface Backlink {
	block_id: string
	mentioned_from: { type: string; [field: string]: unknown }
}

/** Deep equality of two backlinks, key order aside. */
export function sameBacklink(a: unknown, b: unknown): boolean {
	if (a === b) return true
	if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false
	if (Array.isArray(a) !== Array.isArray(b)) return false
	const aKeys = Object.keys(a)
	const bKeys = Object.keys(b)
	return aKeys.length === bKeys.length && aKeys.every(key => sameBacklink((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}
