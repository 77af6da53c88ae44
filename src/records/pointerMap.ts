// Values by record, looked up by table and then id. No text key is built per
// lookup: a long page looks records up tens of thousands of times while it
// opens, and an id text hashes once, where a joined key is made and hashed anew
// each time.

import type { RecordPointer } from "./pointers"

export class PointerMap<V> {
	private readonly tables = new Map<string, Map<string, V>>()
	private count = 0

	get size(): number {
		return this.count
	}

	get(pointer: RecordPointer): V | undefined {
		return this.tables.get(pointer.table)?.get(pointer.id)
	}

	has(pointer: RecordPointer): boolean {
		return this.tables.get(pointer.table)?.has(pointer.id) ?? false
	}

	set(pointer: RecordPointer, value: V): void {
		let ids = this.tables.get(pointer.table)
		if (!ids) this.tables.set(pointer.table, (ids = new Map()))
		const before = ids.size
		ids.set(pointer.id, value)
		this.count += ids.size - before
	}

	delete(pointer: RecordPointer): boolean {
		const ids = this.tables.get(pointer.table)
		if (!ids?.delete(pointer.id)) return false
		this.count--
		if (ids.size === 0) this.tables.delete(pointer.table)
		return true
	}

	clear(): void {
		this.tables.clear()
		this.count = 0
	}

	/** Table by table, each in the order its records were first set. */
	*values(): IterableIterator<V> {
		for (const ids of this.tables.values()) yield* ids.values()
	}

	/** As `values`, each with a pointer of its table and id, made as it is walked rather than kept. */
	*entries(): IterableIterator<[RecordPointer, V]> {
		for (const [table, ids] of this.tables) for (const [id, value] of ids) yield [{ table, id }, value]
	}
}

/** Values by user and record; no user and the empty text are one key. */
export class UserPointerMap<V> {
	private users = new Map<string, PointerMap<V>>()

	get size(): number {
		let size = 0
		for (const records of this.users.values()) size += records.size
		return size
	}

	get(pointer: RecordPointer, userId: string | undefined): V | undefined {
		return this.users.get(userId ?? "")?.get(pointer)
	}

	set(pointer: RecordPointer, userId: string | undefined, value: V): void {
		const userKey = userId ?? ""
		let records = this.users.get(userKey)
		if (!records) this.users.set(userKey, (records = new PointerMap()))
		records.set(pointer, value)
	}

	delete(pointer: RecordPointer, userId: string | undefined): boolean {
		const records = this.users.get(userId ?? "")
		if (!records?.delete(pointer)) return false
		if (records.size === 0) this.users.delete(userId ?? "")
		return true
	}

	clear(): void {
		this.users = new Map()
	}

	/** User by user. */
	*values(): IterableIterator<V> {
		for (const records of this.users.values()) yield* records.values()
	}

	valuesOf(userId: string | undefined): IterableIterator<V> {
		return (this.users.get(userId ?? "") ?? emptyRecords).values()
	}

	/** User by user, with each value's pointer and user (no user for the empty text). */
	*entries(): IterableIterator<[RecordPointer, string | undefined, V]> {
		for (const [userKey, records] of this.users) for (const [pointer, value] of records.entries()) yield [pointer, userKey === "" ? undefined : userKey, value]
	}

	/** One user's values with their pointers. */
	entriesOf(userId: string | undefined): IterableIterator<[RecordPointer, V]> {
		return (this.users.get(userId ?? "") ?? emptyRecords).entries()
	}
}

const emptyRecords = new PointerMap<never>()
