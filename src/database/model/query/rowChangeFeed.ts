// One store standing for the many row stores a view's local answer reads:
// while someone listens to it, it listens to the rows, notes which of them
// changed and tells its own listeners. A reader of ten thousand rows then
// subscribes once and, after an edit, reads again only the rows that changed.

import { AutoListener } from "../../../core/stores/autoListener"
import { ListenerList, type Listenable } from "../../../core/stores/listenerList"

export class RowChangeFeed extends ListenerList<[Listenable]> implements Listenable {
	private watched = new Map<Listenable, string>()
	private changed = new Set<string>()
	private tracking = false

	private readonly handleRowChange = (row: Listenable): void => {
		const id = this.watched.get(row)
		if (id === undefined) return
		this.changed.add(id)
		this.emit(this)
	}

	/** Reports the read to the current listener, which then hears of every watched row's change. */
	logAccess(): void {
		AutoListener.logStoreAccess(this)
	}

	/**
	 * Whether every change of the watched rows since they were last watched or
	 * taken is noted: only while listened to, since the rows are heard only then.
	 */
	isTracking(): boolean {
		return this.tracking && this.listenerCount() > 0
	}

	/** Listens to exactly these row stores from now on (while listened to), with nothing noted yet. */
	watch(rows: ReadonlyMap<string, Listenable>): void {
		this.changed = new Set()
		if (this.listenerCount() === 0) return
		const next = new Map<Listenable, string>()
		for (const [id, row] of rows) next.set(row, id)
		for (const row of this.watched.keys()) if (!next.has(row)) row.removeListener(this.handleRowChange)
		for (const row of next.keys()) if (!this.watched.has(row)) row.addListener(this.handleRowChange)
		this.watched = next
		this.tracking = true
	}

	/** Listens to these row stores too, keeping what was noted of the others. */
	watchMore(rows: ReadonlyMap<string, Listenable>): void {
		if (!this.tracking || this.listenerCount() === 0) return
		for (const [id, row] of rows) {
			if (this.watched.has(row)) continue
			row.addListener(this.handleRowChange)
			this.watched.set(row, id)
		}
	}

	/** The ids of the watched rows that changed since the last call or watch. */
	takeChanged(): ReadonlySet<string> {
		const changed = this.changed
		this.changed = new Set()
		return changed
	}

	override removeListener(fn: (source: Listenable) => void): void {
		super.removeListener(fn)
		if (this.listenerCount() > 0) return
		for (const row of this.watched.keys()) row.removeListener(this.handleRowChange)
		this.watched = new Map()
		this.changed = new Set()
		this.tracking = false
	}
}
