/*
 * Shares a page through a running test app, with control characters in the sender's name and the
 * page's title, then reads the invitation from the outbox. The subject must be one line, while the
 * body keeps its own line breaks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { outboxTo, saveBody, setTitle, signUp, startTestApp, transaction, type TestApp } from "../testServerHelpers"

let app: TestApp
beforeAll(async () => {
	app = await startTestApp()
})
afterAll(() => app.close())

const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })

describe("the header fields the outbox writes", () => {
	// Each run of control characters becomes one space, so "\r\n" leaves a single one. The space
	// after Q3 stays, because trimming reaches only the ends of the whole subject and a quote mark
	// follows it.
	it.each([
		["line breaks", "Ann\r\nBcc: all@evil.test", "Plan\nX-Priority: 1", 'Ann Bcc: all@evil.test shared "Plan X-Priority: 1" with you'],
		["other control characters", "Ann\u0000\u001b[31m", "Plan\u0085\u2028Q3\u007f", 'Ann [31m shared "Plan Q3 " with you'],
	])("hold a name and a title with %s on one line, the body keeping its lines", async (_case, name, title, subject) => {
		const sender = await signUp(app)
		const invitedEmail = `${createId().slice(0, 8)}@invited.test`
		const invited = await signUp(app, invitedEmail)
		const sharing = transaction([
			op("quorel_user", sender.userId, ["name"], "set", name),
			setTitle(sender.pageId, title),
			op("block", sender.pageId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "reader", user_id: invited.userId }),
		])
		expect((await sender.client.call("saveTransactions", saveBody(sharing))).status).toBe(200)
		const mails = outboxTo(app, invitedEmail).filter(email => email.body.includes("invited you to the page"))
		// Comparing the whole list also proves that the share sent just one invitation.
		expect(mails.map(mail => mail.subject)).toEqual([subject])
		expect(mails[0].body).toContain(`\n\nSign in with ${invitedEmail} to open it.\n`)
	})
})
