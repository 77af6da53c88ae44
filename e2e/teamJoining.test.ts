// Newcomers getting into someone's workspace: a page guest shared a page by
// e-mail, and a person holding the workspace's invite link, each signing up
// in a browser of their own.

import type { Browser, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"
import { emailUserId, namedWorkspaceSession, signUpThroughOnboarding } from "./teamSignUp"

type PermissionItem = { type: string; role?: string; user_id?: string }

/**
 * Looks up one user's own role in the workspace record, read as the owner. A missing record, a
 * missing list and a user without an item all give undefined, so "not a member" and "nothing
 * returned" look alike here.
 */
async function spaceMemberRole(owner: Workspace, userId: string): Promise<string | undefined> {
	const answer = await owner.client.ok<{ recordMap: { space?: Record<string, { value?: { permissions?: PermissionItem[] } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] },
		owner.userId,
	)
	return answer.recordMap.space?.[owner.spaceId]?.value?.permissions?.find(item => item.type === "user_permission" && item.user_id === userId)?.role
}

/** A browser profile of its own, outside Europe (no consent step), its page errors kept. */
async function newcomerTab(browser: Browser, url: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
	// A new context starts without cookies or storage, so each newcomer is signed out at first and
	// independent of the others in the same browser.
	const context = await browser.newContext({ timezoneId: "America/New_York", viewport: { width: 1280, height: 800 } })
	const page = await context.newPage()
	const errors: string[] = []
	// Attached before `goto`, so errors thrown during the very first load are kept too.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(url)
	return { page, errors, close: () => context.close() }
}

/**
 * Drops a leading count, so "(3) Tide tables" reads as "Tide tables". The call rejects if the page
 * navigates while it runs, which is why polls that follow a navigation turn a rejection into ""
 * and try again.
 */
const pageTitle = (page: Page) => page.evaluate(() => document.title.replace(/^\(\d+\) /, ""))

describe("newcomers joining a workspace", () => {
	let server: TestServer
	let browser: Browser

	// One server and browser serve all the tests below, so each test uses its own e-mail addresses
	// and workspace name to keep clear of what the others left.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("lands a page guest on the page shared with them, under Shared in a working sidebar, and again at /", async () => {
		const ann = await namedWorkspaceSession(server, "ann-guest@example.com", { given: "Ann", family: "Lee" }, "Lee Harbour")
		const pageId = createId()
		const bEmail = "bo-guest@elsewhere.example"
		// The guest's user id is obtained from the address before they sign up. The permission is
		// stored under that id, and signing up with the same address is what connects the person
		// to it.
		const boId = await emailUserId(ann, bEmail)
		// The page and the guest's permission on it go in one save. The permission is on the page
		// alone, which is why the guest is later expected to have no role in the workspace.
		await saveOperations(ann, [
			...blockOperations(ann, ann.firstPageId, pageId, "page", "Tide tables"),
			{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: boId } },
		])

		const bo = await newcomerTab(browser, `${server.url}/signup`)
		await signUpThroughOnboarding(bo.page, server, { email: bEmail, givenName: "Bo", familyName: "Berg" })
		const join = bo.page.getByText("Join Lee Harbour")
		await join.waitFor({ timeout: 30_000 })
		await join.click()

		// On the shared page, listed under Shared, with search and the inbox.
		await pollUntil(() => pageTitle(bo.page).catch(() => ""), title => title === "Tide tables", "Bo on the shared page", 30_000)
		// A locator is resolved again at each use, so this one still works after the page goes to
		// "/" further down.
		const sidebar = bo.page.locator(".quorel-sidebar")
		// Without `exact`, the text would match as a case-insensitive substring and could hit
		// other sidebar entries.
		await sidebar.getByText("Shared", { exact: true }).waitFor({ timeout: 20_000 })
		await sidebar.getByText("Tide tables").first().waitFor({ timeout: 20_000 })
		await sidebar.locator(".quorel-sidebar-search").waitFor()
		await sidebar.locator(".quorel-sidebar-updates").waitFor({ timeout: 20_000 })
		// A guest has no role in the workspace.
		expect(await spaceMemberRole(ann, boId)).toBeUndefined()

		// "/" comes back to what was shared, not to onboarding.
		await bo.page.goto(`${server.url}/`)
		// The title is awaited before the address is checked, so any redirect from "/" has had its
		// effect by then.
		await pollUntil(() => pageTitle(bo.page).catch(() => ""), title => title === "Tide tables", "Bo on the shared page", 30_000)
		expect(new URL(bo.page.url()).pathname).not.toBe("/onboarding")
		await sidebar.getByText("Tide tables").first().waitFor({ timeout: 20_000 })
		expect(bo.errors).toEqual([])
		await bo.close()
	}, 180_000)

	it("lets a newcomer in by the workspace's invite link, a reload keeps them in, and leaving, their only workspace, goes to create or join one", async () => {
		const ann = await namedWorkspaceSession(server, "ann-link@example.com", { given: "Ann", family: "Lee" }, "Lee Docks")
		// The link is switched on before the code is asked for, and the code then forms the
		// `/invite/` address the newcomer opens.
		await saveOperations(ann, [{ pointer: { table: "space", id: ann.spaceId }, path: ["invite_link_enabled"], command: "set", args: true }])
		const code = (await ann.client.ok<{ inviteLinkCode?: string }>("getSpaceMemberDirectory", { spaceId: ann.spaceId }, ann.userId)).inviteLinkCode!

		const cy = await newcomerTab(browser, `${server.url}/invite/${code}`)
		await signUpThroughOnboarding(cy.page, server, { email: "cy-link@elsewhere.example", givenName: "Cy", familyName: "Dale" })
		await cy.page.locator(".quorel-sidebar").getByText("Lee Docks").first().waitFor({ timeout: 30_000 })
		// The newcomer's id is known only to their own page, so it is read from the client's debug
		// object there and polled until it is a string. The owner's session then uses it to look
		// up the role.
		const cyId = await pollUntil(
			() => cy.page.evaluate(() => (window as unknown as { __console: { environment: { currentUser: { id?: string } } } }).__console.environment.currentUser.id),
			id => typeof id === "string",
			"Cy signed in",
		)
		// Checks the membership on the server, not just the name in the sidebar, before the reload
		// is tried.
		await pollUntil(() => spaceMemberRole(ann, cyId!), role => role === "read_and_write", "Cy a member")
		await cy.page.reload()
		await cy.page.locator(".quorel-sidebar").getByText("Lee Docks").first().waitFor({ timeout: 30_000 })
		expect(new URL(cy.page.url()).pathname).not.toBe("/onboarding")
		expect(await pageTitle(cy.page)).not.toBe("")

		// Cy leaves: nothing of the workspace left is opened, and with no other workspace onboarding offers one.
		await cy.page.locator(".quorel-sidebar-settings-button").click()
		await cy.page.locator(".quorel-settings-tab-button[data-tab=\"settings\"]").click({ timeout: 20_000 })
		await cy.page.locator(".quorel-leave-workspace-button").click()
		await cy.page.getByText("Are you sure you want to leave this workspace?").waitFor()
		// `exact` matters here: a loose match on "Leave" would also find the question above it,
		// and Playwright refuses to click when several elements match.
		await cy.page.getByText("Leave", { exact: true }).click()
		await cy.page.getByText("How are you planning to use Quorel?").waitFor({ timeout: 30_000 })
		expect(new URL(cy.page.url()).pathname).toBe("/onboarding")
		// Leaving may show either as no item for the user or as an item whose role is "none"; both
		// count as out.
		await pollUntil(() => spaceMemberRole(ann, cyId!), role => role === undefined || role === "none", "Cy out of the workspace")
		expect(cy.errors).toEqual([])
		await cy.close()
	}, 180_000)
	it("shows a workspace invitation in the invitee's switcher at once, without a reload", async () => {
		const ann = await namedWorkspaceSession(server, "ann-invite@example.com", { given: "Ann", family: "Lee" }, "Lee Slipway")
		const eve = await newcomerTab(browser, `${server.url}/`)
		await signInThroughPage(eve.page, server, "eve-invite@elsewhere.example")
		// The invitation has to arrive in a client that is already running, so the test waits
		// until the invitee's own workspace is open before the owner saves anything.
		await pollUntil(() => pageTitle(eve.page), title => title === "Getting Started", "Eve in her own workspace", 30_000)
		const eveId = await emailUserId(ann, "eve-invite@elsewhere.example")

		// Ann makes Eve a member, as the members settings' invite does.
		await saveOperations(ann, [{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: eveId } }])
		await eve.page.locator(".quorel-sidebar-switcher").click()
		const invited = eve.page.locator(".quorel-sidebar-switcher-item").filter({ hasText: "Lee Slipway" })
		await invited.waitFor({ timeout: 20_000 })
		await invited.click()
		// The name may appear more than once in the sidebar, so the first match is enough to show
		// that the workspace was entered.
		await eve.page.locator(".quorel-sidebar").getByText("Lee Slipway").first().waitFor({ timeout: 20_000 })
		expect(eve.errors).toEqual([])
		await eve.close()
	}, 120_000)
})
