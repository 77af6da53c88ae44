// Joining a workspace through its invite link: a signed-in user who opens the
// link becomes a member and lands in that workspace; a link reset meanwhile
// lets nobody in.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * A user_permission entry names one user through user_id. The space_permission entry saved further
 * down carries only a role, so both fields are optional.
 */
type PermissionItem = { type: string; role?: string; user_id?: string }

/**
 * Reads the space record as its owner, so the answer does not depend on what the checked user may
 * see. A missing record, list or entry gives undefined, which the test takes as "not a member".
 */
async function memberRole(owner: Workspace, userId: string): Promise<string | undefined> {
	const answer = await owner.client.ok<{ recordMap: { space?: Record<string, { value?: { permissions?: PermissionItem[] } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] },
		owner.userId,
	)
	return answer.recordMap.space?.[owner.spaceId]?.value?.permissions?.find(item => item.type === "user_permission" && item.user_id === userId)?.role
}

/**
 * The exclamation mark checks nothing at run time, so ask only once the link has been enabled.
 */
const inviteCodeOf = async (owner: Workspace) => (await owner.client.ok<{ inviteLinkCode?: string }>("getSpaceMemberDirectory", { spaceId: owner.spaceId }, owner.userId)).inviteLinkCode!

describe("joining through an invite link", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("makes a signed-in user a member who lands in the workspace, and refuses a link that was reset", async () => {
		const owner = await openWorkspaceSession(server, "owner-invite@example.com")
		const pageId = createId()
		// The waits below look for these texts: the space's name in the sidebar and the new page's
		// title on the first page.
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["name"], command: "set", args: "Harbour Crew" },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["invite_link_enabled"], command: "set", args: true },
			...blockOperations(owner, owner.firstPageId, pageId, "page", "Crew handbook"),
			{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "space_permission", role: "editor" } },
		])
		// Read before the reset, because the same code is tried again after it.
		const code = await inviteCodeOf(owner)

		const joiner = await openPage(browser, server.url + "/")
		await signInThroughPage(joiner.page, server, "joiner-invite@example.com")
		await joiner.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		// A second session for the same email gives the joiner's user id and reads blocks with the
		// joiner's own access.
		const joinerSession = await openWorkspaceSession(server, "joiner-invite@example.com")

		await joiner.page.goto(`${server.url}/invite/${code}`)
		// Opening the link returns before membership is sure to be stored, hence the polling. A
		// role of "none" does not count as joined.
		await pollUntil(() => memberRole(owner, joinerSession.userId), role => role !== undefined && role !== "none", "the joiner a member")
		// The joiner lands on the workspace's first page, which the sidebar names.
		await joiner.page.locator(".quorel-sidebar").getByText("Harbour Crew").first().waitFor({ timeout: 20_000 })
		const landedId = await pollUntil(
			async () => {
				// The id is the last piece after a dash or slash: "/Crew-handbook-" followed by 32
				// hex digits yields just the digits.
				const hex = new URL(joiner.page.url()).pathname.split(/[-/]/).pop() ?? ""
				// Any other address, such as the invite link itself, gives undefined and the poll
				// goes on.
				if (!/^[0-9a-f]{32}$/.test(hex)) return undefined
				// Puts the dashes back in groups of 8, 4, 4, 4 and 12 digits, the form serverBlock
				// is asked with.
				const id = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
				return (await serverBlock<{ space_id?: string }>(joinerSession, id))?.space_id
			},
			spaceId => spaceId === owner.spaceId,
			"the joiner on a page of the workspace",
		)
		expect(landedId).toBe(owner.spaceId)
		// The workspace's first page, not a new one.
		await joiner.page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await joiner.page.getByText("Crew handbook").first().waitFor({ timeout: 20_000 })

		// A reset link lets nobody else in.
		await owner.client.ok("refreshInviteLink", { spaceId: owner.spaceId }, owner.userId)
		const late = await openWorkspaceSession(server, "late-invite@example.com")
		// Uses call, not ok, since a refusal is the expected answer and its status is checked.
		const refused = await late.client.call("addUsersToSpace", { spaceId: owner.spaceId, userIds: [late.userId], inviteCode: code }, late.userId)
		expect(refused.status).toBe(403)
		// The status alone would not show that no membership was written.
		expect(await memberRole(owner, late.userId)).toBeUndefined()
	}, 120_000)
})
