// A memory of parsed values bounded by their size, in two parts: an entry
// comes in on probation and is protected once it is asked for again. A long
// scan of values read once only pushes other newcomers out, never the values
// in use; protected ones that go stale drop back to probation first. A hit on
// a protected value only marks it used (a second chance when the protected
// part overflows), so reading many kept values reorders nothing. Values are
// found by table, then id: the ids callers hold are looked up as they are,
// with no key text made for each look-up.

interface Entry<V> {
	table: string
	id: string
	value: V
	size: number
	used: boolean
	protected: boolean
	older: Entry<V> | undefined
	newer: Entry<V> | undefined
}

/** Entries from oldest to newest, linked through the entries themselves. */
class EntryQueue<V> {
	oldest: Entry<V> | undefined
	newest: Entry<V> | undefined
	size = 0

	push(entry: Entry<V>): void {
		entry.older = this.newest
		entry.newer = undefined
		if (this.newest) this.newest.newer = entry
		else this.oldest = entry
		this.newest = entry
		this.size += entry.size
	}

	remove(entry: Entry<V>): void {
		if (entry.older) entry.older.newer = entry.newer
		else this.oldest = entry.newer
		if (entry.newer) entry.newer.older = entry.older
		else this.newest = entry.older
		entry.older = entry.newer = undefined
		this.size -= entry.size
	}

	clear(): void {
		this.oldest = this.newest = undefined
		this.size = 0
	}
}

export class ScanResistantCache<V> {
	private readonly tables = new Map<string, Map<string, Entry<V>>>()
	private readonly probation = new EntryQueue<V>()
	private readonly protectedQueue = new EntryQueue<V>()
	private readonly protectedLimit: number
	private entryCount = 0

	/** `maxSize` bounds the sum of the entries' sizes; the protected part keeps at most `protectedShare` of it. */
	constructor(
		private readonly maxSize: number,
		protectedShare = 0.8,
	) {
		this.protectedLimit = Math.floor(maxSize * protectedShare)
	}

	get size(): number {
		return this.probation.size + this.protectedQueue.size
	}

	get count(): number {
		return this.entryCount
	}

	has(table: string, id: string): boolean {
		return this.tables.get(table)?.has(id) ?? false
	}

	/** The value kept for the record; asking counts as a use. */
	get(table: string, id: string): V | undefined {
		const entry = this.tables.get(table)?.get(id)
		if (!entry) return undefined
		if (entry.protected) {
			entry.used = true
			return entry.value
		}
		this.probation.remove(entry)
		entry.protected = true
		entry.used = false
		this.protectedQueue.push(entry)
		this.demoteOverflow()
		return entry.value
	}

	/** Keeps `value` for the record; one already kept keeps its place and rank. */
	set(table: string, id: string, value: V, size: number): void {
		let byId = this.tables.get(table)
		const entry = byId?.get(id)
		if (entry) {
			const queue = entry.protected ? this.protectedQueue : this.probation
			queue.size += size - entry.size
			entry.value = value
			entry.size = size
			if (entry.protected) this.demoteOverflow()
			this.evict()
			return
		}
		// Too big to keep at all: kept values are never dropped for it.
		if (size > this.maxSize - this.protectedLimit) return
		if (!byId) {
			byId = new Map()
			this.tables.set(table, byId)
		}
		const added: Entry<V> = { table, id, value, size, used: false, protected: false, older: undefined, newer: undefined }
		byId.set(id, added)
		this.entryCount++
		this.probation.push(added)
		this.evict()
	}

	delete(table: string, id: string): void {
		const entry = this.tables.get(table)?.get(id)
		if (entry) this.drop(entry)
	}

	clear(): void {
		this.tables.clear()
		this.probation.clear()
		this.protectedQueue.clear()
		this.entryCount = 0
	}

	private drop(entry: Entry<V>): void {
		;(entry.protected ? this.protectedQueue : this.probation).remove(entry)
		this.tables.get(entry.table)?.delete(entry.id)
		this.entryCount--
	}

	/** Moves the protected part's oldest entries not used since their last turn back to probation while it is over its share. */
	private demoteOverflow(): void {
		while (this.protectedQueue.size > this.protectedLimit && this.protectedQueue.oldest) {
			const entry = this.protectedQueue.oldest
			this.protectedQueue.remove(entry)
			if (entry.used) {
				entry.used = false
				this.protectedQueue.push(entry)
				continue
			}
			entry.protected = false
			this.probation.push(entry)
		}
		this.evict()
	}

	/** Drops the oldest newcomers while the whole is over its bound. */
	private evict(): void {
		while (this.size > this.maxSize && this.probation.oldest) this.drop(this.probation.oldest)
	}
}
