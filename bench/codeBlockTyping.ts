// Typing in a code block of 9,999 characters (the longest that is still
// highlighted) in real Chromium: time from each key's event to the frame
// painted after it, p50 and p95 over 200 keys. Target: p95 under 16 ms.
// Run with `npx tsx bench/codeBlockTyping.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import type { KeyTiming } from "./editorTyping.page"

const keys = 200
const warmUpKeys = 20
const codeLength = 9999

function percentile(values: readonly number[], share: number): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

async function main(): Promise<void> {
	const [served, browser] = await Promise.all([
		servePageBundle(path.resolve(import.meta.dirname, "codeBlockTyping.page.tsx"), "codeBlockTypingBench", { jsx: true, style: "body { margin: 0; font: 16px/1.5 sans-serif; }" }),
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
		// Inside a keyword halfway down: Backspace then a letter, so the text stays
		// under the highlighting limit and each key changes what the word is.
		await leaf.click()
		await page.keyboard.press("Control+Home")
		for (let line = 0; line < 70; line++) await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Home")
		for (let column = 0; column < 5; column++) await page.keyboard.press("ArrowRight")
		const timings: KeyTiming[] = []
		for (let index = 0; index < keys + warmUpKeys; index++) {
			await page.evaluate(() => window.armKeyTiming())
			await page.keyboard.press(index % 2 === 0 ? "Backspace" : "KeyX")
			const measured = await page.evaluate(() => window.keyTiming)
			if (index >= warmUpKeys) timings.push(measured)
		}
		const shown = await leaf.textContent()
		if (shown?.length !== codeLength + 1 || !shown.includes("consx total")) {
			const changed = shown?.split("\n").findIndex(text => !text.startsWith("const total") && text !== "") ?? -1
			throw new Error(`The keys did not edit the code where they were meant to: line ${changed} reads ${JSON.stringify(shown?.split("\n")[changed])}.`)
		}
		const spans = await page.locator(".quorel-code-block [data-content-editable-leaf] span.token").count()
		if (spans === 0) throw new Error("The code was not highlighted.")
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		const ms = timings.map(timing => timing.ms)
		const script = timings.map(timing => timing.scriptMs)
		console.log(`Typing in a highlighted code block of ${codeLength.toLocaleString("en")} characters (${spans.toLocaleString("en")} token spans), ${keys} keys after ${warmUpKeys} to warm up, Chromium ${browser.version()}`)
		console.log(`  key to painted frame: p50 ${percentile(ms, 0.5).toFixed(2)} ms, p95 ${percentile(ms, 0.95).toFixed(2)} ms (target p95 < 16 ms)`)
		console.log(`  key to end of input handling: p50 ${percentile(script, 0.5).toFixed(2)} ms, p95 ${percentile(script, 0.95).toFixed(2)} ms`)
		await page.close()
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
