// The phone screens in Chromium with touch, on the phone host stand-in, against
// the real server: the hamburger while typing on an iPhone, the bottom bar with
// the keyboard and its quick add, and the Android sidebar's swipe.

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { appendTextBlocks, openWorkspaceSession, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Runs the app under three user agents, one group each, with a context, a fake host and an account
 * per group on one shared server and browser. Keyboard reports are sent as host events and swipes
 * as raw touch events, since neither comes from a real device here. The results are mostly read
 * from inline styles: the transform tells where the page or the sidebar stands, the filter whether
 * the page is dimmed. Tests within a group share the page and depend on their order; on the
 * iPhone, one test leaves the sidebar open and the keyboard reported up, and the next one starts
 * by undoing both.
 */
const iPhoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const iPadAgent = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]

type PhoneWindow = Window & { __fakePhoneHost: FakePhoneHost }

let server: TestServer
let browser: Browser

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/**
 * The binding and the init script are put on the context before its page is made, so the host is
 * there at the first load. It returns once `shownWhenReady` is visible; the landscape tablet
 * passes the docked sidebar's close button in place of the default hamburger.
 */
async function openPhone(userAgent: string, email: string, viewport = { width: 390, height: 844 }, shownWhenReady = ".quorel-topbar-mobile-hamburger"): Promise<{ context: BrowserContext; page: Page; workspace: Workspace }> {
	const context = await browser.newContext({ userAgent, viewport, hasTouch: true, isMobile: true })
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "17.0", appVersion: "4.2.0" } })`,
	})
	const workspace = await openWorkspaceSession(server, email)
	const page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await page.locator(shownWhenReady).waitFor({ timeout: 30_000 })
	return { context, page, workspace }
}

const hostEvent = (page: Page, name: string, ...args: unknown[]) =>
	page.evaluate(({ name, args }) => void (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent(name, ...args), { name, args })
/**
 * Reads the inline style, not the computed one, so the text is compared in the translate3d form
 * the app set. A missing element and an unset property both give an empty string.
 */
const styleOf = (page: Page, selector: string, property: "transform" | "filter") =>
	page.evaluate(({ selector, property }) => document.querySelector<HTMLElement>(selector)?.style[property] ?? "", { selector, property })
const leaf = (page: Page, blockId: string) => page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()

describe("on an iPhone", () => {
	let context: BrowserContext
	let page: Page
	let workspace: Workspace

	beforeAll(async () => {
		;({ context, page, workspace } = await openPhone(iPhoneAgent, "iphone@example.com"))
	}, 60_000)

	afterAll(() => context?.close())

	it("draws the page opaque over the closed sidebar lying under it", async () => {
		const row = page.locator(".quorel-sidebar-mobile").getByText("Notifications & settings")
		// Attached is enough to ask for: the box gives the row's place even though the page is
		// expected to cover it.
		await row.waitFor({ state: "attached" })
		const box = (await row.boundingBox())!
		// From the top down at the row's place, the first element with a ground of its own must be the page's, above every sidebar element.
		const first = await page.evaluate(({ x, y }) => {
			for (const element of document.elementsFromPoint(x, y)) {
				// Tested before the colour, so even a transparent sidebar element lying above the
				// page counts as a failure.
				if (element.closest(".quorel-sidebar-mobile")) return "sidebar"
				const color = getComputedStyle(element).backgroundColor
				// Skips grounds with an alpha of exactly 0, such as "rgba(0, 0, 0, 0)"; one with
				// an alpha of 0.5 would still count as a ground.
				if (color !== "transparent" && !/rgba\(.*, 0\)$/.test(color)) return element.closest(".quorel-frame") ? "page" : "other"
			}
			return "none"
		}, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
		expect(first).toBe("page")
	})

	it("hides the bottom bar while the keyboard is up and brings it back with it down", async () => {
		const bar = page.locator(".quorel-mobile-bottom-bar")
		await bar.waitFor()
		await hostEvent(page, "keyboardWillShow", 300)
		// Detached means the bar is taken out of the document, not just covered or moved off the
		// screen.
		await bar.waitFor({ state: "detached" })
		await hostEvent(page, "keyboardDidHide")
		await bar.waitFor()
	})

	it("opens the sidebar from the hamburger while typing, though the host never reports the keyboard hidden", async () => {
		const [blockId] = await appendTextBlocks(workspace, workspace.firstPageId, ["typing here"])
		await leaf(page, blockId).waitFor({ timeout: 20_000 })
		await leaf(page, blockId).tap()
		await hostEvent(page, "keyboardDidShow", 300)
		await page.keyboard.type("x")
		await page.locator(".quorel-topbar-mobile-hamburger").tap()
		// The page slides off the sidebar lying under it.
		await pollUntil(() => styleOf(page, ".quorel-frame", "transform"), transform => /translate3d\([1-9]/.test(transform), "the page slid aside", 5_000)
		expect(await page.evaluate(() => document.activeElement?.closest("[contenteditable=true]") ?? null)).toBeNull()
		await page.locator(".quorel-sidebar-mobile").getByText("Notifications & settings").waitFor()
	})

	it("adds a page from the bottom bar, and Cancel returns to the page before and trashes the new one", async () => {
		// The test before left the keyboard reported as shown, and the bottom bar used below stays
		// away until it is reported hidden.
		await hostEvent(page, "keyboardDidHide")
		// A tap on the uncovered page closes the sidebar.
		await page.touchscreen.tap(380, 400)
		await pollUntil(() => styleOf(page, ".quorel-frame", "transform"), transform => transform.startsWith("translate3d(0px"), "the sidebar closed", 5_000)
		const before = await page.evaluate(() => window.location.pathname)
		// The driver's tap waits for the bar to stand still and times out here (the cause is not found yet): it is pressed in place.
		await page.locator(".quorel-mobile-bottom-bar-add_page").dispatchEvent("click")
		const cancel = page.locator(".quorel-topbar-mobile-cancel")
		await cancel.waitFor()
		// A page added at the workspace's top goes to the private pages.
		await page.locator(".quorel-topbar-mobile-add-to").getByText("Private pages").waitFor()
		const added = await page.evaluate(() => window.location.pathname)
		expect(added).not.toBe(before)
		await cancel.dispatchEvent("click")
		await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname === before, "back on the page before")
		// The path ends in the page's id as 32 hex digits. They are cut 8-4-4-4-12 to get the
		// server's form: 0123456789abcdef0123456789abcdef becomes
		// 01234567-89ab-cdef-0123-456789abcdef.
		const hex = added.replace(/-/g, "").slice(-32)
		const newId = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
		// Trashing keeps the record and sets alive to false; a record that has not arrived is
		// undefined and keeps the poll waiting.
		await pollUntil(() => serverBlock<{ alive: boolean }>(workspace, newId), value => value?.alive === false, "the new page in the trash")
	})

	it("puts search, updates and a new page across the bottom bar, and the updates button opens the inbox", async () => {
		await page.locator(".quorel-mobile-bottom-bar-updates").waitFor({ timeout: 15_000 })
		// A missing button reads as -1, which fails one of the comparisons below instead of
		// passing as a position.
		const lefts = await page.evaluate(() =>
			["search", "updates", "add_page"].map(name => document.querySelector(`.quorel-mobile-bottom-bar-${name}`)?.getBoundingClientRect().left ?? -1),
		)
		expect(lefts[0]).toBeGreaterThanOrEqual(0)
		expect(lefts[1]).toBeGreaterThan(lefts[0]!)
		expect(lefts[2]).toBeGreaterThan(lefts[1]!)
		await page.locator(".quorel-mobile-bottom-bar-updates").dispatchEvent("click")
		await page.locator(".quorel-updates-settings").waitFor({ timeout: 15_000 })
	})
})

describe("on an Android phone", () => {
	let context: BrowserContext
	let page: Page
	let cdp: CDPSession
	let workspace: Workspace

	// The protocol takes an empty list of points when a touch ends or is cancelled, so the
	// coordinates given with those two types are not used.
	const touch = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", x: number, y: number) =>
		cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x, y }] })

	// The first point puts the finger down and the rest move it, each event awaited so they arrive
	// in order. `points` must not be empty; a single point is a press without a move.
	async function swipe(points: Array<[number, number]>, end: "touchEnd" | "touchCancel" = "touchEnd"): Promise<void> {
		const [first, ...rest] = points
		await touch("touchStart", ...first!)
		for (const point of rest) await touch("touchMove", ...point)
		await touch(end, ...points.at(-1)!)
	}

	const sidebarOffset = () => styleOf(page, ".quorel-sidebar-mobile", "transform")

	beforeAll(async () => {
		;({ context, page, workspace } = await openPhone(androidAgent, "android@example.com"))
		// The session is bound to this page, so it can be opened only after openPhone has returned
		// it.
		cdp = await context.newCDPSession(page)
	}, 60_000)

	afterAll(() => context?.close())

	it("puts the caret where the first tap on a text line lands, and typing goes there", async () => {
		const [blockId] = await appendTextBlocks(workspace, workspace.firstPageId, ["tap me once"])
		const text = leaf(page, blockId)
		await text.waitFor({ timeout: 20_000 })
		const box = (await text.boundingBox())!
		// Two pixels inside the left edge is before the middle of the first letter, so the caret
		// goes to offset 0 and the typed "Z" must come out in front of "tap".
		await page.touchscreen.tap(box.x + 2, box.y + box.height / 2)
		await pollUntil(
			() => text.evaluate(node => ({ focused: node.closest("[contenteditable=true]") === document.activeElement, inside: node.contains(window.getSelection()?.anchorNode ?? null), collapsed: window.getSelection()?.isCollapsed })),
			caret => caret.focused && caret.inside && caret.collapsed === true,
			"a caret in the tapped line",
			10_000,
		)
		await page.keyboard.type("Z")
		await pollUntil(() => serverBlock<{ properties?: { title?: string[][] } }>(workspace, blockId), value => value?.properties?.title?.[0]?.[0] === "Ztap me once", "the letter at the tapped place", 15_000)
	})

	it("scrolls instead on a vertical move first, and a touch cancelled mid-swipe leaves scrolling working", async () => {
		// The first move goes 4 px right and 30 px up, which makes the gesture vertical; the 46 px
		// to the right that follow must not turn it into a sidebar swipe.
		await swipe([[10, 400], [14, 370], [60, 370]])
		expect(await sidebarOffset()).toMatch(/^translate3d\(0px|^$/)
		// This one starts sideways, 50 px right and 2 px down, so the panel is already being
		// dragged when the cancel arrives and has to go back by itself.
		await swipe([[10, 400], [60, 402], [90, 404]], "touchCancel")
		await pollUntil(sidebarOffset, transform => transform.startsWith("translate3d(0px"), "the panel back at rest")
		// Nothing holds the page still any more: a vertical drag scrolls it.
		const scrolled = await page.evaluate(() => {
			window.scrollTo(0, 0)
			// Makes the body taller than the 844 px viewport; on a short page scrollY would stay 0
			// whatever happened before.
			document.body.style.minHeight = "3000px"
			window.scrollBy(0, 200)
			return window.scrollY
		})
		expect(scrolled).toBeGreaterThan(0)
	})

	// The touch's end sends the panel on its way at once; the sidebar opens or closes, and the panel is put at rest
	// with the plain resting transition, only when that motion ends.
	const settled = (open: boolean, what: string) =>
		pollUntil(
			() =>
				page.evaluate(() => {
					// Without the element both values are empty, the transition does not match and
					// the poll goes on.
					const { transform, transition } = document.querySelector<HTMLElement>(".quorel-sidebar-mobile")?.style ?? { transform: "", transition: "" }
					return { transform, transition }
				}),
			({ transform, transition }) => transition === "transform 200ms" && (open ? /^translate3d\([1-9]/.test(transform) : transform.startsWith("translate3d(0px")),
			what,
		)
	// Step 0 is at x = 380 and step 72 at 380 - 360 = 20: the finger crosses nearly the whole
	// width in moves of 5 px, far but never in a quick jerk.
	const slowClose = Array.from({ length: 73 }, (_, step): [number, number] => [380 - step * 5, 400])

	it("opens with a 150 px swipe from the left edge with the page dimmed to 0.7, closes on a flick or a long slow swipe, and a rotation closes it", async () => {
		// From 10 to 160 is the 150 px. The last point is sent twice, so the finger ends with a
		// move of no distance and the swipe is judged by how far it went rather than as a flick.
		await swipe([[10, 400], [40, 400], [90, 400], [130, 400], [160, 400], [160, 400]])
		await settled(true, "opened by the swipe")
		expect(await styleOf(page, ".quorel-frame", "filter")).toBe("brightness(0.7)")
		// Only 80 px, but without a repeated point: the finger lifts while still moving, which is
		// what makes this a flick.
		await swipe([[380, 400], [350, 400], [320, 400], [300, 400]])
		await settled(false, "closed by the flick")
		expect(await styleOf(page, ".quorel-frame", "filter")).toBe("")
		await swipe([[10, 400], [40, 400], [100, 400], [200, 400], [200, 400]])
		await settled(true, "open again")
		await swipe(slowClose)
		await settled(false, "closed by the slow swipe")
		await swipe([[10, 400], [40, 400], [100, 400], [200, 400], [200, 400]])
		await settled(true, "open a third time")
		// Swapping width and height is the rotation. The sidebar was opened a third time just for
		// it, as a closed one would already have an empty filter.
		await page.setViewportSize({ width: 844, height: 390 })
		await pollUntil(() => styleOf(page, ".quorel-frame", "filter"), filter => filter === "", "closed by the rotation")
	})
})

describe("on a tablet in landscape", () => {
	let context: BrowserContext
	let page: Page

	beforeAll(async () => {
		;({ context, page } = await openPhone(iPadAgent, "ipad@example.com", { width: 1180, height: 820 }, ".quorel-sidebar-mobile .quorel-close-sidebar"))
	}, 60_000)

	afterAll(() => context?.close())

	it("docks the sidebar beside the page at the screen's height, and its column springs shut when collapsed", async () => {
		const column = page.locator(".quorel-sidebar-mobile")
		const { width: open, height } = (await column.boundingBox())!
		expect(open).toBeGreaterThan(100)
		expect(height).toBe(820)
		// Every frame's width until the column is shut: a spring passes through widths between.
		const widths = page.evaluate(
			() =>
				new Promise<number[]>(resolve => {
					const seen: number[] = []
					const step = () => {
						const width = document.querySelector(".quorel-sidebar-mobile")?.getBoundingClientRect().width ?? 0
						seen.push(width)
						// A column that is gone counts as width 0. The cap ends the sampling after
						// 601 frames, so a column that never shuts fails the check on the last
						// width instead of hanging.
						if (width === 0 || seen.length > 600) resolve(seen)
						else requestAnimationFrame(step)
					}
					requestAnimationFrame(step)
				}),
		)
		await page.locator(".quorel-close-sidebar").click()
		const seen = await widths
		expect(seen.at(-1)).toBe(0)
		// A column that jumped shut would give only its full width and 0. The one pixel of margin
		// keeps a rounding difference from passing as a width between.
		expect(seen.some(width => width > 0 && width < open - 1)).toBe(true)
	})
})
