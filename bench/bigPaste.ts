// A paste of about 5 MB of HTML (tens of thousands of paragraphs) into a page
// of the real app in Chromium against the real server: the longest main-thread
// task from the paste until its save ends (target no task over 150 ms) and every
// task over 50 ms,
// beside the same run's browser parsing the same markup into a document in one task, the
// time from the paste to the last save's answer, the JS heap after GC before the
// paste and after its save, the save's outcome (the
// requests the client sent and their statuses), and the
// blocks the server holds for the page afterwards, which should be every
// pasted paragraph. Needs a built client (`npx vite build`), then
// `npx tsx bench/bigPaste.ts`; `MB=1` pastes less, `PROFILE=1` prints where
// the main thread spent each task over 50 ms (`PROFILE_MS`; `PROFILE_LINES` functions each) from the paste to the end
// of its save (an unminified build served with `QUOREL_DIST_DIR` names the
// functions).

import { cpus, loadavg } from "node:os"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { blockOperations, growFirstPage, openWorkspaceSession, signInThroughPage } from "../e2e/shellTestSession"
import { startTaskProfile, usedHeap } from "./benchHelpers"

const megabytes = Number(process.env.MB ?? 5)
const settleMs = 120_000
const quietMs = 5000
const profileTasks = process.env.PROFILE === "1"
const profiledTaskMs = Number(process.env.PROFILE_MS ?? 50)
const profiledLines = Number(process.env.PROFILE_LINES ?? 12)

function paragraphsHtml(bytes: number): { html: string; paragraphs: number } {
	const paragraphs: string[] = []
	let length = 0
	for (let index = 0; length < bytes; index++) {
		const paragraph = `<p>Paragraph ${index} with <strong>bold</strong>, <em>italic</em> and <a href="https://example.com/${index}">a link</a> in a sentence of ordinary length.</p>`
		paragraphs.push(paragraph)
		length += paragraph.length
	}
	return { html: paragraphs.join(""), paragraphs: paragraphs.length }
}

type PageAnswer = { recordMap?: { block?: Record<string, { value?: { content?: string[] } }> } }

async function main(): Promise<void> {
	const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
	try {
		const { page } = await openPage(browser, server.url + "/")
		const pageErrors: string[] = []
		page.on("pageerror", error => pageErrors.push(error.message))
		const saves: string[] = []
		let inFlight = 0
		let lastSaveEvent = Date.now()
		let pastedAt = 0
		let lastAnswerAt = 0
		// The paste's own save holds its last paragraph: until that is answered, a quiet spell (the paste still being converted) is no end.
		let lastParagraphSaved = false
		let lastParagraph = ""
		const isSave = (url: string) => url.includes("/saveTransactions")
		page.on("request", request => {
			if (!isSave(request.url())) return
			inFlight++
			lastSaveEvent = Date.now()
		})
		page.on("requestfailed", request => {
			if (!isSave(request.url())) return
			inFlight--
			lastSaveEvent = Date.now()
			saves.push(`failed (${((request.postData()?.length ?? 0) / 1e6).toFixed(1)} MB)`)
		})
		page.on("response", response => {
			if (!isSave(response.url())) return
			inFlight--
			lastSaveEvent = Date.now()
			if (pastedAt > 0) lastAnswerAt = lastSaveEvent
			if (lastParagraph && response.ok() && response.request().postData()?.includes(lastParagraph)) lastParagraphSaved = true
			saves.push(`${response.status()} (${((response.request().postData()?.length ?? 0) / 1e6).toFixed(1)} MB)`)
		})
		await signInThroughPage(page, server, "big-paste@example.com")
		const workspace = await openWorkspaceSession(server, "big-paste@example.com")
		const { html, paragraphs } = paragraphsHtml(megabytes * 1e6)
		lastParagraph = `Paragraph ${paragraphs - 1} with`
		const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Big paste" })
		const blockId = createId()
		await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations: blockOperations(workspace, pageId, blockId, "text", "") }] }, workspace.userId)
		// The page signing in may still be on its way to the start page: a navigation it interrupts is made again.
		const pageUrl = `${server.url}/${pageId.replace(/-/g, "")}`
		await page.goto(pageUrl).catch(async (error: Error) => {
			if (!error.message.includes("interrupted by another navigation")) throw error
			await page.waitForLoadState("load")
			await page.goto(pageUrl)
		})
		const leaf = page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
		await leaf.waitFor({ timeout: 20_000 })
		await page.waitForFunction(() => performance.getEntriesByType("resource").some(entry => entry.name.includes("/installEditorServices")), undefined, { timeout: 20_000 })
		await leaf.click()
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, blockId)
		const profile = profileTasks ? await startTaskProfile(page, profiledTaskMs, profiledLines) : undefined
		// The markup goes into the page first: its transfer from the bench is no task of the app's.
		await page.evaluate(markup => Object.assign(window, { benchPastedHtml: markup }), html)
		// What the collector has to trace once the paste is in: the heap after GC before it and after its save.
		const heapBefore = await usedHeap(page)
		pastedAt = Date.now()
		const handled = await page.evaluate(() => {
			const markup = (window as unknown as { benchPastedHtml: string }).benchPastedHtml
			const tasks: number[] = []
			const observer = new PerformanceObserver(list => list.getEntries().forEach(entry => tasks.push(entry.duration)))
			observer.observe({ type: "longtask", buffered: false })
			Object.assign(window, { benchLongTasks: tasks })
			const data = new DataTransfer()
			data.setData("text/html", markup)
			data.setData("text/plain", "x\ny")
			const started = performance.now()
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
			return performance.now() - started
		})
		// The save is done once it has been answered and no save has been under way for a while; a refused one may be retried for long.
		const settled = await new Promise<boolean>(resolve => {
			const started = Date.now()
			const check = () => {
				if (lastParagraphSaved && inFlight === 0 && Date.now() - lastSaveEvent > quietMs) resolve(true)
				else if (Date.now() - started > settleMs) resolve(false)
				else setTimeout(check, 250)
			}
			check()
		})
		const stretches = await profile?.stop()
		const heapAfter = await usedHeap(page)
		const longTasks = [handled, ...(await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks))].sort((a, b) => b - a)
		const longest = longTasks[0]
		// The same run's floor: the browser itself reading the same markup into a document, in one task.
		const parsedMs = await page.evaluate(() => {
			const started = performance.now()
			new DOMParser().parseFromString((window as unknown as { benchPastedHtml: string }).benchPastedHtml, "text/html")
			return performance.now() - started
		})
		const answer = await workspace.client.ok<PageAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] }, workspace.userId)
		const onServer = answer.recordMap?.block?.[pageId]?.value?.content?.length ?? 0
		console.log(`paste of ${(html.length / 1e6).toFixed(1)} MB of HTML, ${paragraphs} paragraphs, in Chromium ${browser.version()}:`)
		console.log(`  paste handler ${handled.toFixed(0)} ms; longest main-thread task ${longest.toFixed(0)} ms (target ≤ 150 ms); the browser parsing the same markup in one task, same run: ${parsedMs.toFixed(0)} ms; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`)
		console.log(`  tasks over 50 ms: ${longTasks.filter(ms => ms > 50).map(ms => ms.toFixed(0)).join(", ") || "none"}`)
		console.log(`  JS heap after GC: ${(heapBefore / 1e6).toFixed(1)} MB before the paste, ${(heapAfter / 1e6).toFixed(1)} MB after its save`)
		console.log(`  saved ${lastAnswerAt > 0 ? `${((lastAnswerAt - pastedAt) / 1000).toFixed(1)} s` : "never"} after the paste`)
		console.log(`  saves: ${saves.length > 0 ? saves.join(", ") : "none"}${settled ? "" : `; the client's queue not empty after ${settleMs / 1000} s`}`)
		console.log(`  blocks of the page on the server: ${onServer} (of ${paragraphs + 1} expected)${pageErrors.length > 0 ? `; page errors: ${pageErrors.slice(0, 3).join("; ")}` : ""}`)
		if (stretches) console.log(stretches.join("\n"))
	} finally {
		await browser.close()
		await server.stop()
	}
}

await main()
