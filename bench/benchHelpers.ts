// What the benchmarks share: a page for the client modules to load in under
// Node, and the figures they print.

import { Window } from "happy-dom"
import type { Page } from "playwright-core"

/**
 * Makes a happy-dom page's window, document, storages, location and navigator
 * the globals. The client modules read them when they load, so call this
 * before importing them; close the page when done.
 */
export function installPageGlobals(): Window {
	const page = new Window({ url: "http://localhost/" })
	Object.assign(globalThis, {
		window: page,
		document: page.document,
		localStorage: page.localStorage,
		sessionStorage: page.sessionStorage,
		location: page.location,
	})
	Object.defineProperty(globalThis, "navigator", { value: page.navigator, configurable: true })
	return page
}

/** The value a share of the values stay at or under (nearest rank); 0 for none. */
export function percentile(values: readonly number[], fraction: number): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0
}

export function median(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.floor(sorted.length / 2)]
}

/** The time of `count` items, as microseconds each with one decimal. */
export function microsecondsEach(ms: number, count: number): string {
	return ((ms * 1000) / count).toFixed(1)
}

interface ProfileNode {
	id: number
	callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/** The functions with the most self time in a CPU profile, as printable lines. */
export function topSelfTimes(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, count: number): string[] {
	const nodes = new Map(profile.nodes.map(node => [node.id, node]))
	const self = new Map<string, number>()
	const deltas = profile.timeDeltas ?? []
	;(profile.samples ?? []).forEach((id, index) => {
		const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame
		// The column as well: a built chunk is a few long lines.
		const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}:${columnNumber + 1}`
		self.set(name, (self.get(name) ?? 0) + (deltas[index] ?? 0))
	})
	return [...self]
		.sort((a, b) => b[1] - a[1])
		.slice(0, count)
		.map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`)
}

/** The page's JS heap in bytes after three full collections. */
export async function usedHeap(page: Page): Promise<number> {
	const client = await page.context().newCDPSession(page)
	for (let round = 0; round < 3; round++) await client.send("HeapProfiler.collectGarbage")
	const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number }
	await client.detach()
	return usedSize
}

/** Starts Chromium's CPU profiler in the page; `stop` answers the functions with the most self time meanwhile, as printable lines. */
export async function startProfile(page: Page, count = 25): Promise<{ stop(): Promise<string[]> }> {
	const session = await page.context().newCDPSession(page)
	await session.send("Profiler.enable")
	await session.send("Profiler.start")
	return {
		async stop() {
			const { profile } = (await session.send("Profiler.stop")) as { profile: Parameters<typeof topSelfTimes>[0] }
			await session.detach()
			return topSelfTimes(profile, count)
		},
	}
}

/** Runs the action; when `enabled`, with its profile printed under `label`. */
export async function profiled<T>(enabled: boolean | undefined, page: Page, label: string, action: () => Promise<T>): Promise<T> {
	if (!enabled) return action()
	const profile = await startProfile(page, 15)
	const result = await action()
	console.log([`  self time, ${label}:`, ...(await profile.stop())].join("\n"))
	return result
}

/** A block of a page as the client saves it, created and last edited now by the author. */
export function authoredBlockValue(author: { userId: string; spaceId: string }, id: string, type: string, parentId: string, title: string) {
	const now = Date.now()
	return {
		id,
		type,
		space_id: author.spaceId,
		parent_id: parentId,
		parent_table: "block",
		alive: true,
		properties: type === "divider" ? {} : { title: [[title]] },
		created_time: now,
		last_edited_time: now,
		created_by_table: "quorel_user",
		created_by_id: author.userId,
		last_edited_by_table: "quorel_user",
		last_edited_by_id: author.userId,
	}
}
