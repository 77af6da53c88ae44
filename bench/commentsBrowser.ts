// Comments in the built client against the local server, in Chromium: a page
// of 300 blocks holding 200 discussions of 5 comments each, opened by an
// in-app navigation until its last block and the counts of the 100 blocks holding them are
// painted, against the same page without threads (target: within 50 ms of
// it).
// Build first (`npx vite build`), then run `npx tsx bench/commentsBrowser.ts`.

import type { Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { median } from "./benchHelpers"
import { createThreadedPage, openBenchSession, urlId, type BenchSession } from "./commentsBenchPages"

const blockCount = 300
const runs = 5

/** From an in-app navigation to the last block and `counts` comment counts painted. */
function openPage(page: Page, pageId: string, lastId: string, counts: number): Promise<number> {
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		const check = () => {
			const last = document.querySelector('[data-block-id="${lastId}"]')
			if (last && last.textContent.length > 0 && document.querySelectorAll(".quorel-page-content .quorel-discussion-count").length >= ${counts}) {
				requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
			} else requestAnimationFrame(check)
		}
		history.pushState({}, "", "/${urlId(pageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		requestAnimationFrame(check)
	})`) as Promise<number>
}

async function backToFirstPage(page: Page, session: BenchSession): Promise<void> {
	await page.evaluate(`history.pushState({}, "", "/${urlId(session.firstPageId)}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }))`)
	await page.waitForFunction(() => !document.querySelector(".quorel-discussion-count"))
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const session = await openBenchSession(server, "comments-bench@example.com")
	const plain = await createThreadedPage(session, { title: "Without threads", blockCount, threads: () => 0, comments: 0 })
	// 200 discussions on 300 blocks: two on each of the first 100.
	const threaded = await createThreadedPage(session, { title: "With threads", blockCount, threads: index => (index < 100 ? 2 : 0), comments: 5 })

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(session.firstPageId)}`)
	await page.waitForSelector(".quorel-page-content [data-block-id]")

	const plainTimes: number[] = []
	const threadedTimes: number[] = []
	for (let run = 0; run < runs; run++) {
		plainTimes.push(await openPage(page, plain.pageId, plain.ids.at(-1)!, 0))
		await backToFirstPage(page, session)
		threadedTimes.push(await openPage(page, threaded.pageId, threaded.ids.at(-1)!, 100))
		await backToFirstPage(page, session)
	}
	console.log(`page of ${blockCount} blocks: ${median(plainTimes).toFixed(0)} ms without threads, ${median(threadedTimes).toFixed(0)} ms with 200 discussions and 1,000 comments, counts included (median of ${runs}; target: within 50 ms)`)

	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
