// The sidebar over 5,000 workspace pages in the built client against the
// local server, in Chromium: 500 top-level pages, each a tree three deep (3
// children with 2 children each), and one more top-level page with 1,000
// children. Measured: the sidebar's first rows painted after the page read the
// last answer naming its first page (target under 100 ms); the 1,000-children
// row expanded until its rows fill the sidebar and are painted, the first time
// (its children loaded) and again (under 50 ms); the sidebar wheel-scrolled end
// to end, its frame times (p95 under 16.7 ms) and longest task; and a page
// renamed by typing in its title, with the sidebar rows each keystroke changed
// in the document (at most 2; the app keeps no render counter, so a row counts
// when its part of the document changes).
// Build first (`npx vite build`), then run `npx tsx bench/sidebarPages.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"

const topLevelCount = 500
const childrenEach = 3
const grandchildrenEach = 2
const manyCount = 1000
// Operations per saved transaction, so no request passes the server's size limit.
const operationsPerSave = 4000
const renamed = "renamed"

const urlId = (id: string) => id.replace(/-/g, "")

function pageOperation(workspace: Workspace, id: string, title: string, parent: { id: string; table: "block" | "space" }, content: string[]) {
	const now = Date.now()
	return {
		pointer: { table: "block", id },
		path: [],
		command: "set",
		args: {
			id,
			type: "page",
			space_id: workspace.spaceId,
			parent_id: parent.id,
			parent_table: parent.table,
			alive: true,
			properties: { title: [[title]] },
			content,
			...(parent.table === "space" ? { permissions: [{ type: "space_permission", role: "editor" }] } : {}),
			created_time: now,
			last_edited_time: now,
			created_by_table: "quorel_user",
			created_by_id: workspace.userId,
			last_edited_by_table: "quorel_user",
			last_edited_by_id: workspace.userId,
		},
	}
}

/** The workspace's pages, written in several transactions; answers the ids of the top-level pages and of the page with many children. */
async function seed(workspace: Workspace): Promise<{ topIds: string[]; manyId: string }> {
	const operations: unknown[] = []
	const space = { id: workspace.spaceId, table: "space" as const }
	const topIds: string[] = []
	for (let top = 0; top < topLevelCount; top++) {
		const topId = createId()
		topIds.push(topId)
		const childIds = Array.from({ length: childrenEach }, () => createId())
		operations.push(pageOperation(workspace, topId, `Project ${top + 1}`, space, childIds))
		childIds.forEach((childId, child) => {
			const grandchildIds = Array.from({ length: grandchildrenEach }, () => createId())
			operations.push(pageOperation(workspace, childId, `Project ${top + 1} part ${child + 1}`, { id: topId, table: "block" }, grandchildIds))
			grandchildIds.forEach((id, grandchild) => operations.push(pageOperation(workspace, id, `Project ${top + 1} part ${child + 1} note ${grandchild + 1}`, { id: childId, table: "block" }, [])))
		})
	}
	const manyId = createId()
	const manyIds = Array.from({ length: manyCount }, () => createId())
	operations.push(pageOperation(workspace, manyId, "Archive", space, manyIds))
	manyIds.forEach((id, index) => operations.push(pageOperation(workspace, id, `Archive entry ${index + 1}`, { id: manyId, table: "block" }, [])))
	for (let start = 0; start < operations.length; start += operationsPerSave) await saveOperations(workspace, operations.slice(start, start + operationsPerSave))
	await saveOperations(workspace, [{ pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "set", args: [workspace.firstPageId, ...topIds.slice(0, 5), manyId, ...topIds.slice(5)] }])
	return { topIds, manyId }
}

// Source texts for the page: the bundler's helpers for named inner functions do not exist there.

/**
 * Before the app loads: notes when each server answer naming the page was read
 * (the sidebar's data), and when the Workspace section's first row was in the
 * document, then painted: by the browser's own time of the paint that showed its
 * text (element timing), and when the frame after the one the row came in was
 * over (the row's frame when it came in outside one).
 */
const watchFirstRows = (pageId: string) => `
	const bench = (window.__sidebarBench = { answers: [] })
	const fetchBefore = window.fetch
	window.fetch = (...args) => fetchBefore(...args).then(response => {
		response.clone().text().then(text => {
			if (text.includes(${JSON.stringify(pageId)})) bench.answers.push({ at: performance.now(), url: response.url })
		})
		return response
	})
	new MutationObserver((records, observer) => {
		const row = document.querySelector(".quorel-outliner-workspace .quorel-outliner-item")
		if (!row) return
		observer.disconnect()
		bench.rowsInDocument = performance.now()
		// Observers run before the frame is painted, so the row's text is still timed by the browser's own paint.
		const link = row.querySelector(".quorel-outliner-link") ?? row
		for (const element of [link, ...link.querySelectorAll("*")]) element.setAttribute("elementtiming", "sidebar-first-row")
		new PerformanceObserver((list, paintObserver) => {
			const entry = list.getEntries()[0]
			if (!entry) return
			paintObserver.disconnect()
			bench.rowsShown = entry.renderTime || entry.startTime
		}).observe({ type: "element", buffered: true })
		requestAnimationFrame(() => setTimeout(() => (bench.rowsPainted = performance.now()), 0))
	}).observe(document, { childList: true, subtree: true })
`

interface FirstRows {
	shown: number
	painted: number
	sinceDocument: number
	answer: string
}

/** From the last answer naming the page before the first rows were in the document, to their paint. */
function firstRowsTimes(page: Page): Promise<FirstRows> {
	return page.evaluate(`(() => {
		const bench = window.__sidebarBench
		const last = bench.answers.filter(answer => answer.at <= bench.rowsInDocument).at(-1)
		return { shown: bench.rowsShown - last.at, painted: bench.rowsPainted - last.at, sinceDocument: bench.rowsShown - bench.rowsInDocument, answer: new URL(last.url).pathname }
	})()`) as Promise<FirstRows>
}

/** Clicks the row's toggle and waits until its child rows fill the sidebar's visible area and are painted; answers the time and the child rows drawn. */
function expandRow(page: Page, rowId: string): Promise<{ ms: number; drawn: number }> {
	return page.evaluate(`new Promise(resolve => {
		const scroller = document.querySelector(".quorel-sidebar-scroller")
		const row = scroller.querySelector('.quorel-outliner-workspace .quorel-outliner-item[data-block-id="${rowId}"]')
		const childRows = () => [...row.querySelectorAll(".quorel-outliner-item")]
		const start = performance.now()
		row.querySelector(".quorel-outliner-toggle").click()
		const check = () => {
			const last = childRows().at(-1)
			if (last && last.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom) {
				requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, drawn: childRows().length }), 0))
			} else requestAnimationFrame(check)
		}
		check()
	})`) as Promise<{ ms: number; drawn: number }>
}

const percentile = (values: readonly number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]

/** Wheels the sidebar from its top to its end, every chunk drawn on the way; answers the frame intervals and the longest task. */
async function scrollEndToEnd(page: Page): Promise<{ frames: number[]; longestTask: number; rows: number; wheels: number }> {
	await page.evaluate(`(() => {
		const scroller = document.querySelector(".quorel-sidebar-scroller")
		scroller.scrollTop = 0
		const record = (window.__scrollBench = { frames: [], longestTask: 0, running: true })
		new PerformanceObserver(list => {
			for (const entry of list.getEntries()) record.longestTask = Math.max(record.longestTask, entry.duration)
		}).observe({ type: "longtask" })
		let previous = performance.now()
		const frame = now => {
			record.frames.push(now - previous)
			previous = now
			if (record.running) requestAnimationFrame(frame)
		}
		requestAnimationFrame(now => {
			previous = now
			requestAnimationFrame(frame)
		})
	})()`)
	const box = (await page.locator(".quorel-sidebar-scroller").boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	const atEnd = () => page.evaluate(() => {
		const scroller = document.querySelector(".quorel-sidebar-scroller")!
		return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && scroller.querySelector("[data-outliner-more]") === null
	})
	let wheels = 0
	while (!(await atEnd())) {
		await page.mouse.wheel(0, 120)
		wheels++
		if (wheels > 20_000) throw new Error("The sidebar did not reach its end")
	}
	return page.evaluate(`(() => {
		const record = window.__scrollBench
		record.running = false
		return { frames: record.frames, longestTask: record.longestTask, rows: document.querySelectorAll(".quorel-sidebar-scroller .quorel-outliner-item").length, wheels: ${wheels} }
	})()`) as Promise<{ frames: number[]; longestTask: number; rows: number; wheels: number }>
}

/** Types into the open page's title one key at a time; for each key, the sidebar rows whose document changed once the row shows the new title. */
async function renameRowChanges(page: Page, pageId: string): Promise<number[]> {
	await page.evaluate(`(() => {
		const changed = (window.__renameBench = new Set())
		const sidebar = document.querySelector(".quorel-sidebar-scroller")
		new MutationObserver(records => {
			for (const record of records) {
				const node = record.target.nodeType === Node.ELEMENT_NODE ? record.target : record.target.parentElement
				const row = node?.closest(".quorel-outliner-item")
				if (row) changed.add(row)
			}
		}).observe(sidebar, { childList: true, subtree: true, attributes: true, characterData: true })
	})()`)
	await page.locator(`.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]`).click()
	await page.keyboard.press("End")
	await page.keyboard.type(" ")
	const counts: number[] = []
	for (let length = 1; length <= renamed.length; length++) {
		await page.evaluate(() => (window as unknown as { __renameBench: Set<Element> }).__renameBench.clear())
		await page.keyboard.press(renamed[length - 1])
		const expected = renamed.slice(0, length)
		await page.waitForFunction(
			([id, text]) => document.querySelector(`.quorel-sidebar-scroller .quorel-outliner-item[data-block-id="${id}"] .quorel-outliner-link`)?.textContent?.endsWith(text) === true,
			[pageId, expected] as const,
		)
		await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
		counts.push(await page.evaluate(() => (window as unknown as { __renameBench: Set<Element> }).__renameBench.size))
	}
	return counts
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "sidebar-pages@example.com")
	const { topIds, manyId } = await seed(workspace)
	const total = topLevelCount * (1 + childrenEach + childrenEach * grandchildrenEach) + 1 + manyCount
	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.addInitScript(watchFirstRows(topIds[0]))
	await page.goto(`${server.url}/${urlId(workspace.firstPageId)}`)
	await page.waitForFunction(
		() => {
			const bench = (window as unknown as { __sidebarBench: { rowsPainted?: number; rowsShown?: number } }).__sidebarBench
			return bench.rowsPainted !== undefined && bench.rowsShown !== undefined
		},
		undefined,
		{ timeout: 60_000 },
	)
	const first = await firstRowsTimes(page)
	console.log(
		`sidebar over ${total.toLocaleString("en")} pages (${topLevelCount} top-level, trees three deep, one page of ${manyCount.toLocaleString("en")} children): first rows painted ${first.shown.toFixed(0)} ms after their data was read (${first.answer}), ${first.sinceDocument.toFixed(0)} ms after they were in the document (target < 100 ms); the frame after theirs done ${first.painted.toFixed(0)} ms after the data`,
	)

	const expands: number[] = []
	let drawn = 0
	for (let round = 0; round < 5; round++) {
		const expanded = await expandRow(page, manyId)
		expands.push(expanded.ms)
		drawn = expanded.drawn
		// Folded again for the next round.
		await page.locator(`.quorel-outliner-workspace .quorel-outliner-item[data-block-id="${manyId}"] .quorel-outliner-toggle`).first().click()
		await page.waitForFunction(id => document.querySelector(`.quorel-outliner-item[data-block-id="${id}"] .quorel-outliner-item`) === null, manyId)
	}
	console.log(`expanding the row of ${manyCount.toLocaleString("en")} children until its rows fill the sidebar, painted (${drawn} rows drawn then): first ${expands[0].toFixed(1)} ms (its children loaded from the server), again median ${median(expands.slice(1)).toFixed(1)} ms, slowest ${Math.max(...expands.slice(1)).toFixed(1)} ms (target < 50 ms)`)

	await expandRow(page, manyId)
	const scrolled = await scrollEndToEnd(page)
	console.log(
		`wheel-scrolling the sidebar end to end (${scrolled.rows} rows mounted at the end, ${scrolled.wheels} wheel steps, ${scrolled.frames.length} frames): frame p50 ${median(scrolled.frames).toFixed(1)} ms, p95 ${percentile(scrolled.frames, 0.95).toFixed(1)} ms (target < 16.7 ms), slowest ${Math.max(...scrolled.frames).toFixed(1)} ms, longest task ${scrolled.longestTask > 0 ? `${scrolled.longestTask.toFixed(0)} ms` : "none over 50 ms"}`,
	)

	const renamedId = topIds[2]
	await page.evaluate(() => (document.querySelector(".quorel-sidebar-scroller")!.scrollTop = 0))
	await page.locator(`.quorel-outliner-item[data-block-id="${renamedId}"] .quorel-outliner-link`).first().click()
	await page.locator(`.quorel-page-title[data-block-id="${renamedId}"]`).waitFor()
	const counts = await renameRowChanges(page, renamedId)
	console.log(`renaming a page by typing in its title (${counts.length} keystrokes): sidebar rows changed per keystroke ${counts.join(", ")}, at most ${Math.max(...counts)} (target ≤ 2)`)
	if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
