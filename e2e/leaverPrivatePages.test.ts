// A member who leaves takes their private pages out of the workspace: the
// next person to join by the invite link lands on the workspace's own page
// and never sees the leaver's.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

type SpaceAnswer = { recordMap: { space?: Record<string, { value?: { pages?: string[]; permissions?: Array<{ type: string; role?: string; user_id?: string }> } }> } }

/**
 * Asked as the owner, who stays a member throughout, so the answer does not depend on who has
 * joined or left. It is undefined when the answer holds no value for the space.
 */
async function spaceOf(owner: Workspace) {
	const answer = await owner.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] }, owner.userId)
	return answer.recordMap.space?.[owner.spaceId]?.value
}

const inviteCodeOf = async (owner: Workspace) => (await owner.client.ok<{ inviteLinkCode?: string }>("getSpaceMemberDirectory", { spaceId: owner.spaceId }, owner.userId)).inviteLinkCode!

/**
 * Used both to write the page and to look for it on the joiner's screen, so the two cannot drift
 * apart.
 */
const leaverTitle = "Leaver's salary notes"

describe("a leaver's private pages", () => {
	let server: TestServer
	let browser: Browser

	// Both variables are set only once this callback runs, so read them inside the test and not in
	// the describe body.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("are neither listed nor opened for the next person who joins by the invite link", async () => {
		const owner = await openWorkspaceSession(server, "owner-leavers@example.com")
		// The name is what the joiner's sidebar is searched for later, and the space permission
		// opens the first page to every member, which gives the joiner a page to land on.
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["name"], command: "set", args: "Harbour Crew" },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["invite_link_enabled"], command: "set", args: true },
			{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "space_permission", role: "editor" } },
		])
		const code = await inviteCodeOf(owner)

		// A member joins, writes a private page at the top of the workspace's list, and leaves.
		const leaver = await openWorkspaceSession(server, "leaver-leavers@example.com")
		await leaver.client.ok("addUsersToSpace", { spaceId: owner.spaceId, userIds: [leaver.userId], inviteCode: code }, leaver.userId)
		const privatePageId = createId()
		// The leaver's own session with the owner's space id: the page is written by the leaver
		// into the shared workspace. Its permissions name the leaver alone, and listBefore puts it
		// ahead of the first page, where a landing that took the first listed page would meet it.
		await saveOperations({ ...leaver, spaceId: owner.spaceId }, [
			{
				pointer: { table: "block", id: privatePageId },
				path: [],
				command: "set",
				args: { id: privatePageId, type: "page", space_id: owner.spaceId, parent_id: owner.spaceId, parent_table: "space", alive: true, properties: { title: [[leaverTitle]] }, permissions: [{ type: "user_permission", role: "editor", user_id: leaver.userId }] },
			},
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listBefore", args: { id: privatePageId, before: owner.firstPageId } },
		])
		await leaver.client.ok("removeUsersFromSpace", { spaceId: owner.spaceId, userIds: [leaver.userId] }, leaver.userId)
		// Checked before the joiner comes, so a page left in the list is told apart from a wrong
		// landing.
		expect((await spaceOf(owner))?.pages).not.toContain(privatePageId)

		const joiner = await openPage(browser, server.url + "/")
		await signInThroughPage(joiner.page, server, "joiner-leavers@example.com")
		await joiner.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		const joinerSession = await openWorkspaceSession(server, "joiner-leavers@example.com")
		await joiner.page.goto(`${server.url}/invite/${code}`)
		// No role and the role "none" both count as not yet joined. Without this wait the checks
		// for the leaver's title could pass before the joiner had entered the workspace.
		await pollUntil(
			async () => (await spaceOf(owner))?.permissions?.find(item => item.type === "user_permission" && item.user_id === joinerSession.userId)?.role,
			role => role !== undefined && role !== "none",
			"the joiner a member",
		)
		// The joiner lands on the workspace's own first page, which the sidebar lists under the workspace's name.
		await joiner.page.locator(".quorel-sidebar").getByText("Harbour Crew").first().waitFor({ timeout: 20_000 })
		// The joiner's own first page may bear the same title, so the workspace's name is awaited
		// in the sidebar first.
		await joiner.page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		// Page addresses carry the id without its hyphens; compared with them, this check could
		// not fail.
		expect(new URL(joiner.page.url()).pathname).not.toContain(privatePageId.replace(/-/g, ""))
		expect(await joiner.page.getByText(leaverTitle).count()).toBe(0)
		// Asks the server directly as the joiner, since a page hidden on the screen could still be
		// sent. The answer must be the role "none" and no value.
		const answer = await joinerSession.client.ok<{ recordMap: { block?: Record<string, { role?: string; value?: unknown }> } }>(
			"syncRecordValues",
			{ requests: [{ pointer: { table: "block", id: privatePageId }, version: -1 }] },
			joinerSession.userId,
		)
		expect(answer.recordMap.block?.[privatePageId]).toEqual({ role: "none" })
	}, 120_000)
})
