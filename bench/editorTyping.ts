// Typing into a page of 1,000 and of 10,000 text blocks in real Chromium:
// time from each key's event to the frame painted after it (p50 and p95 over
// 200 keys) and the components rendered per key. Targets: p95 under 8 ms at
// 1,000 blocks, under 16 ms at 10,000, at most 3 components per key. The same
// timing of a bare contenteditable holding as many paragraphs is printed
// beside it: the floor of the method, which waits for the next frame. So is
// a measure without that wait: from the key's event to the end of its input
// handling (the commit and the render run synchronously inside it), the
// input handler alone (`performance.measure`), and what Chromium's event
// timing reports as processingEnd - startTime for the events it lists.
// Last, read from a performance trace of the renderer for ours and the bare
// document alike: from the start of each key's keydown dispatch to the end
// of the first main-thread frame that paints after it (its style, layout,
// paint and commit included), which waits for the frame's start but not for
// the compositor's presentation that the two-frame wait above adds.
// Last, ours and the bare document's key to painted frame less the time the
// handled input waited for the frame to start: the page's own work without
// the vsync phase. (Chromium's --disable-gpu-vsync and
// --disable-frame-rate-limit would give that directly, but this headless
// Chromium keeps drawing 60 frames a second with them.)
// Run with `npx tsx bench/editorTyping.ts`. To compare two trees back to
// back, `--keep-bundle <folder>` keeps the page bundle this tree built and
// `--bundle <folder>` runs a kept one in place of building; `--blocks 1000`
// runs one page size alone.

import { cpSync, mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, CDPSession, Page } from "playwright-core"
import { launchChromium } from "../e2e/harness"
import { buildPageBundle, servePageFolder } from "../e2e/pageBundle"
import type { KeyTiming } from "./editorTyping.page"

const keys = 200
const warmUpKeys = 20

function percentile(values: readonly number[], share: number): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

const stats = (values: readonly number[]) => (values.length === 0 ? "none reported" : `p50 ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms (${values.length})`)

/** Key to painted frame, key to the end of input handling, and key to the start of the frame, in a page that is one contenteditable of plain paragraphs. */
async function bareTimings(page: Page, blocks: number): Promise<{ paint: number[]; script: number[]; frame: number[] }> {
	await page.setContent(
		`<div contenteditable="true" style="width: 700px; font: 16px/1.5 sans-serif">${Array.from({ length: blocks }, (_, index) => `<p>Line ${index + 1} of the page, long enough to wrap a little in the column</p>`).join("")}</div>`,
	)
	await page.click("p")
	await page.keyboard.press("End")
	const paint: number[] = []
	const script: number[] = []
	const frame: number[] = []
	for (let index = 0; index < keys + warmUpKeys; index++) {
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
		await page.keyboard.press("KeyX")
		const [ms, scriptMs, frameMs] = await page.evaluate(() => (window as unknown as { bareTiming: Promise<[number, number, number]> }).bareTiming)
		if (index >= warmUpKeys) {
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
const ownWork = (paint: readonly number[], script: readonly number[], frame: readonly number[]) => paint.map((ms, index) => script[index] + ms - frame[index])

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

interface TracedKey {
	/** From the keydown's start to the end of the first painting frame after it. */
	toFrameEnd: number
	/** That frame's own main-thread work: style, layout, paint and commit. */
	frame: number
}

/**
 * Per key, from a renderer trace; `press` types one key. Each key waits a
 * random part of a frame first, so keys land at every point of the frame
 * cycle as a typist's do, not just after a frame as back-to-back keys would.
 */
async function tracedKeys(page: Page, press: (index: number) => Promise<void>): Promise<TracedKey[]> {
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

/** A page of the editor with `blocks` text blocks, the caret at the end of the first. */
async function openEditorPage(browser: Browser, url: string, blocks: number): Promise<{ page: Page; failures: string[] }> {
	const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
	const failures: string[] = []
	page.on("pageerror", error => failures.push(error.message))
	await page.goto(url)
	await page.evaluate(count => window.setUpTypingBench(count), blocks)
	await page.locator("[data-content-editable-leaf]").first().click()
	await page.keyboard.press("End")
	return { page, failures }
}

async function typeIntoEditor(page: Page): Promise<KeyTiming[]> {
	const timings: KeyTiming[] = []
	for (let index = 0; index < keys + warmUpKeys; index++) {
		// The browser's own entries of the warm-up keys are left out too.
		if (index === warmUpKeys) await page.evaluate(() => (window.eventTimings = { keydown: [], input: [] }))
		await page.evaluate(() => window.armKeyTiming())
		await page.keyboard.press(index % 10 === 9 ? "Space" : "KeyX")
		const measured = await page.evaluate(() => window.keyTiming)
		if (index >= warmUpKeys) timings.push(measured)
	}
	const typed = await page.locator("[data-content-editable-leaf]").first().textContent()
	if ((typed?.match(/x/g) ?? []).length < ((keys + warmUpKeys) * 9) / 10) throw new Error("The keys did not reach the text.")
	return timings
}

/** The page's bundle folder, built from this tree or copied from a kept one (serving removes it at the end). */
async function pageFolder(kept: string | undefined, keep: string | undefined): Promise<string> {
	if (kept) {
		const copy = mkdtempSync(path.join(tmpdir(), "editorTypingBench-"))
		cpSync(kept, copy, { recursive: true })
		return copy
	}
	const built = await buildPageBundle(path.resolve(import.meta.dirname, "editorTyping.page.tsx"), "editorTypingBench", { jsx: true })
	if (keep) cpSync(built, keep, { recursive: true })
	return built
}

async function main(): Promise<void> {
	const { values } = parseArgs({ options: { bundle: { type: "string" }, "keep-bundle": { type: "string" }, blocks: { type: "string" } } })
	const [served, browser] = await Promise.all([
		pageFolder(values.bundle, values["keep-bundle"]).then(folder =>
			servePageFolder(folder, { style: "body { margin: 0; font: 16px/1.5 sans-serif; } [data-block-id] { padding: 3px 2px; width: 700px; }" }),
		),
		launchChromium(),
	])
	try {
		console.log(`Typing in the editor, ${keys} keys after ${warmUpKeys} to warm up, Chromium ${browser.version()}`)
		for (const blocks of values.blocks ? [Number(values.blocks)] : [1000, 10_000]) {
			const { page, failures } = await openEditorPage(browser, served.url, blocks)
			const timings = await typeIntoEditor(page)
			const ms = timings.map(timing => timing.ms)
			const components = timings.map(timing => timing.components)
			console.log(
				`${blocks.toLocaleString("en")} blocks: key to painted frame p50 ${percentile(ms, 0.5).toFixed(2)} ms, p95 ${percentile(ms, 0.95).toFixed(2)} ms, components per key: median ${percentile(components, 0.5)}, max ${Math.max(...components)}`,
			)
			console.log(`  without the wait for the next frame: key to end of input handling (commit and render included): ${stats(timings.map(timing => timing.scriptMs))}`)
			console.log(`  input handler alone (performance.measure): ${stats(timings.map(timing => timing.handlerMs))}`)
			const eventTimings = await page.evaluate(() => window.eventTimings)
			console.log(`  event timing, processingEnd - startTime, of the events Chromium lists (16 ms or longer to paint): keydown ${stats(eventTimings.keydown)}; input ${stats(eventTimings.input)}`)
			console.log(`  key to frame start: ${stats(timings.map(timing => timing.frameMs))}`)
			const traced = await tracedKeys(page, index => page.keyboard.press(index % 10 === 9 ? "Space" : "KeyX"))
			console.log(
				`  trace, keys at random points of the frame: keydown start to the end of the next painting frame ${stats(traced.map(key => key.toFrameEnd))}; that frame's own work ${stats(traced.map(key => key.frame))}`,
			)
			if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
			const bare = await bareTimings(page, blocks)
			console.log(`  bare contenteditable of ${blocks.toLocaleString("en")} paragraphs: key to painted frame ${stats(bare.paint)}; key to end of input handling ${stats(bare.script)}`)
			const bareTraced = await tracedKeys(page, () => page.keyboard.press("KeyX"))
			console.log(
				`  bare, trace, keys at random points of the frame: keydown start to the end of the next painting frame ${stats(bareTraced.map(key => key.toFrameEnd))}; that frame's own work ${stats(bareTraced.map(key => key.frame))}`,
			)
			console.log(
				`  key to painted frame less the wait for the frame to start (end of input handling plus the frame's own work): ${stats(ownWork(ms, timings.map(timing => timing.scriptMs), timings.map(timing => timing.frameMs)))}; bare contenteditable ${stats(ownWork(bare.paint, bare.script, bare.frame))}`,
			)
			await page.close()
		}
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
