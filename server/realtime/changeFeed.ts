// What one server process tells the others sharing its database: the changes
// it saved and the presence fields written on its sockets, so that every
// process's sockets hear all of them. One process alone has no others to tell.

import type { RecordChange } from "../records/recordChange"

export type Primitive = string | number | boolean | null

/** A write of a presence field as taken on the process of the writing socket. */
export interface PresenceWrite {
	key: string
	field: string
	/** The members written, with their new values. */
	set: Record<string, Primitive>
	/** The members taken out of the field. */
	removed: string[]
	/** How much longer the field lives, in milliseconds. */
	ttl?: number
	/** The key's version on the writing process after the write. */
	version: number
}

/** Where a process takes in what the others tell. */
export interface FeedReceiver {
	/** Pushes changes saved by another process to this process's sockets. */
	publish(changes: readonly RecordChange[]): void
	/** Applies another process's presence write to this process's copy of the key. */
	presence(write: PresenceWrite): void
}

export interface ChangeFeed {
	sendChanges(changes: readonly RecordChange[]): void
	sendPresence(write: PresenceWrite): void
	/** Starts hearing the other processes; settles once it listens. */
	start(receiver: FeedReceiver): Promise<void>
	/** Settles once everything sent so far was written. */
	sent(): Promise<void>
	close(): Promise<void>
}

/** The feed of a server alone on its database: nobody else to tell. */
export const processLocalFeed: ChangeFeed = {
	sendChanges() {},
	sendPresence() {},
	start: () => Promise.resolve(),
	sent: () => Promise.resolve(),
	close: () => Promise.resolve(),
}
