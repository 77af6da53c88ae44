// What the typing benchmarks share: timing keys in an editor page that the
// probe of editorTyping.page arms, the same timing of a bare contenteditable
// (the floor of the method: on frames paced by vsync it waits for the next
// frame, on unthrottled frames it reads the browser's own few ms), the timing read
// from a performance trace of the renderer, and the lines they print.

import { cpSync, mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { CDPSession, Page } from "playwright-core"
import { buildPageBundle } from "../e2e/pageBundle"
import type { KeyTiming } from "./editorTyping.page"
import { percentile } from "./benchHelpers"

export const keys = 200
export const warmUpKeys = 20

/** Types one key; `index` counts from 0 for the warm-up keys and again for the timed ones. */
export type PressKey = (index: number) => Promise<void>


export const stats = (values: readonly number[]) => (values.length === 0 ? "none reported" : `p50 ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms (${values.length})`)

/** The page bundle's folder, built from this tree (and kept in `keep`) or copied from a kept one (serving removes it at the end). */
export async function pageFolder(entry: string, name: string, kept: string | undefined, keep: string | undefined): Promise<string> {
	if (kept) {
		const copy = mkdtempSync(path.join(tmpdir(), `${name}-`))
		cpSync(kept, copy, { recursive: true })
		return copy
	}
	const built = await buildPageBundle(entry, name, { jsx: true })
	if (keep) cpSync(built, keep, { recursive: true })
	return built
}

/** Each key's timing from the editor page's probe, the warm-up keys left out (the browser's own entries of them too). */
export async function timeKeys(page: Page, press: PressKey): Promise<KeyTiming[]> {
	const timings: KeyTiming[] = []
	for (let index = 0; index < keys + warmUpKeys; index++) {
		if (index === warmUpKeys) await page.evaluate(() => (window.eventTimings = { keydown: [], input: [] }))
		await page.evaluate(() => window.armKeyTiming())
		await press(index)
		const measured = await page.evaluate(() => window.keyTiming)
		if (index >= warmUpKeys) timings.push(measured)
	}
	return timings
}

export interface BareTimings {
	/** Key to painted frame, key to the end of input handling, and key to the start of the frame. */
	paint: number[]
	script: number[]
	frame: number[]
}

/** The same timing in a page that is `html` alone, a bare contenteditable; `place` puts the caret. */
export async function bareTimings(page: Page, html: string, place: () => Promise<void>, press: PressKey): Promise<BareTimings> {
	await page.setContent(html)
	await place()
	return probedKeyTimings(page, press, keys, warmUpKeys)
}

/**
 * Times `count` keys after `warmUp` untimed ones in whatever page is open,
 * with a probe of its own on the same clock as the editor page's: from the
 * keydown's time stamp to the message posted from the next frame's callbacks.
 */
export async function probedKeyTimings(page: Page, press: PressKey, count: number, warmUp: number): Promise<BareTimings> {
	const paint: number[] = []
	const script: number[] = []
	const frame: number[] = []
	for (let index = 0; index < count + warmUp; index++) {
		await page.evaluate(() => {
			const probe = window as unknown as { bareTiming: Promise<[number, number, number]> }
			probe.bareTiming = new Promise(resolve =>
				addEventListener(
					"keydown",
					event => {
						let scriptMs = 0
						addEventListener("input", () => (scriptMs = performance.now() - event.timeStamp), { once: true })
						requestAnimationFrame(() => {
							const frameMs = performance.now() - event.timeStamp
							const channel = new MessageChannel()
							channel.port1.onmessage = () => resolve([performance.now() - event.timeStamp, scriptMs, frameMs])
							channel.port2.postMessage(undefined)
						})
					},
					{ once: true, capture: true },
				),
			)
		})
		await press(index)
		const [ms, scriptMs, frameMs] = await page.evaluate(() => (window as unknown as { bareTiming: Promise<[number, number, number]> }).bareTiming)
		if (index >= warmUp) {
			paint.push(ms)
			script.push(scriptMs)
			frame.push(frameMs)
		}
	}
	return { paint, script, frame }
}

/**
 * Key to painted frame less the time the finished input waited for the
 * frame to start: the page's own work per key, whatever the vsync phase.
 */
export const ownWork = (paint: readonly number[], script: readonly number[], frame: readonly number[]) => paint.map((ms, index) => script[index] + ms - frame[index])

interface TraceEvent {
	name: string
	ph: string
	ts: number
	dur?: number
	pid: number
	tid: number
	args?: { data?: { type?: string } }
}

const tracedNames = new Set(["EventDispatch", "ProxyMain::BeginMainFrame", "Paint"])

export interface TracedKey {
	/** From the keydown's start to the end of the first painting frame after it. */
	toFrameEnd: number
	/** That frame's own main-thread work: style, layout, paint and commit. */
	frame: number
}

/**
 * Per key, from a renderer trace. Each key waits a random part of a frame
 * first, so keys land at every point of the frame cycle as a typist's do,
 * not just after a frame as back-to-back keys would.
 */
export async function tracedKeys(page: Page, press: PressKey): Promise<TracedKey[]> {
	const client: CDPSession = await page.context().newCDPSession(page)
	const events: TraceEvent[] = []
	client.on("Tracing.dataCollected", ({ value }) => {
		for (const event of value as unknown as TraceEvent[]) if (tracedNames.has(event.name) && event.ph === "X") events.push(event)
	})
	const nextFrames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	for (let index = 0; index < warmUpKeys; index++) await press(index)
	await nextFrames()
	await client.send("Tracing.start", { categories: "devtools.timeline,disabled-by-default-devtools.timeline.frame,cc,blink", transferMode: "ReportEvents" })
	for (let index = 0; index < keys; index++) {
		await page.evaluate(ms => new Promise(resolve => setTimeout(resolve, ms)), Math.random() * 16.7)
		await press(index)
		await nextFrames()
	}
	const complete = new Promise(resolve => client.once("Tracing.tracingComplete", resolve))
	await client.send("Tracing.end")
	await complete
	await client.detach()
	const keydowns = events.filter(event => event.name === "EventDispatch" && event.args?.data?.type === "keydown").sort((a, b) => a.ts - b.ts)
	const main = keydowns[0]
	if (!main) throw new Error("The trace holds no key event.")
	const onMain = (event: TraceEvent) => event.pid === main.pid && event.tid === main.tid
	const frames = events.filter(event => event.name === "ProxyMain::BeginMainFrame" && onMain(event)).sort((a, b) => a.ts - b.ts)
	const paints = events.filter(event => event.name === "Paint" && onMain(event)).map(event => event.ts).sort((a, b) => a - b)
	const painting = frames.filter(frame => paints.some(ts => ts >= frame.ts && ts <= frame.ts + (frame.dur ?? 0)))
	const result: TracedKey[] = []
	let next = 0
	for (const key of keydowns) {
		while (next < painting.length && painting[next].ts < key.ts) next++
		const frame = painting[next]
		if (frame) result.push({ toFrameEnd: (frame.ts + (frame.dur ?? 0) - key.ts) / 1000, frame: (frame.dur ?? 0) / 1000 })
	}
	return result
}

/** The bare contenteditable that gives the floor: its markup, where its caret goes, and its keys. */
export interface BareDocument {
	/** How it is named in the lines printed, as "bare contenteditable of …". */
	label: string
	html: string
	place: () => Promise<void>
	press: PressKey
}

/**
 * Prints the lines below a benchmark's first one, for the keys `timings`
 * measured in the editor page: the measures without the wait for the next
 * frame, a trace of `press` in the editor page, then the bare document's
 * figures (which replaces the page's content) and both pages' own work.
 * `check` runs after the editor page's keys, before its content goes.
 */
export async function printKeyFigures(page: Page, timings: readonly KeyTiming[], press: PressKey, bare: BareDocument, check: () => void | Promise<void>): Promise<void> {
	const ms = timings.map(timing => timing.ms)
	console.log(`  without the wait for the next frame: key to end of input handling (commit and render included): ${stats(timings.map(timing => timing.scriptMs))}`)
	console.log(`  input handler alone (performance.measure): ${stats(timings.map(timing => timing.handlerMs))}`)
	const eventTimings = await page.evaluate(() => window.eventTimings)
	console.log(`  event timing, processingEnd - startTime, of the events Chromium lists (16 ms or longer to paint): keydown ${stats(eventTimings.keydown)}; input ${stats(eventTimings.input)}`)
	console.log(`  key to frame start: ${stats(timings.map(timing => timing.frameMs))}`)
	const traced = await tracedKeys(page, press)
	console.log(
		`  trace, keys at random points of the frame: keydown start to the end of the next painting frame ${stats(traced.map(key => key.toFrameEnd))}; that frame's own work ${stats(traced.map(key => key.frame))}`,
	)
	await check()
	const bareFigures = await bareTimings(page, bare.html, bare.place, bare.press)
	console.log(`  bare contenteditable of ${bare.label}: key to painted frame ${stats(bareFigures.paint)}; key to end of input handling ${stats(bareFigures.script)}`)
	const bareTraced = await tracedKeys(page, bare.press)
	console.log(
		`  bare, trace, keys at random points of the frame: keydown start to the end of the next painting frame ${stats(bareTraced.map(key => key.toFrameEnd))}; that frame's own work ${stats(bareTraced.map(key => key.frame))}`,
	)
	console.log(
		`  key to painted frame less the wait for the frame to start (end of input handling plus the frame's own work): ${stats(ownWork(ms, timings.map(timing => timing.scriptMs), timings.map(timing => timing.frameMs)))}; bare contenteditable ${stats(ownWork(bareFigures.paint, bareFigures.script, bareFigures.frame))}`,
	)
}

const armInputKeyPaint = `void (window.__keyPaint = new Promise(resolve => {
	addEventListener("keydown", event => {
		addEventListener("input", () => requestAnimationFrame(() => {
			const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined)
		}), { once: true })
	}, { once: true, capture: true })
}))`

/** Presses each key in the focused field, timing each from its keydown to the frame painted after its input event. */
export async function timeInputKeys(page: Page, text: string): Promise<number[]> {
	const times: number[] = []
	for (const key of text) {
		await page.evaluate(armInputKeyPaint)
		await page.keyboard.press(key)
		times.push((await page.evaluate("window.__keyPaint")) as number)
	}
	return times
}
