// Quick find's recent-search row in the built client against the local server,
// in Chromium: a recent search narrowed to 10 pages, 10 other members and an
// edit date, its caption read from their records (target under 5 ms to draw).
// Three figures: the row's own render on each opening (its render function,
// the caption included), the row drawn again on its own (from the render it
// asks for to its painted frame), and the whole opening for context (the key
// press to the painted frame showing the row's caption).
// Build first (`npx vite build`), then run `npx tsx bench/recentSearchRowBrowser.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import type { SearchQuery } from "../src/search/searchTypes"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { median } from "./benchHelpers"

const namedCount = 10
const openings = 15
const redraws = 30
const email = "recent-search-bench@example.com"
const modifier = process.platform === "darwin" ? "Meta" : "Control"

const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-recent-search-bench-"))
let server = await startTestServer({ dataDir })
const owner = await openWorkspaceSession(server, email)
const pageIds = Array.from({ length: namedCount }, () => createId())
await saveOperations(
	owner,
	pageIds.flatMap((id, index) => [
		{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[`Quarterly plan ${index + 1}`]] }, permissions: [{ type: "space_permission", role: "editor" }] } },
		{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
	]),
)
await server.stop()

// The members are written into the store while the server is down, as no sign-up makes them quickly.
const database = openDatabase(dataDir)
const records = new RecordStore(database)
const members = Array.from({ length: namedCount }, (_, index) => ({ id: createId(), version: 1, name: `Member ${index + 1}`, email: `member-${index + 1}@example.com` }))
const space = records.get({ table: "space", id: owner.spaceId })!
const permissions = [...(space.permissions as unknown[]), ...members.map(member => ({ type: "user_permission", role: "read_and_write", user_id: member.id }))]
records.transaction(() => records.write([...members.map(value => ({ table: "quorel_user", value: value as RecordValue })), { table: "space", value: { ...space, version: Number(space.version) + 1, permissions } }]))
database.close()

const recentSearch: SearchQuery = {
	text: "plan",
	filters: {
		isNavigableOnly: false,
		ancestors: pageIds,
		createdBy: members.map(member => member.id),
		editedBy: [],
		lastEditedTime: { starting: { type: "date", start_date: "2026-12-01" } },
		createdTime: {},
	},
	sort: "Relevance",
}
// Where the client keeps its recent searches: its local preferences, per user and workspace, as a stamped entry.
const storageKey = `LocalPreferenceStore3:${owner.userId}:recentSearches:${owner.spaceId}`

// As source text, so the bundler's helpers stay out of the page. Finds the row's component through the
// renderer's tree hung on its root elements, and times each call of its render on the class.
const installRowProbe = `(() => {
	const probe = { renders: [], instance: undefined }
	window.__rowProbe = probe
	const find = vnode => {
		if (!vnode) return undefined
		if (vnode.type && vnode.type.displayName === "RecentSearchMenuItem") return vnode
		for (const child of vnode.__k || []) { const found = find(child); if (found) return found }
		return undefined
	}
	for (const element of document.querySelectorAll("*")) {
		const found = element.__k && find(element.__k)
		if (!found) continue
		probe.instance = found.__c
		const Row = found.type
		const render = Row.prototype.render
		Row.prototype.render = function () {
			const started = performance.now()
			probe.lastStarted = started
			try { return render.call(this) } finally { probe.renders.push(performance.now() - started); probe.instance = this }
		}
		return true
	}
	return false
})()`

// The row alone drawn again: from the start of its render (the renderer runs it in the next frame's callbacks) to
// its commit, and to the frame that paints it (a message posted in the frame's callbacks runs once it has painted).
const redrawRow = `new Promise(resolve => {
	const probe = window.__rowProbe
	const instance = probe.instance
	const didUpdate = instance.componentDidUpdate
	instance.componentDidUpdate = function (...args) {
		instance.componentDidUpdate = didUpdate
		const started = probe.lastStarted
		const rendered = performance.now() - started
		didUpdate.apply(this, args)
		const channel = new MessageChannel(); channel.port1.onmessage = () => resolve([rendered, performance.now() - started]); channel.port2.postMessage(undefined)
	}
	instance.forceUpdate()
})`

// The key press to the painted frame whose row shows the caption with its names read.
const armOpening = `void (window.__opening = new Promise(resolve => {
	addEventListener("keydown", event => {
		const shown = () => { const caption = document.querySelector(".quorel-quick-find-recent-search")?.textContent ?? ""; return caption.includes("Quarterly plan") && caption.includes("Member") }
		const check = () => shown() ? (() => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined) })() : requestAnimationFrame(check)
		requestAnimationFrame(check)
	}, { once: true, capture: true })
}))`

const spread = (values: readonly number[]) => `median ${median(values).toFixed(2)} ms, worst ${Math.max(...values).toFixed(2)} ms over ${values.length}`

server = await startTestServer({ dataDir })
const browser = await launchChromium()
try {
	const context = await browser.newContext()
	const page = await context.newPage()
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.evaluate(([key, value]) => localStorage.setItem(`LRU:${key}`, JSON.stringify({ id: key, value, timestamp: Date.now() })), [storageKey, JSON.stringify([recentSearch])] as const)
	await page.goto(`${server.url}/${pageIds[0].replace(/-/g, "")}`)
	await page.waitForFunction(() => document.title === "Quarterly plan 1")
	await page.locator(".quorel-sidebar-search").waitFor()
	await page.locator(".quorel-page-title, [data-block-id]").first().click()

	// The first opening finds the row and loads the records it names.
	await page.keyboard.press(`${modifier}+P`)
	const row = page.locator(".quorel-quick-find-recent-search")
	await row.waitFor()
	await page.waitForFunction(() => {
		const caption = document.querySelector(".quorel-quick-find-recent-search")?.textContent ?? ""
		return caption.includes("Quarterly plan") && caption.includes("Member")
	})
	const caption = await row.innerText()
	if (!(await page.evaluate(installRowProbe))) throw new Error("The recent-search row's component was not found.")
	await page.keyboard.press("Escape")
	await page.locator(".quorel-quick-find-menu").waitFor({ state: "detached" })

	const openingTimes: number[] = []
	for (let run = 0; run < openings; run++) {
		await page.evaluate(armOpening)
		await page.keyboard.press(`${modifier}+P`)
		openingTimes.push((await page.evaluate("window.__opening")) as number)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-quick-find-menu").waitFor({ state: "detached" })
	}
	const renderTimes = (await page.evaluate("window.__rowProbe.renders.splice(0)")) as number[]

	await page.keyboard.press(`${modifier}+P`)
	await row.waitFor()
	const redrawRenders: number[] = []
	const redrawPaints: number[] = []
	for (let run = 0; run < redraws; run++) {
		const [rendered, painted] = (await page.evaluate(redrawRow)) as [number, number]
		redrawRenders.push(rendered)
		redrawPaints.push(painted)
	}
	await page.keyboard.press("Escape")

	console.log(`recent-search row naming ${namedCount} pages and ${namedCount} people ("${caption.replace(/\s+/g, " ").trim()}"):`)
	console.log(`  its render on each opening: ${spread(renderTimes)} (target < 5 ms)`)
	console.log(`  drawn again alone, render to commit: ${spread(redrawRenders)}; to its painted frame: ${spread(redrawPaints)}`)
	console.log(`  the whole opening, key press to the painted caption: ${spread(openingTimes)}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
	rmSync(dataDir, { recursive: true, force: true })
}
