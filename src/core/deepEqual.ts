// Structural equality of store states, requests and records: what the
// client compares deeply is data (records, arrays, dates, maps, sets), so this
// covers data and nothing more, at a fraction of a general library's size on
// the first screen.

function sameValue(a: unknown, b: unknown): boolean {
	return a === b || (a !== a && b !== b)
}

function ownKeys(value: object): string[] {
	return Object.keys(value)
}

function equalInner(a: unknown, b: unknown, seen: Map<object, object>): boolean {
	if (sameValue(a, b)) return true
	if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false
	if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
	// A cycle met again is equal if it pairs the same two objects as before.
	const paired = seen.get(a)
	if (paired !== undefined) return paired === b
	seen.set(a, b)
	try {
		if (Array.isArray(a)) {
			const other = b as unknown[]
			if (a.length !== other.length) return false
			for (let i = 0; i < a.length; i++) if (!equalInner(a[i], other[i], seen)) return false
			return true
		}
		if (a instanceof Date) return sameValue(a.getTime(), (b as Date).getTime())
		if (a instanceof RegExp) return String(a) === String(b)
		if (a instanceof Map) {
			const other = b as Map<unknown, unknown>
			if (a.size !== other.size) return false
			for (const [key, value] of a) if (!other.has(key) || !equalInner(value, other.get(key), seen)) return false
			return true
		}
		if (a instanceof Set) {
			const other = b as Set<unknown>
			if (a.size !== other.size) return false
			for (const member of a) if (!other.has(member)) return false
			return true
		}
		const keysA = ownKeys(a)
		const keysB = ownKeys(b)
		if (keysA.length !== keysB.length) return false
		for (const key of keysA) {
			if (!Object.prototype.hasOwnProperty.call(b, key)) return false
			if (!equalInner((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], seen)) return false
		}
		return true
	} finally {
		seen.delete(a)
	}
}

export function deepEqual(a: unknown, b: unknown): boolean {
	if (sameValue(a, b)) return true
	return equalInner(a, b, new Map())
}
