// An admin and a member of one workspace, each in a browser of their own, in
// the settings modal: the admin renames the workspace, checks a domain and
// allows a member's e-mail domain; the member sees only what members may, and
// the server refuses their crafted saves.

import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { pollUntil, type OpenedPage, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, signInAtPage, transactionRequest, type Workspace } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"
import { workspacePage } from "./sidebarSession"

/**
 * Builds one operation in the shape the saves take. An empty path addresses the record itself, as
 * in `"set"` on a new view, while a path such as `["permissions"]` addresses one column of it.
 * `args` stays `unknown` because each command takes a shape of its own.
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Asks the server directly, so a check with it doesn't rest on what a page shows. It gives
 * undefined when the answer carries no value for the space, which is what the deletion test waits
 * for.
 */
async function spaceOnServer(workspace: Workspace): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<{ recordMap: { space?: Record<string, { value?: Record<string, unknown> }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "space", id: workspace.spaceId }, version: -1 }] },
		workspace.userId,
	)
	return answer.recordMap.space?.[workspace.spaceId]?.value
}

/** Makes `member` a joined member of the owner's workspace with `role`, that workspace first among theirs. */
async function join(owner: Workspace, member: Workspace, role: string): Promise<void> {
	// The owner's session grants the role first, so the member already holds one in the workspace
	// when their own session saves a view of it.
	await saveOperations(owner, [op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role, user_id: member.userId })])
	const viewId = createId()
	// The view record and its entries in both lists of the user's root go into one save. All three
	// use the same `viewId`, so the lists and the record have to be changed together.
	await saveOperations(member, [
		op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }),
		op("user_root", member.userId, ["space_views"], "listBefore", { id: viewId }),
		op("user_root", member.userId, ["space_view_pointers"], "keyedObjectListBefore", { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } }),
	])
}

/**
 * Waits only for the modal's frame, not for the content of a tab. Callers wait for the rows or
 * inputs they need before they read anything.
 */
async function openSettings(page: Page): Promise<void> {
	await page.locator(".quorel-sidebar-settings-button").click()
	await page.locator(".quorel-space-settings").waitFor({ timeout: 20_000 })
}

/**
 * Finds a tab by its `data-tab` key instead of its label, so a change of wording doesn't break the
 * tests.
 */
const tabButton = (page: Page, key: string) => page.locator(`.quorel-settings-tab-button[data-tab="${key}"]`)

describe("the settings modal", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// Both tests give their page the title "Handbook", which is passed along here; a page with
	// another title would need its own argument. `browser` and `server` are read at the call,
	// after the callback above has set them.
	const signedInAt = (email: string, pageId: string): Promise<OpenedPage> => signInAtPage(browser, server, email, pageId, "Handbook")

	it("lets the admin rename the workspace, check a domain and allow a member's e-mail domain, shows a member only members' tabs, and refuses the member's crafted saves", async () => {
		// The addresses matter: "crew.example" in the member's address is the e-mail domain
		// offered to the owner later, and the rival is there only to hold a domain.
		const owner = await openWorkspaceSession(server, "owner@studio.example")
		const member = await openWorkspaceSession(server, "member@crew.example")
		const rival = await openWorkspaceSession(server, "rival@rival.example")
		// Has to come before the owner types, so that the availability check meets a domain
		// already in use.
		await rival.client.ok("updateSpaceDomain", { spaceId: rival.spaceId, domain: "takenname" }, rival.userId)
		const handbook = workspacePage(owner, "Handbook")
		const pageId = handbook.id
		await saveOperations(owner, handbook.operations)
		await join(owner, member, "read_and_write")

		const ownerTab = await signedInAt("owner@studio.example", pageId)
		const page = ownerTab.page
		await openSettings(page)
		// A member who reads the workspace lands on its members.
		await page.locator(".quorel-space-settings .quorel-members-row").first().waitFor({ timeout: 20_000 })
		// The first row could be anyone's, so the member's own row is awaited by user id.
		await page.locator(`.quorel-members-row[data-user-id="${member.userId}"]`).waitFor()
		expect(await tabButton(page, "members").getAttribute("aria-selected")).toBe("true")

		await tabButton(page, "settings").click()
		const nameInput = page.locator(".quorel-space-name-input")
		await nameInput.waitFor()
		// A domain another workspace holds cannot be saved.
		const domainInput = page.locator(".quorel-space-domain-input")
		// The triple click selects the text already in the field, so the typing replaces it
		// instead of adding to it.
		await domainInput.click({ clickCount: 3 })
		await page.keyboard.type("Taken Name")
		// Capitals and the space are dropped while typing: "Taken Name" becomes "takenname",
		// exactly the rival's domain.
		expect(await domainInput.inputValue()).toBe("takenname")
		await page.locator(".quorel-settings-caption-error").getByText("Sorry, this domain is not available.").waitFor()
		// Read once, without waiting, so it has to follow the wait for the error caption.
		expect(await page.locator(".quorel-space-settings-update").isDisabled()).toBe(true)
		// Typed with capitals, spaces and punctuation, the domain reads as it will be stored, and is free.
		await domainInput.click({ clickCount: 3 })
		await page.keyboard.type("My Team!")
		expect(await domainInput.inputValue()).toBe("myteam")
		await page.locator(".quorel-settings-caption").getByText(/myteam/).waitFor()

		// The domain edit is still unsaved here. Name, domain and e-mail domain all go out with
		// the one click on Update further down.
		await nameInput.click({ clickCount: 3 })
		await page.keyboard.type("Crew Studio")
		// A member's e-mail domain is offered; Enter picks it, Backspace takes it off, and it goes back on.
		const tokenInput = page.locator(".quorel-token-input input")
		await tokenInput.click()
		await page.keyboard.type("cr")
		// Enter picks from the suggestions, so the first pick waits until "crew.example" is listed
		// for the typed "cr".
		await page.locator(".quorel-email-domain-suggestion").getByText("crew.example").waitFor()
		await page.keyboard.press("Enter")
		await page.locator(".quorel-token-input").getByText("crew.example").waitFor()
		expect(await page.locator(".quorel-delete-workspace-help").innerText()).toBe("Learn about deleting workspaces.")
		// Focus must still be inside the token input after the pick, because the Backspace below
		// goes to whatever element has focus.
		expect(await page.evaluate(() => document.activeElement?.closest(".quorel-token-input") != null)).toBe(true)
		await page.keyboard.press("Backspace")
		await page.locator(".quorel-token-input").getByText("crew.example").waitFor({ state: "detached" })
		await page.keyboard.type("cr")
		await page.keyboard.press("Enter")
		await page.locator(".quorel-token-input").getByText("crew.example").waitFor()

		await page.locator(".quorel-space-settings-update").click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached", timeout: 15_000 })
		await page.locator(".quorel-sidebar-switcher").getByText("Crew Studio").waitFor({ timeout: 10_000 })
		// The server is polled because the sidebar can show the new name before the save has
		// arrived there.
		await pollUntil(() => spaceOnServer(owner), value => value?.name === "Crew Studio", "the new name on the server")
		// Read once, right after the name has arrived, so this relies on both fields being saved
		// together.
		expect((await spaceOnServer(owner))?.email_domains).toEqual(["crew.example"])

		// After a reload the values stand.
		await page.reload()
		await page.locator(".quorel-sidebar-switcher").getByText("Crew Studio").waitFor({ timeout: 20_000 })
		await openSettings(page)
		await tabButton(page, "settings").click()
		await page.locator(".quorel-token-input").getByText("crew.example").waitFor()
		// This is the check that the domain was kept; the server reads above looked only at the
		// name and the e-mail domains.
		expect(await page.locator(".quorel-space-domain-input").inputValue()).toBe("myteam")
		expect(await page.locator(".quorel-space-name-input").inputValue()).toBe("Crew Studio")

		// An unsaved edit asks before the modal goes; "Yes" saves it.
		await page.locator(".quorel-space-name-input").click({ clickCount: 3 })
		await page.keyboard.type("Crew Studio Two")
		await page.keyboard.press("Escape")
		await page.getByText("Your changes have not been saved. Save changes?").waitFor()
		// The exact match keeps the locator from taking other text that merely contains "yes".
		await page.getByText("Yes", { exact: true }).click()
		await pollUntil(() => spaceOnServer(owner), value => value?.name === "Crew Studio Two", "the name saved on leaving")
		await page.locator(".quorel-space-settings").waitFor({ state: "detached", timeout: 15_000 })

		// The member sees the personal tabs and the workspace's two, no admin tabs and no Update button.
		const memberTab = await signedInAt("member@crew.example", pageId)
		await openSettings(memberTab.page)
		await memberTab.page.locator(".quorel-space-settings .quorel-members-row").first().waitFor({ timeout: 20_000 })
		// `evaluateAll` takes the buttons present at that moment and doesn't wait, hence the wait
		// for a row before it. The comparison covers the order of the tabs as well.
		const shownTabs = await memberTab.page.locator(".quorel-space-settings .quorel-settings-tab-button").evaluateAll(buttons => buttons.map(button => button.getAttribute("data-tab")))
		expect(shownTabs).toEqual(["profile", "notifications", "connected_apps", "appearance", "settings", "members"])
		await tabButton(memberTab.page, "settings").click()
		// Proves that the settings tab has rendered. Without this wait, the two counts of zero
		// below would also pass on a tab still empty.
		await memberTab.page.locator(".quorel-space-basic-settings").getByText("Danger zone").waitFor()
		expect(await memberTab.page.locator(".quorel-space-settings-update").count()).toBe(0)
		expect(await memberTab.page.locator(".quorel-space-name-input").count()).toBe(0)

		// Crafted saves of the name and of an allowed domain are refused.
		for (const fields of [{ name: "Hijacked" }, { email_domains: ["gmail.com"] }]) {
			// The request names the owner's workspace, but the member's client sends it under the
			// member's user id.
			const answer = await member.client.call("saveTransactions", transactionRequest(owner, [op("space", owner.spaceId, [], "update", fields)]), member.userId)
			expect((answer.body as { name?: string }).name).toBe("PermissionError")
		}
		// An error answer alone wouldn't show that nothing was written, so the stored values are
		// compared too.
		expect(await spaceOnServer(owner)).toMatchObject({ name: "Crew Studio Two", email_domains: ["crew.example"] })
		await ownerTab.context.close()
		await memberTab.context.close()
	})

	it("lets a member leave for their next workspace, and an admin delete a workspace by typing its name in capitals with spaces", async () => {
		const owner = await openWorkspaceSession(server, "deleter@studio.example")
		const member = await openWorkspaceSession(server, "leaver@crew.example")
		// A second workspace of the owner's, with the member in it, first in both lists.
		const { spaceId } = await owner.client.ok<{ spaceId: string }>("createSpace", { name: "Doomed team" }, owner.userId)
		// Same client and user as `owner` with only the space id replaced, so the helpers act on
		// the second workspace through the owner's session.
		const doomed: Workspace = { ...owner, spaceId }
		const viewId = createId()
		// Gives the owner the view and list entries that `join` writes for a member, placing the
		// new workspace ahead of their first one.
		await saveOperations(doomed, [
			op("space_view", viewId, [], "set", { id: viewId, space_id: spaceId, parent_id: owner.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", owner.userId, ["space_views"], "listBefore", { id: viewId }),
			op("user_root", owner.userId, ["space_view_pointers"], "keyedObjectListBefore", { value: { table: "space_view", id: viewId, spaceId } }),
		])
		const plans = workspacePage(doomed, "Handbook")
		await saveOperations(doomed, plans.operations)
		await join(doomed, member, "read_and_write")

		// The member leaves and lands in their own workspace.
		const memberTab = await signedInAt("leaver@crew.example", plans.id)
		await openSettings(memberTab.page)
		await tabButton(memberTab.page, "settings").click()
		await memberTab.page.locator(".quorel-leave-workspace-button").click()
		await memberTab.page.getByText("Are you sure you want to leave this workspace?").waitFor()
		// The question above also contains "leave", and a loose match ignores case, so only the
		// exact text singles out the button.
		await memberTab.page.getByText("Leave", { exact: true }).click()
		await memberTab.page.locator(".quorel-space-settings").waitFor({ state: "detached", timeout: 15_000 })
		// A count in front of the title is stripped before comparing: "(2) Getting Started"
		// becomes "Getting Started".
		await memberTab.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Getting Started", undefined, { timeout: 15_000 })
		// Accepts two outcomes: the member's id no longer appears in the permissions, or their
		// item remains with the role "none". The second test is on the JSON text, so it needs
		// `role` directly before `user_id`.
		await pollUntil(() => spaceOnServer(doomed), value => !JSON.stringify(value?.permissions).includes(member.userId) || JSON.stringify(value?.permissions).includes(`"role":"none","user_id":"${member.userId}"`), "the member gone")

		// The owner deletes the workspace, typing its name loosely, and lands in the other one.
		const ownerTab = await signedInAt("deleter@studio.example", plans.id)
		const page = ownerTab.page
		await openSettings(page)
		await tabButton(page, "settings").click()
		await page.locator(".quorel-delete-workspace-button").click()
		await page.getByText("Please type the name of the workspace to confirm.", { exact: false }).waitFor()
		await page.locator('input[placeholder="Doomed team"]').click()
		// Differs from "Doomed team" in case and in the spaces around it, and the deletion must
		// still go through.
		await page.keyboard.type("  DOOMED TEAM ")
		await page.getByText("Permanently delete workspace", { exact: true }).click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached", timeout: 15_000 })
		// Here undefined is the awaited result: the server no longer returns a value for the space
		// to its owner.
		await pollUntil(() => spaceOnServer(doomed), value => value === undefined, "the workspace gone")
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Getting Started", undefined, { timeout: 15_000 })
		await ownerTab.context.close()
		await memberTab.context.close()
	})
})
