// The whole way a team gets going, one browser per person: Ann signs up,
// shares a page with Bo by e-mail from its Share menu and hands Cy the
// workspace's invite link she turns on in Settings;
// Bo and Cy sign up, land where they were invited and see Ann's name; Bo
// names Ann in a comment, which Ann's inbox lists; Ann publishes the page
// from its Share menu and a visitor who is not signed in opens it.

import type { Browser, Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock } from "./shellTestSession"
import { emailUserId, signUpThroughOnboarding } from "./teamSignUp"

interface Person {
	page: Page
	errors: string[]
}

async function chooseRole(page: Page, row: string, role: string): Promise<void> {
	// A menu closed by the last choice may still be leaving; its items would match too.
	await page.locator(".quorel-sharing-permission-role-select").waitFor({ state: "detached" })
	await page.locator(row).locator(".quorel-role-menu-button").first().click()
	await page.locator(`.quorel-sharing-permission-role-select [data-role="${role}"]`).click()
}

/** Presses Escape until the popup is gone: each press closes the innermost popup open over it (the invite box, a role menu). */
async function closeWithEscape(page: Page, popup: Locator): Promise<void> {
	for (let press = 1; ; press++) {
		await page.keyboard.press("Escape")
		if (await popup.waitFor({ state: "detached", timeout: 5_000 }).then(() => true, () => false)) return
		if (press === 3) throw new Error("Escape never closed the popup")
	}
}

async function personTab(browser: Browser, url: string): Promise<Person> {
	const context = await browser.newContext({ timezoneId: "America/New_York", viewport: { width: 1280, height: 800 } })
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(url)
	return { page, errors }
}

const titleOf = (page: Page) => page.evaluate(() => document.title.replace(/^\(\d+\) /, "")).catch(() => "")

describe("a team getting going", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("brings Bo in by a shared page and Cy by the invite link, names Ann for both, lists Bo's mention in Ann's inbox and opens the published page signed out", async () => {
		// Ann signs up and starts a workspace of her own.
		const annEmail = "ann-loop@example.com"
		const ann = await personTab(browser, `${server.url}/signup`)
		await signUpThroughOnboarding(ann.page, server, { email: annEmail, givenName: "Ann", familyName: "Lee" })
		await ann.page.getByText("How are you planning to use Quorel?").waitFor({ timeout: 20_000 })
		await ann.page.getByText("For myself", { exact: true }).click()
		await ann.page.getByText("Take me to Quorel", { exact: true }).click()
		await ann.page.locator(".quorel-sidebar-updates").waitFor({ timeout: 30_000 })
		const popup = ann.page.locator(".quorel-onboarding-popup")
		await popup.getByText("OK", { exact: true }).click({ timeout: 20_000 })

		// Her page, which she shares from its Share menu: with Bo's address, who may edit, and with her workspace's
		// members; then she turns on the workspace's invite link in Settings.
		const annSide = await openWorkspaceSession(server, annEmail)
		const pageId = createId()
		const boEmail = "bo-loop@elsewhere.example"
		await saveOperations(annSide, blockOperations(annSide, annSide.firstPageId, pageId, "page", "Harbour plan"))
		await ann.page.goto(pageAddress(server, pageId))
		await pollUntil(() => titleOf(ann.page), title => title === "Harbour plan", "Ann on her page", 30_000)
		await ann.page.locator(".quorel-topbar-share-menu").click({ timeout: 20_000 })
		const shareMenu = ann.page.locator(".quorel-share-menu")
		await shareMenu.locator(".quorel-block-permission-settings-workspace-access").waitFor({ timeout: 15_000 })
		await ann.page.locator(".quorel-invite-field").click()
		await ann.page.locator(".quorel-invite-input").waitFor()
		await ann.page.keyboard.type(boEmail)
		await ann.page.keyboard.press("Enter")
		await ann.page.locator(".quorel-invite-token").getByText(boEmail).waitFor()
		await chooseRole(ann.page, ".quorel-invite-modal", "read_and_write")
		await ann.page.locator(".quorel-invite-send").click()
		const boId = await emailUserId(annSide, boEmail)
		await shareMenu.locator(`.quorel-share-menu-user-row[data-item-key="${boId}"]`).waitFor({ timeout: 20_000 })
		await chooseRole(ann.page, ".quorel-block-permission-settings-workspace-access", "read_and_write")
		await pollUntil(
			() => serverBlock<{ permissions?: Array<{ type?: string; role?: string; user_id?: string }> }>(annSide, pageId),
			value => (value?.permissions ?? []).some(item => item.type === "space_permission" && item.role === "read_and_write") && (value?.permissions ?? []).some(item => item.user_id === boId && item.role === "read_and_write"),
			"Bo's and the workspace's access on the server",
		)
		await closeWithEscape(ann.page, shareMenu)
		await ann.page.locator(".quorel-sidebar-settings-button").click()
		const inviteLink = ann.page.locator(".quorel-invite-link-block")
		await inviteLink.waitFor({ timeout: 20_000 })
		// A workspace may start with its link on: the switch is turned only when the link is not shown.
		if ((await inviteLink.locator(".quorel-invite-link-url").count()) === 0) await inviteLink.locator(".quorel-invite-link-toggle").click()
		const link = await pollUntil(() => inviteLink.locator(".quorel-invite-link-url").inputValue().catch(() => ""), value => value.includes("/invite/"), "the invite link shown")
		const code = link.slice(link.lastIndexOf("/") + 1)
		await ann.page.keyboard.press("Escape")
		await ann.page.locator(".quorel-members-settings").waitFor({ state: "detached" })

		// Bo signs up and lands, as a guest, on the page shared with him.
		const bo = await personTab(browser, `${server.url}/signup`)
		await signUpThroughOnboarding(bo.page, server, { email: boEmail, givenName: "Bo", familyName: "Berg" })
		const join = bo.page.getByText("Join Ann's Quorel")
		await join.waitFor({ timeout: 30_000 })
		await join.click()
		await pollUntil(() => titleOf(bo.page), title => title === "Harbour plan", "Bo on the shared page", 30_000)
		await bo.page.locator(".quorel-sidebar").getByText("Shared", { exact: true }).waitFor({ timeout: 20_000 })

		// Bo names Ann in a comment on the page; the mention draws with her name, the comment with his.
		const section = bo.page.locator(".quorel-page-view-discussion")
		await section.getByText("Add comment", { exact: true }).click({ timeout: 20_000 })
		await section.locator(".quorel-discussion-input [data-content-editable-leaf]").first().waitFor()
		await bo.page.keyboard.type("Over to @")
		await bo.page.locator("[data-mention-menu]").waitFor({ timeout: 15_000 })
		await bo.page.keyboard.type("Ann")
		const annItem = bo.page.locator(`[data-mention-menu] [data-mention-item="user:${annSide.userId}"]`)
		// On a busy machine the menu's first search may answer late; typing the last letter again asks again, as a person would.
		for (let attempt = 1; ; attempt++) {
			try {
				await annItem.waitFor({ timeout: 10_000 })
				break
			} catch (error) {
				if (attempt === 3) throw error
				await bo.page.keyboard.press("Backspace")
				await bo.page.keyboard.type("n")
			}
		}
		await bo.page.keyboard.press("Enter")
		await bo.page.locator("[data-mention-menu]").waitFor({ state: "detached" })
		await bo.page.keyboard.type(" for the tides")
		await bo.page.keyboard.press("Enter")
		await section.locator(".quorel-comment").getByText("@Ann Lee").waitFor({ timeout: 20_000 })
		await section.locator(".quorel-comment-author").getByText("Bo Berg").waitFor({ timeout: 20_000 })

		// Ann's inbox lists the mention, its count matching its row.
		const updates = ann.page.locator(".quorel-sidebar-updates")
		await updates.locator(".quorel-count-badge").waitFor({ timeout: 20_000 })
		expect(await updates.locator(".quorel-count-badge").innerText()).toBe("1")
		await updates.hover()
		await updates.click()
		const item = ann.page.locator(".quorel-inbox-menu .quorel-activity-item").first()
		await item.waitFor({ timeout: 15_000 })
		await pollUntil(() => item.innerText(), text => text.includes("Bo Berg mentioned you in Harbour plan") && text.includes("for the tides"), "the mention in Ann's inbox")
		await ann.page.keyboard.press("Escape")

		// Cy signs up from the invite link, lands in Ann's workspace and reads Bo's comment naming Ann.
		const cy = await personTab(browser, `${server.url}/invite/${code}`)
		await signUpThroughOnboarding(cy.page, server, { email: "cy-loop@elsewhere.example", givenName: "Cy", familyName: "Dale" })
		await cy.page.locator(".quorel-sidebar").getByText("Ann's Quorel").first().waitFor({ timeout: 30_000 })
		await cy.page.goto(pageAddress(server, pageId))
		await pollUntil(() => titleOf(cy.page), title => title === "Harbour plan", "Cy on the page", 30_000)
		const cySection = cy.page.locator(".quorel-page-view-discussion")
		await cySection.locator(".quorel-comment").getByText("@Ann Lee").waitFor({ timeout: 20_000 })
		await cySection.locator(".quorel-comment-author").getByText("Bo Berg").waitFor({ timeout: 20_000 })

		// Ann publishes the page from its Share menu; a visitor opens its address on this server, not signed in.
		await ann.page.locator(".quorel-topbar-share-menu").click()
		await shareMenu.locator(".quorel-block-permission-settings-public-access .quorel-permission-row").click({ timeout: 15_000 })
		await pollUntil(
			() => serverBlock<{ permissions?: Array<{ type?: string; role?: string }> }>(annSide, pageId),
			value => (value?.permissions ?? []).some(item => item.type === "public_permission" && item.role === "reader"),
			"the public item on the server",
		)
		await ann.page.keyboard.press("Escape")
		const visitor = await personTab(browser, pageAddress(server, pageId))
		await pollUntil(() => titleOf(visitor.page), title => title === "Harbour plan", "the visitor on the published page", 30_000)
		await visitor.page.locator(".quorel-page-title").getByText("Harbour plan").waitFor({ timeout: 20_000 })

		for (const person of [ann, bo, cy, visitor]) expect(person.errors).toEqual([])
		await Promise.all([ann, bo, cy, visitor].map(person => person.page.context().close()))
	}, 300_000)
})
