// Structural equality with lodash's `isEqual` semantics, which the stores and
// their callers were written against: own enumerable string and symbol keys
// (a key holding undefined is not a missing key), objects of different
// constructors differ, arrays and typed arrays compare by element, Maps and
// Sets regardless of order, Dates, boxed values and regular expressions by
// value, NaN equals NaN, +0 equals -0, and circular values end.

type Pairs = Map<unknown, unknown>

const objectTag = "[object Object]"
const argumentsTag = "[object Arguments]"
const typedArrayTags = new Set(
	["Float32", "Float64", "Int8", "Int16", "Int32", "Uint8", "Uint8Clamped", "Uint16", "Uint32"].map(name => `[object ${name}Array]`),
)

/** Whether lodash masks the value's Symbol.toStringTag: it does when the tag can be written over. */
function hasMaskableTag(value: object): boolean {
	for (let holder: object | null = value; holder; holder = Object.getPrototypeOf(holder) as object | null) {
		const descriptor = Object.getOwnPropertyDescriptor(holder, Symbol.toStringTag)
		if (descriptor) return descriptor.writable === true || descriptor.set !== undefined
	}
	return false
}

/** The kind lodash sees: the built-in tag, or an object's for a tag of our own. */
function tagOf(value: unknown): string {
	if (typeof value === "object" && value !== null && hasMaskableTag(value)) return objectTag
	return Object.prototype.toString.call(value)
}

function ownKeys(value: object): PropertyKey[] {
	const keys: PropertyKey[] = Object.keys(value)
	for (const symbol of Object.getOwnPropertySymbols(value)) if (Object.prototype.propertyIsEnumerable.call(value, symbol)) keys.push(symbol)
	return keys
}

function equalSequences(a: ArrayLike<unknown>, b: ArrayLike<unknown>, seen: Pairs): boolean {
	if (a.length !== b.length) return false
	for (let i = 0; i < a.length; i++) if (!equal(a[i], b[i], seen)) return false
	return true
}

/** Every item of `a` matches a distinct item of `b`. */
function equalUnordered(a: unknown[], b: unknown[], seen: Pairs): boolean {
	if (a.length !== b.length) return false
	const taken = new Set<number>()
	return a.every(item => b.some((candidate, index) => !taken.has(index) && (item === candidate || equal(item, candidate, seen)) && taken.add(index)))
}

function equalObjects(a: object, b: object, seen: Pairs): boolean {
	const keys = ownKeys(a)
	if (keys.length !== ownKeys(b).length) return false
	for (const key of keys) if (!Object.prototype.hasOwnProperty.call(b, key)) return false
	let hasConstructorKey = false
	for (const key of keys) {
		if (!equal((a as Record<PropertyKey, unknown>)[key], (b as Record<PropertyKey, unknown>)[key], seen)) return false
		hasConstructorKey ||= key === "constructor"
	}
	if (hasConstructorKey) return true
	const aConstructor: unknown = (a as { constructor?: unknown }).constructor
	const bConstructor: unknown = (b as { constructor?: unknown }).constructor
	// Plain objects of any realm count alike: a constructor that is an instance of itself is Object's (or Function's).
	const isOwnInstance = (constructor: unknown) => typeof constructor === "function" && constructor instanceof constructor
	return aConstructor === bConstructor || !("constructor" in a && "constructor" in b) || (isOwnInstance(aConstructor) && isOwnInstance(bConstructor))
}

function equalByTag(a: unknown, b: unknown, tag: string, seen: Pairs): boolean {
	switch (tag) {
		case "[object Boolean]":
		case "[object Date]":
		case "[object Number]":
			return Object.is(Number(a), Number(b)) || Number(a) === Number(b)
		case "[object String]":
		case "[object RegExp]":
			return String(a) === String(b)
		case "[object Error]":
			return (a as Error).name === (b as Error).name && (a as Error).message === (b as Error).message
		case "[object Symbol]":
			return (a as symbol).valueOf() === (b as symbol).valueOf()
		case "[object ArrayBuffer]":
			return (a as ArrayBuffer).byteLength === (b as ArrayBuffer).byteLength && equalSequences(new Uint8Array(a as ArrayBuffer), new Uint8Array(b as ArrayBuffer), seen)
		case "[object DataView]": {
			const [x, y] = [a as DataView, b as DataView]
			return (
				x.byteOffset === y.byteOffset &&
				x.byteLength === y.byteLength &&
				equalByTag(x.buffer, y.buffer, "[object ArrayBuffer]", seen)
			)
		}
		case "[object Map]":
			return (a as Map<unknown, unknown>).size === (b as Map<unknown, unknown>).size && equalUnordered([...(a as Map<unknown, unknown>)], [...(b as Map<unknown, unknown>)], seen)
		case "[object Set]":
			return (a as Set<unknown>).size === (b as Set<unknown>).size && equalUnordered([...(a as Set<unknown>)], [...(b as Set<unknown>)], seen)
		default:
			return false
	}
}

function equal(a: unknown, b: unknown, seen: Pairs): boolean {
	if (a === b) return true
	if (a === null || b === null || a === undefined || b === undefined || (typeof a !== "object" && typeof b !== "object")) {
		return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b)
	}
	const isArray = Array.isArray(a)
	let tag = isArray ? "[object Array]" : tagOf(a)
	let otherTag = Array.isArray(b) ? "[object Array]" : tagOf(b)
	if (tag === argumentsTag) tag = objectTag
	if (otherTag === argumentsTag) otherTag = objectTag
	if (tag !== otherTag) return false
	if (typedArrayTags.has(tag)) return equalSequences(a as ArrayLike<unknown>, b as ArrayLike<unknown>, seen)
	if (tag !== "[object Array]" && tag !== objectTag && tag !== "[object Map]" && tag !== "[object Set]") return equalByTag(a, b, tag, seen)
	// A pair already being compared is equal so far; a value met again with another partner is not.
	const partner = seen.get(a)
	const otherPartner = seen.get(b)
	if (partner && otherPartner) return partner === b && otherPartner === a
	seen.set(a, b)
	seen.set(b, a)
	try {
		if (tag === "[object Array]") return equalSequences(a as unknown[], b as unknown[], seen)
		return tag === objectTag ? equalObjects(a as object, b as object, seen) : equalByTag(a, b, tag, seen)
	} finally {
		seen.delete(a)
		seen.delete(b)
	}
}

/** Whether two values are structurally equal, as lodash's `isEqual` decides. */
export function isDeepEqual(a: unknown, b: unknown): boolean {
	return a === b || equal(a, b, new Map())
}
