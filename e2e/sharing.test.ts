/*
 * Drives the share menu in real browser tabs and checks each change twice: on the server, through
 * `roleOnServer` or `serverBlock`, and in the tab of the person it affects. `openShareMenu` and
 * `chooseRole` make the change, and `pollUntil` waits for the server to hold it before the next
 * step builds on it. The three tests use separate accounts on a shared server and browser. Inside
 * a test the steps depend on each other, since each one starts from the permissions and text the
 * last one left.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, waitShowingPageErrors, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"

/**
 * `user_id` is present on a person's entry; the workspace, public and restricted entries are known
 * by `type` alone.
 */
type PermissionItem = { type: string; role?: string; user_id?: string }
/**
 * The title is left as `unknown` because it is raw server data; `titleText` checks that it is a
 * list before reading it.
 */
type BlockValue = { permissions?: PermissionItem[]; properties?: { title?: unknown } }

/**
 * The pointer says which record changes, `path` where inside it (an empty path is the whole
 * record), and `command` with `args` how.
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Joins the first element of each title part, so [["Hello"], [" there"]] gives "Hello there"
 * however the editor has split the text. A missing block or title gives an empty string, which
 * lets a poll carry on.
 */
function titleText(value: BlockValue | undefined): string {
	return Array.isArray(value?.properties?.title) ? (value.properties.title as unknown[][]).map(part => String(part[0])).join("") : ""
}

/**
 * Page ids have their dashes taken out in an address; the invitation e-mail is checked for the
 * same form.
 */
const pageAddress = (server: TestServer, id: string) => `${server.url}/${id.replace(/-/g, "")}`

/**
 * Returns once the workspace row is drawn, so that the rows and the invite field can be used right
 * after it.
 */
async function openShareMenu(page: Page): Promise<void> {
	await page.locator(".quorel-topbar-share-menu").click()
	await page.locator(".quorel-share-menu .quorel-block-permission-settings-workspace-access").waitFor({ timeout: 15_000 })
}

/**
 * `row` is a selector, so this serves a person's row, the workspace's row and the invite box
 * alike. The button is sought inside it, but the open list of roles is sought in the whole page.
 */
async function chooseRole(page: Page, row: string, role: string): Promise<void> {
	await page.locator(row).locator(".quorel-role-menu-button").first().click()
	await page.locator(`.quorel-sharing-permission-role-select [data-role="${role}"]`).click()
}

/**
 * Gives undefined when the person has no entry of their own, which is how a removal is recognised.
 * It reads the page's own list, so access that comes from a parent page or the workspace does not
 * show here.
 */
async function roleOnServer(owner: Workspace, pageId: string, userId: string): Promise<string | undefined> {
	const value = await serverBlock<BlockValue>(owner, pageId)
	return value?.permissions?.find(item => item.type === "user_permission" && item.user_id === userId)?.role
}

describe("sharing a page", () => {
	let server: TestServer
	let browser: Browser

	// The server and browser arrive through this callback, so both variables are for use inside
	// the tests.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("gives a second account view and edit access, takes it away, invites a new address and publishes the page", async () => {
		const owner = await openWorkspaceSession(server, "owner-share@example.com")
		const reader = await openWorkspaceSession(server, "reader-share@example.com")
		const pageId = createId()
		const textId = createId()
		// The page starts with the owner as its sole entry, so any access the others get below
		// comes from the share menu.
		await saveOperations(owner, [
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Plans"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
			...blockOperations(owner, pageId, textId, "text", "Hello"),
		])

		const ownerTab = await openPage(browser, server.url + "/")
		await ownerTab.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(ownerTab.page, server, "owner-share@example.com")
		await ownerTab.page.waitForFunction(() => document.title !== "")
		await ownerTab.page.goto(pageAddress(server, pageId))
		// An unread count may stand in front of the title, so "(2) Plans" has to count as "Plans".
		await ownerTab.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Plans")
		await waitForPart(ownerTab.page, "installEditorServices")

		// The owner invites the second account by its address, as a reader.
		await waitShowingPageErrors(ownerTab.page.locator(".quorel-topbar-share-menu"), ownerTab.errors)
		await openShareMenu(ownerTab.page)
		await ownerTab.page.locator(".quorel-invite-field").click()
		await ownerTab.page.locator(".quorel-invite-input").waitFor()
		await ownerTab.page.keyboard.type("reader-share@example.com")
		// Enter turns the typed address into a token, and the role is chosen and sent after that
		// token shows.
		await ownerTab.page.keyboard.press("Enter")
		await ownerTab.page.locator(".quorel-invite-token").getByText("reader-share@example.com").waitFor()
		// The role is set before sending, as it goes out with the invitation.
		await chooseRole(ownerTab.page, ".quorel-invite-modal", "reader")
		await ownerTab.page.locator(".quorel-invite-send").click()
		// The account was made beforehand, so its id is known and the entry can be looked up by
		// it.
		await pollUntil(() => roleOnServer(owner, pageId, reader.userId), role => role === "reader", "the reader's item")
		// The existing account is told by e-mail too, with the page's address.
		const invitation = await pollUntil(() => fetch(`${server.url}/local/outbox`).then(response => response.text()), text => text.includes("To: reader-share@example.com"), "the reader's invitation")
		// The outbox is an HTML page, so the quotes around the title arrive escaped as `&#34;`.
		expect(invitation).toContain(`shared &#34;Plans&#34; with you`)
		expect(invitation).toContain(`/${pageId.replace(/-/g, "")}`)
		// Kept as a selector string rather than a locator because `chooseRole` takes a string; it
		// serves again for the edit and remove steps.
		const readerRow = `.quorel-share-menu-user-row[data-item-key="${reader.userId}"]`
		await ownerTab.page.locator(`${readerRow} .quorel-permission-row-subtitle`).getByText("reader-share@example.com").waitFor({ timeout: 15_000 })
		// Shared now, the page moves from Private to the Shared section of the owner's sidebar without a reload.
		await ownerTab.page.locator(".quorel-outliner-shared").getByText("Plans", { exact: true }).waitFor()

		// The reader's page is read-only: typing changes nothing.
		const readerTab = await openPage(browser, server.url + "/")
		await readerTab.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(readerTab.page, server, "reader-share@example.com")
		await readerTab.page.waitForFunction(() => document.title !== "")
		await readerTab.page.goto(pageAddress(server, pageId))
		const readerText = readerTab.page.locator(`[data-block-id="${textId}"] [data-content-editable-leaf]`).first()
		await readerText.waitFor({ timeout: 20_000 })
		// A read-only leaf may have the attribute set to something else or lack it, and
		// `not.toBe("true")` accepts both.
		expect(await readerText.getAttribute("contenteditable")).not.toBe("true")
		await readerText.click()
		await readerTab.page.keyboard.type("XYZ")
		expect(await readerText.textContent()).toBe("Hello")

		// Can edit, live: the reader's text turns editable and what they type is saved.
		await chooseRole(ownerTab.page, readerRow, "read_and_write")
		await pollUntil(() => roleOnServer(owner, pageId, reader.userId), role => role === "read_and_write", "the editing item")
		// The reader's tab is not reloaded here: the attribute has to change through a live
		// update, which can reach the tab after the server has saved the role.
		await readerTab.page.waitForFunction(id => document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)?.getAttribute("contenteditable") === "true", textId, { timeout: 20_000 })
		await readerText.click()
		// End puts the caret after "Hello" wherever the click landed, so the typed " there" makes
		// exactly "Hello there".
		await readerTab.page.keyboard.press("End")
		await readerTab.page.keyboard.type(" there")
		// Read with the owner's session, so it proves that the edit reached the server and not
		// just the reader's screen.
		await pollUntil(() => serverBlock<BlockValue>(owner, textId), value => titleText(value) === "Hello there", "the reader's edit")

		// Remove: the reader loses the page live.
		await chooseRole(ownerTab.page, readerRow, "none")
		// Choosing "none" for a person deletes the entry instead of storing a role of "none",
		// hence the wait for undefined.
		await pollUntil(() => roleOnServer(owner, pageId, reader.userId), role => role === undefined, "the item removed")
		// The text block has to leave a tab that is neither reloaded nor moved to another page.
		await readerTab.page.locator(`[data-block-id="${textId}"]`).waitFor({ state: "detached", timeout: 20_000 })

		// A new address: the server makes the account and the invitation waits in the outbox.
		await ownerTab.page.locator(".quorel-invite-field").click()
		await ownerTab.page.locator(".quorel-invite-input").waitFor()
		await ownerTab.page.keyboard.type("newcomer-share@example.com")
		await ownerTab.page.keyboard.press("Enter")
		await ownerTab.page.locator(".quorel-invite-token").getByText("newcomer-share@example.com").waitFor()
		// No role is chosen this time, so the invitation goes out with whatever the box offers by
		// default.
		await ownerTab.page.locator(".quorel-invite-send").click()
		const outbox = await pollUntil(() => fetch(`${server.url}/local/outbox`).then(response => response.text()), text => text.includes("newcomer-share@example.com"), "the invitation e-mail")
		expect(outbox).toContain("invited you")
		const newcomerTab = await openPage(browser, server.url + "/")
		// The account was never opened by the test; signing in with the invited address must lead
		// to the one that holds the grant.
		await signInThroughPage(newcomerTab.page, server, "newcomer-share@example.com")
		await newcomerTab.page.waitForFunction(() => document.title !== "")
		await newcomerTab.page.goto(pageAddress(server, pageId))
		// The text includes the reader's edit, which stays after that reader has lost the page.
		await newcomerTab.page.locator(`[data-block-id="${textId}"]`).getByText("Hello there").waitFor({ timeout: 20_000 })

		// Share to web with comments: a visitor who is not signed in reads the page and cannot type.
		await ownerTab.page.locator(".quorel-block-permission-settings-public-access .quorel-permission-row").click()
		// `some` gives undefined while the block or its list is missing; comparing with true turns
		// that into a plain "not yet".
		await pollUntil(() => serverBlock<BlockValue>(owner, pageId), value => value?.permissions?.some(item => item.type === "public_permission" && item.role === "reader") === true, "the public item")
		await ownerTab.page.locator(".quorel-public-option-comments").click()
		// Allowing comments changes the public entry's role from "reader" to "comment_only", so
		// the switch is pressed after the first role is on the server.
		await pollUntil(() => serverBlock<BlockValue>(owner, pageId), value => value?.permissions?.some(item => item.type === "public_permission" && item.role === "comment_only") === true, "public comments")
		const visitor = await openPage(browser, pageAddress(server, pageId))
		const visitorText = visitor.page.locator(`[data-block-id="${textId}"] [data-content-editable-leaf]`).first()
		await visitorText.waitFor({ timeout: 20_000 })
		expect(await visitorText.textContent()).toBe("Hello there")
		expect(await visitorText.getAttribute("contenteditable")).not.toBe("true")
		// The visitor's own top bar, without the members' Share, and the page reported from its menu.
		const publicTopbar = visitor.page.locator('.quorel-topbar-content[data-variant="public"]')
		await publicTopbar.waitFor({ timeout: 20_000 })
		await publicTopbar.locator(".quorel-topbar-product").waitFor()
		// The count is taken when the bar's other content has appeared, because zero matches would
		// also be true of a bar not yet drawn.
		expect(await publicTopbar.locator(".quorel-topbar-share-menu, .quorel-topbar-public-edit").count()).toBe(0)
		await publicTopbar.locator(".quorel-topbar-more-button").click()
		await visitor.page.getByText("Report page", { exact: true }).click()
		await visitor.page.locator('.quorel-report-reason[data-reason="phishing_or_spam"]').click()
		await visitor.page.locator(".quorel-report-text").waitFor()
		// The text goes to whatever has focus, so the report field must take it by itself when it
		// appears.
		await visitor.page.keyboard.type("Asks for passwords")
		await visitor.page.locator(".quorel-report-send").click()
		await visitor.page.getByText("Thanks for reporting this page, our team will take a look.").waitFor()

		for (const tab of [ownerTab, readerTab, newcomerTab, visitor]) await tab.context.close()
	}, 180_000)

	it("restricts a sub-page by taking away its inherited workspace entry, and restores it with the grants listed", async () => {
		const owner = await openWorkspaceSession(server, "owner-restrict@example.com")
		const member = await openWorkspaceSession(server, "member-restrict@example.com")
		const [topId, subId, textId] = [createId(), createId(), createId()]
		// The member joins the workspace, "Team" is open to the workspace, and "Secret" beneath it
		// gets no permissions of its own. Access to the inner text thus comes down from "Team",
		// which is what the restriction has to cut.
		await saveOperations(owner, [
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId }),
			op("block", topId, [], "set", { id: topId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Team"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: topId }),
			op("block", subId, [], "set", { id: subId, type: "page", parent_id: topId, parent_table: "block", alive: true, space_id: owner.spaceId, properties: { title: [["Secret"]] } }),
			op("block", topId, ["content"], "listAfter", { id: subId }),
			...blockOperations(owner, subId, textId, "text", "Inside"),
		])
		// Asks as the member for the text block, not for the sub-page, so the role that comes back
		// has passed down through both pages. It shows what the member can really do, where the
		// stored entries show just what was written.
		const memberRole = async () => {
			const answer = await member.client.ok<{ recordMap: { block?: Record<string, { role?: string }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: textId }, version: -1 }] }, member.userId)
			return answer.recordMap.block?.[textId]?.role
		}
		// Fixes the starting point: without it, a member who never had access would also pass the
		// check for "none".
		expect(await memberRole()).toBe("read_and_write")

		const tab = await openPage(browser, server.url + "/")
		await tab.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(tab.page, server, "owner-restrict@example.com")
		await tab.page.waitForFunction(() => document.title !== "")
		await tab.page.goto(pageAddress(server, subId))
		await tab.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Secret")
		await waitForPart(tab.page, "installEditorServices")
		await openShareMenu(tab.page)
		const workspaceRow = ".quorel-block-permission-settings-workspace-access"
		// The label names the page the access comes from, which shows that the entry is inherited
		// and not the sub-page's own.
		await tab.page.locator(`${workspaceRow} .quorel-permission-row-based-on`).getByText("Based on Team").waitFor()
		// Taking away an inherited entry brings up a question first; nothing is awaited on the
		// server until "Restrict access" is pressed.
		await chooseRole(tab.page, workspaceRow, "none")
		await tab.page.getByText("Are you sure you want to remove this workspace and restrict access?", { exact: false }).waitFor()
		await tab.page.getByText("Restrict access", { exact: true }).click()
		// The parent's grant cannot be deleted from here, so the sub-page gets an entry of type
		// "restricted_permission" in its own list.
		await pollUntil(() => serverBlock<BlockValue>(owner, subId), value => value?.permissions?.some(item => item.type === "restricted_permission") === true, "the restriction")
		// The stored entry and its effect are awaited separately, as the second proves that the
		// restriction reaches the block inside the page.
		await pollUntil(memberRole, role => role === "none", "the member losing the sub-page")
		await tab.page.locator(".quorel-topbar-restricted-badge").getByText("Restricted").waitFor()

		// Restore: the question lists the workspace's grant, and the member reaches the page again.
		await tab.page.locator(".quorel-share-menu-restore").click()
		await tab.page.getByText("This will inherit the following permissions from the parent page", { exact: false }).waitFor()
		const grant = tab.page.locator(".quorel-restore-changes .quorel-permission-edit")
		// The grants are listed once the page's parent is read: the question may show first.
		await pollUntil(() => grant.count(), count => count === 1, "One grant listed in the restore question")
		expect(await grant.locator(".quorel-permission-edit-target").textContent()).toBe("owner-restrict's Workspace")
		// The two roles read from now to afterwards: "No access" while restricted, "Can edit" once
		// the parent's grant applies again.
		expect(await grant.locator(".quorel-permission-edit-role").allTextContents()).toEqual(["No access", "Can edit"])
		await tab.page.getByText("Restore access", { exact: true }).click()
		// The negation also holds when the page has no permission list left, which is a valid end
		// for a page that had none at first.
		await pollUntil(() => serverBlock<BlockValue>(owner, subId), value => !value?.permissions?.some(item => item.type === "restricted_permission"), "the restriction ended")
		await pollUntil(memberRole, role => role === "read_and_write", "the member back")
		await tab.page.locator(".quorel-topbar-restricted-badge").waitFor({ state: "detached" })
		await tab.context.close()
	}, 120_000)
	it("lets a workspace admin without full access restore a restricted page from its block menu", async () => {
		const owner = await openWorkspaceSession(server, "owner-notice@example.com")
		const admin = await openWorkspaceSession(server, "admin-notice@example.com")
		const [topId, subId] = [createId(), createId()]
		// The admin is an editor of the workspace but a reader on the sub-page, so the right to
		// restore must come from the workspace. The restriction is set last, after both people
		// have entries of their own on the page.
		await saveOperations(owner, [
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "editor", user_id: admin.userId }),
			op("block", topId, [], "set", { id: topId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Team"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: topId }),
			op("block", subId, [], "set", { id: subId, type: "page", parent_id: topId, parent_table: "block", alive: true, space_id: owner.spaceId, properties: { title: [["Locked away"]] } }),
			op("block", topId, ["content"], "listAfter", { id: subId }),
			op("block", subId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "editor", user_id: owner.userId }),
			op("block", subId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "reader", user_id: admin.userId }),
			op("block", subId, ["permissions"], "setSingletonPermissionItem", { singletonPermissionItem: { type: "restricted_permission" }, set: true }),
		])

		const tab = await openPage(browser, server.url + "/")
		await tab.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(tab.page, server, "admin-notice@example.com")
		await tab.page.waitForFunction(() => document.title !== "")
		// The parent page is opened, not the restricted one, because the menu under test belongs
		// to the sub-page's row inside it.
		await tab.page.goto(pageAddress(server, topId))
		await tab.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Team")
		await waitForPart(tab.page, "installEditorServices")
		// The sub-page's row in the page: its block menu ends with the notice.
		const row = tab.page.locator(`[data-block-id="${subId}"]`).first()
		await row.getByText("Locked away").waitFor()
		// The text is awaited first because a row that is not visible has no bounding box, and the
		// `!` would then hide a null.
		const box = (await row.boundingBox())!
		// The click lands near the row's left end at mid-height, and never past the middle: a row
		// 700 wide is clicked 60 in, one 80 wide is clicked 40 in.
		await tab.page.mouse.click(box.x + Math.min(60, box.width / 2), box.y + box.height / 2, { button: "right" })
		const notice = tab.page.locator("[data-block-menu] .quorel-block-menu-restricted")
		await notice.getByText("You don’t have permission to edit this block because it is restricted.").waitFor({ timeout: 15_000 })
		// The restore button sits inside the notice, so the notice's text is awaited before it is
		// pressed.
		await notice.locator(".quorel-block-menu-restore").click()
		await tab.page.getByText("This will inherit the following permissions from the parent page", { exact: false }).waitFor()
		// The workspace's row is named once its record is read.
		await expect.poll(() => tab.page.locator(".quorel-restore-changes .quorel-permission-edit-target").allTextContents(), { timeout: 15_000 }).toEqual(["owner-notice's Workspace"])
		await tab.page.getByText("Restore access", { exact: true }).click()
		// The entry is read with the owner's session, while the change was made in the admin's
		// tab.
		await pollUntil(() => serverBlock<BlockValue>(owner, subId), value => !value?.permissions?.some(item => item.type === "restricted_permission"), "the restriction ended by the admin")
		await tab.context.close()
	}, 120_000)
})
