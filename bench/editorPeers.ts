// This editor beside two baselines in real Chromium, in one run: ProseMirror
// with its basic schema and a bare contenteditable, each a page of the same
// 1,000, 10,000 and 50,000 paragraphs (`peerPage.ts`). For each editor, size
// and run (3 runs, a fresh tab each): the open time (from building the
// document to the middle paragraph shown after a jump to it, and to every
// paragraph in the document), the JS heap after garbage collection with the
// document open, then 200 real key presses at the end of the first paragraph
// right after the caret is placed, each timed from its keydown to the next
// painted frame on the typing bench's clock (`probedKeyTimings`). Printed per
// run, then side by side (the median of the runs' figures). Pages are served
// on a loopback port; the run is bounded by `--minutes`.
//
// Run with `npx tsx bench/editorPeers.ts`; `--sizes 1000,10000` and `--runs 5`
// pick the sizes and runs, `--peers editor` runs some editors alone,
// `--keep-bundle <folder>` keeps this editor's page bundle and `--bundle
// <folder>` runs a kept one (to compare two trees back to back), and
// `--trace` adds, for each editor's keys in the first run, a renderer trace of what ran
// between each late key and its frame (`lateFrames.ts`).

import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, Page } from "playwright-core"
import { launchChromium } from "../e2e/harness"
import { servePageFolder, type ServedPage } from "../e2e/pageBundle"
import { usedHeap } from "./benchHelpers"
import { pageFolder, percentile, probedKeyTimings, type PressKey } from "./keyTiming"
import { printLateFrames, traceLateFrames } from "./lateFrames"

const keysPerRun = 200

const peers = {
	editor: { label: "this editor", entry: "editorTyping.page.tsx" },
	prosemirror: { label: "ProseMirror", entry: "proseMirrorPeer.page.ts" },
	bare: { label: "bare contenteditable", entry: "bareEditablePeer.page.ts" },
} as const
type Peer = keyof typeof peers

// One column and type for all: each paragraph a 700 px line box with the editor's block padding.
const style = [
	"body { margin: 0; font: 16px/1.5 sans-serif; }",
	"[data-block-id] { padding: 3px 2px; width: 700px; }",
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
	paint: number[]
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
			if (times.all === undefined && peer.block(${blocks - 1}) && peer.shownBlocks() === ${blocks}) {
				await painted()
				times.all = performance.now() - start
			}
			if (times.middle !== undefined && times.all !== undefined) resolve(times)
			else requestAnimationFrame(check)
		}
		requestAnimationFrame(check)
	})`) as Promise<OpenTimes>
}

/** Puts the caret at the end of the first paragraph with a click and End, once the paragraph is in view. */
async function placeCaret(page: Page): Promise<void> {
	await page.evaluate(() => window.peerPage.block(0)?.scrollIntoView({ block: "start" }))
	const selector = await page.evaluate(() => window.peerPage.textSelector)
	await page.locator(selector).first().click()
	await page.keyboard.press("End")
}

async function typedKeys(page: Page): Promise<number> {
	const text = await page.evaluate(() => window.peerPage.block(0)?.textContent ?? "")
	return (text.match(/x/g) ?? []).length
}

async function runPeer(browser: Browser, served: ServedPage, blocks: number, trace: boolean): Promise<RunFigures> {
	const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
	const failures: string[] = []
	page.on("pageerror", error => failures.push(error.message))
	try {
		await page.goto(served.url)
		await page.evaluate(() => window.peerPage.prepare())
		const open = await openDocument(page, blocks)
		const heap = await usedHeap(page)
		await placeCaret(page)
		const { paint } = await probedKeyTimings(page, pressKey(page), keysPerRun, 0)
		if ((await typedKeys(page)) < (keysPerRun * 9) / 10) throw new Error("The keys did not reach the text.")
		if (trace) printLateFrames(await traceLateFrames(page, () => placeCaret(page), pressKey(page), keysPerRun))
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		return { open, heap, paint }
	} finally {
		await page.close()
	}
}

const median = (values: readonly number[]) => percentile(values, 0.5)
const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`

function describe(figures: RunFigures): string {
	const { paint, open, heap } = figures
	const firstKeys = paint.slice(0, 8).map(key => key.toFixed(1))
	return `key to paint p50 ${ms(percentile(paint, 0.5))}, p95 ${ms(percentile(paint, 0.95))}, over 16 ms ${paint.filter(key => key > 16).length} (first keys after the caret ${firstKeys.join(", ")}); heap ${mb(heap)}; open: middle ${ms(open.middle)}, every block ${ms(open.all)}`
}

function printSideBySide(blocks: number, results: Map<Peer, RunFigures[]>): void {
	const rows: Array<[string, (runs: RunFigures[]) => string]> = [
		["key to paint p50", runs => ms(median(runs.map(run => percentile(run.paint, 0.5))))],
		["key to paint p95", runs => ms(median(runs.map(run => percentile(run.paint, 0.95))))],
		["JS heap after GC", runs => mb(median(runs.map(run => run.heap)))],
		["open: middle shown after a jump", runs => ms(median(runs.map(run => run.open.middle)))],
		["open: every block in the page", runs => ms(median(runs.map(run => run.open.all)))],
	]
	const columns = [...results.keys()]
	const width = 22
	console.log(`\n${blocks.toLocaleString("en")} paragraphs, median of ${results.get(columns[0])?.length ?? 0} runs`)
	console.log(["".padEnd(34), ...columns.map(peer => peers[peer].label.padStart(width))].join(""))
	for (const [name, figure] of rows) console.log([name.padEnd(34), ...columns.map(peer => figure(results.get(peer) ?? []).padStart(width))].join(""))
}

async function main(): Promise<void> {
	const { values } = parseArgs({
		options: {
			sizes: { type: "string" },
			runs: { type: "string" },
			peers: { type: "string" },
			bundle: { type: "string" },
			"keep-bundle": { type: "string" },
			trace: { type: "boolean" },
			minutes: { type: "string" },
		},
	})
	const sizes = (values.sizes ?? "1000,10000,50000").split(",").map(Number)
	const runs = Number(values.runs ?? 3)
	const chosen = (values.peers ?? "editor,prosemirror,bare").split(",") as Peer[]
	const deadline = setTimeout(() => {
		console.error("The bench ran out of time.")
		process.exit(1)
	}, Number(values.minutes ?? 30) * 60_000)
	const [browser, ...served] = await Promise.all([
		launchChromium(),
		// Only this editor's bundle is kept or taken from a folder: the baselines are the same in both trees.
		...chosen.map(async peer => {
			const own = peer === "editor"
			const folder = await pageFolder(path.resolve(import.meta.dirname, peers[peer].entry), `${peer}PeerBench`, own ? values.bundle : undefined, own ? values["keep-bundle"] : undefined)
			return servePageFolder(folder, { style })
		}),
	])
	try {
		console.log(`Editors side by side, ${keysPerRun} keys a run from the caret's placing, ${runs} runs, Chromium ${browser.version()}`)
		for (const blocks of sizes) {
			const results = new Map<Peer, RunFigures[]>(chosen.map(peer => [peer, []]))
			for (let run = 0; run < runs; run++) {
				for (const [index, peer] of chosen.entries()) {
					const figures = await runPeer(browser, served[index], blocks, Boolean(values.trace) && run === 0)
					results.get(peer)?.push(figures)
					console.log(`${blocks.toLocaleString("en")} paragraphs, run ${run + 1}, ${peers[peer].label}: ${describe(figures)}`)
				}
			}
			printSideBySide(blocks, results)
		}
	} finally {
		clearTimeout(deadline)
		await browser.close()
		await Promise.all(served.map(page => page.close()))
	}
}

await main()
