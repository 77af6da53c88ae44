/*
 * Checks in a real browser that starting the app writes the device's time zone and a desktop mark
 * into the user's settings on the server. The test starts the app in one zone, polls the server
 * through a separate session of the same user, then starts it again in another zone and polls once
 * more.
 */
import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

type Settings = { time_zone?: string; used_desktop_web_app?: boolean }
type SettingsRecords = { recordMap: { user_settings?: Record<string, { value?: { settings?: Settings } } | undefined> } }

/**
 * Goes to the server for the record instead of the page's own copy. Each level may be absent, so
 * the answer is undefined until the settings have been written, and the polls treat that as not
 * there yet.
 */
async function serverSettings(workspace: Workspace): Promise<Settings | undefined> {
	const answer = await workspace.client.ok<SettingsRecords>("syncRecordValues", { requests: [{ pointer: { table: "user_settings", id: workspace.userId }, version: -1 }] }, workspace.userId)
	return answer.recordMap.user_settings?.[workspace.userId]?.value?.settings
}

describe("the user settings recorded at start", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// Each call gets a fresh browser context, so the second start shares no cookies or storage
	// with the first and signs in anew. The caller must run the returned function to close it.
	async function startIn(timezoneId: string, email: string): Promise<() => Promise<void>> {
		const context = await browser.newContext({ timezoneId })
		const page = await context.newPage()
		await page.goto(server.url + "/")
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title !== "")
		return () => context.close()
	}

	it("keeps the device's time zone and notes the desktop browser, rewriting only the zone after a move", async () => {
		const email = "zones@example.com"
		const closeTokyo = await startIn("Asia/Tokyo", email)
		const workspace = await openWorkspaceSession(server, email)
		await pollUntil(() => serverSettings(workspace), settings => settings?.time_zone === "Asia/Tokyo" && settings.used_desktop_web_app === true, "the settings of the first start")
		await closeTokyo()
		const closeParis = await startIn("Europe/Paris", email)
		const moved = await pollUntil(() => serverSettings(workspace), settings => settings?.time_zone === "Europe/Paris", "the zone after the move")
		// Looks at the same answer that satisfied the poll, so the new zone and the kept mark are
		// seen together.
		expect(moved?.used_desktop_web_app).toBe(true)
		await closeParis()
	})
})
