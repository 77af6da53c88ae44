// The top bar of a page 50 levels down the workspace, in real Chromium
// (target under 5 ms): its first render with the folded trail once every
// record of the path is in memory, and its render again after the page's
// parent is renamed. Run with `npx tsx bench/topbarDeepPage.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import { median } from "./benchHelpers"

const depth = 50
const warmUp = 20
const rounds = 200

const [served, browser] = await Promise.all([servePageBundle(path.resolve(import.meta.dirname, "topbarDeepPage.page.tsx"), "topbarDeepPageBench", { jsx: true }), launchChromium()])
try {
	const page = await browser.newPage()
	const failures: string[] = []
	page.on("pageerror", error => failures.push(error.message))
	await page.goto(served.url)
	const result = await page.evaluate(([d, r]) => window.runTopbarBench(d, r), [depth, warmUp + rounds] as const)
	if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
	const line = (what: string, times: number[]) => {
		const measured = times.slice(warmUp)
		return `${what}: median ${median(measured).toFixed(2)} ms, slowest ${Math.max(...measured).toFixed(2)} ms`
	}
	const first = median(result.firstRenderMs.slice(warmUp))
	console.log(`top bar of a page ${depth} levels deep, Chromium ${browser.version()} (target < 5 ms): ${line("first render", result.firstRenderMs)}; ${line("after the parent is renamed", result.renameRenderMs)}`)
	if (first >= 5) process.exitCode = 1
} finally {
	await browser.close()
	await served.close()
}
