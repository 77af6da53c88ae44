// Rich text rendering and DOM mapping in real Chromium: a 2,000-character text
// with 50 tokens rendered into an editable leaf (target under 2 ms), and
// character index <-> DOM point lookups over it (target under 20 us each).
// Run with `npx tsx bench/richTextRendering.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import { median } from "./benchHelpers"

const rounds = 200
const lookups = 5000

async function main(): Promise<void> {
	const [served, browser] = await Promise.all([
		servePageBundle(path.resolve(import.meta.dirname, "richTextRendering.page.tsx"), "richTextBench", { jsx: true }),
		launchChromium(),
	])
	try {
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(served.url)
		const result = await page.evaluate(([r, l]) => window.runRichTextBench(r, l), [rounds, lookups] as const)
		// The first rounds warm the code up; the median is over all.
		console.log(`Rich text, ${result.characters} characters in ${result.tokens} tokens, ${rounds} rounds, Chromium ${browser.version()}`)
		console.log(`first render into an empty leaf: median ${median(result.renderMs).toFixed(3)} ms (max ${Math.max(...result.renderMs.slice(10)).toFixed(3)} after warm-up)`)
		console.log(`render again after one typed character: median ${median(result.updateMs).toFixed(3)} ms`)
		console.log(`  of which building the elements: median ${median(result.buildMs).toFixed(3)} ms`)
		console.log(`index -> DOM point: ${result.indexToPointUs.toFixed(2)} us per lookup; DOM point -> index: ${result.pointToIndexUs.toFixed(2)} us per lookup (${lookups} lookups)`)
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
