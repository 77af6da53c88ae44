type PlainRecord = Record<string, unknown>

const hasOwn = Object.prototype.hasOwnProperty

function isPlainRecord(value: unknown): value is PlainRecord {
	if (value === null || typeof value !== "object") return false
	const prototype = Object.getPrototypeOf(value)
	return prototype === Object.prototype || prototype === null
}

function isEmptyRecord(record: PlainRecord): boolean {
	for (const key in record) {
		if (hasOwn.call(record, key)) return false
	}
	return true
}

function triviallyEqual(a: unknown, b: unknown): boolean {
	if (a === b) return true
	if (Array.isArray(a)) return Array.isArray(b) && a.length === 0 && b.length === 0
	return isPlainRecord(a) && isPlainRecord(b) && isEmptyRecord(a) && isEmptyRecord(b)
}

// Compares ASCII letters case-insensitively without allocating a lower-cased copy.
function endsWithIgnoringCase(text: string, suffix: string): boolean {
	const offset = text.length - suffix.length
	if (offset < 0) return false
	for (let i = 0; i < suffix.length; i++) {
		if ((text.charCodeAt(offset + i) | 0x20) !== suffix.charCodeAt(i)) return false
	}
	return true
}

// Style and props records are usually rebuilt on every render with the same content.
function comparedOneLevelDeeper(key: string): boolean {
	return endsWithIgnoringCase(key, "style") || endsWithIgnoringCase(key, "props")
}

function recordsEqual(a: PlainRecord, b: PlainRecord): boolean {
	let count = 0
	for (const key in a) {
		if (!hasOwn.call(a, key)) continue
		if (!hasOwn.call(b, key)) return false
		const equal = comparedOneLevelDeeper(key) ? shallowEqual(a[key], b[key]) : triviallyEqual(a[key], b[key])
		if (!equal) return false
		count++
	}
	for (const key in b) {
		if (hasOwn.call(b, key)) count--
	}
	return count === 0
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
	if (a.length !== b.length) return false
	for (let i = 0; i < a.length; i++) {
		if (!triviallyEqual(a[i], b[i])) return false
	}
	return true
}

/**
 * The equality of store states and component properties: identity, or plain
 * records and arrays whose members are identical. Allocates nothing.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
	if (triviallyEqual(a, b)) return true
	if (isPlainRecord(a) && isPlainRecord(b)) return recordsEqual(a, b)
	if (Array.isArray(a) && Array.isArray(b)) return arraysEqual(a, b)
	return false
}
