// A page's snapshots as the server lists them, and which one the history
// opens on when it is asked for the one nearest to a time.

export interface SnapshotAuthor {
	table: string
	id: string
}

export interface PageSnapshot {
	id: string
	/** Milliseconds; read as a whole number wherever it is used. */
	timestamp: number | string
	authors: readonly SnapshotAuthor[]
}

export function snapshotTime(snapshot: PageSnapshot): number {
	return parseInt(String(snapshot.timestamp), 10)
}

export type SnapshotNearTime =
	| { kind: "none" }
	| { kind: "select"; snapshot: PageSnapshot }
	/** Every snapshot listed is at or after the time, and the list may go on. */
	| { kind: "askForMore" }

/**
 * The snapshot to open for a time, from a list newest first of `requested`
 * asked for: the oldest taken at or after the time (the newest when it is
 * after them all), the oldest of all when the complete list holds none before
 * it, and more of the list when it may hold one further down.
 */
export function chooseSnapshotNearTime(snapshots: readonly PageSnapshot[], time: number, requested: number): SnapshotNearTime {
	if (snapshots.length === 0) return { kind: "none" }
	const firstBefore = snapshots.findIndex(snapshot => snapshotTime(snapshot) < time)
	if (firstBefore === 0) return { kind: "select", snapshot: snapshots[0] }
	if (firstBefore > 0) return { kind: "select", snapshot: snapshots[firstBefore - 1] }
	if (snapshots.length < requested) return { kind: "select", snapshot: snapshots[snapshots.length - 1] }
	return { kind: "askForMore" }
}

/** Whether the list may go on: the last answer held all that was asked for. */
export function mayListMore(snapshots: readonly PageSnapshot[] | undefined, requested: number): boolean {
	return snapshots !== undefined && snapshots.length >= requested
}
