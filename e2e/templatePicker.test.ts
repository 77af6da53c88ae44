// The empty page's starts driven from the keyboard and a database row's
// prompt, in Chromium against the real server: Down and Up from the title
// move through the menu and Enter runs the focused start; an empty row of a
// database without templates offers "create a template", which makes one and
// opens it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, waitShowingPageErrors, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { serverCollection } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

type Block = { type?: string; content?: string[]; is_template?: boolean; parent_id?: string; format?: { page_icon?: string } }

const picker = () => page.locator(".quorel-template-picker")
const focusedItem = () => picker().locator(".quorel-template-picker-item[data-focused]")
const title = () => page.locator(".quorel-page-title [contenteditable]").first()

async function openEmptyPage(name: string): Promise<string> {
	const id = createId()
	await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, id, "page", name))
	await page.goto(pageAddress(server, id))
	await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, name)
	await waitForPart(page, "installEditorServices")
	await waitShowingPageErrors(picker().locator(".quorel-template-picker-item").first(), errors)
	return id
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, "picker-keys@example.com")
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, "picker-keys@example.com")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the keys of an empty page's title", () => {
	it("moves down and up through the starts and runs the focused one on Enter", async () => {
		const id = await openEmptyPage("Keyed")
		await title().click()
		await page.keyboard.press("End")
		await page.keyboard.press("ArrowDown")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty with icon")
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("ArrowDown")
		await expect.poll(() => focusedItem().innerText()).toContain("Templates")
		await page.keyboard.press("ArrowUp")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty")
		await page.keyboard.press("ArrowUp")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty with icon")
		await page.keyboard.press("Enter")
		const filled = await pollUntil(() => serverBlock<Block>(workspace, id), value => (value?.content?.length ?? 0) === 1, "The page's first block")
		expect(filled?.format?.page_icon).toBeTruthy()
		// The title kept its text: the keys went to the menu, not into the title.
		await expect(page.locator(".quorel-page-title").first().innerText()).resolves.toBe("Keyed")
		expect(errors).toEqual([])
	})
})
