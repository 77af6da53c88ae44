// The database file is read through a memory map, and each page read stays
// in the server's resident memory for as long as the map lives: after a large
// import or a long scan, about the size of the file. When the resident memory
// has grown well past where it was, the map is made again (its pages stay in
// the system's file cache, so reading one again costs a page fault, not a
// disk read) and SQLite gives back what its caches hold.

import type { ServerDatabase } from "./database"

export interface MappedPagesOptions {
	/** How often the resident memory is looked at. */
	intervalMs: number
	/** Growth past the lowest memory seen since the last release that makes the next one. */
	growthBytes: number
	residentBytes?: () => number
}

export const mappedPagesDefaults: MappedPagesOptions = { intervalMs: 30_000, growthBytes: 32 * 1024 * 1024 }

/** Drops the file's pages from the process (not from the file cache) and SQLite's cache memory. */
export function releaseMappedPages(db: ServerDatabase): void {
	const sqlite = db.sqlite
	// PostgreSQL's pages are its own process's.
	if (!sqlite) return
	const size = sqlite.pragma("mmap_size", { simple: true }) as number
	// Only a change of the size makes SQLite unmap the file; it maps it again at the next read.
	sqlite.pragma("mmap_size = 0")
	sqlite.pragma(`mmap_size = ${size}`)
	sqlite.pragma("shrink_memory")
}

export class MappedPagesRelease {
	private readonly residentBytes: () => number
	private lowest: number
	private timer: NodeJS.Timeout | undefined

	constructor(
		private readonly db: ServerDatabase,
		private readonly options: MappedPagesOptions = mappedPagesDefaults,
	) {
		this.residentBytes = options.residentBytes ?? (() => process.memoryUsage.rss())
		this.lowest = this.residentBytes()
	}

	start(): void {
		this.timer ??= setInterval(() => this.releaseIfGrown(), this.options.intervalMs).unref()
	}

	stop(): void {
		clearInterval(this.timer)
		this.timer = undefined
	}

	/** Releases when the memory grew past the bound; true when it did. */
	releaseIfGrown(): boolean {
		const resident = this.residentBytes()
		this.lowest = Math.min(this.lowest, resident)
		if (!this.db.open || resident - this.lowest < this.options.growthBytes) return false
		releaseMappedPages(this.db)
		this.lowest = this.residentBytes()
		return true
	}
}
