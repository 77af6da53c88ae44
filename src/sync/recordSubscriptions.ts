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

// A subscription held without a user.
const noUser: unique symbol = Symbol("no user")
type SubscribedUser = string | typeof noUser

const userKeyOf = (userId: string | undefined): SubscribedUser => userId ?? noUser

export class RecordSubscriptionsClass {
	// By record, each subscribed user: one versions key serves every user of a record, and may go only with the
	// last of them. A long page subscribes thousands of records, nearly all for one user, who is held as itself
	// rather than in a list; the record's pointer is the key it is found by, so no entry is kept beside it.
	private readonly subscribedRecords = new PointerMap<SubscribedUser | SubscribedUser[]>()
	readonly pendingUnsubscribeRecords = new UserPointerMap<PendingUnsubscribeEntry>()

	private usersOf(pointer: RecordPointer): SubscribedUser[] {
		const held = this.subscribedRecords.get(pointer)
		return held === undefined ? [] : Array.isArray(held) ? held : [held]
	}

	private setUsers(pointer: RecordPointer, users: SubscribedUser[]): void {
		if (users.length === 0) this.subscribedRecords.delete(pointer)
		else this.subscribedRecords.set(pointer, users.length === 1 ? users[0] : users)
	}

	getSubscriptionForRecord({ pointer, userId }: RecordSubscriptionEntry): RecordSubscriptionEntry | undefined {
		return this.isSubscribedToRecord({ pointer, userId }) ? { pointer, userId } : undefined
	}

	isSubscribedToRecord({ pointer, userId }: RecordSubscriptionEntry): boolean {
		const held = this.subscribedRecords.get(pointer)
		const user = userKeyOf(userId)
		return held === user || (Array.isArray(held) && held.includes(user))
	}

	/** Whether some user, any of them, is subscribed to the record. */
	isSubscribedForAnyUser(pointer: RecordPointer): boolean {
		return this.subscribedRecords.has(pointer)
	}

	/** Whether the entry is new: false when the user was already subscribed to the record. */
	addToSubscribedRecords({ pointer, userId }: RecordSubscriptionEntry): boolean {
		const held = this.subscribedRecords.get(pointer)
		const user = userKeyOf(userId)
		if (held === undefined) {
			this.subscribedRecords.set(pointer, user)
			return true
		}
		const users: SubscribedUser[] = Array.isArray(held) ? held : [held]
		if (users.includes(user)) return false
		this.subscribedRecords.set(pointer, [...users, user])
		return true
	}

	removeFromSubscribedRecords({ pointer, userId }: RecordSubscriptionEntry): void {
		const user = userKeyOf(userId)
		this.setUsers(pointer, this.usersOf(pointer).filter(other => other !== user))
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
