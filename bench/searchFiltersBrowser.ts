// Quick find's filter sidebar in the built client against the local server, in
// Chromium: from the click on "Add filter" to the painted sidebar, over a
// workspace of 300 pages (target under 50 ms).
// Build first (`npx vite build`), then run `npx tsx bench/searchFiltersBrowser.ts`.

import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"

const pageCount = 300
const runs = 7
const modifier = process.platform === "darwin" ? "Meta" : "Control"

const server = await startTestServer()
const browser = await launchChromium()
try {
	const owner = await openWorkspaceSession(server, "filter-bench@example.com")
	const operations = Array.from({ length: pageCount }, (_, index) => {
		const id = createId()
		const now = Date.now() - index * 60_000
		return [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[`Plan ${index + 1}`]] }, permissions: [{ type: "space_permission", role: "editor" }], created_time: now, last_edited_time: now, created_by_id: owner.userId, created_by_table: "quorel_user" } },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
		]
	}).flat()
	await saveOperations(owner, operations)
	const context = await browser.newContext()
	const page = await context.newPage()
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, "filter-bench@example.com")
	await page.goto(`${server.url}/${owner.firstPageId.replace(/-/g, "")}`)
	await page.locator(".quorel-sidebar-search").waitFor()
	const times: number[] = []
	for (let run = 0; run < runs; run++) {
		await page.keyboard.press(`${modifier}+P`)
		await page.locator(".quorel-quick-find-menu").waitFor()
		if (run === 0) await page.keyboard.type("plan")
		const button = page.locator(".quorel-search-header-add-filter")
		await button.waitFor()
		// A string, so the bundler's helpers stay out of the page.
		const elapsed = Number(
			await page.evaluate(`new Promise(resolve => {
				const started = performance.now()
				document.querySelector(".quorel-search-header-add-filter").click()
				const watch = () => (document.querySelector(".quorel-search-filter-sidebar") ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(watch))
				watch()
			})`),
		)
		times.push(elapsed)
		// Closing without filters closes the sidebar again.
		await page.keyboard.press("Escape")
		await page.locator(".quorel-quick-find-menu").waitFor({ state: "detached" })
	}
	console.log(`filter sidebar from the click on Add filter to its first painted frame, ${pageCount} pages: median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (target < 50 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
