/*
 * Checks the workspace members screen against two sources: what the browser draws and what role
 * the server holds. Each test builds its workspace with API operations, signs in at a page titled
 * "Roadmap" and opens the members list from the sidebar. The role tests then pick from a row's
 * menu, answer the question that a removal brings, and poll the space record as the owner until
 * the change has arrived. The tests share one server and browser, so each uses email addresses of
 * its own to keep its accounts apart.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { pollUntil, type OpenedPage, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInAtPage, type Workspace } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"

/**
 * An item for the whole space, "space_permission", names no user, which is why user_id is
 * optional.
 */
type PermissionItem = { type: string; role?: string; user_id?: string }

/**
 * The path says how deep the command reaches: an empty path with "set" writes the whole record,
 * while ["permissions"] or ["pages"] changes just that field.
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Reads the space as its owner, so the answer can still be had after the user in question has lost
 * access. The result is undefined when the user has no item in the permissions, and callers that
 * wait for a removal accept that as well as "none".
 */
async function spaceRoleOnServer(owner: Workspace, userId: string): Promise<string | undefined> {
	const answer = await owner.client.ok<{ recordMap: { space?: Record<string, { value?: { permissions?: PermissionItem[] } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] },
		owner.userId,
	)
	return answer.recordMap.space?.[owner.spaceId]?.value?.permissions?.find(item => item.type === "user_permission" && item.user_id === userId)?.role
}

/**
 * Returns only once a row is drawn, so callers can look up people and count buttons straight away.
 */
async function openMembers(page: Page): Promise<void> {
	await page.locator(".quorel-sidebar-settings-button").click()
	await page.locator(".quorel-members-settings .quorel-members-row").first().waitFor({ timeout: 20_000 })
}

/**
 * Needs the members list open. The values are the stored roles, not the labels: "editor" shows as
 * Admin and "read_and_write" as Member. Choosing "none" asks a question first, and nothing is
 * removed until the caller confirms it with "Remove".
 */
async function chooseRole(page: Page, userId: string, role: string): Promise<void> {
	// A menu closed by the last choice may still be leaving; its items would match too.
	await page.locator(".quorel-sharing-permission-role-select").waitFor({ state: "detached" })
	await page.locator(`.quorel-members-row[data-user-id="${userId}"] .quorel-role-menu-button`).click()
	await page.locator(`.quorel-sharing-permission-role-select [data-role="${role}"]`).click()
}

describe("the workspace members screen", () => {
	let server: TestServer
	let browser: Browser

	// The tests read both variables when they run, after this callback has filled them; their
	// values cannot be used while the suite is still being declared.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// Fits only pages titled "Roadmap", so a test that uses it has to give its page that title.
	const signedInAt = (email: string, pageId: string): Promise<OpenedPage> => signInAtPage(browser, server, email, pageId, "Roadmap")

	it("lets an admin change a member's role and remove them, refuses to lose the last admin, and shows others the list read-only", async () => {
		const owner = await openWorkspaceSession(server, "owner-members@example.com")
		const member = await openWorkspaceSession(server, "member-members@example.com")
		const guest = await openWorkspaceSession(server, "guest-members@example.com")
		// The ids are made up front because the operations refer to one another: the page id is
		// used in the block, in the space's page list and as the parent of the text.
		const [pageId, textId, viewId] = [createId(), createId(), createId()]
		// What sets the two others apart is where their permission sits. The member gets an item
		// on the space itself, while the guest is named only on the page, and the counts of two
		// members and one guest below follow from that.
		await saveOperations(owner, [
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId }),
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Roadmap"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }, { type: "user_permission", role: "reader", user_id: guest.userId }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
			...blockOperations(owner, pageId, textId, "text", "Quarter goals"),
		])
		// The member's own view of the workspace, as joining it makes.
		await saveOperations(member, [
			op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", member.userId, ["space_views"], "listAfter", { id: viewId }),
			op("user_root", member.userId, ["space_view_pointers"], "keyedObjectListAfter", { value: { id: viewId, table: "space_view", spaceId: owner.spaceId } }),
		])

		// The member sees both people and their roles, with nothing to change.
		const memberTab = await signedInAt("member-members@example.com", pageId)
		// Seeing the text here gives the check at the end its meaning: the same block must be
		// absent after the removal.
		await memberTab.page.locator(`[data-block-id="${textId}"]`).getByText("Quarter goals").waitFor({ timeout: 20_000 })
		await openMembers(memberTab.page)
		const memberScreen = memberTab.page.locator(".quorel-members-settings")
		await memberScreen.locator(`.quorel-members-row[data-user-id="${owner.userId}"] .quorel-role-menu-button`).getByText("Admin").waitFor()
		await memberScreen.getByText("Members (2)").waitFor()
		const memberButtons = memberScreen.locator(".quorel-role-menu-button")
		// The count comes before the loop, since a loop over no buttons would pass without
		// checking anything.
		expect(await memberButtons.count()).toBe(2)
		for (const button of await memberButtons.all()) expect(await button.isDisabled()).toBe(true)
		expect(await memberScreen.locator(".quorel-invite-open").isDisabled()).toBe(true)
		await memberTab.page.keyboard.press("Escape")
		await memberTab.page.locator(".quorel-space-settings").waitFor({ state: "detached" })

		const ownerTab = await signedInAt("owner-members@example.com", pageId)
		await openMembers(ownerTab.page)
		const ownerScreen = ownerTab.page.locator(".quorel-members-settings")
		const memberRow = ownerScreen.locator(`.quorel-members-row[data-user-id="${member.userId}"]`)
		await memberRow.locator(".quorel-members-row-email").getByText("member-members@example.com").waitFor()
		await memberRow.locator(".quorel-role-menu-button").getByText("Member").waitFor()
		// The admin sees the workspace's invite link above the members.
		await ownerScreen.locator(".quorel-invite-link-block").waitFor()
		// The guest is not a member: they are under their own tab, with the page they reach.
		expect(await ownerScreen.locator(`.quorel-members-row[data-user-id="${guest.userId}"]`).count()).toBe(0)
		// Guests are drawn with the same row class as members, so the check that the guest has no
		// row had to come before this switch of tabs.
		await ownerScreen.locator('.quorel-members-tab[data-tab="guests"]').getByText("Guests (1)").click()
		await ownerScreen.locator(`.quorel-members-row[data-user-id="${guest.userId}"] .quorel-guest-pages-button`).getByText("1 page").click()
		// The popup lists the page the guest reaches, with the admin's two choices.
		await ownerTab.page.locator(".quorel-guest-pages-popup .quorel-guest-page").waitFor()
		await ownerTab.page.locator(".quorel-guest-pages-popup .quorel-guest-convert").waitFor()
		await ownerTab.page.keyboard.press("Escape")
		await ownerTab.page.locator(".quorel-guest-pages-popup").waitFor({ state: "detached" })
		await ownerScreen.locator('.quorel-members-tab[data-tab="members"]').click()
		// The member's row shows that the members tab is drawn again before a role is chosen in
		// it.
		await memberRow.waitFor()

		// The only admin cannot leave: the server's refusal is shown and nothing changes.
		await chooseRole(ownerTab.page, owner.userId, "none")
		// One's own row brings a different question from the one for another person, "remove this
		// person?", which the removal further down waits for.
		await ownerTab.page.getByText("Are you sure you want to remove your own access?", { exact: false }).waitFor()
		await ownerTab.page.getByText("Remove", { exact: true }).click()
		await ownerTab.page.getByText("A workspace keeps at least one admin", { exact: false }).waitFor({ timeout: 15_000 })
		// The refusal on screen is not enough; the owner's stored role must still be the admin's.
		expect(await spaceRoleOnServer(owner, owner.userId)).toBe("editor")
		await ownerTab.page.getByText("Okay", { exact: true }).click()

		// Member to admin, and back.
		await chooseRole(ownerTab.page, member.userId, "editor")
		// The server's record and the row's label are checked separately, since either could
		// change without the other. Waiting for both also means the next choice starts from a
		// settled row.
		await pollUntil(() => spaceRoleOnServer(owner, member.userId), role => role === "editor", "the member made an admin")
		await memberRow.locator(".quorel-role-menu-button").getByText("Admin").waitFor()
		await chooseRole(ownerTab.page, member.userId, "read_and_write")
		await pollUntil(() => spaceRoleOnServer(owner, member.userId), role => role === "read_and_write", "the member back to a member")
		await memberRow.locator(".quorel-role-menu-button").getByText("Member").waitFor()

		// An invitation by address adds a new account to the list as a member.
		await ownerScreen.locator(".quorel-invite-open").getByText("Add members", { exact: true }).click()
		await ownerTab.page.locator(".quorel-invite-input").waitFor()
		// Nothing clicks the input first, so this relies on the invite dialog putting the focus
		// there when it opens.
		await ownerTab.page.keyboard.type("newcomer-members@example.com")
		await ownerTab.page.keyboard.press("Enter")
		// Enter turns the typed address into a token; waiting for it keeps the send button from
		// being clicked while the address is still plain text.
		await ownerTab.page.locator(".quorel-invite-token").getByText("newcomer-members@example.com").waitFor()
		await ownerTab.page.locator(".quorel-invite-send").click()
		// The newcomer's user id is not known here, so the row is found by its address instead of
		// by data-user-id.
		const newcomerRow = ownerScreen.locator(".quorel-members-row").filter({ hasText: "newcomer-members@example.com" })
		await newcomerRow.locator(".quorel-role-menu-button").getByText("Member").waitFor({ timeout: 15_000 })
		// The owner, the member and the newcomer make three; once the member is removed, the owner
		// and the newcomer leave two.
		await ownerScreen.getByText("Members (3)").waitFor()

		// Removal: the row goes, and the member loses the workspace's page.
		await chooseRole(ownerTab.page, member.userId, "none")
		await ownerTab.page.getByText("Are you sure you want to remove this person?", { exact: false }).waitFor()
		await ownerTab.page.getByText("Remove", { exact: true }).click()
		await pollUntil(() => spaceRoleOnServer(owner, member.userId), role => role === undefined || role === "none", "the member removed")
		await memberRow.waitFor({ state: "detached", timeout: 15_000 })
		await ownerScreen.getByText("Members (2)").waitFor()
		await memberTab.page.reload()
		// An empty title means the page is still loading and "Roadmap" that it is still the old
		// page. Counting blocks before this wait could find none merely because nothing had been
		// drawn yet.
		await memberTab.page.waitForFunction(() => document.title !== "" && document.title !== "Roadmap", undefined, { timeout: 20_000 })
		expect(await memberTab.page.locator(`[data-block-id="${textId}"]`).count()).toBe(0)

		for (const tab of [ownerTab, memberTab]) await tab.context.close()
	}, 180_000)

	it("lets a second admin leave the workspace from their own row", async () => {
		const owner = await openWorkspaceSession(server, "owner-leave@example.com")
		const leaver = await openWorkspaceSession(server, "leaver-leave@example.com")
		const [pageId, textId, viewId] = [createId(), createId(), createId()]
		// The leaver is made an "editor" of the space, so an admin remains after they go. That is
		// the difference from the first test, where the only admin is refused.
		await saveOperations(owner, [
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "editor", user_id: leaver.userId }),
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Roadmap"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
			...blockOperations(owner, pageId, textId, "text", "Quarter goals"),
		])
		await saveOperations(leaver, [
			op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: leaver.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", leaver.userId, ["space_views"], "listAfter", { id: viewId }),
			op("user_root", leaver.userId, ["space_view_pointers"], "keyedObjectListAfter", { value: { id: viewId, table: "space_view", spaceId: owner.spaceId } }),
		])
		const tab = await signedInAt("leaver-leave@example.com", pageId)
		await openMembers(tab.page)
		await chooseRole(tab.page, leaver.userId, "none")
		await tab.page.getByText("Are you sure you want to remove your own access?", { exact: false }).waitFor()
		await tab.page.getByText("Remove", { exact: true }).click()
		// Asked through the owner's session, because the leaver's own access to the space is what
		// is being taken away.
		await pollUntil(() => spaceRoleOnServer(owner, leaver.userId), role => role === undefined || role === "none", "the member gone")
		// The modal closes and the app moves on to the leaver's own workspace, still signed in.
		await tab.page.locator(".quorel-space-settings").waitFor({ state: "detached", timeout: 15_000 })
		await tab.page.waitForFunction(() => document.title !== "" && document.title !== "Roadmap", undefined, { timeout: 20_000 })
		// The title only tells that "Roadmap" is gone; the id tells where the app went. Addresses
		// hold ids without dashes, so an id such as "ab-cd" is looked for as "abcd".
		await tab.page.waitForFunction(id => location.pathname.includes(id), leaver.firstPageId.replace(/-/g, ""), { timeout: 20_000 })
		await tab.page.locator(".quorel-sidebar-settings-button").waitFor({ timeout: 20_000 })
		expect(await tab.page.locator(`[data-block-id="${textId}"]`).count()).toBe(0)
		await tab.context.close()
	}, 120_000)
	it("keeps an open role menu under its button while the window resizes", async () => {
		const owner = await openWorkspaceSession(server, "owner-resize@example.com")
		const pageId = createId()
		await saveOperations(owner, [
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Roadmap"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
		])
		const tab = await signedInAt("owner-resize@example.com", pageId)
		await openMembers(tab.page)
		const button = tab.page.locator(`.quorel-members-row[data-user-id="${owner.userId}"] .quorel-role-menu-button`)
		await button.click()
		const menu = tab.page.locator(".quorel-sharing-permission-role-select")
		await menu.locator('[data-role="editor"]').waitFor()
		// The menu hangs from the button's bottom edge, right edges together.
		const placement = async () => {
			// Both boxes are asked for together, to compare positions from as nearly the same
			// moment as possible.
			const [origin, popup] = await Promise.all([button.boundingBox(), menu.boundingBox()])
			// With a button at x 900, y 200, 80 wide and 28 high, and a menu at x 760, y 228, 220
			// wide, right is 980 - 980 = 0 and below is 228 - 228 = 0. If only the menu has no
			// box, below becomes -228, so the polls keep waiting.
			return { buttonLeft: origin?.x ?? 0, right: Math.round((popup ? popup.x + popup.width : 0) - (origin ? origin.x + origin.width : 0)), below: Math.round((popup?.y ?? 0) - (origin ? origin.y + origin.height : 0)) }
		}
		// The starting position is taken only once the menu sits within a pixel of the button's
		// lower edge, since the check after the resize compares against it.
		const opened = await pollUntil(placement, ({ below }) => Math.abs(below) <= 1, "the menu under its button")
		await tab.page.setViewportSize({ width: 1000, height: 700 })
		// Requiring the button to have moved left by more than 50 pixels keeps the old layout from
		// passing at once, as the menu is still aligned there. From a left edge of 900, 850 is not
		// enough but 849 is.
		const resized = await pollUntil(placement, ({ buttonLeft, right, below }) => buttonLeft < opened.buttonLeft - 50 && right === opened.right && Math.abs(below) <= 1, "the menu moved with its button")
		expect(resized.right).toBe(opened.right)
		await tab.context.close()
	}, 120_000)
})
