/*
 * Uses up one sender's daily invitation e-mails in a running test app, then checks what was mailed
 * and that a further address is refused. A second inviter shows that the count is kept per person.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { invitationEmailsPerDay } from "./invitationLimit"

let app: TestApp
let sender: SignedInUser

const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })
const member = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })

/**
 * Only the body of a workspace invitation says "invited you to join", so each article counts once
 * and the page's head not at all.
 */
const invitationsSent = async () => (await (await fetch(`${app.url}/local/outbox`)).text()).split("<article").filter(article => article.includes("invited you to join")).length

beforeAll(async () => {
	app = await startTestApp()
	sender = await signUp(app, "sender@limit.test")
})
afterAll(() => app.close())

describe("the daily limit of invitation e-mails", () => {
	it("mails the first fifty people a day, then sends no more and refuses new addresses, saying why", async () => {
		const invited: string[] = []
		// The <= makes 51 accounts for a limit of 50. All succeed, since making an account only
		// reads the count and the save below is what adds to it.
		for (let index = 0; index <= invitationEmailsPerDay; index++) {
			const { userId } = await sender.client.ok<{ userId: string }>("createEmailUser", { email: `stranger${index}@elsewhere.test` })
			invited.push(userId)
		}
		const saved = await sender.client.call("saveTransactions", saveBody(transaction(invited.map(userId => op("space", sender.spaceId, ["permissions"], "setPermissionItem", member(userId))))))
		// The save succeeds and grants every role even though the last person's e-mail is held
		// back.
		expect(saved.status).toBe(200)
		expect(await invitationsSent()).toBe(invitationEmailsPerDay)
		const refused = await sender.client.call<{ clientData?: Record<string, unknown>; message?: string }>("createEmailUser", { email: "one.more@elsewhere.test" })
		expect([refused.status, refused.body.clientData]).toEqual([429, { type: "invitation_limit_reached", limit: invitationEmailsPerDay, messageValues: { limit: invitationEmailsPerDay } }])
	})

	it("counts per inviter", async () => {
		const other = await signUp(app, "other@limit.test")
		expect((await other.client.call("createEmailUser", { email: "friend@elsewhere.test" })).status).toBe(200)
	})
})
