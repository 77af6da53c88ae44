// A developer's integrations: made internal, its token shown and copied, made
// public with its redirect URIs, its client secret shown and refreshed, and
// deleted by typing its exact name; another user finds nothing there.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"
import { signInTab } from "./typingTogether"

// Runs the developer pages in Chromium against a server started for this suite, while a direct
// client session of the same user reads and writes records behind the page's back. Server and
// browser are made once and shared; each test signs in under emails of its own and closes its
// context at the end, so no test finds another's integrations in its list. The page tells what a
// person sees, the client what the server holds, and `pollUntil` bridges the time between a click
// and its effect. In the long test the order matters: the id in the address after each save is
// what the later requests ask for.
describe("the developer integration pages", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	// When `beforeAll` fails, neither variable has been assigned, because the assignment waits for
	// both promises. The optional calls keep this hook from adding a second error that would hide
	// the first.
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	// Addresses carry a record's id as 32 hex digits, while the API takes it dashed as 8-4-4-4-12,
	// so `2b3c4d5e6f7041829a3b4c5d6e7f8091` comes back as `2b3c4d5e-6f70-4182-9a3b-4c5d6e7f8091`.
	// On a page of the other kind it throws with the address in the message, rather than letting a
	// wrong id reach a later request.
	const idFromUrl = (page: Page, kind: string) => {
		const match = new RegExp(`/my-integrations/${kind}/([0-9a-f]{32})$`).exec(new URL(page.url()).pathname)
		if (!match) throw new Error(`not on a ${kind} page: ${page.url()}`)
		const hex = match[1]!
		return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
	}

	it("sends a visitor who is not signed in to the login page, and back to the list once signed in by code", async () => {
		const { page, context } = await openPage(browser, server.url + "/my-integrations")
		await pollUntil(async () => new URL(page.url()).pathname, path => path === "/login", "the login page")
		await signInThroughPage(page, server, "dev-new@example.com")
		await pollUntil(async () => new URL(page.url()).pathname, path => path === "/my-integrations", "back on the list", 20_000)
		await page.locator(".developer-integration-create-card").waitFor({ timeout: 20_000 })
		// Once back, "/" goes into the workspace rather than to the developer pages again.
		await page.goto(server.url + "/")
		// The title has to show before the path is read. Right after `goto` the path is "/" in any
		// case, so an early check would pass even if the app were about to move on to the
		// developer pages.
		await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		expect(new URL(page.url()).pathname).not.toBe("/my-integrations")
		await context.close()
	}, 60_000)

	it("brings a developer signed out on an integration's page back to that page", async () => {
		const dev = await openWorkspaceSession(server, "dev-back@example.com")
		const integrationId = "2b3c4d5e-6f70-4182-9a3b-4c5d6e7f8091"
		// The integration is written straight to the server under an id chosen here, so its
		// address is known before any page is opened. Its parent is the user's own record, not the
		// workspace.
		await dev.client.ok("saveTransactions", { requestId: "back", transactions: [{ id: "00000000-0000-4000-8000-0000000000dd", spaceId: dev.spaceId, operations: [{ pointer: { table: "integration", id: integrationId }, path: [], command: "set", args: { id: integrationId, name: "Back again", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: ["https://example.com/cb"], info: {}, alive: true } }] }] }, dev.userId)
		const path = `/my-integrations/public/${integrationId.replaceAll("-", "")}`
		const { page, context } = await openPage(browser, server.url + path)
		await pollUntil(async () => new URL(page.url()).pathname, at => at === "/login", "the login page")
		await signInThroughPage(page, server, "dev-back@example.com")
		await pollUntil(async () => new URL(page.url()).pathname, at => at === path, "back on the integration's page", 20_000)
		// The path alone would also match if the page had nothing to show, so the saved name must
		// appear too.
		await page.locator(".developer-integration-title").getByText("Back again").waitFor({ timeout: 20_000 })
		await context.close()
	}, 60_000)

	it("makes an internal integration, shows its token, makes it public and deletes it", async () => {
		const { page, context } = await signInTab(browser, server, "dev-d@example.com")
		// Reading the clipboard from a script needs this permission. Without it the `readText`
		// call further down could not return the copied token.
		await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
		const dev = await openWorkspaceSession(server, "dev-d@example.com")
		await page.goto(server.url + "/my-integrations")
		// `nth` counts from 0, so this waits for a third placeholder card while the list is still
		// loading. The create card then marks the end of loading, and only after it may the count
		// of placeholders be expected to be 0.
		await page.locator(".developer-integration-card-placeholder").nth(2).waitFor({ timeout: 20_000 })
		expect(await page.title()).toBe("My integrations | Quorel Developers")
		await page.locator(".developer-integration-create-card").waitFor()
		expect(await page.locator(".developer-integration-card-placeholder").count()).toBe(0)
		// The logo and the illustration are served pictures that load.
		for (const picture of [page.locator(".developer-integrations-logo"), page.getByAltText("Funky build icon")]) {
			// `naturalWidth` is 0 until an image has been loaded and decoded, and stays 0 for one
			// that fails, which the mere presence of the element would not reveal.
			await pollUntil(() => picture.evaluate(image => (image as HTMLImageElement).naturalWidth), width => width > 0, "a drawn picture loaded")
		}

		await page.locator(".developer-integrations-new").getByText("New integration").click()
		const nameInput = page.locator(".developer-integration-input-name")
		await nameInput.waitFor()
		// Nothing has clicked the input yet, so the focus must come from the form itself.
		await pollUntil(() => nameInput.evaluate(element => element === document.activeElement), Boolean, "the name input focused")
		// Submitting with an empty name must bring up the message and save nothing. Typing a name
		// then has to take the message away without another submit.
		await page.locator(".developer-integration-submit [role=button]").click()
		await page.getByText("Name is required.").waitFor()
		await nameInput.click()
		await page.keyboard.type("Report builder")
		await page.getByText("Name is required.").waitFor({ state: "detached" })
		// The double click sends two presses to the submit button. The exact list expected below,
		// `[botId]`, proves that they made one integration and not two.
		await page.locator(".developer-integration-submit [role=button]").dblclick()
		await page.locator(".developer-integration-view").waitFor({ timeout: 15_000 })
		const botId = idFromUrl(page, "internal")
		const made = await pollUntil(() => dev.client.ok<{ botIds: string[] }>("getDeveloperBotsAndIntegrations", {}, dev.userId), answer => answer.botIds.includes(botId), "the bot saved")
		expect(made.botIds).toEqual([botId])
		expect(await page.locator(".developer-integration-not-found").count()).toBe(0)
		await page.locator(".developer-integration-title").getByText("Report builder").waitFor()

		// The whole answer is searched as text, so the check does not depend on where in the body
		// the bot stands.
		await pollUntil(() => dev.client.call("getBots", { table: "space", id: dev.spaceId }, dev.userId), answer => JSON.stringify(answer.body).includes(botId), "the bot saved")
		await page.locator(".developer-integration-secret-show").click()
		// The token is fetched over the API as well and compared with the input, so the page must
		// show this bot's real token and not just any text.
		const { token } = await dev.client.ok<{ token: string }>("getBotToken", { botId }, dev.userId)
		await pollUntil(() => page.locator(".developer-integration-secret-input").inputValue(), value => value === token, "the token shown")
		await page.locator(".developer-integration-secret-copy").hover()
		await page.getByText("Copy token", { exact: true }).waitFor()
		await page.locator(".developer-integration-secret-copy").click()
		expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token)
		await page.locator(".developer-integration-secret-copy").getByText("Copied").waitFor()
		await page.getByText("token copied", { exact: true }).waitFor()
		// No click is made in between: the button has to return from "Copied" to its first label
		// by itself within five seconds.
		await page.locator(".developer-integration-secret-copy").getByText("Copy", { exact: true }).waitFor({ timeout: 5000 })

		// Unsaved typing survives a change another tab saves.
		await nameInput.click()
		await page.keyboard.press("End")
		await page.keyboard.type(" v2")
		await dev.client.ok("saveTransactions", { requestId: "logo", transactions: [{ id: "00000000-0000-4000-8000-0000000000aa", spaceId: dev.spaceId, operations: [{ pointer: { table: "bot", id: botId }, path: [], command: "update", args: { icon: "https://example.com/logo.png" } }] }] }, dev.userId)
		// The preview appearing proves that the other session's change has reached this page.
		// Checking the name sooner could pass simply because nothing had arrived yet to overwrite
		// it.
		await page.locator(".developer-integration-icon-preview").waitFor({ timeout: 15_000 })
		expect(await nameInput.inputValue()).toBe("Report builder v2")
		// Three presses take off the three characters of " v2", which brings the name back to
		// "Report builder" for the steps that follow.
		await page.keyboard.press("Backspace")
		await page.keyboard.press("Backspace")
		await page.keyboard.press("Backspace")

		await page.locator(".developer-integration-type-integration").click()
		await page.locator(".developer-integration-section-oauth").waitFor()
		// Switching the type swaps in the OAuth section but must carry over what the form already
		// held, here the name and the icon.
		expect(await nameInput.inputValue()).toBe("Report builder")
		expect(await page.locator(".developer-integration-icon-preview").getAttribute("src")).toBe("https://example.com/logo.png")
		const uris = page.locator(".quorel-token-input input")
		await uris.click()
		await page.keyboard.type("localhost:3000/cb")
		await page.locator(".developer-integration-redirect-suggestion").first().getByText("https://localhost:3000/cb").waitFor()
		await page.keyboard.press("Enter")
		await page.locator(".developer-integration-redirect-uri").getByText("https://localhost:3000/cb").waitFor()
		await page.keyboard.press("Backspace")
		await page.locator(".developer-integration-redirect-uri").waitFor({ state: "detached" })
		await page.keyboard.type("https://example.com/cb#part")
		// The list's container must be there before its entries are counted, since a count taken
		// earlier would be 0 for any input. An address with a fragment gets no suggestion.
		await page.locator(".developer-integration-redirect-suggestions").waitFor()
		expect(await page.locator(".developer-integration-redirect-suggestion").count()).toBe(0)
		// The next address is typed without emptying the input by hand, so these steps rely on
		// Escape to drop the refused text.
		await page.keyboard.press("Escape")
		// A public IP address, which the server refuses, is offered nothing either.
		await page.keyboard.type("8.8.8.8/cb")
		await page.locator(".developer-integration-redirect-suggestions").waitFor()
		expect(await page.locator(".developer-integration-redirect-suggestion").count()).toBe(0)
		await page.keyboard.press("Escape")
		await page.keyboard.type("http://localhost:3000/cb")
		await page.keyboard.press("Enter")
		await page.locator(".developer-integration-redirect-uri").getByText("http://localhost:3000/cb").waitFor()
		for (const [field, text] of [["website_url", "https://example.com"], ["privacy_policy_url", "https://example.com/privacy"], ["terms_of_use_url", "https://example.com/terms"], ["email", "Dev@Example.com"]]) {
			await page.locator(`.developer-integration-input-${field}`).click()
			await page.keyboard.type(text!)
		}
		await page.locator(".developer-integration-submit [role=button]").click()
		await page.getByText("Switch to Public integration?").waitFor()
		// The submit only opens this question. The address moves from the internal to the public
		// page after the confirmation, and the id read from it is the integration's, a different
		// record from the bot.
		await page.locator(".developer-integration-confirmation-confirm").click()
		await pollUntil(async () => new URL(page.url()).pathname, path => path.includes("/my-integrations/public/"), "the public integration's page")
		const integrationId = idFromUrl(page, "public")
		// Reading the input can fail while the new page is being drawn. The `catch` turns that
		// into an empty value, so polling goes on instead of ending the test.
		await pollUntil(() => page.locator(".developer-integration-field-client_id input").inputValue().catch(() => ""), value => value === integrationId, "the client id shown")

		await page.locator(".developer-integration-secret-show").getByText("Show").click()
		await page.getByText("Show OAuth client secret?").waitFor()
		await page.locator(".developer-integration-confirmation-confirm").click()
		const first = await pollUntil(() => page.locator(".developer-integration-field-client_secret input").inputValue(), value => value.startsWith("secret_"), "the client secret shown")
		// The flag has to be on the server before the reload. If the page were reloaded sooner, it
		// could still read the old record and offer "Show" instead of "Refresh".
		await pollUntil(async () => (await dev.client.ok<{ recordMap: { integration: Record<string, { value: { info: { has_viewed_secret?: boolean } } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "integration", id: integrationId }, version: -1 }] }, dev.userId)).recordMap.integration[integrationId]?.value.info.has_viewed_secret, Boolean, "the flag saved")
		await page.reload()
		await page.locator(".developer-integration-secret-show").getByText("Refresh").waitFor({ timeout: 20_000 })
		await page.locator(".developer-integration-secret-show").click()
		await page.getByText("Refresh OAuth client secret?").waitFor()
		await page.locator(".developer-integration-confirmation-confirm").click()
		const second = await pollUntil(() => page.locator(".developer-integration-field-client_secret input").inputValue(), value => value.startsWith("secret_"), "a new client secret")
		// The comparison proves that Refresh issued another secret and did not show the earlier
		// one again.
		expect(second).not.toBe(first)

		expect(await page.locator(".developer-integration-back-button").count()).toBe(1)
		await page.locator(".developer-integration-accounts-menu").click()
		await page.locator(".developer-integration-accounts-menu-choice").first().click()
		await pollUntil(async () => new URL(page.url()).pathname, path => path === "/my-integrations", "the account menu's landing")
		const card = page.locator(".developer-integration-card").filter({ hasText: "Report builder" })
		await card.first().waitFor({ timeout: 15_000 })
		expect(await card.first().locator(".quorel-record-icon").count()).toBe(1)
		expect(await page.locator(".developer-integration-back-button").count()).toBe(0)
		await card.first().locator(".developer-integration-card-dropdown").click()
		await page.getByText("Delete this integration").click()
		await page.getByText("Delete Report builder?").waitFor()
		// The name in lower case must be refused, since the match is exact to the letter case.
		// Nothing clicks the input first, so the dialog has to take the focus when it opens.
		// Control+A then lets the right name replace the wrong one.
		await page.keyboard.type("report builder")
		await page.keyboard.press("Enter")
		await page.getByText("Input did not match integration name.").waitFor()
		await page.keyboard.press("Control+A")
		await page.keyboard.type("Report builder")
		await page.getByText("Input did not match integration name.").waitFor({ state: "detached" })
		await page.locator(".developer-integration-confirmation-confirm").click()
		// The filter goes by the public label and not by the name, so it waits for the public card
		// alone and says nothing of other cards.
		await pollUntil(() => page.locator(".developer-integration-card").filter({ hasText: "Public integration." }).count(), count => count === 0, "the public card gone")
		// The integration made through the page has just been deleted, so a stranger failing to
		// find it would prove nothing about access. This second one is still alive when the other
		// user asks for it.
		const livePublicId = "0f9e8d7c-6b5a-4f3e-8d2c-1b0a9f8e7d6c"
		await dev.client.ok("saveTransactions", { requestId: "pub", transactions: [{ id: "00000000-0000-4000-8000-0000000000bb", spaceId: dev.spaceId, operations: [{ pointer: { table: "integration", id: livePublicId }, path: [], command: "set", args: { id: livePublicId, name: "Still here", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: ["https://example.com/cb"], info: {}, alive: true } }] }] }, dev.userId)
		await context.close()

		const other = await signInTab(browser, server, "dev-e@example.com")
		await other.page.goto(`${server.url}/my-integrations/internal/${botId.replaceAll("-", "")}`)
		await other.page.getByText("Not Found").waitFor({ timeout: 20_000 })
		await other.page.goto(`${server.url}/my-integrations/public/${livePublicId.replaceAll("-", "")}`)
		await other.page.locator(".developer-integration-not-found").waitFor({ timeout: 20_000 })
		expect(await other.page.locator(".developer-integration-view").count()).toBe(0)
		const e = await openWorkspaceSession(server, "dev-e@example.com")
		// `call` hands back the status instead of expecting success, so the refusal itself can be
		// checked: another user may not rename the bot, even with its id in hand.
		const refused = await e.client.call("saveTransactions", { requestId: "r", transactions: [{ id: "00000000-0000-4000-8000-000000000001", spaceId: e.spaceId, operations: [{ pointer: { table: "bot", id: botId }, path: [], command: "update", args: { name: "Mine" } }] }] }, e.userId)
		expect(refused.status).toBe(400)
		await other.context.close()
	}, 180_000)

	it("switches account from the account menu and lands on the chosen account's integrations", async () => {
		const { page, context } = await signInTab(browser, server, "menu-ann@example.com")
		const ann = await openWorkspaceSession(server, "menu-ann@example.com")
		const annIntegration = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d"
		// Ann gets one integration and Bob none, so the list itself shows whose account the page
		// is working for.
		await ann.client.ok("saveTransactions", { requestId: "ann", transactions: [{ id: "00000000-0000-4000-8000-0000000000cc", spaceId: ann.spaceId, operations: [{ pointer: { table: "integration", id: annIntegration }, path: [], command: "set", args: { id: annIntegration, name: "Ann's sync", parent_table: "quorel_user", parent_id: ann.userId, redirect_uris: ["https://example.com/cb"], info: { tagline: "Keeps things in step" }, alive: true } }] }] }, ann.userId)
		await page.locator(".quorel-sidebar-switcher").click()
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		await signInThroughPage(page, server, "menu-bob@example.com")
		await page.locator(".quorel-add-account").waitFor({ state: "detached", timeout: 20_000 })
		// Bob was added beside Ann in the same browser context and must now be the current
		// account, or the empty list expected next would be checked for the wrong user.
		await page.locator(".quorel-sidebar-switcher").getByText("menu-bob@example.com", { exact: true }).waitFor({ timeout: 20_000 })

		await page.goto(server.url + "/my-integrations")
		await page.locator(".developer-integration-create-card").waitFor({ timeout: 20_000 })
		expect(await page.locator(".developer-integration-card").count()).toBe(0)
		await page.locator(".developer-integration-accounts-menu").click()
		// Bob's entry is waited for as well, which shows that the menu lists both accounts before
		// Ann's is chosen.
		await page.locator(".developer-integration-accounts-menu-choice").filter({ hasText: "menu-bob@example.com" }).waitFor()
		await page.locator(".developer-integration-accounts-menu-choice").filter({ hasText: "menu-ann@example.com" }).click()
		await page.locator(".developer-integration-card").filter({ hasText: "Ann's sync" }).waitFor({ timeout: 20_000 })
		expect(new URL(page.url()).pathname).toBe("/my-integrations")
		await page.locator(".developer-integration-card").filter({ hasText: "Keeps things in step" }).waitFor()
		await context.close()
	}, 120_000)
})
