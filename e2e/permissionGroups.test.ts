// The Groups tab of the members screen: an admin creates and names a group,
// gives it an emoji icon, adds a member through its search, and deletes it after the question; a
// member sees the groups without the controls that change them.

import type { Browser, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * The fields are optional because a group is looked at while it is still being filled: it has an
 * id before its name, icon or members are known.
 */
type Group = { id: string; name?: string; icon?: string; user_ids?: string[] }

/**
 * Builds one operation on a record. The path leads to the field inside it: `["permissions"]`
 * changes that field alone, while `[]` addresses the whole record, as the `set` operations that
 * create records below do.
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Asks the server instead of reading the screen, so a poll on this shows that a change made in the
 * tab was saved and not just drawn.
 */
async function serverGroups(owner: Workspace): Promise<Group[]> {
	const answer = await owner.client.ok<{ recordMap: { space?: Record<string, { value?: { permission_groups?: Group[] } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] },
		owner.userId,
	)
	// A space without groups, or an answer without the space, counts as an empty list, so callers
	// can test `groups[0]?.name` without a check first.
	return answer.recordMap.space?.[owner.spaceId]?.value?.permission_groups ?? []
}

describe("the members screen's groups", () => {
	// Filled in by the callback below, so they can be read inside a running test but not while the
	// suite is being declared.
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// Signs the user in on a page of their own and leaves it with the groups tab drawn. The test
	// keeps the owner's and the member's pages open together.
	async function groupsTabOf(email: string, pageId: string): Promise<Page> {
		const { page } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// Any title will do here: it shows that the app has started after sign-in, before the next
		// navigation replaces the document.
		await page.waitForFunction(() => document.title !== "")
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		// The title leads with the unread count once the member has notifications.
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Plans")
		await waitForPart(page, "installEditorServices")
		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-members-tab[data-tab="groups"]').click()
		await page.locator(".quorel-permission-groups-tab").waitFor({ timeout: 20_000 })
		return page
	}

	it("lets an admin create, name, fill and delete a group, and shows a member the groups read-only", async () => {
		const owner = await openWorkspaceSession(server, "owner-groups@example.com")
		const member = await openWorkspaceSession(server, "member-groups@example.com")
		// The ids are made here so that operations in one save can refer to each other, as the
		// page's record and its entry in the space's `pages` do.
		const [pageId, viewId] = [createId(), createId()]
		// Makes the second user a member, creates the page and lists it in the space. The page's
		// `space_permission` is what opens it to members beyond its owner; the member's tab is
		// reached through that page too.
		await saveOperations(owner, [
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId }),
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Plans"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
		])
		// The member saves these in their own session. The name is what the search for "Mira" has
		// to find later, and the space view joins the space to the member's own list of
		// workspaces.
		await saveOperations(member, [
			op("quorel_user", member.userId, ["name"], "set", "Mira Member"),
			op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", member.userId, ["space_views"], "listAfter", { id: viewId }),
			op("user_root", member.userId, ["space_view_pointers"], "keyedObjectListAfter", { value: { id: viewId, table: "space_view", spaceId: owner.spaceId } }),
		])

		const page = await groupsTabOf("owner-groups@example.com", pageId)
		const tab = page.locator(".quorel-permission-groups-tab")
		await tab.getByText("Set up groups to conveniently control page permissions from the share menu.").waitFor()
		// `count()` does not wait, so the empty tab's text is awaited first; otherwise a zero
		// could just mean that nothing was drawn yet.
		expect(await tab.locator(".quorel-permission-groups-filter").count()).toBe(0)

		await tab.locator(".quorel-permission-group-create").click()
		const nameInput = tab.locator(".quorel-permission-group-name-input")
		await nameInput.waitFor()
		// Typed on the keyboard without a click, so this passes only if the new group's name field
		// takes the focus by itself.
		await page.keyboard.type("Design")
		await page.keyboard.press("Enter")
		await tab.locator(".quorel-permission-group-name").getByText("Design").waitFor()
		// Keeps the id the server holds, by which the deletion is checked at the end.
		const [created] = await pollUntil(() => serverGroups(owner), groups => groups[0]?.name === "Design", "the named group on the server")

		// Its letter icon opens the icon picker; the emoji picked is the group's icon.
		await tab.locator(".quorel-permission-group-icon .quorel-record-icon").click()
		const picker = page.locator(".quorel-media-emoji")
		// The search is filled only after a first emoji is there, so it runs on a loaded picker.
		await picker.locator("[data-emoji]").first().waitFor({ timeout: 15_000 })
		await picker.locator("input").fill("rocket")
		await picker.locator('[data-emoji="🚀"]').click()
		await picker.waitFor({ state: "detached" })
		// The name is checked along with the icon, so an icon change that overwrote the rest of
		// the group would not pass.
		await pollUntil(() => serverGroups(owner), groups => groups[0]?.icon === "🚀" && groups[0]?.name === "Design", "the group's icon on the server")

		await tab.locator(".quorel-permission-group-add-members").click()
		await page.keyboard.type("Mira")
		await page.locator(".quorel-permission-group-add-popup .quorel-permission-group-result").getByText("Mira Member").click()
		// A click on a result only picks the person; the Add button below is what puts them in the
		// group.
		await page.locator(".quorel-permission-group-add-popup .quorel-permission-group-picked").getByText("Mira Member").waitFor()
		await page.locator(".quorel-permission-group-add").click()
		await tab.locator(`.quorel-permission-group-member[data-user-id="${member.userId}"]`).getByText("Mira Member").waitFor()
		await tab.locator(".quorel-permission-group-count").getByText("1 member").waitFor()
		// With one member, `join()` gives just that id. A second or repeated member would give
		// "a,b" and a missing list undefined, and neither matches.
		await pollUntil(() => serverGroups(owner), groups => groups[0]?.user_ids?.join() === member.userId, "the member in the group on the server")

		// The member reads the group, with nothing to change.
		const memberPage = await groupsTabOf("member-groups@example.com", pageId)
		const memberTab = memberPage.locator(".quorel-permission-groups-tab")
		await memberTab.locator(".quorel-permission-group-name").getByText("Design").waitFor()
		// For a member the create button is still there but disabled, while the controls counted
		// on the next line must be absent altogether.
		expect(await memberTab.locator(".quorel-permission-group-create").isDisabled()).toBe(true)
		expect(await memberTab.locator(".quorel-permission-group-actions, .quorel-permission-group-add-members, .quorel-permission-group-remove-member, .drag_handle").count()).toBe(0)

		await tab.locator(".quorel-permission-group-actions").click()
		await page.locator(".quorel-permission-group-delete").click()
		await page.getByText("Are you sure you want to delete this group?", { exact: false }).waitFor()
		await page.getByRole("button", { name: "Yes", exact: true }).click()
		// Looks for the id and not the name, so the check holds whatever other groups the space
		// has, and an empty list passes.
		await pollUntil(() => serverGroups(owner), groups => !groups.some(group => group.id === created.id), "the group gone on the server")
		await tab.locator(".quorel-permission-group-row").waitFor({ state: "detached" })
	}, 120_000)
})
