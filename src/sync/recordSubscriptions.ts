// Which records the client keeps current through the message store, per user,
// and which of them are due to be dropped from memory.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { getRecordCacheEntryKey } from "../records/inMemoryRecordCache"
import { getPointerKey, type RecordPointer } from "../records/pointers"

export interface RecordSubscriptionEntry {
	pointer: RecordPointer
	userId: string | undefined
}

export interface PendingUnsubscribeEntry extends RecordSubscriptionEntry {
	/** After this time (milliseconds since the epoch) the record is dropped. */
	timestamp: number
}

export class RecordSubscriptionsClass {
	readonly subscribedRecords = new Map<string, RecordSubscriptionEntry>()
	readonly pendingUnsubscribeRecords = new Map<string, PendingUnsubscribeEntry>()
	// One versions key serves every user of a pointer; it may go only with the last of them.
	private readonly subscribedUserCounts = new Map<string, number>()

	getSubscriptionForRecord(entry: RecordSubscriptionEntry): RecordSubscriptionEntry | undefined {
		return this.subscribedRecords.get(getRecordCacheEntryKey(entry))
	}

	isSubscribedToRecord(entry: RecordSubscriptionEntry): boolean {
		return this.subscribedRecords.has(getRecordCacheEntryKey(entry))
	}

	/** Whether some user, any of them, is subscribed to the record. */
	isSubscribedForAnyUser(pointer: RecordPointer): boolean {
		return this.subscribedUserCounts.has(getPointerKey(pointer))
	}

	addToSubscribedRecords({ pointer, userId }: RecordSubscriptionEntry): void {
		const key = getRecordCacheEntryKey({ pointer, userId })
		if (this.subscribedRecords.has(key)) return
		this.subscribedRecords.set(key, { pointer: { ...pointer }, userId })
		const pointerKey = getPointerKey(pointer)
		this.subscribedUserCounts.set(pointerKey, (this.subscribedUserCounts.get(pointerKey) ?? 0) + 1)
	}

	removeFromSubscribedRecords(entry: RecordSubscriptionEntry): void {
		if (!this.subscribedRecords.delete(getRecordCacheEntryKey(entry))) return
		const pointerKey = getPointerKey(entry.pointer)
		const count = (this.subscribedUserCounts.get(pointerKey) ?? 1) - 1
		if (count > 0) this.subscribedUserCounts.set(pointerKey, count)
		else this.subscribedUserCounts.delete(pointerKey)
	}

	/** Replaces an earlier entry of the same record and user. */
	addToPendingUnsubscribeRecords({ pointer, userId }: RecordSubscriptionEntry, timestamp: number): void {
		this.pendingUnsubscribeRecords.set(getRecordCacheEntryKey({ pointer, userId }), { pointer, userId, timestamp })
	}

	removeFromPendingUnsubscribeRecords(entry: RecordSubscriptionEntry): void {
		this.pendingUnsubscribeRecords.delete(getRecordCacheEntryKey(entry))
	}

	forEachPendingUnsubscribeRecord(fn: (entry: PendingUnsubscribeEntry) => void): void {
		for (const entry of [...this.pendingUnsubscribeRecords.values()]) fn(entry)
	}

	/** Forgets everything; when all local data is deleted and when the current user is switched. */
	reset(): void {
		this.subscribedRecords.clear()
		this.pendingUnsubscribeRecords.clear()
		this.subscribedUserCounts.clear()
	}
}

export const RecordSubscriptions = exposeDebugValue("RecordSubscriptions", new RecordSubscriptionsClass())
