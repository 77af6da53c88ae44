import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { launchChromium, openPage } from "./harness"
import { servePageBundle, type ServedPage } from "./pageBundle"
import { operationsPerStoredRun } from "../src/sync/indexedDBTransactionStore"

let served: ServedPage
let browser: Browser
let page: Page
let errors: string[]

beforeAll(async () => {
	;[served, browser] = await Promise.all([servePageBundle(path.resolve(import.meta.dirname, "largeStoredTask.page.ts"), "largeStoredTask"), launchChromium()])
	;({ page, errors } = await openPage(browser, served.url))
})

afterAll(async () => {
	await browser?.close()
	await served?.close()
})

it("keeps a large task's operations as runs of text in blobs and gives them back as they were, after new operations too, as it does a task stored before as runs of strings; the tab that made it reads its own copy", async () => {
	expect(await page.evaluate(() => window.roundTripLargeTask())).toEqual({
		// Above the run size a task is stored as texts in blobs; at it, as it is.
		storedForms: [
			{ id: "large", operations: 0, runs: 3, blobRuns: 3 },
			{ id: "small", operations: operationsPerStoredRun, runs: 0, blobRuns: 0 },
			{ id: "earlier", operations: 0, runs: 2, blobRuns: 0 },
		],
		readBackWhole: true,
		ownLargeFromMemory: true,
		othersParsed: true,
		replacedForms: [
			{ id: "large", operations: operationsPerStoredRun * 2 + 1, runs: 0, blobRuns: 0 },
			{ id: "small", operations: operationsPerStoredRun, runs: 0, blobRuns: 0 },
			{ id: "earlier", operations: 0, runs: 2, blobRuns: 0 },
		],
		readReplaced: true,
		// Sent by the tab that made them: no note of their save is left; of the earlier one, made by no task of this tab, a note is.
		left: ["note"],
	})
	expect(errors).toEqual([])
}, 60_000)
