// IndexedDB record cache in real Chromium: 10,000 records written through the
// cache and flushed in one strictly durable transaction, read back by a fresh
// cache (all at once, gathered into shared transactions, and one at a time),
// a parent's children read, and a flush into a full store that must trim.
// Run with `npx tsx bench/indexedDbRecordCache.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import { median } from "./benchHelpers"
import type { RecordCacheBenchResult } from "./indexedDbRecordCache.page"

const count = 10_000
const rounds = 3

function describe(results: RecordCacheBenchResult[]): string {
	const ms = (pick: (result: RecordCacheBenchResult) => number) => `${median(results.map(pick)).toFixed(1)} ms`
	const [first] = results
	return [
		`queue ${ms(result => result.queueMs)}`,
		`flush ${ms(result => result.flushMs)}`,
		`read all at once ${ms(result => result.readParallelMs)} (${first.missing} missing)`,
		`read one by one ${ms(result => result.readSequentialMs)} (extrapolated from 1 in 10)`,
		`${first.children} children ${ms(result => result.childrenMs)}`,
		`flush of ${count / 10} into a full store ${ms(result => result.trimFlushMs)} (${first.storedAfterTrim} stored after)`,
	].join(", ")
}

async function main(): Promise<void> {
	const [served, browser] = await Promise.all([
		servePageBundle(path.resolve(import.meta.dirname, "indexedDbRecordCache.page.ts"), "indexedDbRecordCacheBench"),
		launchChromium(),
	])
	try {
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(served.url)
		console.log(`IndexedDB record cache, ${count} records, median of ${rounds} rounds, Chromium ${browser.version()}`)
		const results: RecordCacheBenchResult[] = []
		for (let round = 0; round < rounds; round++) results.push(await page.evaluate(n => window.runRecordCacheBench(n), count))
		console.log(describe(results))
		if (results.some(result => result.missing > 0 || result.storedAfterTrim !== count)) process.exitCode = 1
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
