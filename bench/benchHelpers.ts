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
	children?: number[]
	callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

// The column as well: a built chunk is a few long lines.
const frameName = ({ callFrame: { functionName, url, lineNumber, columnNumber } }: ProfileNode) => `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}:${columnNumber + 1}`

/** The functions with the most self time in a CPU profile, as printable lines. */
export function topSelfTimes(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, count: number): string[] {
	const nodes = new Map(profile.nodes.map(node => [node.id, node]))
	const self = new Map<string, number>()
	const deltas = profile.timeDeltas ?? []
	;(profile.samples ?? []).forEach((id, index) => {
		const name = frameName(nodes.get(id)!)
		self.set(name, (self.get(name) ?? 0) + (deltas[index] ?? 0))
	})
	return [...self]
		.sort((a, b) => b[1] - a[1])
		.slice(0, count)
		.map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`)
}

const taskEvents: ReadonlySet<string> = new Set(["ThreadControllerImpl::RunTask", "BlinkScheduler_PerformMicrotaskCheckpoint"])

type Profile = { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] }
type TracedTask = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

/**
 * Profiles the page and traces its main thread's tasks together; `stop`
 * answers, for each task over `longerThanMs`, longest first, the functions of
 * most self time and of most total time in it (both clocks are the browser's
 * monotonic one).
 */
export async function startTaskProfile(page: Page, longerThanMs: number, count = 12): Promise<{ stop(): Promise<string[]> }> {
	const session = await page.context().newCDPSession(page)
	const events: TracedTask[] = []
	session.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TracedTask[])))
	await session.send("Tracing.start", { categories: "toplevel,v8,disabled-by-default-v8.gc,__metadata", transferMode: "ReportEvents" })
	await session.send("Profiler.enable")
	await session.send("Profiler.start")
	return {
		async stop() {
			const { profile } = (await session.send("Profiler.stop")) as { profile: Profile }
			const complete = new Promise<void>(resolve => session.once("Tracing.tracingComplete", () => resolve()))
			await session.send("Tracing.end")
			await complete
			await session.detach()
			const mainThreads = new Set(events.filter(event => event.name === "thread_name" && event.args?.name === "CrRendererMain").map(event => `${event.pid}:${event.tid}`))
			// The microtasks a task leaves (what runs after each `await`) are traced beside it, not inside it.
			const runs = events.filter(event => event.ph === "X" && taskEvents.has(event.name) && mainThreads.has(`${event.pid}:${event.tid}`))
			const tasks = runs
				.filter(event => (event.dur ?? 0) > longerThanMs * 1000 && !runs.some(other => other !== event && other.tid === event.tid && other.ts <= event.ts && other.ts + (other.dur ?? 0) >= event.ts + (event.dur ?? 0)))
				.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
			const times: number[] = []
			let at = profile.startTime
			for (const delta of profile.timeDeltas ?? []) times.push((at += delta))
			return tasks.flatMap(task => {
				const inside = (profile.samples ?? []).flatMap((id, index) => (times[index] >= task.ts && times[index] <= task.ts + (task.dur ?? 0) ? [index] : []))
				const part = { nodes: profile.nodes, samples: inside.map(index => profile.samples![index]), timeDeltas: inside.map(index => (times[index + 1] ?? times[index]) - times[index]) }
				const nested = events
					.filter(event => event !== task && event.ph === "X" && event.tid === task.tid && event.pid === task.pid && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0))
					.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
					.slice(0, 6)
					.map(event => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(0)} ms`)
				return [`  task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${nested.join(", ")}), self time:`, ...topSelfTimes(part, count), "  total time:", ...topTotalTimes(profile.nodes, part.samples, part.timeDeltas, count)]
			})
		},
	}
}

/** The functions under which the samples spent the most time, callees included. */
function topTotalTimes(nodes: readonly ProfileNode[], samples: readonly number[], times: readonly number[], count: number): string[] {
	const byId = new Map(nodes.map(node => [node.id, node]))
	const parents = new Map<number, number>()
	for (const node of nodes) for (const child of node.children ?? []) parents.set(child, node.id)
	const total = new Map<string, number>()
	samples.forEach((id, index) => {
		const names = new Set<string>()
		for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) names.add(frameName(byId.get(at)!))
		for (const name of names) total.set(name, (total.get(name) ?? 0) + (times[index] ?? 0))
	})
	return [...total]
		.filter(([name]) => !name.startsWith("(root)"))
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

/** Starts Chromium's CPU profiler in the page; `stop` answers the profile's summary (the functions with the most self time meanwhile), as printable lines. */
export async function startProfile(page: Page, count = 25, summary: (profile: Parameters<typeof topSelfTimes>[0]) => string[] = profile => topSelfTimes(profile, count)): Promise<{ stop(): Promise<string[]> }> {
	const session = await page.context().newCDPSession(page)
	await session.send("Profiler.enable")
	await session.send("Profiler.start")
	return {
		async stop() {
			const { profile } = (await session.send("Profiler.stop")) as { profile: Parameters<typeof topSelfTimes>[0] }
			await session.detach()
			return summary(profile)
		},
	}
}

/** Runs the action; when `enabled`, with its profile printed under `label`. */
export async function profiled<T>(enabled: boolean | undefined, page: Page, label: string, action: () => Promise<T>): Promise<T> {
	if (!enabled) return action()
	const profile = await startProfile(page, 15, profile => [...topSelfTimes(profile, 15), `  total time, ${label}:`, ...topTotalTimes(profile.nodes, profile.samples ?? [], profile.timeDeltas ?? [], 40)])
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
