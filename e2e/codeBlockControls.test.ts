// The code block's controls in Chromium against the real server, with the
// mouse and real keys: "Caption" opens a caption line under the code that
// takes typing, and on a phone the language button opens a full-screen
// "Language" menu whose choice is written and whose "Done" closes it.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * The same account signs in twice, once through the page and once as a workspace session, so what
 * the session saves shows up in the browser's workspace.
 */
const email = "code-controls@example.com"
const phoneUserAgent =
	"Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/**
 * Filled by the setup and read when a locator is built, so no helper that uses it may run before
 * the setup has finished.
 */
let codeId: string

interface Fields {
	properties?: Record<string, unknown>
}

/**
 * A property is a list of tokens whose first item is the text. [["let a"], [" = 1"]] reads as "let
 * a = 1", and a missing block or property reads as an empty string, which lets a poll go on
 * instead of throwing.
 */
const plain = (fields: Fields | undefined, property: string) => ((fields?.properties?.[property] as [string][] | undefined) ?? []).map(token => token[0]).join("")
const codeBlock = (on: Page) => on.locator(`[data-block-id="${codeId}"]`)

/**
 * Serves both the desktop page and the phone. The address takes the page id without its dashes.
 * The language button need only be attached, not visible, and the editor's part must have arrived
 * before a click can do anything.
 */
async function openListing(on: Page): Promise<void> {
	await on.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await codeBlock(on).locator(".quorel-code-language-button").waitFor({ state: "attached", timeout: 20_000 })
	await waitForPart(on, "installEditorServices")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Listing" })
	// The id is made here so the tests can find the block on the page and on the server by the
	// same value.
	codeId = createId()
	const [set, place] = blockOperations(workspace, pageId, codeId, "code", "let a = 1")
	// Adds the language beside the title already in the set operation, so the block starts as
	// Python. The phone test relies on that value when it checks that "Done" changes nothing.
	Object.assign((set.args as { properties: Record<string, unknown> }).properties, { language: [["Python"]] })
	await saveOperations(workspace, [set, place])
	await openListing(page)
}, 120_000)

afterAll(async () => {
	// If the setup failed halfway, either variable may still be undefined.
	await browser?.close()
	await server?.stop()
})

describe("the code block's controls", () => {
	it('opens a caption under the code from "Caption" and writes what is typed there', async () => {
		await codeBlock(page).locator(".quorel-code-block").hover()
		const button = codeBlock(page).locator(".quorel-code-caption-button")
		// Playwright counts a fully transparent element as visible, so the fade-in of the button's
		// parent is awaited by its computed opacity.
		await page.waitForFunction(selector => getComputedStyle(document.querySelector(selector)!.parentElement!).opacity === "1", `[data-block-id="${codeId}"] .quorel-code-caption-button`)
		await button.click()
		// The caret is in the caption: the editor's selection names the caption's text.
		await page.waitForFunction(() => {
			const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { store: { path: readonly string[] } } } } } }).TextSelectionStore.state
			return state.mode === "editing" && state.multiSelection?.start.store.path.includes("caption") === true
		})
		await page.keyboard.type("Setup step")
		await pollUntil(() => serverBlock<Fields>(workspace, codeId), fields => plain(fields, "caption") === "Setup step", "The caption")
		// The code is unchanged, so the keys went to the caption alone.
		expect(plain(await serverBlock<Fields>(workspace, codeId), "title")).toBe("let a = 1")
		const captionBox = (await codeBlock(page).getByText("Setup step").boundingBox())!
		const codeBox = (await codeBlock(page).locator(".quorel-code-block").boundingBox())!
		// One pixel of slack for rounding: a code box at 100 with a height of 50 lets the caption
		// start at 149 or lower.
		expect(captionBox.y).toBeGreaterThanOrEqual(codeBox.y + codeBox.height - 1)
		// Its line ends short of the controls' corner.
		const captionRight = await codeBlock(page)
			.getByText("Setup step")
			.evaluate(text => {
				// Climbs from the text to the nearest ancestor with the reserved right padding.
				// Without one the result is undefined and the comparison below fails.
				for (let element: Element | null = text; element; element = element.parentElement) if (getComputedStyle(element).paddingRight === "105px") return element.getBoundingClientRect().right
				return undefined
			})
		expect(captionRight).toBeCloseTo(codeBox.x + codeBox.width, 0)
		expect(errors).toEqual([])
	})

	it('shows the language menu as a full-screen "Language" sheet on a phone: "Done" closes it, a tapped language is written', async () => {
		const phone = await browser.newContext({ userAgent: phoneUserAgent, viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
		try {
			// The desktop context's cookies carry the sign-in over, so the phone needs none of its
			// own.
			await phone.addCookies(await context.cookies())
			const onPhone = await phone.newPage()
			await openListing(onPhone)
			const menu = onPhone.locator(".quorel-code-language-menu")
			const openMenu = async () => {
				await codeBlock(onPhone).locator(".quorel-code-language-button").tap()
				await menu.waitFor({ timeout: 15_000 })
			}
			await openMenu()
			await menu.getByText("Language", { exact: true }).waitFor()
			// A sheet over the page: as wide as the screen, not a 240 px popup under the button.
			expect((await menu.boundingBox())!.width).toBe(375)
			await menu.getByText("Done", { exact: true }).tap()
			// The old menu must be gone before it is opened again, or the next wait would be met
			// by the closing one.
			await menu.waitFor({ state: "detached" })
			expect(plain(await serverBlock<Fields>(workspace, codeId), "language")).toBe("Python")

			await openMenu()
			// Without the exact match, a language that merely contains these letters would match
			// too.
			await menu.getByRole("menuitem", { name: "Go", exact: true }).tap()
			await menu.waitFor({ state: "detached" })
			await pollUntil(() => serverBlock<Fields>(workspace, codeId), fields => plain(fields, "language") === "Go", "The chosen language")
		} finally {
			await phone.close()
		}
	})
})
