// Quick find's "Created by" picker in the built client against the local
// server, in Chromium, in a workspace of 5,000 members: each key press in its
// field to the painted matches, the 100 ms wait included (target under 150 ms).
// The first key of each opening is typed as soon as the field is there, so it
// also waits for whatever the opening still does; it is reported on its own too.
// Build first (`npx vite build`), then run `npx tsx bench/searchPeoplePickerBrowser.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { median, percentile } from "./benchHelpers"

const memberCount = 5_000
const email = "people-picker-bench@example.com"
const modifier = process.platform === "darwin" ? "Meta" : "Control"
const firstNames = ["Ann", "Bo", "Cy", "Dee", "Eli"]
const lastNames = ["Archer", "Baker", "Cooper", "Dyer"]


// As source text, so the bundler's helpers stay out of the page. A key counts when it changes the first match
// to one holding the typed text (the opening's first row, the owner, holds no "d", the first key).
// The change is seen as the page makes it: renders run in the frame's callbacks, so that frame paints it,
// and a message posted then runs once it has (a check of its own in the frame could run before the render).
const armKeyPaint = `void (window.__keyPaint = new Promise(resolve => {
	const firstMatch = () => document.querySelector(".quorel-search-picker-match")
	const before = firstMatch()?.dataset.id
	addEventListener("keydown", event => {
		const shown = () => {
			const typed = document.querySelector(".quorel-search-picker-field").value.trim().toLowerCase()
			const match = firstMatch()
			return match && match.dataset.id !== before && match.textContent.toLowerCase().includes(typed)
		}
		const observer = new MutationObserver(() => {
			if (!shown()) return
			observer.disconnect()
			clearTimeout(giveUp)
			const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined)
		})
		observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
		const giveUp = setTimeout(() => { observer.disconnect(); resolve(undefined) }, 2000)
	}, { once: true, capture: true })
}))`

const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-people-bench-"))
let server = await startTestServer({ dataDir })
const owner = await openWorkspaceSession(server, email)
const pageId = createId()
await saveOperations(owner, [
	{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Plan for the members"]] }, permissions: [{ type: "space_permission", role: "editor" }] } },
	{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
])
await server.stop()

// The members are written into the store while the server is down: no sign-up makes 5,000 accounts quickly.
const database = openDatabase(dataDir)
const records = new RecordStore(database)
const members = Array.from({ length: memberCount }, (_, index) => ({ id: createId(), version: 1, name: `${firstNames[index % 5]} ${lastNames[index % 4]} ${index}`, email: `member-${index}@example.com` }))
const space = records.get({ table: "space", id: owner.spaceId })!
const permissions = [...(space.permissions as unknown[]), ...members.map(member => ({ type: "user_permission", role: "read_and_write", user_id: member.id }))]
records.transaction(() => records.write([...members.map(value => ({ table: "quorel_user", value: value as RecordValue })), { table: "space", value: { ...space, version: Number(space.version) + 1, permissions } }]))
database.close()

server = await startTestServer({ dataDir })
const browser = await launchChromium()
try {
	const context = await browser.newContext()
	const page = await context.newPage()
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The shortcuts listen once the page is in.
	await page.waitForFunction(() => document.title === "Plan for the members")
	await page.locator(".quorel-sidebar-search").waitFor()
	await page.locator(".quorel-page-title, [data-block-id]").first().click()
	const times: number[] = []
	const firstKeyTimes: number[] = []
	for (const digits of ["49", "123", "3456", "271", "88", "1500", "62", "999"]) {
		await page.keyboard.press(`${modifier}+P`)
		await page.locator(".quorel-quick-find-menu").waitFor()
		await page.locator(".quorel-quick-find-field").fill("plan")
		// Closed without filters, quick find closes its filter sidebar too.
		await page.locator(".quorel-search-header-add-filter").click()
		await page.locator('.quorel-search-person-filter[data-mode="Button"]').click()
		await page.locator(".quorel-search-picker-field").waitFor()
		for (const [index, key] of [...`dyer ${digits}`].entries()) {
			await page.evaluate(armKeyPaint)
			await page.keyboard.press(key === " " ? "Space" : key)
			const time = (await page.evaluate("window.__keyPaint")) as number | undefined
			if (time !== undefined) times.push(time)
			if (index === 0) {
				if (time === undefined) throw new Error("The first key's matches were not painted within 2 s.")
				firstKeyTimes.push(time)
			}
		}
		await page.keyboard.press("Escape")
		await page.locator(".quorel-search-picker").waitFor({ state: "detached" })
		await page.keyboard.press("Escape")
		await page.locator(".quorel-quick-find-menu").waitFor({ state: "detached" })
	}
	console.log(`people picker over ${memberCount.toLocaleString("en-US")} members, key press to painted matches (${times.length} keys): median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (target < 150 ms, the 100 ms wait included); the first key of each opening (${firstKeyTimes.length}): median ${median(firstKeyTimes).toFixed(1)} ms, worst ${Math.max(...firstKeyTimes).toFixed(1)} ms`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
	rmSync(dataDir, { recursive: true, force: true })
}
