// An outside app's authorization page in the built client against the local
// server, in Chromium, for an admin of a workspace of 2,000 top-level pages:
// navigation start to the page drawn (target 300 ms), the click on "Select
// pages" to the page picker's rows painted (target 100 ms), and the frames
// while the picker is scrolled by the wheel (target p95 under 16.7 ms). Build
// first (`npx vite build`), then run `npx tsx bench/oauthAuthorizationPage.ts`.

import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"
import { frameStats, ms, startFrames, stopFrames } from "./databaseViewBrowserBench"

const pageCount = 2000
const runs = 5
const redirectUri = "http://localhost:9/callback"

/** Resolves in the task after the frame that first shows `selector`, with the time since `since` (the navigation's start when 0). */
const paintedAfter = (selector: string, since: string) => `new Promise(resolve => {
	const start = ${since}
	const check = () => {
		if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
		else requestAnimationFrame(check)
	}
	check()
})`

const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	const dev = await openWorkspaceSession(server, "oauth-page-dev@example.com")
	const integrationId = createId()
	await saveOperations(dev, [{ pointer: { table: "integration", id: integrationId }, path: [], command: "set", args: { id: integrationId, name: "Report app", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: [redirectUri], info: { email: "dev@example.com", website_url: "https://app.example" }, alive: true } }])
	const admin = await openWorkspaceSession(server, "oauth-page-admin@example.com")
	for (let start = 0; start < pageCount; start += 250) {
		const ids = Array.from({ length: Math.min(250, pageCount - start) }, () => createId())
		await saveOperations(admin, ids.flatMap((id, index) => [
			{ pointer: { table: "block", id, spaceId: admin.spaceId }, path: [], command: "set", args: { id, type: "page", space_id: admin.spaceId, parent_id: admin.spaceId, parent_table: "space", alive: true, properties: { title: [[`Page ${start + index + 1}`]] }, permissions: [{ type: "space_permission", role: "editor" }] } },
			{ pointer: { table: "space", id: admin.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
		]))
	}

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...admin.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	const address = `${server.url}/install-integration?${new URLSearchParams({ response_type: "code", client_id: integrationId, redirect_uri: redirectUri })}`

	const drawn: number[] = []
	const pickerPainted: number[] = []
	for (let run = 0; run <= runs; run++) {
		await page.goto(address)
		const toPage = await (page.evaluate(paintedAfter(".oauth-permission-item button", "0")) as Promise<number>)
		const toPicker = await (page.evaluate(`(() => {
			const painted = ${paintedAfter(".oauth-page-picker-item", "performance.now()")}
			const selectPages = [...document.querySelectorAll(".oauth-permissions-step [role=button], .oauth-permissions-step button")].find(element => element.textContent === "Select pages")
			selectPages.click()
			return painted
		})()`) as Promise<number>)
		// The first load fetches the code and fills the browser's caches.
		if (run === 0) continue
		drawn.push(toPage)
		pickerPainted.push(toPicker)
	}
	console.log(`authorization page for a workspace of ${pageCount} pages, navigation start to drawn: median ${ms(median(drawn))}, max ${ms(Math.max(...drawn))} (${runs} loads; target 300 ms)`)
	console.log(`page picker, click to its rows painted: median ${ms(median(pickerPainted))}, max ${ms(Math.max(...pickerPainted))} (target 100 ms); rows mounted ${await page.locator(".oauth-page-picker-item").count()}`)

	const box = (await page.locator(".oauth-page-picker-item").first().boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.evaluate(startFrames)
	for (let step = 0; step < 120; step++) await page.mouse.wheel(0, 120)
	const frames = (await page.evaluate(stopFrames)) as number[]
	console.log(`page picker wheel-scrolled over ${pageCount} pages: ${frameStats(frames)} (target p95 under 16.7 ms); rows mounted ${await page.locator(".oauth-page-picker-item").count()}`)
	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
