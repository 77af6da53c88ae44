// Long pages of text blocks in the built client against the local server, in
// Chromium: pages of 1,000, 10,000 and 50,000 paragraphs, each opened from the
// user's first page by an in-app navigation. Measured from the navigation:
// its first block painted (the first screen), the middle block found by a
// jump to it (scrolled into view as soon as it is in the document, then
// painted) and the last block painted, with the longest task meanwhile (how
// long the page could not answer input); then the JS heap after garbage
// collection with the page open, and the DOM elements per block. Targets at
// 10,000 blocks: first screen under 150 ms, middle under 400 ms, last under
// 600 ms, heap under 25 MB (50,000 blocks under 100 MB, growth at most
// linear). Build first (`npx vite build`), then run
// `npx tsx bench/longPageOpening.ts`; a folder argument serves another build
// (a copy of an older `dist`) for comparing builds back to back, and
// `--sizes 1000,10000` picks the page sizes. `--keys 300` then types that
// many keys at the end of the page's last block (where the jumps left it) and times each from its
// event to the frame painted after it (p50, p95, the keys over 16 ms), with
// the longest task meanwhile; `--profile` adds where the main thread spent
// the opening (self time and time with callees by function) and those keys (self time).

import path from "node:path"
import { parseArgs } from "node:util"
import type { Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { profiled, startProfile, usedHeap } from "./benchHelpers"
import { createPage, openFirstPage, signInSession, urlId } from "./longPages"

interface OpenTimes {
	first: number
	middle: number
	last: number
	/** When the block had its editor. */
	middleFull: number
	lastFull: number
	longestTask: number
}

/** Navigates in the app to the page; times its first block painted, the middle one reached by a jump and the last one painted. */
function openPage(page: Page, pageId: string, firstId: string, middleId: string, lastId: string): Promise<OpenTimes> {
	// A source text: the bundler's helpers for named inner functions do not exist in the page.
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		const times = { longestTask: 0 }
		const tasks = new PerformanceObserver(list => {
			for (const entry of list.getEntries()) times.longestTask = Math.max(times.longestTask, entry.duration)
		})
		tasks.observe({ type: "longtask" })
		const painted = () => new Promise(done => requestAnimationFrame(() => setTimeout(done, 0)))
		// An element found is kept while it is in the document: the probe's own queries of a long page's
		// document would otherwise take main-thread time from the opening it measures.
		const found = new Map()
		const find = id => {
			const kept = found.get(id)
			if (kept && kept.isConnected) return kept
			const element = document.querySelector('[data-block-id="' + id + '"]')
			if (element) found.set(id, element)
			return element
		}
		const full = element => element.querySelector("[data-content-editable-leaf]") !== null
		let jumped = false
		const check = async () => {
			if (times.first === undefined && find("${firstId}")) {
				await painted()
				times.first = performance.now() - start
			}
			const middle = find("${middleId}")
			if (times.middle === undefined && middle) {
				if (!jumped) {
					jumped = true
					middle.scrollIntoView({ block: "center" })
				}
				const box = middle.getBoundingClientRect()
				if (box.height > 0 && box.bottom > 0 && box.top < innerHeight && middle.textContent.length > 0) {
					await painted()
					times.middle = performance.now() - start
				}
			}
			if (times.middleFull === undefined && times.middle !== undefined && times.last === undefined && middle && full(middle)) times.middleFull = performance.now() - start
			const last = find("${lastId}")
			if (times.last === undefined && times.middleFull !== undefined && last && last.textContent.length > 0) {
				last.scrollIntoView({ block: "center" })
				await painted()
				times.last = performance.now() - start
			}
			if (times.lastFull === undefined && times.last !== undefined && full(last)) times.lastFull = performance.now() - start
			if (times.first !== undefined && times.middleFull !== undefined && times.lastFull !== undefined) {
				for (const entry of tasks.takeRecords()) times.longestTask = Math.max(times.longestTask, entry.duration)
				tasks.disconnect()
				resolve(times)
			}
			else requestAnimationFrame(check)
		}
		history.pushState({}, "", "/${urlId(pageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		requestAnimationFrame(check)
	})`) as Promise<OpenTimes>
}

/** Each key's time from its event to the frame painted after it, and the longest task while they were typed. */
async function typeKeys(page: Page, blockId: string, count: number): Promise<{ ms: number[]; longestTask: number }> {
	const leaf = page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`)
	await leaf.click()
	await page.keyboard.press("End")
	await page.evaluate(`(() => {
		window.__longestTask = 0
		new PerformanceObserver(list => {
			for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration)
		}).observe({ type: "longtask" })
	})()`)
	const ms: number[] = []
	for (let index = 0; index < count; index++) {
		// The message posted from the frame's callbacks arrives once that frame has painted; the
		// promise is left on the window, since an evaluation answering it would wait for the key.
		await page.evaluate(`window.__keyPainted = new Promise(resolve => addEventListener("keydown", event => {
			const started = event.timeStamp
			requestAnimationFrame(() => {
				const channel = new MessageChannel()
				channel.port1.onmessage = () => resolve(performance.now() - started)
				channel.port2.postMessage(undefined)
			})
		}, { once: true, capture: true })); undefined`)
		await page.keyboard.press(index % 10 === 9 ? "Space" : "KeyX")
		ms.push((await page.evaluate("window.__keyPainted")) as number)
	}
	const typed = (await leaf.textContent()) ?? ""
	if ((typed.match(/x/g) ?? []).length < (count * 9) / 10) throw new Error("The keys did not reach the text.")
	return { ms, longestTask: (await page.evaluate("window.__longestTask")) as number }
}

const percentile = (values: readonly number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]

const { values, positionals } = parseArgs({
	allowPositionals: true,
	options: { sizes: { type: "string" }, keys: { type: "string" }, profile: { type: "boolean" } },
})
const keyCount = Number(values.keys ?? 0)
const sizes = (values.sizes ?? "1000,10000,50000").split(",").map(Number)
const distDir = positionals[0]
if (distDir) console.log(`build: ${distDir}`)
const server = await startTestServer(distDir ? { env: { QUOREL_DIST_DIR: path.resolve(distDir) } } : {})
const browser = await launchChromium()
try {
	const session = await signInSession(server, "long-page@example.com")
	const heaps = new Map<number, number>()
	for (const size of sizes) {
		const longPage = await createPage(session, size, index => `Paragraph ${index + 1} of the page, a sentence of ordinary length about nothing much`)
		// A fresh tab for each size: the heap is this page's, not what earlier pages left.
		const { page, errors } = await openFirstPage(browser, server, session, { width: 1280, height: 800 })
		const emptyHeap = await usedHeap(page)
		const { ids } = longPage
		const times = await profiled(values.profile, page, "opening", () => openPage(page, longPage.pageId, ids[0], ids[Math.floor(ids.length / 2)], ids[ids.length - 1]))
		const heap = await usedHeap(page)
		heaps.set(size, heap)
		const elements = await page.evaluate(() => document.querySelectorAll(".quorel-page-content *").length)
		console.log(
			`${size.toLocaleString("en")} paragraphs: first screen ${times.first.toFixed(0)} ms, middle block after a jump ${times.middle.toFixed(0)} ms (in full ${times.middleFull.toFixed(0)} ms), last block ${times.last.toFixed(0)} ms (in full ${times.lastFull.toFixed(0)} ms), longest task ${times.longestTask.toFixed(0)} ms; ` +
				`JS heap after GC ${(heap / 1048576).toFixed(1)} MB (${(emptyHeap / 1048576).toFixed(1)} MB before opening, ${((heap - emptyHeap) / 1024 / size).toFixed(1)} KB a block); ${(elements / size).toFixed(1)} elements a block in the page content`,
		)
		if (keyCount > 0) {
			const profile = values.profile ? await startProfile(page) : undefined
			const { ms, longestTask } = await typeKeys(page, ids[ids.length - 1], keyCount)
			console.log(
				`  typing ${keyCount} keys: key to painted frame p50 ${percentile(ms, 0.5).toFixed(1)} ms, p95 ${percentile(ms, 0.95).toFixed(1)} ms, slowest ${Math.max(...ms).toFixed(1)} ms, keys over 16 ms ${ms.filter(key => key > 16).length} of ${ms.length}, longest task ${longestTask.toFixed(0)} ms`,
			)
			if (profile) console.log(["  self time while typing:", ...(await profile.stop())].join("\n"))
		}
		if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
		await page.context().close()
	}
	const [smallest, largest] = [Math.min(...heaps.keys()), Math.max(...heaps.keys())]
	if (smallest !== largest) {
		console.log(`heap from ${smallest.toLocaleString("en")} to ${largest.toLocaleString("en")} blocks: ${(heaps.get(largest)! / heaps.get(smallest)!).toFixed(1)}x for ${(largest / smallest).toFixed(0)}x the blocks`)
	}
} finally {
	await browser.close()
	await server.stop()
}
