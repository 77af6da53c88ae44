// The support chat in a real page: opened from the address, our own panel
// loads on demand and talks to the server's chat service.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

let server: TestServer
let browser: Browser

// Fills the two variables above through the callback. The test body reads them only when it runs,
// not while the suite is being declared.
useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

describe("the support chat", () => {
	it("opens from the address, sends a message and shows the answer the server keeps", async () => {
		const email = "needs-help@example.com"
		const { page, context } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, email)
		await page.waitForSelector(".quorel-topbar")
		// Signing in comes first, and the top bar shows that the app is up before the address with
		// the chat target is loaded.
		await page.goto(server.url + "/?target=intercom")
		const panel = page.locator(".quorel-support-chat")
		await panel.waitFor({ timeout: 15_000 })
		await panel.locator("textarea").fill("How do I export a page?")
		await panel.locator("textarea").press("Enter")
		// The team's answer is awaited before anything is compared, so the user's message and the
		// stored conversation are read after the exchange.
		await panel.locator(".quorel-support-chat-message-team").waitFor()
		expect(await panel.locator(".quorel-support-chat-message-user").allTextContents()).toEqual(["How do I export a page?"])
		// A separate session of the same user reads the conversation from the server, so the check
		// doesn't depend on what the panel displays.
		const session = await openWorkspaceSession(server, email)
		const conversation = await session.client.ok<{ messages: Array<{ author: string; text: string }> }>("getSupportChatConversation", {})
		expect(conversation.messages.map(message => message.author)).toEqual(["user", "team"])
		await panel.getByRole("button", { name: "Close" }).click()
		await panel.waitFor({ state: "detached" })
		await context.close()
	})
})
