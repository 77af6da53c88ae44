// An access request answered from the inbox, with asking for access on: C
// asks for A's page; A's Inbox shows the message, A picks "Can edit" and
// grants it, the item reads "Approved by A" and C reads the page; B, who reads
// the page without full access, cannot grant it, even with a crafted write.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { getAccessRequestId } from "../src/records/accessRequestIds"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, type Workspace } from "./shellTestSession"
import { signInTab } from "./typingTogether"
import { experimentsOnEnv } from "./experimentsEnv"


describe("access requests from the inbox", () => {
	let server: TestServer
	let browser: Browser
	let ann: Workspace
	let bo: Workspace
	let cy: Workspace
	let annTab: Page
	// Made when the suite is collected, so the setup, B's crafted write and the final read all
	// address the same block.
	const pageId = createId()

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("request-access") }), launchChromium()])
		annTab = (await signInTab(browser, server, "grant-ann@example.com")).page
		ann = await openWorkspaceSession(server, "grant-ann@example.com")
		bo = await openWorkspaceSession(server, "grant-bo@example.com")
		cy = await openWorkspaceSession(server, "grant-cy@example.com")
		// One transaction names A, creates the page and then shares it. The permission operation
		// points at the new block, so it follows the operations that create it. The name set here
		// is what the approval line shows later.
		await ann.client.ok(
			"saveTransactions",
			{
				requestId: createId(),
				transactions: [
					{
						id: createId(),
						spaceId: ann.spaceId,
						operations: [
							{ pointer: { table: "quorel_user", id: ann.userId }, path: ["name"], command: "set", args: "Annika Lund" },
							...blockOperations(ann, ann.firstPageId, pageId, "page", "Budget"),
							{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: bo.userId } },
						],
					},
				],
			},
			ann.userId,
		)
		// C's name is written to C's own user record in C's own space. The Inbox text is later
		// matched against it.
		await cy.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: cy.spaceId, operations: [{ pointer: { table: "quorel_user", id: cy.userId }, path: ["name"], command: "set", args: "Cy Dahl" }] }] }, cy.userId)
		// The line break inside the message is deliberate: the Inbox check looks for both lines
		// with the break between them.
		await cy.client.ok("requestAccess", { type: "current-actor-to-block", block: { id: pageId, spaceId: ann.spaceId }, message: "Could I see the budget?\nThanks" }, cy.userId)
		// The address takes the page's id without its dashes. The tab opens after the request has
		// been answered by the server, so the request already exists when the Inbox is first
		// looked at.
		await annTab.goto(`${server.url}/${ann.firstPageId.replace(/-/g, "")}`)
		await waitForPart(annTab, "installEditorServices")
	}, 120_000)

	afterAll(async () => {
		// If the setup fails before these are assigned they are still undefined, and the optional
		// calls keep the cleanup from throwing an error of its own.
		await browser?.close()
		await server?.stop()
	})

	it("refuses B's crafted grant, and lets A grant it from the Inbox with the chosen role", async () => {
		// The id is computed from the user and the page, so B's write can name the request's
		// record without having read it.
		const requestId = getAccessRequestId(cy.userId, pageId)
		// This goes out before A's grant, while the request is still open. It writes the granted
		// fields straight onto the record, and the reply is kept so that its status can be
		// compared.
		const crafted = await bo.client.call(
			"saveTransactions",
			{ requestId: createId(), transactions: [{ id: createId(), spaceId: ann.spaceId, operations: [{ pointer: { table: "access_request", id: requestId }, path: [], command: "update", args: { granted_time: 1, granted_by_table: "quorel_user", granted_by_id: bo.userId } }] }] },
			bo.userId,
		)
		expect(crafted.status).toBe(400)

		await annTab.locator(".quorel-sidebar-updates .quorel-count-badge").waitFor({ timeout: 15_000 })
		await annTab.locator(".quorel-sidebar-updates").click()
		const item = annTab.locator(".quorel-inbox-menu .quorel-activity-item").first()
		await item.waitFor({ timeout: 15_000 })
		// Name, page title and message must stand in the same reading of the item, so a half-drawn
		// item keeps the poll going.
		await pollUntil(() => item.innerText(), text => text.includes("Cy Dahl requested access to Budget") && text.includes("Could I see the budget?\nThanks"), "the request with its message")
		await item.locator(".quorel-grant-access-role .quorel-role-menu-button").click()
		// The menu is looked up from the whole tab, not inside the item. The pattern is anchored
		// at the start, so a role that mentions editing later in its text does not match.
		await annTab.locator(".quorel-sharing-permission-role-select .quorel-role-menu-item", { hasText: /^Can edit/ }).click()
		// Waiting until the button shows the new role keeps the grant click from overtaking the
		// choice.
		await pollUntil(() => item.locator(".quorel-grant-access-role").innerText(), text => text.includes("Can edit"), "the chosen role")
		await item.locator(".quorel-grant-access-button").click()
		await pollUntil(() => item.innerText(), text => text.includes("Approved by Annika Lund"), "the approval")
		// A count does not wait for the page, so it relies on the approval text having been
		// awaited just above.
		expect(await item.locator(".quorel-grant-access-button").count()).toBe(0)

		// Asked as C. While the answer holds no value for the block, the optional chain gives
		// undefined, which differs from the page's id, and the poll asks again.
		const page = await pollUntil(
			() => cy.client.ok<{ recordMap: { block?: Record<string, { value?: { id: string } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] }, cy.userId),
			answer => answer.recordMap.block?.[pageId]?.value?.id === pageId,
			"C reading the page",
		)
		expect(page.recordMap.block?.[pageId]?.value?.id).toBe(pageId)
		// A missing permission list becomes an empty one, so the check below fails on an undefined
		// role instead of throwing. "Can edit" in the menu corresponds to read_and_write here.
		const permissions = (page.recordMap.block?.[pageId]?.value as { permissions?: Array<{ user_id?: string; role?: string }> } | undefined)?.permissions ?? []
		expect(permissions.find(item => item.user_id === cy.userId)?.role).toBe("read_and_write")
	}, 120_000)
})
