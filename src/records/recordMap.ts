// Records in bulk, grouped by table and id: the form in which the server
// returns records and in which the caches hand them around.

import type { RecordPointer } from "./pointers"
import type { RecordValue } from "./recordTables"

/** A role name or a record of access flags; carried with each record, judged by the sharing rules. */
export type RecordRole = string | { readonly [flag: string]: unknown }

/** A record value (or nothing) with the user's role on it. */
export interface RecordWithRole<V extends RecordValue = RecordValue> {
	/**
	 * May be absent while the role is known, so a present entry does not prove that there is a
	 * value.
	 */
	value?: V
	role?: RecordRole
}

/**
 * The leading underscores keep this key out of the tables. Only the number 3 under it selects the
 * versioned form; data with anything else there is read as plain.
 */
const versionKey = "__version__"
const versionedFormVersion = 3

interface VersionedEntry<E> {
	spaceId?: string
	value: E
}

/** `data[table][id]`: the entry itself (plain form) or `{spaceId, value}` (versioned form). */
export type RecordMapData = { [table: string]: unknown }

type Tables<E> = { [id: string]: E }

export interface RecordMapEntry<E> {
	pointer: RecordPointer
	value: E
}

/**
 * Keys with two leading underscores are reserved for data about the map: reads under them find
 * nothing and set refuses them.
 */
function isTableKey(key: string): boolean {
	return !key.startsWith("__")
}

/**
 * Looks at own keys only, so an id or user named like an inherited member, such as "constructor",
 * is not found by accident.
 */
function own<T>(object: { [key: string]: T }, key: string): T | undefined {
	return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined
}

/**
 * Plain entries have no slot for a space id, so it is taken from the record inside: { value: {
 * space_id: "S" } } gives "S". Entries of another shape, such as numbers or bare record values,
 * normally give nothing.
 */
function spaceIdOfEntry(entry: unknown): string | undefined {
	if (entry && typeof entry === "object") {
		const value = (entry as { value?: unknown }).value
		const spaceId = value && typeof value === "object" ? (value as { space_id?: unknown }).space_id : undefined
		if (typeof spaceId === "string" && spaceId) {
			return spaceId
		}
	}
	return undefined
}

export class RecordMap<E = RecordWithRole> implements Iterable<RecordMapEntry<E>> {
	/** The data object is kept as given, not copied. */
	constructor(private readonly data: RecordMapData = {}) {}

	/**
	 * Read from the data each time rather than remembered, since the caller holds the same object.
	 */
	private get isVersioned(): boolean {
		return this.data[versionKey] === versionedFormVersion
	}

	/**
	 * Answers nothing for a reserved key, a missing table or a table that is not an object, so
	 * callers need only one check.
	 */
	private tableObject(table: string): Tables<unknown> | undefined {
		if (!isTableKey(table)) {
			return undefined
		}
		const object = own(this.data, table)
		return object && typeof object === "object" ? (object as Tables<unknown>) : undefined
	}

	getTables(): string[] {
		return Object.keys(this.data).filter(isTableKey)
	}

	getSize(): number {
		let size = 0
		for (const table of this.getTables()) {
			size += Object.keys(this.tableObject(table) ?? {}).length
		}
		return size
	}

	get(pointer: RecordPointer): E | undefined {
		const stored = this.tableObject(pointer.table)
		const entry = stored && own(stored, pointer.id)
		if (entry === undefined) {
			return undefined
		}
		return this.isVersioned ? (entry as VersionedEntry<E>).value : (entry as E)
	}

	/**
	 * In the plain form these pointers carry no space id, even where the record holds one; the
	 * iterator does look inside the entry for it.
	 */
	getByTable(table: string): RecordMapEntry<E>[] {
		const stored = this.tableObject(table)
		if (!stored) {
			return []
		}
		return Object.keys(stored).map(id => {
			const entry = stored[id]
			if (this.isVersioned) {
				const { spaceId, value } = entry as VersionedEntry<E>
				return { pointer: spaceId ? { table, id, spaceId } : { table, id }, value }
			}
			return { pointer: { table, id }, value: entry as E }
		})
	}

	set(pointer: RecordPointer, value: E): this {
		// Without this check a write under "__version__" could switch the form in which the whole
		// map is read.
		if (!isTableKey(pointer.table)) {
			throw new Error(`Invalid record table ${JSON.stringify(pointer.table)}.`)
		}
		let stored = this.tableObject(pointer.table)
		if (!stored) {
			stored = {}
			this.data[pointer.table] = stored
		}
		if (this.isVersioned) {
			const previous = own(stored, pointer.id) as VersionedEntry<E> | undefined
			// The pointer's space id wins, then the stored one. Setting { table: "block", id: "a"
			// } over { spaceId: "S", value: 1 } keeps S. The value's own space_id is not consulted
			// here.
			const spaceId = pointer.spaceId ?? previous?.spaceId
			stored[pointer.id] = spaceId ? { spaceId, value } : { value }
		} else {
			// The plain form has no room for the pointer's space id, so it is dropped.
			stored[pointer.id] = value
		}
		return this
	}

	delete(pointer: RecordPointer): this {
		const stored = this.tableObject(pointer.table)
		if (stored) {
			// The table object stays even when this empties it, so getTables still lists the
			// table.
			delete stored[pointer.id]
		}
		return this
	}

	*[Symbol.iterator](): Iterator<RecordMapEntry<E>> {
		for (const table of this.getTables()) {
			const stored = this.tableObject(table)
			if (!stored) {
				continue
			}
			// The ids are listed when the walk reaches the table, so ids added to that table
			// afterwards are not visited.
			for (const id of Object.keys(stored)) {
				const entry = stored[id]
				if (this.isVersioned) {
					const { spaceId, value } = entry as VersionedEntry<E>
					yield { pointer: spaceId ? { table, id, spaceId } : { table, id }, value }
				} else {
					const spaceId = spaceIdOfEntry(entry)
					yield { pointer: spaceId ? { table, id, spaceId } : { table, id }, value: entry as E }
				}
			}
		}
	}

	/** A new map in the plain form. */
	clone(): RecordMap<E> {
		// Shallow: the new map has its own tables, but the entries are the same objects. A space
		// id stored beside a versioned value is not carried over.
		return this.map(entry => entry.value)
	}

	map<F>(fn: (entry: RecordMapEntry<E>) => F): RecordMap<F> {
		// The result is plain whatever the source form: { a: { spaceId: "S", value: 1 } } mapped
		// by the identity of the value becomes { a: 1 }.
		const result = new RecordMap<F>()
		for (const entry of this) {
			result.set(entry.pointer, fn(entry))
		}
		return result
	}

	async mapAsync<F>(fn: (entry: RecordMapEntry<E>) => Promise<F>): Promise<RecordMap<F>> {
		// The entries are collected before any call of fn, so later changes to the set of entries
		// do not disturb the pairing by index below. All calls start together, and one rejection
		// rejects the whole result.
		const entries = [...this]
		const values = await Promise.all(entries.map(fn))
		const result = new RecordMap<F>()
		entries.forEach((entry, index) => result.set(entry.pointer, values[index]))
		return result
	}

	toJson(): RecordMapData {
		// This is the live object, not a copy: changing it changes the map.
		return this.data
	}
}

/** Record maps by user id; "guest" stands for no user. */
export type UserRecordMaps<E = RecordWithRole> = { [userId: string]: RecordMap<E> }

export const guestUserKey = "guest"

export function* iterateUserRecordMaps<E>(
	maps: UserRecordMaps<E>,
): Generator<RecordMapEntry<E> & { userId: string }> {
	for (const userId of Object.keys(maps)) {
		for (const entry of maps[userId]) {
			yield { ...entry, userId }
		}
	}
}

export function getFromUserRecordMaps<E>(
	maps: UserRecordMaps<E>,
	pointer: RecordPointer,
	userId: string | undefined,
): E | undefined {
	// Reading does not create a map for an unknown user.
	return own(maps, userId ?? guestUserKey)?.get(pointer)
}

/**
 * Creates and stores the user's map on first use, so the maps object passed in is changed.
 */
function userMap<E>(maps: UserRecordMaps<E>, userId: string | undefined): RecordMap<E> {
	const key = userId ?? guestUserKey
	let map = own(maps, key)
	if (!map) {
		map = new RecordMap<E>()
		maps[key] = map
	}
	return map
}

export function setInUserRecordMaps<E>(
	maps: UserRecordMaps<E>,
	pointer: RecordPointer,
	userId: string | undefined,
	value: E,
): void {
	userMap(maps, userId).set(pointer, value)
}

export function deleteFromUserRecordMaps<E>(
	maps: UserRecordMaps<E>,
	pointer: RecordPointer,
	userId: string | undefined,
): void {
	// Goes through userMap, so deleting for a user without a map leaves an empty one under that
	// key.
	userMap(maps, userId).delete(pointer)
}

/** Reads a record value synchronously, from wherever the caller chose. */
export type GetRecordValueFn<V = RecordValue> = (pointer: RecordPointer) => V | undefined

/** Reads a record value asynchronously. */
export type LoadRecordValueFn<V = RecordValue> = (pointer: RecordPointer) => Promise<V | undefined>

export const GetRecordValueFn = {
	constant<V>(value: V | undefined): GetRecordValueFn<V> {
		return () => value
	},
	throw<V = RecordValue>(error: unknown): GetRecordValueFn<V> {
		// The error is thrown at the read, not when the function is built.
		return () => {
			throw error
		}
	},
	/** The first result that is not absent; null counts as a value. */
	tryEach<V>(...fns: GetRecordValueFn<V>[]): GetRecordValueFn<V> {
		return pointer => {
			for (const fn of fns) {
				const value = fn(pointer)
				if (value !== undefined) {
					return value
				}
			}
			return undefined
		}
	},
	fromRecordMap<V>(recordMap: RecordMap<V>): GetRecordValueFn<V> {
		return pointer => recordMap.get(pointer)
	},
	fromRecordMapWithRole<V extends RecordValue>(recordMap: RecordMap<RecordWithRole<V>>): GetRecordValueFn<V> {
		// A missing entry and an entry with only a role both read as undefined, so tryEach moves
		// on to its next function for either.
		return pointer => recordMap.get(pointer)?.value
	},
	fromPlainFunctionUnsafe<V>(fn: (pointer: RecordPointer) => V | undefined): GetRecordValueFn<V> {
		return fn
	},
}

export const LoadRecordValueFn = {
	fromGetRecordValueFn<V>(fn: GetRecordValueFn<V>): LoadRecordValueFn<V> {
		// The async wrapper turns an exception thrown by fn into a rejected promise.
		return async pointer => fn(pointer)
	},
	fromPlainFunctionUnsafe<V>(fn: (pointer: RecordPointer) => Promise<V | undefined>): LoadRecordValueFn<V> {
		return fn
	},
}
