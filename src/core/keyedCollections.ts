import { isDeepEqual } from "./deepEqual"

// JSON text with the members of every object in name order, so structurally
// equal values give equal texts whatever order their members were set in.
export function canonicalJson(value: unknown): string {
	return JSON.stringify(value, (_, member: unknown) => {
		if (member === null || typeof member !== "object" || Array.isArray(member)) {
			return member
		}
		const sorted: Record<string, unknown> = {}
		for (const key of Object.keys(member).sort()) {
			sorted[key] = (member as Record<string, unknown>)[key]
		}
		return sorted
	})
}

// The same pointer objects are looked up many times during a record walk, so
// each key object's text is computed once. Key objects must not change after
// their first use; texts and numbers need a key function of their own.
const stableKeyCache = new WeakMap<object, string>()

export function stableKey(key: object): string {
	let text = stableKeyCache.get(key)
	if (text === undefined) {
		text = canonicalJson(key)
		stableKeyCache.set(key, text)
	}
	return text
}

export class KeyedMap<K, V> implements Iterable<[K, V]> {
	readonly map = new Map<string, [K, V]>()
	readonly getKey: (key: K) => string

	constructor({ getKey, from }: { getKey?: (key: K) => string; from?: Iterable<readonly [K, V]> } = {}) {
		this.getKey = getKey ?? (stableKey as (key: K) => string)
		for (const [key, value] of from ?? []) {
			this.set(key, value)
		}
	}

	get size(): number {
		return this.map.size
	}

	// An equal key keeps its entry's place; the entry takes the new key and value.
	set(key: K, value: V): this {
		this.map.set(this.getKey(key), [key, value])
		return this
	}

	get(key: K): V | undefined {
		return this.map.get(this.getKey(key))?.[1]
	}

	has(key: K): boolean {
		return this.map.has(this.getKey(key))
	}

	entries(): IterableIterator<[K, V]> {
		return this.map.values()
	}

	[Symbol.iterator](): IterableIterator<[K, V]> {
		return this.entries()
	}

	*values(): IterableIterator<V> {
		for (const [, value] of this.map.values()) {
			yield value
		}
	}

	valuesArray(): V[] {
		return Array.from(this.values())
	}

	compactedValuesArray(): Array<NonNullable<V>> {
		return this.valuesArray().filter(Boolean) as Array<NonNullable<V>>
	}

	// Copies rebuilt from the key texts, not the key objects themselves.
	keys(): K[] {
		return Array.from(this.map.keys(), text => JSON.parse(text) as K)
	}
}

export class KeyedSet<T> {
	readonly map = new Map<string, T>()
	readonly makeKey?: (member: T) => string

	constructor(makeKey?: (member: T) => string) {
		this.makeKey = makeKey
	}

	static fromArray<T>(list: Iterable<T>): KeyedSet<T> {
		const set = new KeyedSet<T>()
		for (const member of list) {
			set.add(member)
		}
		return set
	}

	private keyOf(member: T): string {
		return this.makeKey ? this.makeKey(member) : canonicalJson(member)
	}

	get size(): number {
		return this.map.size
	}

	add(member: T): this {
		this.map.set(this.keyOf(member), member)
		return this
	}

	delete(member: T): boolean {
		return this.map.delete(this.keyOf(member))
	}

	has(member: T): boolean {
		return this.map.has(this.keyOf(member))
	}

	clear(): void {
		this.map.clear()
	}

	entries(): T[] {
		return Array.from(this.map.values())
	}

	some(predicate: (member: T) => boolean): boolean {
		return this.entries().some(predicate)
	}

	find(predicate: (member: T) => boolean): T | undefined {
		return this.entries().find(predicate)
	}

	clone(): KeyedSet<T> {
		const copy = new KeyedSet<T>(this.makeKey)
		for (const [key, member] of this.map) {
			// The members are plain data; the browser's own deep copy keeps the general cloner off the first screen.
			copy.map.set(key, structuredClone(member))
		}
		return copy
	}

	equals(other: KeyedSet<T>): boolean {
		if (other.map.size !== this.map.size) {
			return false
		}
		for (const [key, member] of this.map) {
			if (!other.map.has(key) || !isDeepEqual(member, other.map.get(key))) {
				return false
			}
		}
		return true
	}
}

// A one-to-one relation compared by identity; both maps always describe the same pairs.
export class BiMap<L, R> implements Iterable<[L, R]> {
	readonly leftToRight = new Map<L, R>()
	readonly rightToLeft = new Map<R, L>()

	constructor(pairs: Iterable<readonly [L, R]> = []) {
		for (const [left, right] of pairs) {
			this.assoc(left, right)
		}
	}

	assoc(left: L, right: R): this {
		this.deleteLeft(left)
		this.deleteRight(right)
		this.leftToRight.set(left, right)
		this.rightToLeft.set(right, left)
		return this
	}

	getLeft(left: L): R | undefined {
		return this.leftToRight.get(left)
	}

	getRight(right: R): L | undefined {
		return this.rightToLeft.get(right)
	}

	hasLeft(left: L): boolean {
		return this.leftToRight.has(left)
	}

	hasRight(right: R): boolean {
		return this.rightToLeft.has(right)
	}

	deleteLeft(left: L): boolean {
		if (!this.leftToRight.has(left)) {
			return false
		}
		this.rightToLeft.delete(this.leftToRight.get(left) as R)
		this.leftToRight.delete(left)
		return true
	}

	deleteRight(right: R): boolean {
		if (!this.rightToLeft.has(right)) {
			return false
		}
		this.leftToRight.delete(this.rightToLeft.get(right) as L)
		this.rightToLeft.delete(right)
		return true
	}

	[Symbol.iterator](): IterableIterator<[L, R]> {
		return this.leftToRight.entries()
	}
}

// Misuse of these collections is a programming error, reported like the other
// logical errors of the client.
function logicalError(message: string, data: unknown): Error {
	return Object.assign(new Error(message), { name: "LogicalError", data })
}

type Side<N extends string, T> = { [K in N]: T }

export class NamedBiMap<LN extends string, RN extends string, L, R> implements Iterable<[L, R]> {
	readonly biMap: BiMap<L, R>

	constructor(
		readonly leftName: LN,
		readonly rightName: RN,
		pairs?: Iterable<readonly [L, R]>,
	) {
		if ((leftName as string) === rightName) {
			throw logicalError("NamedBiMap left and right names are equal", { name: leftName })
		}
		this.biMap = new BiMap(pairs)
	}

	assoc(record: Side<LN, L> & Side<RN, R>): this {
		this.biMap.assoc(record[this.leftName], record[this.rightName])
		return this
	}

	get(record: Side<LN, L>): R | undefined
	get(record: Side<RN, R>): L | undefined
	get(record: Side<LN, L> | Side<RN, R>): L | R | undefined {
		if (this.leftName in record) {
			return this.biMap.getLeft((record as Side<LN, L>)[this.leftName])
		}
		if (this.rightName in record) {
			return this.biMap.getRight((record as Side<RN, R>)[this.rightName])
		}
		throw logicalError("NamedBiMap.get fallthrough should never occur", record)
	}

	has(record: Side<LN, L> | Side<RN, R>): boolean {
		if (this.leftName in record) {
			return this.biMap.hasLeft((record as Side<LN, L>)[this.leftName])
		}
		if (this.rightName in record) {
			return this.biMap.hasRight((record as Side<RN, R>)[this.rightName])
		}
		throw logicalError("NamedBiMap.has fallthrough should never occur", record)
	}

	delete(record: Side<LN, L> | Side<RN, R>): boolean {
		if (this.leftName in record) {
			return this.biMap.deleteLeft((record as Side<LN, L>)[this.leftName])
		}
		if (this.rightName in record) {
			return this.biMap.deleteRight((record as Side<RN, R>)[this.rightName])
		}
		throw logicalError("NamedBiMap.delete fallthrough should never occur", record)
	}

	[Symbol.iterator](): IterableIterator<[L, R]> {
		return this.biMap[Symbol.iterator]()
	}
}
