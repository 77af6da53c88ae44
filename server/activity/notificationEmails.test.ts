/*
 * Checks the unsubscribe payloads of notification e-mails at two levels. The first suite calls the
 * payload functions directly with a hand-made server and a clock it can move. The second starts
 * the app with two users, lets one mention the other, and takes the links from the local outbox to
 * call the API with them. Its tests share one app, so mail written by the first is still there for
 * the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { createId } from "../../src/core/uuidHelpers"
import type { ServerContext } from "../http/serverContext"
import { AddressSigner } from "../files/fileSigning"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { getUnsubscribePayload, readUnsubscribePayload } from "./notificationEmails"

const day = 24 * 60 * 60_000

describe("unsubscribe payloads", () => {
	const clock = { now: 1_000_000 }
	// Only the signer is filled in, so the payload functions can use nothing else of the context
	// here. The signer reads the clock through a closure, so moving clock.now also affects signers
	// already built.
	const serverWith = (key: string) => ({ files: { signer: new AddressSigner(Buffer.from(key), () => clock.now) } }) as unknown as ServerContext
	const server = serverWith("the server's key")
	const payload = getUnsubscribePayload(server, "user-a", "space-1")
	// Swaps the character at index 10 for a different one: "A" becomes "B", anything else becomes
	// "A". The length stays the same, so only the content is wrong.
	const flip = (text: string) => text.slice(0, 10) + (text[10] === "A" ? "B" : "A") + text.slice(11)

	it.each([
		{ name: "its own payload", given: payload, at: clock.now, reads: { userId: "user-a", spaceId: "space-1" } },
		{ name: "a tampered one", given: flip(payload), at: clock.now, reads: undefined },
		{ name: "one naming another user", given: Buffer.from(Buffer.from(payload, "base64url").toString().replace("user-a", "user-b")).toString("base64url"), at: clock.now, reads: undefined },
		{ name: "an expired one", given: payload, at: clock.now + 91 * day, reads: undefined },
		{ name: "one signed with another key", given: getUnsubscribePayload(serverWith("another key"), "user-a", "space-1"), at: clock.now, reads: undefined },
		{ name: "no payload at all", given: "", at: clock.now, reads: undefined },
	])("reads $name as $reads", ({ given, at, reads }) => {
		const saved = clock.now
		clock.now = at
		try {
			expect(readUnsubscribePayload(server, given)).toEqual(reads)
		} finally {
			// The clock is shared by the cases, so it is put back even when the expectation
			// throws.
			clock.now = saved
		}
	})
})

describe("notification e-mails", () => {
	let app: TestApp
	let ann: SignedInUser
	let bo: SignedInUser

	beforeAll(async () => {
		app = await startTestApp()
		ann = await signUp(app)
		bo = await signUp(app)
	})
	afterAll(() => app.close())

	/** A page shared with Bo (sharing's own invitation e-mail tells him), then Bo mentioned in its title. */
	async function mentionOnSharedPage(): Promise<void> {
		const page = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: page }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
		])))
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: page }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: bo.userId } },
		])))
		// Sent after the sharing request because a mention notifies only a user who can already
		// read the page.
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: page }, path: ["properties", "title"], command: "set", args: [["Ask "], ["‣", [["u", bo.userId]]]] },
		])))
	}

	// The class [\w-] covers the whole base64url alphabet, so a match ends where the payload does.
	// Repeated links are not merged.
	const unsubscribeLinks = async () => [...(await (await fetch(`${app.url}/local/outbox`)).text()).matchAll(/\/unsubscribe\?payload=([\w-]+)/g)].map(match => match[1])

	it("writes one e-mail per new inbox notification until its link stops the workspace's e-mails", async () => {
		await mentionOnSharedPage()
		const links = await unsubscribeLinks()
		expect(links).toHaveLength(1)
		const signedOut = new ApiClient(app.url)
		expect((await signedOut.call("unsubscribeFromEmails", { payload: links[0] + "x" })).status).toBe(400)
		const answer = await signedOut.ok<{ spaceName: string }>("unsubscribeFromEmails", { payload: links[0] })
		expect(typeof answer.spaceName).toBe("string")
		// This makes a page with a new id, so the mention belongs to a new activity; the count
		// staying at 1 shows that no further e-mail was written.
		await mentionOnSharedPage()
		expect(await unsubscribeLinks()).toHaveLength(1)
	})

	it("refuses a payload once it has expired", async () => {
		const [link] = await unsubscribeLinks()
		app.clock.now += 91 * day
		try {
			expect((await new ApiClient(app.url).call("unsubscribeFromEmails", { payload: link })).status).toBe(400)
		} finally {
			app.clock.now -= 91 * day
		}
	})
})
