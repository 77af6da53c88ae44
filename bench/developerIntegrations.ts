// The developer integration pages: the server's getDeveloperBotsAndIntegrations
// over 1,000 records (target 20 ms) and getIntegrationSecret (target 5 ms),
// round trips through the local server; in Chromium, the list of 200
// integrations drawn after the answer arrives (target 150 ms) and a key typed
// in the form's name field to its frame painted (p95 target 16 ms). Build
// first (`npx vite build`), then run `npx tsx bench/developerIntegrations.ts`.

import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { openPage } from "../e2e/harness"
import { median, percentile } from "./benchHelpers"
import { timeInputKeys } from "./keyTiming"

const email = "developer-bench@example.com"
const server = await startTestServer()
const browser = await launchChromium()
try {
	// The session writes through the API, and the browser signs in later with the same email, so
	// the list page belongs to the user who owns these records.
	const dev = await openWorkspaceSession(server, email)
	// Adding the index to the clock keeps `created_at` strictly rising across the seed, even when
	// a whole batch is built within one millisecond.
	const integration = (id: string, index: number) => ({
		id, name: `Integration ${index}`, parent_table: "quorel_user", parent_id: dev.userId, created_at: Date.now() + index, updated_at: Date.now(), created_by_id: dev.userId, updated_by_id: dev.userId,
		created_by_table: "quorel_user", updated_by_table: "quorel_user", redirect_uris: ["https://example.com/callback"], status: "unpublished",
		info: { tagline: `Does thing ${index}`, email: "dev@example.com", website_url: "https://example.com", privacy_policy_url: "https://example.com/p", terms_of_use_url: "https://example.com/t" }, alive: true,
	})
	// Holds the ids of the first 200 integrations alone. The form page opens the first of them and
	// the secret calls walk through them.
	const integrationIds: string[] = []
	// Two saves of 100. The second has `start` 100, so its last offset, 99, makes integration 199.
	for (let start = 0; start < 200; start += 100) {
		const operations = Array.from({ length: 100 }, (_, offset) => {
			const id = createId()
			integrationIds.push(id)
			return { pointer: { table: "integration", id }, path: [], command: "set", args: integration(id, start + offset) }
		})
		await saveOperations(dev, operations)
	}

	// The list page, drawn from the answer's arrival to its 200th card painted.
	const { page, context } = await openPage(browser, server.url + "/")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 30_000 })
	const drawTimes: number[] = []
	for (let run = 0; run < 5; run++) {
		// A full navigation per run starts a new document with its own resource timings, so the
		// entry read below belongs to this run's request.
		await page.goto(server.url + "/my-integrations")
		// Polls once per frame until 200 cards and the request's timing entry both exist. The
		// timeout queued inside a frame callback runs after that frame's rendering work, and both
		// times count from the document's time origin: an answer ended at 400 ms and a callback at
		// 520 ms give 120 ms. After 20 seconds of polling it resolves to -1 instead of hanging.
		const drawn = await page.evaluate(`new Promise(resolve => {
			const started = performance.now()
			const check = () => {
				const entry = performance.getEntriesByType("resource").filter(item => item.name.endsWith("/getDeveloperBotsAndIntegrations") && item.startTime >= 0).pop()
				if (document.querySelectorAll(".developer-integration-card").length >= 200 && entry) {
					requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - entry.responseEnd)))
				} else if (performance.now() - started > 20000) resolve(-1)
				else requestAnimationFrame(check)
			}
			check()
		})`)
		// Stops the bench on the -1 of a timed-out poll, which would otherwise pull the median
		// down.
		if (typeof drawn !== "number" || drawn < 0) throw new Error("the list never showed 200 cards")
		drawTimes.push(drawn)
	}
	console.log(`list of 200 integrations, answer to painted: median ${median(drawTimes).toFixed(0)} ms, max ${Math.max(...drawTimes).toFixed(0)} ms (target 150 ms; the first 500 ms of placeholders end at once with records)`)

	// A key in the name field of an integration's page, from its event to the frame after its input.
	await page.goto(`${server.url}/my-integrations/public/${integrationIds[0]!.replaceAll("-", "")}`)
	const name = page.locator(".developer-integration-input-name")
	await name.waitFor({ timeout: 20_000 })
	await name.click()
	// The caret goes behind the existing name so the keys append to it; the ending checked below
	// depends on that.
	await page.keyboard.press("End")
	// Four alphabets make 104 keys.
	const keyTimes = await timeInputKeys(page, "abcdefghijklmnopqrstuvwxyz".repeat(4))
	const typedValue = await name.inputValue()
	// Keys that missed the field would still yield times, so the value has to end with the last
	// letters typed.
	if (!typedValue.endsWith("wxyz")) throw new Error(`the name field holds ${typedValue}`)
	console.log(`key in the name field to paint (${keyTimes.length} keys): p50 ${percentile(keyTimes, 0.5).toFixed(1)} ms, p95 ${percentile(keyTimes, 0.95).toFixed(1)} ms (target 16 ms)`)
	await context.close()

	// The server's methods over 1,000 records: 500 bots and 500 integrations.
	for (let start = 200; start < 500; start += 100) {
		// Starts of 200, 300 and 400 add 300 integrations to the first 200. They are written after
		// the browser part, so the list page was timed with 200.
		await saveOperations(dev, Array.from({ length: 100 }, (_, offset) => {
			const id = createId()
			return { pointer: { table: "integration", id }, path: [], command: "set", args: integration(id, start + offset) }
		}))
	}
	for (let start = 0; start < 500; start += 250) {
		await saveOperations(dev, Array.from({ length: 250 }, () => {
			const id = createId()
			// Each bot takes two operations, its record and then the workspace permission that
			// names it, so `flat` turns 250 pairs into one save of 500 operations.
			return [
				{ pointer: { table: "bot", id }, path: [], command: "set", args: { id, name: `Bot ${id.slice(0, 4)}`, type: "guest", parent_table: "space", parent_id: dev.spaceId, space_id: dev.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: dev.userId, alive: true } },
				{ pointer: { table: "space", id: dev.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "none", bot_id: id } },
			]
		}).flat())
	}
	const listTimes: number[] = []
	for (let run = 0; run < 30; run++) {
		const started = performance.now()
		const answer = await dev.client.ok<{ integrationIds: string[]; botIds: string[] }>("getDeveloperBotsAndIntegrations", {}, dev.userId)
		listTimes.push(performance.now() - started)
		// Checked after the clock is read, so it adds nothing to the time; a shortened answer
		// fails here instead of passing as a fast one.
		if (answer.integrationIds.length + answer.botIds.length !== 1_000) throw new Error(`answered ${answer.integrationIds.length} integrations and ${answer.botIds.length} bots`)
	}
	console.log(`getDeveloperBotsAndIntegrations of 1,000 records (round trip): median ${median(listTimes).toFixed(1)} ms, p95 ${percentile(listTimes, 0.95).toFixed(1)} ms (target 20 ms)`)
	const secretTimes: number[] = []
	for (let run = 0; run < 30; run++) {
		const started = performance.now()
		// Thirty runs over 200 ids never wrap, so each call asks for a different integration's
		// secret.
		await dev.client.ok("getIntegrationSecret", { integrationId: integrationIds[run % integrationIds.length] }, dev.userId)
		secretTimes.push(performance.now() - started)
	}
	console.log(`getIntegrationSecret (round trip): median ${median(secretTimes).toFixed(1)} ms, p95 ${percentile(secretTimes, 0.95).toFixed(1)} ms (target 5 ms)`)
} finally {
	// Runs after a failed check too. The browser closes first, so no open page is left calling a
	// stopped server.
	await browser.close()
	await server.stop()
}
