// The share menu of a page shared with 300 people (BENCH_PEOPLE others), in the built client
// against the local server, in Chromium: from the click on Share to its rows
// painted (target 150 ms, after a first opening has loaded its code), then
// the frame times while its list is scrolled by the wheel (target p95 under
// 16.7 ms). Build first (`npx vite build`), then run `npx tsx bench/permissionShareMenu.ts`.

import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { median } from "./benchHelpers"

const peopleCount = Number(process.env.BENCH_PEOPLE ?? 300)
const runs = 5

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

const server = await startTestServer()
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "share-bench@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId] = Object.keys(content.recordMap.space)
	const people: string[] = []
	for (let index = 0; index < peopleCount; index++) people.push((await client.ok<{ userId: string }>("createEmailUser", { email: `person${index}@bench.test` }, userId)).userId)
	const pageId = createId()
	const save = (operations: unknown[]) => client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, userId)
	await save([
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: spaceId, parent_table: "space", alive: true, space_id: spaceId, properties: { title: [["Shared widely"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: userId }] } },
		{ pointer: { table: "space", id: spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
		...people.map(person => ({ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: person } })),
	])

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.waitForFunction(() => document.title === "Shared widely")
	await page.locator(".quorel-topbar-share-menu").waitFor({ timeout: 30_000 })

	const openMenu = () =>
		page.evaluate(`new Promise(resolve => {
			const start = performance.now()
			document.querySelector(".quorel-topbar-share-menu").click()
			const check = () => {
				if (document.querySelectorAll(".quorel-share-menu .quorel-share-menu-user-row").length > 0) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
				else requestAnimationFrame(check)
			}
			requestAnimationFrame(check)
		})`) as Promise<number>
	const closeMenu = async () => {
		await page.keyboard.press("Escape")
		await page.locator(".quorel-share-menu").waitFor({ state: "detached" })
	}
	// The first opening loads the menu's code and the people's records.
	const first = await openMenu()
	await page.locator(".quorel-share-menu-user-row .quorel-permission-row-subtitle").first().waitFor({ timeout: 30_000 })
	await closeMenu()
	const times: number[] = []
	for (let run = 0; run < runs; run++) {
		times.push(await openMenu())
		await closeMenu()
	}
	await openMenu()
	const rows = await page.locator(".quorel-share-menu .quorel-share-menu-user-row").count()
	const list = page.locator(".quorel-share-menu-user-row").first()
	const box = (await list.boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.evaluate(`(() => {
		window.__frames = []
		let last = performance.now()
		const tick = now => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick) }
		requestAnimationFrame(tick)
	})()`)
	for (let step = 0; step < 60; step++) await page.mouse.wheel(0, 120)
	const frames = (await page.evaluate(`(window.__stopFrames = true, window.__frames.slice(2))`)) as number[]
	const rowsAfterScroll = await page.locator(".quorel-share-menu .quorel-share-menu-user-row").count()
	const sorted = [...frames].sort((a, b) => a - b)
	const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
	console.log(`share menu of ${peopleCount} people (${rows} rows drawn): first opening ${first.toFixed(0)} ms, then ${median(times).toFixed(0)} ms to its rows (median of ${runs}; target 150 ms)`)
	console.log(`scrolling its list: frame p95 ${p95.toFixed(1)} ms over ${frames.length} frames (target 16.7 ms), ${rowsAfterScroll} rows drawn after`)
	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
