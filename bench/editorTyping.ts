// Typing into a page of 1,000 and of 10,000 text blocks in real Chromium:
// time from each key's event to the frame painted after it (p50 and p95 over
// 200 keys), the keys over 16 ms, and the components rendered and computed
// stores recomputed per key. Targets: p95 under 10 ms at 1,000 blocks, under
// 16.7 ms at 10,000 and 50,000, under 5 % of keys over 16 ms, at most 3
// components per key and as many stores recomputed at 50,000 blocks as at
// 1,000. The same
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
// the vsync phase. All of it on two clocks, in two Chromiums: frames paced by
// vsync, and frames unthrottled (`--disable-frame-rate-limit`), where a frame
// begins as soon as a key's change needs one and the main thread is free, so
// key to painted frame is the page's own time. A frame callback asked for in
// every frame or a running animation still paces the frames at 60 a second
// there, and the keys' frames with them.
// Run with `npx tsx bench/editorTyping.ts` (`--clocks unthrottled` runs one clock alone). To compare two trees back to
// back, `--keep-bundle <folder>` keeps the page bundle this tree built and
// `--bundle <folder>` runs a kept one in place of building; `--blocks 1000`
// runs one page size alone (the default runs 1,000, 10,000 and 50,000).

import { loadavg } from "node:os"
import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, Page } from "playwright-core"
import { launchChromium, type FramePacing } from "../e2e/harness"
import { servePageFolder } from "../e2e/pageBundle"
import type { KeyTiming } from "./editorTyping.page"
import { keys, pageFolder, printKeyFigures, timeKeys, warmUpKeys } from "./keyTiming"
import { percentile } from "./benchHelpers"

const pressKey = (page: Page) => (index: number) => page.keyboard.press(index % 10 === 9 ? "Space" : "KeyX")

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
	const timings = await timeKeys(page, pressKey(page))
	const typed = await page.locator("[data-content-editable-leaf]").first().textContent()
	if ((typed?.match(/x/g) ?? []).length < ((keys + warmUpKeys) * 9) / 10) throw new Error("The keys did not reach the text.")
	return timings
}

async function main(): Promise<void> {
	const { values } = parseArgs({ options: { bundle: { type: "string" }, "keep-bundle": { type: "string" }, blocks: { type: "string" }, clocks: { type: "string" } } })
	const clocks = (values.clocks ?? "vsync,unthrottled").split(",") as FramePacing[]
	const [served, browsers] = await Promise.all([
		pageFolder(path.resolve(import.meta.dirname, "editorTyping.page.tsx"), "editorTypingBench", values.bundle, values["keep-bundle"]).then(folder =>
			servePageFolder(folder, { style: "body { margin: 0; font: 16px/1.5 sans-serif; } [data-block-id] { padding: 3px 2px; width: 700px; }" }),
		),
		Promise.all(clocks.map(clock => launchChromium(clock))),
	])
	try {
		console.log(`Typing in the editor, ${keys} keys after ${warmUpKeys} to warm up, Chromium ${browsers[0].version()}`)
		for (const blocks of values.blocks ? [Number(values.blocks)] : [1000, 10_000, 50_000]) {
			for (const [index, clock] of clocks.entries()) {
				const { page, failures } = await openEditorPage(browsers[index], served.url, blocks)
				const timings = await typeIntoEditor(page)
				const ms = timings.map(timing => timing.ms)
				const components = timings.map(timing => timing.components)
				const recomputes = timings.map(timing => timing.recomputes)
				console.log(
					`${blocks.toLocaleString("en")} blocks, frames ${clock === "vsync" ? "paced by vsync" : "unthrottled"}, load average ${loadavg()[0].toFixed(1)}: key to painted frame p50 ${percentile(ms, 0.5).toFixed(2)} ms, p95 ${percentile(ms, 0.95).toFixed(2)} ms, keys over 16 ms ${ms.filter(key => key > 16).length} of ${ms.length}, components per key: median ${percentile(components, 0.5)}, max ${Math.max(...components)}, computed stores recomputed per key: median ${percentile(recomputes, 0.5)}, max ${Math.max(...recomputes)}`,
				)
				await printKeyFigures(
					page,
					timings,
					pressKey(page),
					{
						label: `${blocks.toLocaleString("en")} paragraphs`,
						html: `<div contenteditable="true" style="width: 700px; font: 16px/1.5 sans-serif">${Array.from({ length: blocks }, (_, index) => `<p>Line ${index + 1} of the page, long enough to wrap a little in the column</p>`).join("")}</div>`,
						place: async () => {
							await page.click("p")
							await page.keyboard.press("End")
						},
						press: () => page.keyboard.press("KeyX"),
					},
					() => {
						if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
					},
				)
				await page.close()
			}
		}
	} finally {
		await Promise.all(browsers.map(browser => browser.close()))
		await served.close()
	}
}

await main()
