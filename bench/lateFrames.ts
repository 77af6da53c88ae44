// What delays a key's frame, read from a renderer trace (CDP Tracing): keys
// typed back to back right after the caret is placed, as the timed keys are
// (the caret's placing traced too, since a key right after it may wait on it),
// and for each its keydown, the end of its input handling, the start and end
// of the first frame that paints after it, and the main thread's tasks in
// between (named by their busiest part: a script's function, a timer, an
// animation-frame or idle callback, a layout). The slowest keys are printed
// with those tasks, so a late frame shows what ran before it or inside it.

import type { CDPSession, Page } from "playwright-core"
import { probedKeyTimings, type PressKey } from "./keyTiming"
import { percentile } from "./benchHelpers"

interface TraceEvent {
	name: string
	ph: string
	ts: number
	dur?: number
	pid: number
	tid: number
	args?: { data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } }
}

export interface LateKey {
	index: number
	/** From the keydown's start: the end of its input handling, the painting frame's start and end (ms). */
	handled: number
	frameStart: number
	frameEnd: number
	/** Main-thread work from the end of the input handling to the frame's end, largest first. */
	work: Array<{ name: string; ms: number }>
}

const firstKeysShown = 8
const end = (event: TraceEvent) => event.ts + (event.dur ?? 0)
const ms = (us: number) => us / 1000

// The parts of a task that name what it did, most telling first.
const tellingNames = ["FireAnimationFrame", "FireIdleCallback", "TimerFire", "FunctionCall", "EventDispatch", "Layout", "UpdateLayoutTree", "Paint", "ParseHTML", "v8.callFunction", "v8.run"]

const largest = (events: TraceEvent[], name: string) => events.filter(event => event.name === name).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]
const within = (events: TraceEvent[], outer: TraceEvent) => events.filter(event => event !== outer && event.ts >= outer.ts && end(event) <= end(outer))

function where(event: TraceEvent): string {
	const data = event.args?.data
	if (data?.functionName || data?.url) return ` ${data.functionName || "(anonymous)"} ${data.url?.split("/").pop() ?? ""}:${(data.lineNumber ?? 0) + 1}`
	return data?.type ? ` ${data.type}` : ""
}

// Wrappers that say nothing of the work they hold.
const wrappers = new Set(["RunTask", "ThreadControllerImpl::RunTask", "ProxyMain::BeginMainFrame", "ThreadProxy::BeginMainFrame", "WebFrameWidgetImpl::BeginMainFrame", "PageAnimator::serviceScriptedAnimations", "LocalFrameView::RunPostLifecycleSteps", "v8.run", "v8.callFunction"])

/** A task named by its most telling part, then its longest steps (a frame's style, layout, paint...). */
function describe(task: TraceEvent, onMain: TraceEvent[]): string {
	const parts = within(onMain, task)
	const found = tellingNames.map(name => largest(parts, name)).find(part => part !== undefined)
	const steps = parts
		.filter(part => !wrappers.has(part.name) && (part.dur ?? 0) >= 500)
		.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
		.slice(0, 3)
		.map(part => `${part.name}${where(part)} ${ms(part.dur ?? 0).toFixed(1)}`)
	return `${found ? `${found.name}${where(found)}` : task.name}${steps.length > 0 ? ` [${steps.join(", ")}]` : ""}`
}

/** Traces `place` (which puts the caret), then `count` keys timed as `probedKeyTimings` times them (slower for the tracing): each key's trace and its time to paint. */
export async function traceLateFrames(page: Page, place: () => Promise<void>, press: PressKey, count: number): Promise<{ keys: LateKey[]; paint: number[] }> {
	const client: CDPSession = await page.context().newCDPSession(page)
	const events: TraceEvent[] = []
	client.on("Tracing.dataCollected", ({ value }) => {
		for (const event of value as unknown as TraceEvent[]) if (event.ph === "X") events.push(event)
	})
	await client.send("Tracing.start", {
		categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,v8.execute",
		transferMode: "ReportEvents",
	})
	await place()
	const { paint } = await probedKeyTimings(page, press, count, 0)
	const complete = new Promise(resolve => client.once("Tracing.tracingComplete", resolve))
	await client.send("Tracing.end")
	await complete
	await client.detach()
	return { keys: lateKeys(events, count), paint }
}

function lateKeys(events: TraceEvent[], count: number): LateKey[] {
	const dispatches = (type: string) => events.filter(event => event.name === "EventDispatch" && event.args?.data?.type === type).sort((a, b) => a.ts - b.ts)
	// The End of the caret's placing fires a keydown of its own: the keys are the last `count`.
	const keydowns = dispatches("keydown").slice(-count)
	const first = keydowns[0]
	if (!first) throw new Error("The trace holds no key event.")
	const onMain = events.filter(event => event.pid === first.pid && event.tid === first.tid)
	const inputs = dispatches("input")
	const frames = onMain.filter(event => event.name === "ProxyMain::BeginMainFrame").sort((a, b) => a.ts - b.ts)
	const paints = onMain.filter(event => event.name === "Paint")
	const painting = frames.filter(frame => paints.some(paint => paint.ts >= frame.ts && paint.ts <= end(frame)))
	// The outermost tasks only: a task runner's task holds the scheduler's own of the same work.
	const runs = onMain.filter(event => event.name === "ThreadControllerImpl::RunTask" || event.name === "RunTask")
	const tasks = runs.filter(task => !runs.some(outer => outer !== task && outer.ts <= task.ts && end(outer) >= end(task)))
	return keydowns.flatMap((key, index) => {
		const input = inputs.find(event => event.ts >= key.ts)
		const handledAt = Math.max(end(key), input && input.ts < key.ts + 50_000 ? end(input) : 0)
		const frame = painting.find(event => event.ts >= key.ts)
		if (!frame) return []
		const work = tasks
			.filter(task => end(task) > handledAt && task.ts < end(frame) && (task.dur ?? 0) >= 100)
			.map(task => ({ name: describe(task, onMain), ms: ms(task.dur ?? 0) }))
			.sort((a, b) => b.ms - a.ms)
		return [{ index, handled: ms(handledAt - key.ts), frameStart: ms(frame.ts - key.ts), frameEnd: ms(end(frame) - key.ts), work }]
	})
}

/** The first keys after the caret's placing and the slowest tenth, with what ran before their frames. */
export function printLateFrames(keys: readonly LateKey[]): void {
	const toEnd = keys.map(key => key.frameEnd)
	const limit = percentile(toEnd, 0.9)
	console.log(`  trace: keydown to the end of its painting frame p50 ${percentile(toEnd, 0.5).toFixed(2)} ms, p90 ${limit.toFixed(2)} ms, p95 ${percentile(toEnd, 0.95).toFixed(2)} ms; the first ${firstKeysShown} keys and those from p90 up:`)
	for (const key of keys.filter(late => late.index < firstKeysShown || late.frameEnd >= limit)) {
		const work = key.work.slice(0, 4).map(part => `${part.name} ${part.ms.toFixed(2)} ms`)
		console.log(`    event ${key.index}: handled ${key.handled.toFixed(2)} ms, frame ${key.frameStart.toFixed(2)}-${key.frameEnd.toFixed(2)} ms; ${work.join("; ") || "nothing else ran"}`)
	}
}
