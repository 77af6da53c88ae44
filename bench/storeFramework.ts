// Store framework in real Chromium: N components (1,000 and 10,000), each bound
// to its own store; 1% of the stores change and the render queue flushes.
// Prints the flush time and how many components rendered. Run with
// `npx tsx bench/storeFramework.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import { median } from "./benchHelpers"
import type { BenchResult, ComponentKind } from "./storeFramework.page"

const counts = [1_000, 10_000]
const kinds: ComponentKind[] = ["class", "hooks"]
/**
 * Each round flushes twice in the page, once directly and once through the next frame, so 20
 * rounds give 40 render counts but 20 times of each kind.
 */
const rounds = 20

function describeResult(result: BenchResult): string {
	// The set folds equal counts together: 40 flushes of 100 renders print as "100", while one
	// stray flush of 101 would print as "100/101".
	const renders = [...new Set(result.rendersPerFlush)].join("/")
	const queued = [...new Set(result.queuedPerFlush)].join("/")
	// Too few renders are as much a mismatch as too many, since a component that missed its
	// store's change would show an old value.
	const exact = result.rendersPerFlush.every(count => count === result.changed) ? "exact" : "MISMATCH"
	return [
		`${result.kind.padEnd(5)} N=${String(result.count).padStart(6)}`,
		`mount ${result.mountMs.toFixed(1)} ms`,
		`changed ${result.changed}`,
		`queued ${queued}`,
		`rendered ${renders} per flush (${exact})`,
		`flush median ${median(result.flushMs).toFixed(2)} ms (max ${Math.max(...result.flushMs).toFixed(2)})`,
		`change to after-flush callback on the next frame: median ${median(result.frameMs).toFixed(2)} ms`,
	].join(", ")
}

async function main(): Promise<void> {
	const [served, browser] = await Promise.all([
		servePageBundle(path.resolve(import.meta.dirname, "storeFramework.page.tsx"), "storeFrameworkBench", { jsx: true }),
		launchChromium(),
	])
	try {
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(served.url)
		console.log(`Store framework, ${rounds} rounds each, Chromium ${browser.version()}`)
		let mismatch = false
		for (const kind of kinds) {
			for (const count of counts) {
				// The function runs inside the page and cannot see this module's variables, so
				// kind, count and rounds travel as a serialised argument. The result comes back
				// the same way, which works because it holds only strings, numbers and arrays.
				const result = await page.evaluate(([k, n, r]) => window.runStoreFrameworkBench(k, n, r), [kind, count, rounds] as const)
				// Once true it stays true, so a later matching combination cannot hide an earlier
				// mismatch, and the remaining combinations still run and print.
				mismatch ||= result.rendersPerFlush.some(renders => renders !== result.changed)
				console.log(describeResult(result))
			}
		}
		// Errors thrown in the page do not reject the calls above by themselves, so they are
		// collected and raised here. A mismatch only sets the exit code.
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		if (mismatch) process.exitCode = 1
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
