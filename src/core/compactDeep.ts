function isEmpty(value: unknown): boolean {
	if (value === null || value === undefined) {
		return true
	}
	if (typeof value === "object" || typeof value === "function") {
		return Object.keys(value).length === 0
	}
	return false
}

// Removes empty parts (null, absent, empty lists and member-less objects) in
// place; "" and 0 are kept. Gives nothing when the whole value is empty.
export function compactDeep<T>(value: T): T | undefined {
	if (Array.isArray(value)) {
		let kept = 0
		for (const element of value) {
			const compacted = compactDeep(element)
			if (compacted !== undefined) {
				value[kept++] = compacted
			}
		}
		value.length = kept
	} else if (value !== null && (typeof value === "object" || typeof value === "function")) {
		const record = value as Record<string, unknown>
		for (const key of Object.keys(record)) {
			const compacted = compactDeep(record[key])
			if (compacted === undefined) {
				delete record[key]
			} else {
				record[key] = compacted
			}
		}
	}
	return isEmpty(value) ? undefined : value
}
