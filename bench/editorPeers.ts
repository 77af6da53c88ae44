// This editor beside two baselines in real Chromium, in one run: ProseMirror
// with its basic schema and a bare contenteditable, each with a document of
// the same 1,000, 10,000 and 50,000 paragraphs (`peerPage.ts`). This editor is
// the built client against the local server (its page written through the
// server's API, opened by an in-app navigation, its typing saved and
// answered); the baselines are bundled pages. All on loopback ports. For each
// editor, size and run (3 runs, a fresh tab each): the open time (to the
// middle paragraph shown after a jump to it, and to every paragraph in the
// document), the JS heap after garbage collection with the document open
// (and before it opened: for this editor, the app around the page), then 200
// real key presses at the end of one paragraph (the run's own: the first run
// types in the first) right after the caret is placed, each timed from its
// keydown to the next painted frame on the typing bench's clock
// (`probedKeyTimings`), the first keys also to the end of their handling.
// Each run is made on two clocks, in two Chromiums: frames paced by vsync (a
// key waits for the next one) and frames unthrottled (a frame begins as soon
// as the main thread is free, so a key's time is the page's own). Printed per
// run, then side by side per clock (the median of the runs' figures). The
// run is bounded by `--minutes` (30).
//
// Build first (`npx vite build`), then run `npx tsx bench/editorPeers.ts`;
// `--sizes 1000,10000` and `--runs 5` pick the sizes and runs, `--peers
// editor` runs some editors alone, `--clocks unthrottled` one clock alone,
// `--dist <folder>` serves another build of
// this editor (a copy of an older `dist`, to compare two trees back to back),
// and `--trace` times each clock's first run's keys under a renderer trace (slower for
// it) and prints what ran before the first and the slowest keys' frames
// (`lateFrames.ts`).

import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, Page } from "playwright-core"
import { cpus, loadavg } from "node:os"
import { launchChromium, startTestServer, type FramePacing, type TestServer } from "../e2e/harness"
import { servePageBundle, type ServedPage } from "../e2e/pageBundle"
import { percentile, usedHeap } from "./benchHelpers"
import { probedKeyTimings, type PressKey } from "./keyTiming"
import { printLateFrames, traceLateFrames } from "./lateFrames"
import { createPage, openFirstPage, signInSession, urlId, type LongPage, type Session } from "./longPages"
import { paragraphText } from "./peerPage"

const keysPerRun = 200

const peers = { editor: "this editor", prosemirror: "ProseMirror", bare: "bare contenteditable" } as const
type Peer = keyof typeof peers
const clocks: Record<FramePacing, string> = { vsync: "frames paced by vsync", unthrottled: "frames unthrottled" }
const baselineEntries: Record<Exclude<Peer, "editor">, string> = { prosemirror: "proseMirrorPeer.page.ts", bare: "bareEditablePeer.page.ts" }
const viewport = { width: 1000, height: 800 }

// The baselines in this editor's column and type: 700 px wide paragraphs with its block padding.
const style = [
	"body { margin: 0; font: 16px/1.5 sans-serif; }",
	".ProseMirror, [contenteditable] { width: 700px; outline: none; white-space: pre-wrap; word-wrap: break-word; }",
	".ProseMirror p, [contenteditable] > p { margin: 0; padding: 3px 2px; }",
].join("\n")

interface OpenTimes {
	middle: number
	all: number
}

interface RunFigures {
	open: OpenTimes
	heap: number
	heapBefore: number
	paint: number[]
	/** Each key's time from its keydown to the end of its input handling. */
	handled: number[]
}

const pressKey =
	(page: Page): PressKey =>
	index =>
		page.keyboard.press(index % 10 === 9 ? "Space" : "KeyX")

/** Opens the document and times it; a source text, since the bundler's helpers for named inner functions do not exist in the page. */
function openDocument(page: Page, blocks: number): Promise<OpenTimes> {
	return page.evaluate(`new Promise(resolve => {
		const peer = window.peerPage
		const middle = Math.floor(${blocks} / 2)
		const painted = () => new Promise(done => requestAnimationFrame(() => setTimeout(done, 0)))
		const times = {}
		let jumped = false
		const start = performance.now()
		peer.open(${blocks})
		const check = async () => {
			const element = peer.block(middle)
			if (times.middle === undefined && element) {
				if (!jumped) {
					jumped = true
					element.scrollIntoView({ block: "center" })
				}
				const box = element.getBoundingClientRect()
				if (box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.textContent.length > 0) {
					await painted()
					times.middle = performance.now() - start
				}
			}
			if (times.all === undefined && peer.block(${blocks - 1}) && peer.shownBlocks() >= ${blocks}) {
				await painted()
				times.all = performance.now() - start
			}
			if (times.middle !== undefined && times.all !== undefined) resolve(times)
			else requestAnimationFrame(check)
		}
		requestAnimationFrame(check)
	})`) as Promise<OpenTimes>
}

/** Puts the caret at the end of the paragraph with a click and End, once the paragraph is in view. */
async function placeCaret(page: Page, index: number): Promise<void> {
	await page.evaluate(at => window.peerPage.block(at)?.scrollIntoView({ block: "center" }), index)
	await page.locator(await page.evaluate(at => window.peerPage.textSelector(at), index)).click()
	await page.keyboard.press("End")
}

async function typedKeys(page: Page, index: number): Promise<number> {
	const text = await page.evaluate(at => window.peerPage.block(at)?.textContent ?? "", index)
	return (text.match(/x/g) ?? []).length
}

/** This editor's tab, on its first page, with the long page's `peerPage` (a source text: see `openDocument`). */
async function openEditorTab(browser: Browser, server: TestServer, session: Session, longPage: LongPage): Promise<Page> {
	const { page, errors } = await openFirstPage(browser, server, session, viewport)
	await page.evaluate(ids => ((window as unknown as { benchIds: string[] }).benchIds = ids), longPage.ids)
	await page.evaluate(`window.peerPage = {
		open: () => {
			history.pushState({}, "", "/${urlId(longPage.pageId)}")
			dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		},
		block: index => document.querySelector('[data-block-id="' + window.benchIds[index] + '"]'),
		shownBlocks: () => document.querySelectorAll(".quorel-page-content [data-block-id]").length,
		textSelector: index => '[data-block-id="' + window.benchIds[index] + '"] [data-content-editable-leaf]',
	}`)
	if (errors.length > 0) throw new Error(`Page errors: ${errors.join("; ")}`)
	return page
}

async function openBaselineTab(browser: Browser, served: ServedPage): Promise<Page> {
	const page = await browser.newPage({ viewport })
	await page.goto(served.url)
	return page
}

/** Each key's time to paint and to the end of its handling after the caret is placed; under a renderer trace, with what ran before the first and slowest keys' frames printed. */
async function timedPaint(page: Page, caretAt: number, trace: boolean): Promise<{ paint: number[]; handled: number[] }> {
	const place = () => placeCaret(page, caretAt)
	if (!trace) {
		await place()
		const { paint, script } = await probedKeyTimings(page, pressKey(page), keysPerRun, 0)
		return { paint, handled: script }
	}
	const { keys, paint } = await traceLateFrames(page, place, pressKey(page), keysPerRun)
	printLateFrames(keys)
	return { paint, handled: keys.map(key => key.handled) }
}

async function runPeer(page: Page, blocks: number, caretAt: number, trace: boolean): Promise<RunFigures> {
	const failures: string[] = []
	page.on("pageerror", error => failures.push(error.message))
	try {
		const heapBefore = await usedHeap(page)
		const open = await openDocument(page, blocks)
		const heap = await usedHeap(page)
		const { paint, handled } = await timedPaint(page, caretAt, trace)
		if ((await typedKeys(page, caretAt)) < (keysPerRun * 9) / 10) throw new Error("The keys did not reach the text.")
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		return { open, heap, heapBefore, paint, handled }
	} finally {
		await page.context().close()
	}
}

const median = (values: readonly number[]) => percentile(values, 0.5)
const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`

function describe(figures: RunFigures): string {
	const { paint, open, heap } = figures
	const firstKeys = (times: readonly number[]) => times.slice(0, 8).map(key => key.toFixed(1)).join(", ")
	return `key to paint p50 ${ms(percentile(paint, 0.5))}, p95 ${ms(percentile(paint, 0.95))}, over 6 ms ${paint.filter(key => key > 6).length}, over 16 ms ${paint.filter(key => key > 16).length} (first keys after the caret ${firstKeys(paint)}; handled in ${firstKeys(figures.handled)}); heap ${mb(heap)} (${mb(figures.heapBefore)} before opening); open: middle ${ms(open.middle)}, every block ${ms(open.all)}`
}

function printSideBySide(blocks: number, clock: FramePacing, results: Map<Peer, RunFigures[]>): void {
	const rows: Array<[string, (runs: RunFigures[]) => string]> = [
		["key to paint p50", runs => ms(median(runs.map(run => percentile(run.paint, 0.5))))],
		["key to paint p95", runs => ms(median(runs.map(run => percentile(run.paint, 0.95))))],
		["JS heap after GC", runs => mb(median(runs.map(run => run.heap)))],
		["  before opening", runs => mb(median(runs.map(run => run.heapBefore)))],
		["open: middle shown after a jump", runs => ms(median(runs.map(run => run.open.middle)))],
		["open: every block in the page", runs => ms(median(runs.map(run => run.open.all)))],
	]
	const columns = [...results.keys()]
	const width = 22
	console.log(`\n${blocks.toLocaleString("en")} paragraphs, ${clocks[clock]}, median of ${results.get(columns[0])?.length ?? 0} runs; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`)
	console.log(["".padEnd(34), ...columns.map(peer => peers[peer].padStart(width))].join(""))
	for (const [name, figure] of rows) console.log([name.padEnd(34), ...columns.map(peer => figure(results.get(peer) ?? []).padStart(width))].join(""))
}

async function main(): Promise<void> {
	const { values } = parseArgs({
		options: {
			sizes: { type: "string" },
			runs: { type: "string" },
			peers: { type: "string" },
			clocks: { type: "string" },
			dist: { type: "string" },
			trace: { type: "boolean" },
			minutes: { type: "string" },
		},
	})
	const sizes = (values.sizes ?? "1000,10000,50000").split(",").map(Number)
	const runs = Number(values.runs ?? 3)
	const chosen = (values.peers ?? "editor,prosemirror,bare").split(",") as Peer[]
	const chosenClocks = (values.clocks ?? "vsync,unthrottled").split(",") as FramePacing[]
	const deadline = setTimeout(() => {
		console.error("The bench ran out of time.")
		process.exit(1)
	}, Number(values.minutes ?? 30) * 60_000)
	const baselines = chosen.filter((peer): peer is Exclude<Peer, "editor"> => peer !== "editor")
	const [server, browsers, ...served] = await Promise.all([
		startTestServer(values.dist ? { env: { QUOREL_DIST_DIR: path.resolve(values.dist) } } : {}),
		Promise.all(chosenClocks.map(clock => launchChromium(clock))),
		...baselines.map(peer => servePageBundle(path.resolve(import.meta.dirname, baselineEntries[peer]), `${peer}PeerBench`, { style })),
	])
	const servedOf = new Map(baselines.map((peer, index) => [peer, served[index]]))
	try {
		const session = await signInSession(server, "editor-peers@example.com")
		console.log(`Editors side by side, ${keysPerRun} keys a run from the caret's placing, ${runs} runs on each clock, Chromium ${browsers[0].version()}${values.dist ? `, build ${values.dist}` : ""}`)
		for (const blocks of sizes) {
			const longPage = chosen.includes("editor") ? await createPage(session, blocks, paragraphText) : undefined
			const results = new Map(chosenClocks.map(clock => [clock, new Map<Peer, RunFigures[]>(chosen.map(peer => [peer, []]))]))
			for (let run = 0; run < runs; run++) {
				for (const [clockIndex, clock] of chosenClocks.entries()) {
					for (const peer of chosen) {
						const baseline = peer === "editor" ? undefined : servedOf.get(peer)
						const browser = browsers[clockIndex]
						const page = baseline ? await openBaselineTab(browser, baseline) : await openEditorTab(browser, server, session, longPage!)
						// Each clock's run types in a paragraph of its own.
						const figures = await runPeer(page, blocks, run * chosenClocks.length + clockIndex, Boolean(values.trace) && run === 0)
						results.get(clock)?.get(peer)?.push(figures)
						console.log(`${blocks.toLocaleString("en")} paragraphs, run ${run + 1}, ${clocks[clock]}, ${peers[peer]}: ${describe(figures)}; load average ${loadavg()[0].toFixed(1)}`)
					}
				}
			}
			for (const [clock, byPeer] of results) printSideBySide(blocks, clock, byPeer)
		}
	} finally {
		clearTimeout(deadline)
		await Promise.all(browsers.map(browser => browser.close()))
		await Promise.all([server.stop(), ...served.map(page => page.close())])
	}
}

await main()
