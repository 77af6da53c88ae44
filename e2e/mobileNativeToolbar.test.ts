// The phone app's keyboard toolbar drawn by the host stand-in, in Chromium
// with an iPhone viewport and touch, against the real server: the render
// messages the host gets, and the host's taps turned into editing.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { appendTextBlocks, openWorkspaceSession, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Signs a page in as the phone app, with the calls it makes to its host answered in the test
 * process. A call to renderMobileActionBar is kept in `messages`; the tests take the newest
 * mount's schema, pick a button's action out of it and send that action back into the page as a
 * host event. What the action did is then read from the page or from the server. The tests share
 * one page and must run in order: the second bolds the text the first one typed, and later replies
 * are addressed with the id of the first message recorded.
 */
const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "renderMobileActionBar"]

type RenderMessage = { type: "mount" | "unmount"; id: string; props?: { isOpen: boolean; schema: Schema } }
interface Button {
	id: string
	action: { type: string; apiRequestValue: Record<string, unknown> }
}
interface Schema {
	state: { buttonSections: { id: string; buttons: Button[] }[]; selectedSubMenu: string | null; dismissKeyboardButton: Button }
	nativeSubMenus: { textFormatting: { buttons: Button[] }[] }
	nativeMenus: Record<string, { sections: { items: { id: string; title: string; action: Button["action"] }[] }[] }>
}

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
/**
 * Grows for the whole run and is not emptied, so messages[0] stays the first mount while
 * lastSchema moves on with each new one.
 */
const messages: RenderMessage[] = []

type PhoneWindow = Window & { __fakePhoneHost: FakePhoneHost }

const mounts = () => messages.filter(message => message.type === "mount")
/**
 * Throws while no mount has arrived, so the first test waits for an open toolbar through optional
 * chaining before anything reads the schema.
 */
const lastSchema = () => mounts().at(-1)!.props!.schema
/**
 * The `void` drops the event's result, so this resolves once the event is sent, not once the
 * editor has acted on it. Callers poll for the effect.
 */
const sendReply = (componentId: string, action: Button["action"]) =>
	page.evaluate(({ componentId, action }) => void (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("processMobileActionBarAction", { componentId, action }), { componentId, action })
/**
 * Looks through the main row and the formatting row together, and the first button with the id
 * wins. A missing id surfaces as a TypeError at the caller's `.action`.
 */
const findButton = (schema: Schema, id: string) =>
	[...schema.state.buttonSections, ...schema.nativeSubMenus.textFormatting].flatMap(section => section.buttons).find(button => button.id === id)!
const leaf = (blockId: string) => page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
/**
 * Resolves in the second animation frame from now, so a render put off to the next frame has had
 * its turn before the mounts are counted.
 */
const nextFrames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: phoneAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	// Must be exposed before the page loads, because the script injected below forwards the host
	// calls to it. Render messages are recorded and answered with null; other names go to the
	// storage operations.
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => {
		if (name === "renderMobileActionBar") {
			messages.push(args[0] as RenderMessage)
			return null
		}
		return storage(name, args)
	})
	// The function is injected as source text, so it cannot use anything from its own module's
	// scope. An init script runs again on each navigation, before the page's own scripts.
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { deviceModel: "iPhone 15", systemVersion: "17.0", appVersion: "4.2.0" } })`,
	})
	workspace = await openWorkspaceSession(server, "toolbar@example.com")
	page = await context.newPage()
	if (process.env.MOBILE_TEST_DEBUG) page.on("console", message => console.log("page:", message.text()))
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, "toolbar@example.com")
	await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
}, 120_000)

afterAll(async () => {
	// The optional calls let the clean-up run when the setup failed halfway and some of these were
	// not assigned.
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the native keyboard toolbar", () => {
	let blockId: string

	it("mounts once per changed schema and sends nothing for an unchanged one", async () => {
		;[blockId] = await appendTextBlocks(workspace, workspace.firstPageId, ["hello world"])
		await leaf(blockId).waitFor({ timeout: 20_000 })
		await leaf(blockId).tap()
		await pollUntil(async () => mounts().at(-1)?.props?.isOpen, open => open === true, "the toolbar shown")
		const ids = new Set(messages.map(message => message.id))
		expect(ids.size).toBe(1)
		expect(messages.some(message => message.type === "unmount")).toBe(false)
		// The tap may have put the caret anywhere in the line; End makes the "!" land after
		// "world".
		await page.keyboard.press("End")
		await page.keyboard.type("!")
		await pollUntil(() => leaf(blockId).textContent(), text => text === "hello world!", "the first key")
		await nextFrames()
		// Counted after the first key, which is allowed to change the schema. The second key is
		// the one that must add no mount.
		const afterFirst = mounts().length
		await page.keyboard.type("?")
		await pollUntil(() => leaf(blockId).textContent(), text => text === "hello world!?", "the second key")
		await nextFrames()
		// The text is not in the schema: a second key in the same state sends nothing.
		expect(mounts().length).toBe(afterFirst)
	})

	it("opens the formatting row when words are selected, and the host's bold tap bolds them", async () => {
		// From the line's start, two shifted arrows select "he", which is why the saved title must
		// begin with a bold run of exactly those two letters.
		await page.keyboard.press("Home")
		await page.keyboard.press("Shift+ArrowRight")
		await page.keyboard.press("Shift+ArrowRight")
		// The host's tap acts on the editor's selection, which follows the keys a moment later: both characters first.
		await pollUntil(
			() =>
				page.evaluate(() => {
					const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { index: number }; end: { index: number } } } } }).TextSelectionStore.state
					// The distance is absolute, so a selection made backwards counts the same, and
					// no selection at all counts as 0.
					return state.multiSelection ? Math.abs(state.multiSelection.end.index - state.multiSelection.start.index) : 0
				}),
			length => length === 2,
			"the two characters selected",
		)
		await pollUntil(async () => lastSchema().state.selectedSubMenu, row => row === "textFormatting", "the formatting row")
		await sendReply(messages[0]!.id, findButton(lastSchema(), "mab.button.bold").action)
		const block = await pollUntil(
			() => serverBlock<{ properties?: { title?: unknown[][] } }>(workspace, blockId),
			value => JSON.stringify(value?.properties?.title ?? []).includes('"b"'),
			"the bold words saved",
		)
		expect(block?.properties?.title?.[0]).toEqual(["he", [["b"]]])
	})

	it("adds a to-do from the insert menu's reply", async () => {
		// The empty block is appended last on the page, so a to-do placed under it becomes the
		// last entry of the page's content.
		const [emptyId] = await appendTextBlocks(workspace, workspace.firstPageId, [""])
		await leaf(emptyId).waitFor()
		await leaf(emptyId).tap()
		const item = await pollUntil(
			async () => lastSchema().nativeMenus.insertBlock.sections.flatMap(section => section.items).find(found => /to-do/i.test(found.title)),
			found => found !== undefined,
			"the to-do in the insert menu",
		)
		await sendReply(messages[0]!.id, { type: "nativeAction_setMenuType", apiRequestValue: { menuType: "insertBlock" } })
		await sendReply(messages[0]!.id, item!.action)
		// The new to-do comes right under the block the caret was in.
		const contentTypes = async () => {
			const pageBlock = await serverBlock<{ content: string[] }>(workspace, workspace.firstPageId)
			const blocks = await serverBlocks<{ type: string; alive: boolean }>(workspace, pageBlock?.content ?? [])
			// Keeps the order of the page's content; an id whose record is not there yet gives
			// undefined, and the poll goes on.
			return (pageBlock?.content ?? []).map(id => blocks[id]?.type)
		}
		await pollUntil(contentTypes, found => found.at(-1) === "to_do", "a to-do under the empty block")
	})

	it("drops a reply whose payload is not JSON and keeps working, and dismissKeyboard blurs", async () => {
		const errors: string[] = []
		// Attached before the malformed reply, so it also collects an error thrown while the
		// dismiss reply after it is handled.
		page.on("pageerror", error => errors.push(error.message))
		await sendReply(messages[0]!.id, { type: "webAction_generic", apiRequestValue: { jsonPayload: "{not json" } })
		await sendReply(messages[0]!.id, lastSchema().state.dismissKeyboardButton.action)
		await pollUntil(() => page.evaluate(() => document.activeElement?.closest("[contenteditable]") === null || document.activeElement === document.body), blurred => blurred, "the editor blurred")
		expect(errors).toEqual([])
	})
})
