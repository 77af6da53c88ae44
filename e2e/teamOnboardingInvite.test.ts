// Onboarding's token field of addresses, typed as a person types them: an
// address and Enter, one closed by a comma, and one left typed when the
// button is pressed; each becomes an invitation into the new workspace.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { openPage, pollUntil, waitShowingPageErrors, type TestServer } from "./harness"
import { openWithStoredStage, waitForSignedIn } from "./onboardingStoredStage"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Just the fields read here. The user id is optional because permission items of other types, such
 * as one for the whole space, name no user.
 */
type PermissionItem = { type: string; role?: string; user_id?: string }

/**
 * Reads the space's permissions from the server, not from the page. A record that is absent from
 * the answer gives an empty list, so a caller that polls goes on asking instead of failing.
 */
async function invitedUserIds(owner: Workspace): Promise<string[]> {
	const answer = await owner.client.ok<{ recordMap: { space?: Record<string, { value?: { permissions?: PermissionItem[] } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] },
		owner.userId,
	)
	const items = answer.recordMap.space?.[owner.spaceId]?.value?.permissions ?? []
	// Filters and maps in one pass: an item gives either one id or nothing. With the owner, one
	// invited user and a space-wide item, the result is the invited user's id alone; a user whose
	// role is "none" is left out too.
	return items.flatMap(item => (item.type === "user_permission" && item.user_id !== owner.userId && item.role !== "none" ? [item.user_id!] : []))
}

/**
 * Gives undefined for an address without an account, which then fails the comparison of ids at the
 * end of the test.
 */
async function accountOf(owner: Workspace, email: string): Promise<string | undefined> {
	return (await owner.client.ok<{ value?: { value?: { id?: string } } }>("findUser", { email }, owner.userId)).value?.value?.id
}

describe("onboarding's invite field", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("invites an address closed by Enter, one closed by a comma and one still typed", async () => {
		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 900 })
		await signInThroughPage(page, server, "inviter-tokens@example.com")
		await waitForSignedIn(page)
		// The same address as in the tab, so this session asks the server as the user who is
		// clicking.
		const owner = await openWorkspaceSession(server, "inviter-tokens@example.com")
		// Starts at the invite step with no addresses stored, so the tokens seen later come from
		// the typing below.
		await openWithStoredStage(page, server, "invite", { spaceId: owner.spaceId, emails: [], isChecked: false })
		const field = page.locator(".quorel-workspace-invite textarea, textarea").first()
		await waitShowingPageErrors(field, errors, 20_000)

		// The keyboard types into whatever has the focus. This is the one click on the field, so
		// the focus must stay there while two tokens are closed.
		await field.click()
		await page.keyboard.type("ann-token@example.com")
		await page.keyboard.press("Enter")
		await page.getByText("ann-token@example.com").first().waitFor()
		// The empty field shows that the address was taken out of the typing and the next one
		// starts afresh.
		expect(await field.inputValue()).toBe("")
		await page.keyboard.type("bo-token@example.com,")
		await page.getByText("bo-token@example.com").first().waitFor()
		expect(await field.inputValue()).toBe("")
		// Neither Enter nor a comma follows, so pressing the button has to take up what is still
		// in the field.
		await page.keyboard.type("cy-token@example.com")
		await page.getByText("Take me to Quorel", { exact: true }).click()

		// Waits for exactly three, as the invitations reach the server some time after the click.
		const invited = await pollUntil(() => invitedUserIds(owner), ids => ids.length === 3, "three invitations in the workspace", 30_000)
		const expected = await Promise.all(["ann-token@example.com", "bo-token@example.com", "cy-token@example.com"].map(email => accountOf(owner, email)))
		// Both lists are sorted copies, since the order in which the invitations were stored does
		// not matter here.
		expect([...invited].sort()).toEqual([...expected].sort())
		expect(errors).toEqual([])
		await context.close()
	}, 120_000)
})
