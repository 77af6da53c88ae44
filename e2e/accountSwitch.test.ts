/*
 * Signs two accounts into one browser context and checks that the sidebar switcher moves the page
 * from one to the other. Sessions opened beside the browser supply the user ids and give each
 * workspace its own name, so the page's text tells which account is current. The page then signs
 * in as the first account, adds the second through the switcher and goes back to the first. The
 * visible switch is awaited before stored state is read, because the cookies and the session
 * storage are read once, without polling.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

const switcherButton = (page: Page) => page.locator(".quorel-sidebar-switcher")
/**
 * Picks an account's row by user id, so the lookup does not depend on names or on the order of the
 * list.
 */
const account = (page: Page, userId: string) => page.locator(`.quorel-sidebar-switcher-account[data-user-id="${userId}"]`)
const waitForCurrentAccount = (page: Page, email: string) => switcherButton(page).getByText(email, { exact: true }).waitFor()

async function rename(workspace: Workspace, name: string): Promise<void> {
	const operations = [{ pointer: { table: "space", id: workspace.spaceId }, path: [], command: "update", args: { name } }]
	await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

/** The tab's user and the user cookie the server reads when no header names one. */
function tabUser(page: Page): Promise<{ session: string | null; cookie: string | undefined }> {
	// The callback runs inside the page, where sessionStorage and document.cookie exist.
	// "quorel_user_id=abc" gives "abc"; with several cookies of that name the last one is taken,
	// and with none the result is undefined.
	return page.evaluate(() => ({
		session: sessionStorage.getItem("activeUserId"),
		cookie: document.cookie
			.split("; ")
			.filter(part => part.startsWith("quorel_user_id="))
			.map(part => decodeURIComponent(part.slice("quorel_user_id=".length)))
			.at(-1),
	}))
}

describe("two accounts in one browser", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("adds a second account beside the first, and switching flips the workspace, the tab's user and the user cookie", async () => {
		const ann = await openWorkspaceSession(server, "ann-accounts@example.com")
		const bob = await openWorkspaceSession(server, "bob-accounts@example.com")
		// Both names are set before the page signs in, so the switcher's text can be matched
		// exactly for each account.
		await rename(ann, "Ann's desk")
		await rename(bob, "Bob's bench")

		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, "ann-accounts@example.com")
		await waitShowingPageErrors(switcherButton(page).getByText("Ann's desk", { exact: true }), errors)

		await switcherButton(page).click()
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		await signInThroughPage(page, server, "bob-accounts@example.com")
		// The second sign-in runs on the add-account screen, so the switcher is checked once that
		// screen has left the document.
		await page.locator(".quorel-add-account").waitFor({ state: "detached" })
		await waitForCurrentAccount(page, "bob-accounts@example.com")
		await switcherButton(page).getByText("Bob's bench", { exact: true }).waitFor()
		// The cookie holds a URL-encoded JSON list of user ids. The comparison is ordered: the
		// account signed in first comes first, and adding the second must not drop it.
		const usersCookie = (await context.cookies()).find(cookie => cookie.name === "quorel_users")!.value
		expect(JSON.parse(decodeURIComponent(usersCookie))).toEqual([ann.userId, bob.userId])

		await switcherButton(page).click()
		await account(page, ann.userId).locator(".quorel-sidebar-switcher-item").first().click()
		await waitForCurrentAccount(page, "ann-accounts@example.com")
		await switcherButton(page).getByText("Ann's desk", { exact: true }).waitFor()
		// Storage and cookie must both name the first account again; if the switch changed one
		// without the other, this comparison would fail.
		expect(await tabUser(page)).toEqual({ session: ann.userId, cookie: ann.userId })

		await context.close()
	})
})
