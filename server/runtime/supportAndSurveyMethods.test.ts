/*
 * Runs the support chat, survey and analytics methods through a started test app, as two signed-up
 * users. Both users and the app's stored records are shared by all the tests. Ann does the
 * writing, while Bo mostly shows that her conversation and answers stay out of his reach. Refusals
 * are checked with `call`, which exposes the status, and successful requests go through `ok`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { supportChatAutoReply } from "./supportChatMethods"
import { signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

type Conversation = { messages: Array<{ author: string; text: string }> }

describe("support chat", () => {
	it("keeps each user's conversation, answers a new one once, and attaches the page to recent messages", async () => {
		// The spaces around the text are trimmed before it is stored. With no earlier message, the
		// automatic reply follows at the same clock time.
		const first = await ann.client.ok<Conversation>("sendSupportChatMessage", { text: " Where is my page? " })
		expect(first.messages).toEqual([
			{ author: "user", text: "Where is my page?", createdAt: app.clock.now },
			{ author: "team", text: supportChatAutoReply, createdAt: app.clock.now },
		])
		// Ann's last message is less than ten minutes old, so no second automatic reply is added:
		// two messages plus this one make three.
		await ann.client.ok("sendSupportChatMessage", { text: "It was called Plans." })
		expect((await ann.client.ok<Conversation>("getSupportChatConversation", {})).messages).toHaveLength(3)
		expect((await bo.client.ok<Conversation>("getSupportChatConversation", {})).messages).toEqual([])
		// The first call fills in the page on both of Ann's own messages. The second finds none
		// without a page, hence "not_found".
		expect(await ann.client.ok("annotateRecentIntercomConversation", { pageId: ann.pageId })).toEqual({ status: "annotated" })
		expect(await ann.client.ok("annotateRecentIntercomConversation", { pageId: ann.pageId })).toEqual({ status: "not_found" })
		expect((await ann.client.call("sendSupportChatMessage", { text: "   " })).status).toBe(400)
	})
})

describe("satisfaction survey", () => {
	it("keeps answers as the user's milestones and refuses bad ratings and others' workspaces", async () => {
		await ann.client.ok("submitCsatFeedback", { spaceId: ann.spaceId, type: "trigger", milestone: "user_7d", rating: 4, additionalFeedback: "Nice" })
		await ann.client.ok("submitCsatFeedback", { spaceId: ann.spaceId, type: "passive", rating: 5 })
		const { milestones } = await ann.client.ok<{ milestones: Array<{ milestone: string }> }>("getCsatMilestones", {})
		// Sorted because both answers may carry the same creation time, which leaves their order
		// in the reply open.
		expect(milestones.map(entry => entry.milestone).sort()).toEqual(["passive", "user_7d"])
		expect(await bo.client.ok("getCsatMilestones", {})).toEqual({ milestones: [] })
		expect((await ann.client.call("submitCsatFeedback", { spaceId: ann.spaceId, type: "passive", rating: 9 })).status).toBe(400)
		// The rating of 3 is valid, so this refusal comes from Bo's lack of access to Ann's
		// workspace.
		expect((await bo.client.call("submitCsatFeedback", { spaceId: ann.spaceId, type: "passive", rating: 3 })).status).toBe(400)
	})
})

describe("analytics settings", () => {
	it("turns the chat on only for a signed-in user and names them", async () => {
		const settings = await ann.client.ok<Record<string, unknown>>("getUserAnalyticsSettings", { platform: "web" })
		// `toMatchObject` ignores further fields, such as the email the method adds when it finds
		// one.
		expect(settings).toMatchObject({ isLoaded: true, isSegmentEnabled: true, isIntercomEnabled: true, user_id: ann.userId })
	})
})
