// How much each user and each workspace keeps in file storage, against the
// server's limits. Uploads under way hold their bytes in advance, so uploads
// that run side by side cannot together pass a limit. One server process keeps
// the counts in memory; processes that share a database keep them there.

import type { StoredFile } from "./fileStorage"
import { HttpError } from "../http/httpIo"

export interface StorageLimits {
	/** The most one user's uploads may take, in bytes. */
	userBytes: number
	/** The most the files of one workspace may take, in bytes. */
	spaceBytes: number
}

export type QuotaScope = "user" | "space"

/** The refusal of an upload that would pass a limit, with the limit for the client to show. */
export function quotaExceeded(scope: QuotaScope, limitBytes: number, status: 403 | 413): HttpError {
	const whose = scope === "user" ? "Your files" : "This workspace's files"
	return new HttpError(status, "StorageQuotaExceededError", `${whose} may take at most ${limitBytes} bytes.`, { type: "storage_quota_exceeded", scope, limitBytes })
}

/** What an upload holds while it runs; `settle` gives back what was not stored. */
export interface Reservation {
	bytes: number
	settle(storedBytes: number): void
}

/** Where the bytes in use are counted, by "user:<id>" and "space:<id>". */
export interface UsedBytes {
	/** The bytes kept and held. */
	get(key: string): number
	/** Counts bytes kept, or with a negative number gives them back. */
	add(key: string, bytes: number): void
	/** Holds bytes for an upload under way in each key; answers what gives them back. */
	hold(keys: readonly string[], bytes: number): () => void
	/** `fn` with no other change of the counts in between, in any process. */
	atomically<T>(fn: () => T): T
	/** Whether the files kept before the counts were first made are in them. */
	readonly counted: boolean
	markCounted(): void
}

/** The counts of a server that is the only one storing files: made afresh at each start. */
export class MemoryUsedBytes implements UsedBytes {
	private readonly used = new Map<string, number>()
	counted = false

	get(key: string): number {
		return this.used.get(key) ?? 0
	}

	add(key: string, bytes: number): void {
		this.used.set(key, this.get(key) + bytes)
	}

	hold(keys: readonly string[], bytes: number): () => void {
		for (const key of keys) this.add(key, bytes)
		return () => {
			for (const key of keys) this.add(key, -bytes)
		}
	}

	atomically<T>(fn: () => T): T {
		return fn()
	}

	markCounted(): void {
		this.counted = true
	}
}

export class StorageQuota {
	constructor(
		private readonly limits: StorageLimits,
		stored: Iterable<Pick<StoredFile, "uploadedBy" | "spaceId" | "size">>,
		private readonly used: UsedBytes = new MemoryUsedBytes(),
	) {
		used.atomically(() => {
			if (used.counted) return
			for (const file of stored) this.add(file.uploadedBy, file.spaceId, file.size)
			used.markCounted()
		})
	}

	private add(userId: string, spaceId: string | undefined, bytes: number): void {
		for (const key of this.keys(userId, spaceId)) this.used.add(key, bytes)
	}

	private keys(userId: string, spaceId: string | undefined): string[] {
		return spaceId ? [`user:${userId}`, `space:${spaceId}`] : [`user:${userId}`]
	}

	/** The bytes the user may still add, in the workspace when there is one, and the limit that leaves the fewest. */
	private room(userId: string, spaceId: string | undefined): { bytes: number; scope: QuotaScope; limitBytes: number } {
		const userRoom = { bytes: this.limits.userBytes - this.used.get(`user:${userId}`), scope: "user" as const, limitBytes: this.limits.userBytes }
		if (!spaceId) return userRoom
		const spaceRoom = { bytes: this.limits.spaceBytes - this.used.get(`space:${spaceId}`), scope: "space" as const, limitBytes: this.limits.spaceBytes }
		return spaceRoom.bytes < userRoom.bytes ? spaceRoom : userRoom
	}

	/** Refuses, naming the limit, when `bytes` more would not fit. */
	check(userId: string, spaceId: string | undefined, bytes: number, status: 403 | 413): void {
		const room = this.room(userId, spaceId)
		if (bytes > room.bytes || room.bytes <= 0) throw quotaExceeded(room.scope, room.limitBytes, status)
	}

	/** The refusal naming the limit that leaves the user the least room. */
	exceeded(userId: string, spaceId: string | undefined): HttpError {
		const room = this.room(userId, spaceId)
		return quotaExceeded(room.scope, room.limitBytes, 413)
	}

	/** Everything that is left when `bytes` is not known. */
	remaining(userId: string, spaceId: string | undefined): number {
		return Math.max(0, this.room(userId, spaceId).bytes)
	}

	/** Gives back the room of a file removed for good. */
	release(file: Pick<StoredFile, "uploadedBy" | "spaceId" | "size">): void {
		this.used.atomically(() => this.add(file.uploadedBy, file.spaceId, -file.size))
	}

	/** Holds `bytes` for an upload; refused when they do not fit. */
	reserve(userId: string, spaceId: string | undefined, bytes: number): Reservation {
		const giveBack = this.used.atomically(() => {
			this.check(userId, spaceId, bytes, 413)
			return this.used.hold(this.keys(userId, spaceId), bytes)
		})
		let settled = false
		return {
			bytes,
			settle: storedBytes => {
				if (settled) return
				settled = true
				this.used.atomically(() => {
					giveBack()
					this.add(userId, spaceId, storedBytes)
				})
			},
		}
	}
}
