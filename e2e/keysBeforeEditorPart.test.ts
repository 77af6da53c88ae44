// A page is drawn before the editor's part comes; keys typed into its text in
// that time must be stored once the part is in, not only shown. The part's
// file is held back until the keys are typed, so that they surely come first.

import { afterAll, beforeAll, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { launchChromium, openPage, pollUntil, startTestServer, type OpenedPage, type TestServer } from "./harness"
import { openWorkspaceSession, pageAddress, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "early-keys@example.com"
let server: TestServer
let browser: Browser
let opened: OpenedPage
let workspace: Workspace

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	opened = await openPage(browser, server.url + "/")
	await opened.page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(opened.page, server, email)
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

it("stores the keys typed into a page's text before the editor's part came", async () => {
	const { page, context, errors } = opened
	let held = 0
	let release = () => {}
	const typed = new Promise<void>(resolve => (release = resolve))
	await context.route(/\/installEditorServices-[^/]*\.js$/, async route => {
		held++
		await typed
		await route.continue()
	})
	await page.goto(pageAddress(server, workspace.firstPageId))
	const { content } = (await serverBlock<{ content: string[] }>(workspace, workspace.firstPageId))!
	const leaf = page.locator(`[data-block-id="${content[0]}"] [data-content-editable-leaf]`).first()
	await leaf.waitFor({ timeout: 20_000 })
	await leaf.click()
	await page.keyboard.press("End")
	await page.keyboard.type(" typed early")
	release()
	const title = await pollUntil(
		async () => JSON.stringify((await serverBlock<{ properties?: { title?: unknown } }>(workspace, content[0]))?.properties?.title ?? null),
		text => text.includes("typed early"),
		"The typed text stored",
		20_000,
	)
	expect(title).toContain("typed early")
	expect(held).toBe(1)
	await expect(leaf.innerText()).resolves.toContain("typed early")
	expect(errors).toEqual([])
})
