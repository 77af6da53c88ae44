// Typing in a code block of 9,999 characters (the longest that is still
// highlighted) in real Chromium: time from each key's event to the frame
// painted after it, p50 and p95 over 200 keys. Target: p95 under 16 ms.
// Below it, the figures the editor typing bench prints too: the end of the
// key's input handling, a trace of the renderer, and the page's own work
// (key to painted frame less the wait for the frame to start), with the same
// for a bare contenteditable `pre` holding the same code as the floor.
// Run with `npx tsx bench/codeBlockTyping.ts`; `--keep-bundle <folder>` and
// `--bundle <folder>` keep and run a page bundle, to compare two trees.

import path from "node:path"
import { parseArgs } from "node:util"
import type { Page } from "playwright-core"
import { launchChromium } from "../e2e/harness"
import { servePageFolder } from "../e2e/pageBundle"
import { keys, pageFolder, printKeyFigures, timeKeys, warmUpKeys } from "./keyTiming"
import { percentile } from "./benchHelpers"

const codeLength = 9999

// Backspace then a letter, so the text stays under the highlighting limit and each key changes what the word is.
const pressKey = (page: Page) => (index: number) => page.keyboard.press(index % 2 === 0 ? "Backspace" : "KeyX")

// Inside a keyword halfway down.
async function placeCaret(page: Page): Promise<void> {
	await page.keyboard.press("Control+Home")
	for (let line = 0; line < 70; line++) await page.keyboard.press("ArrowDown")
	await page.keyboard.press("Home")
	for (let column = 0; column < 5; column++) await page.keyboard.press("ArrowRight")
}

const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")

async function main(): Promise<void> {
	const { values } = parseArgs({ options: { bundle: { type: "string" }, "keep-bundle": { type: "string" } } })
	const [served, browser] = await Promise.all([
		pageFolder(path.resolve(import.meta.dirname, "codeBlockTyping.page.tsx"), "codeBlockTypingBench", values.bundle, values["keep-bundle"]).then(folder =>
			servePageFolder(folder, { style: "body { margin: 0; font: 16px/1.5 sans-serif; }" }),
		),
		launchChromium(),
	])
	try {
		const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(served.url)
		await page.evaluate(length => window.setUpCodeBench(length), codeLength)
		const leaf = page.locator(".quorel-code-block [data-content-editable-leaf]").first()
		await leaf.waitFor()
		await leaf.click()
		await placeCaret(page)
		const timings = await timeKeys(page, pressKey(page))
		const shown = (await leaf.textContent()) ?? ""
		// The editor ends the code with a line break of its own.
		if (shown.length !== codeLength + 1 || !shown.includes("consx total")) {
			const changed = shown.split("\n").findIndex(text => !text.startsWith("const total") && text !== "")
			throw new Error(`The keys did not edit the code where they were meant to: line ${changed} reads ${JSON.stringify(shown.split("\n")[changed])}.`)
		}
		const spans = await page.locator(".quorel-code-block [data-content-editable-leaf] span.token").count()
		if (spans === 0) throw new Error("The code was not highlighted.")
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		const ms = timings.map(timing => timing.ms)
		console.log(`Typing in a highlighted code block of ${codeLength.toLocaleString("en")} characters (${spans.toLocaleString("en")} token spans), ${keys} keys after ${warmUpKeys} to warm up, Chromium ${browser.version()}`)
		console.log(`  key to painted frame: p50 ${percentile(ms, 0.5).toFixed(2)} ms, p95 ${percentile(ms, 0.95).toFixed(2)} ms (target p95 < 16 ms)`)
		await printKeyFigures(
			page,
			timings,
			pressKey(page),
			{
				label: `a pre of the same ${codeLength.toLocaleString("en")} characters`,
				html: `<pre contenteditable="true" style="margin: 0; padding: 34px 16px 32px 32px; width: 800px; font: 13.6px monospace; tab-size: 2">${escapeHtml(shown.slice(0, -1))}</pre>`,
				place: async () => {
					await page.click("pre")
					await placeCaret(page)
				},
				press: pressKey(page),
			},
			() => {
				if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
			},
		)
		await page.close()
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
