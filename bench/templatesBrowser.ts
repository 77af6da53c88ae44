// The template gallery in the built client against the local server, in
// Chromium: the empty page's starts painted after the removal of the page's
// last block reaches the client (target under 16 ms), a 500-block template
// chosen in the gallery to its last block painted (target under 400 ms), and
// switching to another template to its title painted (target under 300 ms).
// Build first (`npx vite build`), then run `npx tsx bench/templatesBrowser.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import { createIdFromString } from "../src/core/nameBasedIds"
import { Table, type RecordValue } from "../src/records/recordTables"
import { templatePageIds } from "../src/transfer/templates/templatePageIds"
import { launchChromium, startTestServer, waitForPart } from "../e2e/harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { median } from "./benchHelpers"

const email = "templates-bench@example.com"
const blockCount = 500
const rounds = 5
const pickerRemovals = 3
const big = templatePageIds.journal["en-US"]

const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-templates-bench-"))
let server = await startTestServer({ dataDir })
await openWorkspaceSession(server, email)
await server.stop()

// A deployment may seed its own content under a template's ids: here a 500-block page under the journal's.
const database = openDatabase(dataDir)
const records = new RecordStore(database)
const root = records.get({ table: Table.block, id: big.previewRootId })!
const lines = Array.from({ length: blockCount }, (_, index): RecordValue => ({ id: createIdFromString(`bench-line:${index}`), version: 1, type: "text", alive: true, space_id: root.space_id, parent_id: big.previewRootId, parent_table: Table.block, properties: { title: [[`Line ${index + 1} of the long template`]] } }))
records.transaction(() => records.write([...lines.map(value => ({ table: Table.block, value })), { table: Table.block, value: { ...root, version: Number(root.version) + 1, content: lines.map(line => line.id) } }]))
database.close()

// As source text, so the bundler's helpers stay out of the page: the time from the click to the frame showing the selector.
const armPaint = (selector: string) => `void (window.__paint = new Promise(resolve => {
	addEventListener("click", event => {
		const check = () => {
			if (document.querySelector(${JSON.stringify(selector)})) {
				const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined)
			} else if (performance.now() - event.timeStamp > 5000) resolve(undefined)
			else requestAnimationFrame(check)
		}
		requestAnimationFrame(check)
	}, { once: true, capture: true })
}))`

// The picker is due once the page's emptied record reaches the client's cache: timed from there, ahead of every
// listener of the app, to the end of the first frame that shows the picker, its paint included. An element's first
// size is given in the rendering of the frame that draws it, after that frame's layout, whether it came in that
// frame's callbacks or in a task before; a task posted from there runs once the frame has painted. Frames tick
// meanwhile, as on a page where something moves: on an idle page a frame asked for may be drawn at once.
const armPickerPaint = (pageId: string) => `void (window.__paint = new Promise(resolve => {
	const cache = __console.DefaultInMemoryRecordCache
	const emitRecord = cache.emitRecord
	let started
	let ticking = true
	const tick = () => ticking && requestAnimationFrame(tick)
	tick()
	cache.emitRecord = function (pointer, path) {
		if (pointer.id === ${JSON.stringify(pageId)}) started ??= performance.now()
		emitRecord.call(this, pointer, path)
	}
	new MutationObserver((_changes, observer) => {
		const picker = started === undefined ? null : document.querySelector(".quorel-template-picker")
		if (!picker) return
		observer.disconnect()
		cache.emitRecord = emitRecord
		ticking = false
		const sizes = new ResizeObserver(() => {
			sizes.disconnect()
			const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - started); channel.port2.postMessage(undefined)
		})
		sizes.observe(picker)
	}).observe(document.body, { childList: true, subtree: true })
}))`

server = await startTestServer({ dataDir })
const owner = await openWorkspaceSession(server, email)
const browser = await launchChromium()
try {
	const context = await browser.newContext()
	const page = await context.newPage()
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "")
	const openTimes: number[] = []
	const switchTimes: number[] = []
	const pickerTimes: number[] = []
	const firstPickerTimes: number[] = []
	for (let round = 0; round < rounds; round++) {
		const pageId = createId()
		const firstLineId = createId()
		await saveOperations(owner, blockOperations(owner, owner.firstPageId, pageId, "page", `Bench ${round}`))
		await saveOperations(owner, blockOperations(owner, pageId, firstLineId, "text", "Only line"))
		await page.goto(pageAddress(server, pageId))
		await waitForPart(page, "installEditorServices")
		// The first right after the page is opened, the others on a page that has been shown for a while.
		for (let removal = 0; removal < pickerRemovals; removal++) {
			const lineId = removal === 0 ? firstLineId : createId()
			if (removal > 0) await saveOperations(owner, blockOperations(owner, pageId, lineId, "text", `Line again ${removal}`))
			await page.locator(`[data-block-id="${lineId}"]`).first().waitFor()
			await page.evaluate(armPickerPaint(pageId))
			await saveOperations(owner, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listRemove", args: { id: lineId } }, { pointer: { table: "block", id: lineId }, path: ["alive"], command: "set", args: false }])
			const picked = (await page.evaluate("window.__paint")) as number
			pickerTimes.push(picked)
			if (removal === 0) firstPickerTimes.push(picked)
		}
		await page.locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await page.locator(".quorel-template-preview .quorel-page-title").first().waitFor()
		const other = page.locator(".quorel-page-template-modal .quorel-template-sidebar-item", { hasText: round % 2 === 0 ? "Reading List" : "Goals" }).first()
		const labels = page.locator(".quorel-page-template-modal .quorel-template-section-label")
		for (let index = 0; !(await other.isVisible()); index++) await labels.nth(index).click()
		const otherRoot = round % 2 === 0 ? templatePageIds.readingList["en-US"].previewRootId : templatePageIds.goals["en-US"].previewRootId
		await page.evaluate(armPaint(`.quorel-template-preview[data-preview-root="${otherRoot}"] .quorel-page-title`))
		await other.click()
		const switched = (await page.evaluate("window.__paint")) as number | undefined
		if (switched !== undefined) switchTimes.push(switched)
		// The long template, loaded into the preview's own cache and drawn to its last block.
		const journal = page.locator(".quorel-page-template-modal .quorel-template-sidebar-item", { hasText: "Journal" }).first()
		for (let index = 0; !(await journal.isVisible()); index++) await labels.nth(index).click()
		await page.evaluate(armPaint(`.quorel-template-preview [data-block-id="${lines[blockCount - 1].id}"]`))
		await journal.click()
		const open = (await page.evaluate("window.__paint")) as number | undefined
		if (open !== undefined) openTimes.push(open)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-page-template-modal").waitFor({ state: "detached" })
	}
	console.log(`empty page's starts, the emptied page's record in the client to the painted picker: median ${median(pickerTimes).toFixed(1)} ms over ${pickerTimes.length}, ${Math.min(...pickerTimes).toFixed(1)}-${Math.max(...pickerTimes).toFixed(1)}; the first after opening the page: median ${median(firstPickerTimes).toFixed(1)} ms (target < 16 ms)`)
	console.log(`a ${blockCount}-block template shown in the gallery, click to its last block painted: median ${median(openTimes).toFixed(1)} ms over ${openTimes.length} (target < 400 ms)`)
	console.log(`switching templates, click to the new template painted: median ${median(switchTimes).toFixed(1)} ms over ${switchTimes.length} (target < 300 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
	rmSync(dataDir, { recursive: true, force: true })
}
