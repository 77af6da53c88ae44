// Which records the client keeps current through the message store, per user,
// and which of them are due to be dropped from memory.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { PointerMap, UserPointerMap } from "../records/pointerMap"
import type { RecordPointer } from "../records/pointers"

export interface RecordSubscriptionEntry {
	pointer: RecordPointer
	userId: string | undefined
}

export interface PendingUnsubscribeEntry extends RecordSubscriptionEntry {
	/** After this time (milliseconds since the epoch) the record is dropped. */
	timestamp: number
}

export class RecordSubscriptionsClass {
	// By record, each subscribed user's entry: one versions key serves every user of a record, and may go only
	// with the last of them. A long page subscribes thousands of records, nearly all for one user, whose entry is
	// held as itself rather than in a list.
	private readonly subscribedRecords = new PointerMap<RecordSubscriptionEntry | RecordSubscriptionEntry[]>()
	readonly pendingUnsubscribeRecords = new UserPointerMap<PendingUnsubscribeEntry>()

	private entriesOf(pointer: RecordPointer): RecordSubscriptionEntry[] {
		const held = this.subscribedRecords.get(pointer)
		return held === undefined ? [] : Array.isArray(held) ? held : [held]
	}

	private setEntries(pointer: RecordPointer, entries: RecordSubscriptionEntry[]): void {
		if (entries.length === 0) this.subscribedRecords.delete(pointer)
		else this.subscribedRecords.set(pointer, entries.length === 1 ? entries[0] : entries)
	}

	getSubscriptionForRecord({ pointer, userId }: RecordSubscriptionEntry): RecordSubscriptionEntry | undefined {
		const held = this.subscribedRecords.get(pointer)
		if (held === undefined || !Array.isArray(held)) return held?.userId === userId ? held : undefined
		return held.find(entry => entry.userId === userId)
	}

	isSubscribedToRecord(entry: RecordSubscriptionEntry): boolean {
		return this.getSubscriptionForRecord(entry) !== undefined
	}

	/** Whether some user, any of them, is subscribed to the record. */
	isSubscribedForAnyUser(pointer: RecordPointer): boolean {
		return this.subscribedRecords.has(pointer)
	}

	/** Whether the entry is new: false when the user was already subscribed to the record. */
	addToSubscribedRecords({ pointer, userId }: RecordSubscriptionEntry): boolean {
		const held = this.subscribedRecords.get(pointer)
		if (held === undefined) {
			this.subscribedRecords.set(pointer, { pointer, userId })
			return true
		}
		const entries = Array.isArray(held) ? held : [held]
		if (entries.some(entry => entry.userId === userId)) return false
		this.subscribedRecords.set(pointer, [...entries, { pointer, userId }])
		return true
	}

	removeFromSubscribedRecords({ pointer, userId }: RecordSubscriptionEntry): void {
		this.setEntries(pointer, this.entriesOf(pointer).filter(entry => entry.userId !== userId))
	}

	/** Replaces an earlier entry of the same record and user. */
	addToPendingUnsubscribeRecords({ pointer, userId }: RecordSubscriptionEntry, timestamp: number): void {
		this.pendingUnsubscribeRecords.set(pointer, userId, { pointer, userId, timestamp })
	}

	removeFromPendingUnsubscribeRecords({ pointer, userId }: RecordSubscriptionEntry): void {
		this.pendingUnsubscribeRecords.delete(pointer, userId)
	}

	forEachPendingUnsubscribeRecord(fn: (entry: PendingUnsubscribeEntry) => void): void {
		for (const entry of [...this.pendingUnsubscribeRecords.values()]) fn(entry)
	}

	/** Forgets everything; when all local data is deleted and when the current user is switched. */
	reset(): void {
		this.subscribedRecords.clear()
		this.pendingUnsubscribeRecords.clear()
	}
}

export const RecordSubscriptions = exposeDebugValue("RecordSubscriptions", new RecordSubscriptionsClass())
