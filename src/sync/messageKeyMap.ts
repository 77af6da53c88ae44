// Values by message store key. A record's versions key is held as the record's
// table and id, not as a text of its own: a long page listens to thousands of
// them, and the engine's one copy of an id (the record map's key) serves the
// record, the cache and this map alike.

import { messageStoreKeys, parseVersionsKey } from "../core/protocol"
import { PointerMap } from "../records/pointerMap"
import { sharedText } from "../records/sharedRecordValues"

export class MessageKeyMap<V> {
	private readonly records = new PointerMap<V>()
	private readonly others = new Map<string, V>()

	get size(): number {
		return this.records.size + this.others.size
	}

	get(key: string): V | undefined {
		const record = parseVersionsKey(key)
		return record ? this.records.get(record) : this.others.get(key)
	}

	has(key: string): boolean {
		const record = parseVersionsKey(key)
		return record ? this.records.has(record) : this.others.has(key)
	}

	set(key: string, value: V): void {
		const record = parseVersionsKey(key)
		// The id parsed from the key would keep the whole key text alive.
		if (record) this.records.set({ table: record.table, id: sharedText(record.id) }, value)
		else this.others.set(key, value)
	}

	delete(key: string): boolean {
		const record = parseVersionsKey(key)
		return record ? this.records.delete(record) : this.others.delete(key)
	}

	clear(): void {
		this.records.clear()
		this.others.clear()
	}

	/** The other keys first, then the records' by table, each in the order first set; a record's key text is made as it is reached. */
	*keys(): IterableIterator<string> {
		yield* this.others.keys()
		for (const [pointer] of this.records.entries()) yield messageStoreKeys.versions(pointer)
	}

	/** The first of `keys`, or nothing. */
	firstKey(): string | undefined {
		for (const key of this.keys()) return key
		return undefined
	}
}
