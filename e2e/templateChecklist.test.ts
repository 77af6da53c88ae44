// The getting-started checklist of a page filled from the quick-note template,
// with its experiment on: three ticks give "You're done!" and the button goes
// two seconds later; on another such page, the × of the folded button
// dismisses it on the server and in a second browser of the same user.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { getTemplateChecklistId } from "../src/transfer/templates/templateChecklistSteps"
import { templatePageIds } from "../src/transfer/templates/templatePageIds"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openWorkspaceSession, type Workspace } from "./shellTestSession"
import { signInTab } from "./typingTogether"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * Every level is optional: a page without a checklist has no record to give, and a field may be
 * missing until it is set.
 */
type Checklist = { recordMap?: { template_checklist?: Record<string, { value?: { steps_completed?: string[]; opt_out?: boolean } }> } }

describe("the template checklist", () => {
	let server: TestServer
	let browser: Browser
	let ann: Workspace
	// Both tests share this tab and account, so each starts by making a page of its own.
	let tab: Page

	/** A workspace page filled from the quick-note template on the server. */
	async function quickNotePage(): Promise<string> {
		// The id is chosen here and used twice: first for a placeholder block listed among the
		// space's pages, then as the target that the template fills. The placeholder must be saved
		// before the template call, which names it as an existing block.
		const id = createId()
		await ann.client.ok(
			"saveTransactions",
			{
				requestId: createId(),
				transactions: [
					{
						id: createId(),
						spaceId: ann.spaceId,
						operations: [
							{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "copy_indicator", space_id: ann.spaceId, parent_id: ann.spaceId, parent_table: "space", alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: ann.userId }] } },
							{ pointer: { table: "space", id: ann.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
						],
					},
				],
			},
			ann.userId,
		)
		await ann.client.ok("initializePageTemplate", { recordMap: {}, sourceBlockId: templatePageIds.quickNote["en-US"].rootId, targetBlockId: id, spaceId: ann.spaceId }, ann.userId)
		return id
	}

	// The record's key is derived from the user and the page together, so a checklist belongs to
	// one user on one page. Gives undefined when there is none.
	async function serverChecklist(pageId: string) {
		const answer = await ann.client.ok<Checklist>("getTemplateChecklistForBlock", { blockId: pageId, spaceId: ann.spaceId }, ann.userId)
		return answer.recordMap?.template_checklist?.[getTemplateChecklistId(ann.userId, pageId)]?.value
	}

	async function openPage(page: Page, id: string): Promise<void> {
		// The address takes the id without its dashes ("12ab-34cd" becomes "12ab34cd"), while the
		// title's attribute keeps them. Waiting for the title with this very id shows that the
		// wanted page is drawn. Each call is a full page load, so nothing held in the old
		// document's memory carries over.
		await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(`.quorel-page-title[data-block-id="${id}"]`).waitFor({ timeout: 20_000 })
	}

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("template-checklist") }), launchChromium()])
		// The tab and the session use one address, which matters beyond signing in: the
		// checklist's key contains the user id, so another user's session would look up another
		// record.
		tab = (await signInTab(browser, server, "checklist-ann@example.com")).page
		ann = await openWorkspaceSession(server, "checklist-ann@example.com")
	}, 120_000)

	// The question marks let the clean-up run even when starting failed before a value was
	// assigned.
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("shows no button on a page without a checklist, and the steps on one with it; three ticks end it", async () => {
		const pageId = await quickNotePage()
		await openPage(tab, pageId)
		const panel = tab.locator(".quorel-template-checklist")
		// Seeing the panel here first shows that the experiment is on and the template gave the
		// page a checklist.
		await panel.waitFor({ timeout: 15_000 })
		// Another page asks again and has none.
		await openPage(tab, ann.firstPageId)
		await tab.locator(".quorel-template-checklist-button").waitFor({ state: "detached", timeout: 15_000 })
		await openPage(tab, pageId)
		await panel.waitFor({ timeout: 15_000 })
		expect(await panel.innerText()).toContain("Getting started with wikis & docs")
		const ticks = panel.locator(".quorel-template-checklist-tick")
		// count() does not wait, so it relies on the panel having been waited for above.
		expect(await ticks.count()).toBe(3)
		await panel.locator(".quorel-template-checklist-step-title").first().click()
		await panel.locator(".quorel-template-checklist-step-description", { hasText: "See your docs and wiki in action (A)" }).waitFor()
		await ticks.nth(0).click()
		// Each of the three steps is worth 96 pixels, so the full bar would be 288. Rounding takes
		// up fractions of a pixel, and polling takes up the time the bar needs to grow. A bar
		// without a box counts as 0 and is asked again.
		await pollUntil(async () => (await tab.locator(".quorel-template-checklist-progress").boundingBox())?.width ?? 0, width => Math.round(width) === 96, "a third of the bar filled")
		await ticks.nth(1).click()
		await ticks.nth(2).click()
		// This must be looked for right after the last tick, before the slower question to the
		// server, because the message goes away by itself.
		await panel.locator(".quorel-template-checklist-done", { hasText: "You're done!" }).waitFor({ timeout: 10_000 })
		// The ticks are drawn at once and reach the server through the queue.
		await pollUntil(async () => (await serverChecklist(pageId))?.steps_completed?.slice().sort().join(","), steps => steps === "a,b,c", "the three steps on the server")
		await tab.locator(".quorel-template-checklist-button").waitFor({ state: "detached", timeout: 10_000 })
		expect(await panel.count()).toBe(0)
	}, 120_000)

	it("keeps the panel folded after a reload, and the × of the folded button dismisses it everywhere", async () => {
		// A fresh page, as the checklist of the first test's page has been completed.
		const pageId = await quickNotePage()
		// A second sign-in of the same user, opened on the page before anything is folded or
		// dismissed.
		const other = (await signInTab(browser, server, "checklist-ann@example.com")).page
		await Promise.all([openPage(tab, pageId), openPage(other, pageId)])
		await tab.locator(".quorel-template-checklist").waitFor({ timeout: 15_000 })
		// While the panel is open, the button folds it; the × used below belongs to the folded
		// button.
		await tab.locator(".quorel-template-checklist-button").click()
		await tab.locator(".quorel-template-checklist").waitFor({ state: "detached" })
		// Loading the page again drops the state in memory, so the fold has to come from something
		// that outlasts the document.
		await openPage(tab, pageId)
		// The × is waited for first: once it is there the checklist has been drawn, and a panel
		// count of 0 means folded, not still loading.
		await tab.locator(".quorel-template-checklist-opt-out").waitFor({ timeout: 15_000 })
		expect(await tab.locator(".quorel-template-checklist").count()).toBe(0)
		await tab.locator(".quorel-template-checklist-opt-out").click()
		await tab.locator(".quorel-template-checklist-button").waitFor({ state: "detached" })
		// The tab hides its button first, so the stored opt_out is checked on its own.
		await pollUntil(async () => (await serverChecklist(pageId))?.opt_out, optOut => optOut === true, "the dismissal on the server")
		// This tab is not reloaded after the dismissal, so the change has to reach the open page.
		await other.locator(".quorel-template-checklist-button").waitFor({ state: "detached", timeout: 15_000 })
	}, 120_000)
})
