// The phone sidebar's Members sheet of a workspace with many members, in Chromium
// with a 390 × 844 touch viewport against the real server: the sheet scrolls the
// screen whole, and once every member is shown only the rows in and near view are
// mounted as it scrolls down to the last member.

import type { Browser, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]
const viewport = { width: 390, height: 844 }
const memberCount = 400
const memberRows = ".quorel-sidebar-members-sheet .quorel-members-row"

/** The ids of the members mounted, in order. */
const mountedIds = (page: Page) => page.locator(memberRows).evaluateAll(rows => rows.map(row => row.getAttribute("data-user-id") ?? ""))

describe("the phone's Members sheet", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("mounts only the members near view once all are shown, and scrolls to the last one", async () => {
		const email = "phone-members@example.com"
		const owner = await openWorkspaceSession(server, email)
		// The members are written while the server is down: signing up hundreds of accounts one by one is slow.
		await server.kill()
		const database = openDatabase(server.dataDir)
		const records = new RecordStore(database)
		const members = Array.from({ length: memberCount }, (_, index) => ({ id: createId(), version: 1, name: `Member ${String(index).padStart(3, "0")}`, email: `member-${index}@example.com` }))
		const space = records.get({ table: "space", id: owner.spaceId })!
		records.transaction(() =>
			records.write([
				...members.map(value => ({ table: "quorel_user", value: value as RecordValue })),
				{ table: "space", value: { ...space, version: Number(space.version) + 1, permissions: [...(space.permissions as unknown[]), ...members.map(member => ({ type: "user_permission", role: "read_and_write", user_id: member.id }))] } },
			]),
		)
		database.close()
		await server.restart()

		const context = await browser.newContext({ userAgent: androidAgent, viewport, hasTouch: true, isMobile: true })
		try {
			const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
			await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
			await context.addInitScript({
				content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "14", appVersion: "4.2.0" } })`,
			})
			const page = await context.newPage()
			await page.goto(server.url + "/login")
			await signInThroughPage(page, server, email)
			await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 30_000 })
			await page.locator(".quorel-topbar-mobile-hamburger").tap()
			await page.locator(".quorel-sidebar-mobile-members").tap()
			await page.locator(memberRows).first().waitFor({ timeout: 20_000 })

			// The owner and the 400: fifty shown, then every one after "Show more".
			const showMore = page.locator(".quorel-sidebar-members-sheet .quorel-members-show-more")
			await showMore.getByText(`Show ${memberCount + 1 - 50} more`).tap()
			await showMore.waitFor({ state: "detached" })
			const bound = memberCount / 4
			const opened = await mountedIds(page)
			expect(opened.length).toBeGreaterThan(0)
			expect(opened.length).toBeLessThan(bound)

			// The wheel over the sheet scrolls the sheet itself, as far as the last member.
			const lastId = members[memberCount - 1].id
			await page.mouse.move(viewport.width / 2, viewport.height / 2)
			const seen = await pollUntil(
				async () => {
					await page.mouse.wheel(0, 2_000)
					return mountedIds(page)
				},
				names => names.includes(lastId),
				"the last member mounted",
				20_000,
			)
			expect(seen.length).toBeLessThan(bound)
			expect(seen).not.toContain(owner.userId)
			await page.locator(`${memberRows}[data-user-id="${lastId}"]`).waitFor()
			expect(await page.locator(`${memberRows}[data-user-id="${lastId}"]`).isVisible()).toBe(true)
			const scrolled = await page.evaluate(() => [".quorel-sidebar-members-sheet .quorel-scroller", ".quorel-members-settings"].map(selector => document.querySelector(selector)?.scrollTop ?? -1))
			expect(scrolled[0]).toBeGreaterThan(0)
			expect(scrolled[1]).toBe(0)
		} finally {
			await context.close()
		}
	})
})
