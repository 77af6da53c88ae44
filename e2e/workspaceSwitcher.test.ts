import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

async function save(workspace: Workspace, operations: unknown[]): Promise<void> {
	await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

type UserRootAnswer = { recordMap: { user_root?: Record<string, { value?: { space_views?: string[] } }> } }

async function serverSpaceViews(workspace: Workspace): Promise<string[]> {
	const answer = await workspace.client.ok<UserRootAnswer>("syncRecordValues", { requests: [{ pointer: { table: "user_root", id: workspace.userId }, version: -1 }] }, workspace.userId)
	return answer.recordMap.user_root?.[workspace.userId]?.value?.space_views ?? []
}

const switcherButton = (page: Page) => page.locator(".quorel-sidebar-switcher")
const account = (page: Page, userId: string) => page.locator(`.quorel-sidebar-switcher-account[data-user-id="${userId}"]`)
const accountRowNames = (page: Page, userId: string) => account(page, userId).locator(".quorel-sidebar-switcher-item-title").allTextContents()

async function waitForRowNames(page: Page, userId: string, names: string[]): Promise<void> {
	await page.waitForFunction(
		({ userId, expected }) =>
			JSON.stringify([...document.querySelectorAll(`.quorel-sidebar-switcher-account[data-user-id="${userId}"] .quorel-sidebar-switcher-item-title`)].map(title => title.textContent)) === expected,
		{ userId, expected: JSON.stringify(names) },
		{ timeout: 5000 },
	)
}
/** The button names the current account's address once two are signed in. */
const waitForCurrentAccount = (page: Page, email: string) => switcherButton(page).getByText(email, { exact: true }).waitFor()

async function openSwitcher(page: Page): Promise<void> {
	await switcherButton(page).click()
	await page.locator(".quorel-sidebar-switcher-menu").waitFor()
}

/** Presses a row and moves it in small steps onto the point, as a hand would, then lets go. */
async function dragRow(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
	await page.mouse.move(from.x, from.y)
	await page.mouse.down()
	await page.mouse.move(to.x, to.y, { steps: 16 })
	await page.mouse.up()
}

describe("the workspace and account switcher", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("adds a second account, switches workspaces across the two accounts, and keeps a dragged order after a reload", async () => {
		const ann = await openWorkspaceSession(server, "ann-switcher@example.com")
		const bob = await openWorkspaceSession(server, "bob-switcher@example.com")
		await save(ann, [op("space", ann.spaceId, [], "update", { name: "Ann's studio" }), op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "editor", user_id: bob.userId })])
		await save(bob, [op("space", bob.spaceId, [], "update", { name: "Bob's garage" })])
		// Being made a member put Ann's workspace in Bob's list, after his own, not yet joined; he joins it.
		await bob.client.ok("addUsersToSpace", { spaceId: ann.spaceId, userIds: [bob.userId] }, bob.userId)
		const bobViews = await serverSpaceViews(bob)
		expect(bobViews).toHaveLength(2)
		const [bobOwnViewId, joinedViewId] = bobViews

		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, "ann-switcher@example.com")
		await waitShowingPageErrors(switcherButton(page).getByText("Ann's studio", { exact: true }), errors)
		// One account: the button names no address.
		expect(await switcherButton(page).getByText("ann-switcher@example.com").count()).toBe(0)

		// A second account signs in from the switcher, beside the first.
		await openSwitcher(page)
		expect(await accountRowNames(page, ann.userId)).toEqual(["Ann's studio"])
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		await page.getByText("Add an account", { exact: true }).waitFor()
		// Cancel keeps what was typed; a dismissal clears it.
		await page.locator(".quorel-add-account input[name=email]").click()
		await page.keyboard.type("someone@example.com")
		await page.locator(".quorel-add-account").getByText("Cancel", { exact: true }).click()
		await page.locator(".quorel-add-account").waitFor({ state: "detached" })
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		expect(await page.inputValue(".quorel-add-account input[name=email]")).toBe("someone@example.com")
		await page.keyboard.press("Escape")
		await page.locator(".quorel-add-account").waitFor({ state: "detached" })
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		expect(await page.inputValue(".quorel-add-account input[name=email]")).toBe("")
		await signInThroughPage(page, server, "bob-switcher@example.com")
		await page.locator(".quorel-add-account").waitFor({ state: "detached" })
		// The new account is current; the start page takes it where this browser last was, Ann's workspace, which Bob shares.
		await waitForCurrentAccount(page, "bob-switcher@example.com")

		// Both accounts with their workspaces, in their order; the current one checked.
		await openSwitcher(page)
		await account(page, ann.userId).waitFor()
		expect(await accountRowNames(page, ann.userId)).toEqual(["Ann's studio"])
		expect(await accountRowNames(page, bob.userId)).toEqual(["Bob's garage", "Ann's studio"])

		// Ann's workspace as Ann: the account switches with it.
		await account(page, ann.userId).locator(".quorel-sidebar-switcher-item").first().click()
		await waitForCurrentAccount(page, "ann-switcher@example.com")
		await switcherButton(page).getByText("Ann's studio", { exact: true }).waitFor()

		// Back to Bob's own workspace, from the other account's list.
		await openSwitcher(page)
		await account(page, bob.userId).locator(".quorel-sidebar-switcher-item").first().click()
		await switcherButton(page).getByText("Bob's garage", { exact: true }).waitFor()
		await waitForCurrentAccount(page, "bob-switcher@example.com")

		// Bob's first row dragged below his second.
		await openSwitcher(page)
		const rows = account(page, bob.userId).locator(".quorel-sidebar-switcher-item")
		const first = (await rows.nth(0).boundingBox())!
		const second = (await rows.nth(1).boundingBox())!
		await dragRow(page, { x: first.x + 40, y: first.y + first.height / 2 }, { x: second.x + 40, y: second.y + second.height - 4 })
		await pollUntil(() => serverSpaceViews(bob), views => views[0] === joinedViewId && views[1] === bobOwnViewId, "Bob's workspace order on the server")
		await waitForRowNames(page, bob.userId, ["Ann's studio", "Bob's garage"])
		// Still open on Bob's workspace: the drag chose nothing.
		expect(await switcherButton(page).getByText("Bob's garage", { exact: true }).count()).toBe(1)
		// Ann's own order is untouched.
		expect(await serverSpaceViews(ann)).toHaveLength(1)

		await page.reload()
		await switcherButton(page).getByText("Bob's garage", { exact: true }).waitFor()
		await waitForCurrentAccount(page, "bob-switcher@example.com")
		await openSwitcher(page)
		await account(page, ann.userId).waitFor()
		await page.waitForFunction(id => document.querySelectorAll(`.quorel-sidebar-switcher-account[data-user-id="${id}"] .quorel-sidebar-switcher-item`).length === 2, bob.userId)
		expect(await accountRowNames(page, bob.userId)).toEqual(["Ann's studio", "Bob's garage"])
		expect(await accountRowNames(page, ann.userId)).toEqual(["Ann's studio"])

		// Ann logs out from her address's menu; Bob stays, alone, where he was.
		await page.locator(".quorel-email-address-row").filter({ hasText: "ann-switcher@example.com" }).locator("[role=button], button").first().click()
		await page.getByText("Log out", { exact: true }).click()
		await switcherButton(page).getByText("Bob's garage", { exact: true }).waitFor()
		await page.waitForFunction(() => document.querySelector(".quorel-sidebar-switcher")?.textContent?.includes("@") === false)
		await openSwitcher(page)
		expect(await page.locator(".quorel-sidebar-switcher-account").count()).toBe(1)
		expect(await accountRowNames(page, bob.userId)).toEqual(["Ann's studio", "Bob's garage"])
		expect(await page.locator(".quorel-email-address-row").textContent()).toBe("bob-switcher@example.com")
		await context.close()
	})
})
