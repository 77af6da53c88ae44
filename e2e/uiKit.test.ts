/*
 * Exercises the kit page in Chromium with mouse and keyboard input and checks what its popups,
 * modal, tooltip, button, theme, toast, list and select control do. One page server and one
 * browser serve the whole suite, while each test gets a newly opened page showing the "kit" scene;
 * tests of lists, toasts and selects switch to the "lists" scene first. Results are read from the
 * DOM and through `window.kit`, whose probe reports counts such as open popups, overlays and
 * shortcut entries, so a test can tell that closing something also released what it had
 * registered.
 */
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { launchChromium, openPage, type OpenedPage } from "./harness"
import { serveKitPage, type KitPageServer } from "./kitPage/buildKitPage"
import type { KitProbe } from "./kitPage/kitPage"

// Listeners the browser driver adds to the page on its first input.
const driverListener = /__playwright|^window:(pointer|touch|mouse|click|auxclick|dblclick|contextmenu)/

/**
 * Keeps the listener counts that can be compared between two probes. The modal test presses its
 * first key between its probes, so the listeners the driver adds at that moment would otherwise
 * look like a leak.
 */
function kitListeners(probe: KitProbe): Record<string, number> {
	return Object.fromEntries(Object.entries(probe.listeners).filter(([name]) => !driverListener.test(name)))
}

/**
 * The edges are copied into a plain object because the result has to be serialized on its way out
 * of the page. They are viewport coordinates, the same ones `page.mouse` takes.
 */
function rectOf(page: Page, selector: string) {
	return page.$eval(selector, element => {
		const { top, bottom, left, right } = element.getBoundingClientRect()
		return { top, bottom, left, right }
	})
}

describe("UI kit in Chromium", () => {
	let server: KitPageServer
	let browser: Browser
	let opened: OpenedPage
	let page: Page

	beforeAll(async () => {
		;[server, browser] = await Promise.all([serveKitPage(), launchChromium()])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.close()
	})
	// The previous context is closed before a new one opens, so stored theme, list order and click
	// counts do not carry over. `opened` is still undefined before the first test, hence the
	// optional call.
	beforeEach(async () => {
		await opened?.context.close()
		opened = await openPage(browser, server.url)
		page = opened.page
		await page.evaluate(() => window.kit.showScene("kit"))
	})

	// A snapshot at the moment of the call, not a wait: callers first wait for the DOM change they
	// expect, then probe.
	const probe = () => page.evaluate(() => window.kit.probe())

	it("opens a popup near the bottom edge above its origin, and Esc and an outside click dismiss it with the focus kept", async () => {
		await page.focus("#popup-origin")
		// Both rounds run on the same page, so the second also shows that a dismissed popup can be
		// opened again.
		for (const dismiss of ["Escape", "outside click"]) {
			await page.click("#popup-origin")
			await page.waitForSelector("#popup-content")
			// The bounds correction runs again once the opening motion has ended: wait for the popup to settle above its origin.
			await page.waitForFunction(() => {
				// With the origin's top at 700 the popup's bottom must lie within half a pixel of
				// 696. A missing element gives false, which keeps the wait going.
				const origin = document.querySelector("#popup-origin")?.getBoundingClientRect()
				const content = document.querySelector("#popup-content")?.getBoundingClientRect()
				return !!origin && !!content && Math.abs(content.bottom - (origin.top - 4)) < 0.5
			})
			const origin = await rectOf(page, "#popup-origin")
			const content = await rectOf(page, "#popup-content")
			// Zero digits of precision still means a difference under 0.5, the same tolerance as
			// the wait above.
			expect(content.bottom).toBeCloseTo(origin.top - 4, 0)
			expect(content.left).toBeCloseTo(origin.left, 0)
			expect(await probe()).toMatchObject({ openPopups: 1, overlays: 1, shortcutEntries: 1 })
			if (dismiss === "Escape") await page.keyboard.press("Escape")
			else await page.mouse.click(700, 100)
			await page.waitForSelector("#popup-content", { state: "detached" })
			// Read only after the popup is detached, so it shows where the focus ended up. The
			// second argument names the round in a failure message.
			expect(await page.evaluate(() => document.activeElement?.id), dismiss).toBe("popup-origin")
			expect(await probe()).toMatchObject({ openPopups: 0, overlays: 0, shortcutEntries: 0, renderQueuePaused: false })
		}
		expect(opened.errors).toEqual([])
	})

	it("hands window listeners one copy of an event inside the popup, and a cancelled copy cancels the key press", async () => {
		await page.click("#popup-origin")
		await page.waitForSelector("#popup-input")
		// `click()` on an element dispatches synchronously, so `copies` is complete by the time
		// the listener is removed, and no other input can slip in between.
		const seen = await page.evaluate(() => {
			const copies: Array<{ currentTargetIsWindow: boolean; phase: number; targetId: string }> = []
			const listener = (event: Event) =>
				copies.push({ currentTargetIsWindow: event.currentTarget === window, phase: event.eventPhase, targetId: (event.target as Element).id })
			window.addEventListener("click", listener)
			document.getElementById("popup-inside")?.click()
			window.removeEventListener("click", listener)
			// Deliberately left registered: the typing further down depends on it to cancel the
			// "x".
			window.addEventListener("keydown", event => {
				if (event.key === "x") event.preventDefault()
			})
			return copies
		})
		// Phase 3 is bubbling. Comparing the whole array also fails on a second delivery of the
		// same click, and the target must still be the inner element rather than the window.
		expect(seen).toEqual([{ currentTargetIsWindow: true, phase: 3, targetId: "popup-inside" }])
		await page.click("#popup-input")
		await page.keyboard.type("axb")
		expect(await page.inputValue("#popup-input")).toBe("ab")
	})

	it("fades a modal in and out with springs and leaves no listener behind", async () => {
		// The baseline has to be taken before the modal opens, since the listeners left after
		// closing are compared with it.
		const before = await probe()
		// Opening and sampling share one call into the page, so the first frames of the fade are
		// not lost to a round trip.
		const opacities = await page.evaluate(async () => {
			window.kit.modalOpen.set(true)
			const seen: number[] = []
			const frame = () => document.querySelector<HTMLElement>("[data-overlay] > div")
			// Takes one sample a frame until the modal's content appears, and gives up after 120
			// frames so that a modal that does not open fails the checks below instead of hanging.
			for (let index = 0; index < 120; index++) {
				await window.kit.nextFrame()
				const element = frame()
				if (element) seen.push(Number(element.style.opacity))
				if (document.getElementById("modal-content")) break
			}
			return seen
		})
		// A value strictly between the ends shows a fade; a jump from 0 to 1 would have none.
		expect(opacities.some(value => value > 0.05 && value < 0.95)).toBe(true)
		// `slice(1)` shifts the list by one, so `opacities[index]` is the sample before `value`:
		// in 0, 0.3, 0.7 the 0.3 is compared with 0 and the 0.7 with 0.3. A dip of up to 0.02 is
		// tolerated.
		expect(opacities.slice(1).every((value, index) => value >= opacities[index] - 0.02)).toBe(true)
		expect(await page.isVisible("#modal-content")).toBe(true)
		expect(await probe()).toMatchObject({ overlays: 1, shortcutEntries: 1 })

		await page.keyboard.press("Escape")
		const closing = await page.evaluate(async () => {
			const seen: number[] = []
			// Ends when the overlay is gone or after 180 frames; `removed` tells the two apart.
			// Sampling starts a little after the key press, so only some middle value is required,
			// not the whole curve.
			for (let index = 0; index < 180 && document.querySelector("[data-overlay]"); index++) {
				const element = document.querySelector<HTMLElement>("[data-overlay] > div")
				if (element) seen.push(Number(element.style.opacity))
				await window.kit.nextFrame()
			}
			return { seen, removed: document.querySelector("[data-overlay]") === null }
		})
		expect(closing.removed).toBe(true)
		expect(closing.seen.some(value => value > 0.05 && value < 0.95)).toBe(true)
		const after = await probe()
		expect(kitListeners(after)).toEqual(kitListeners(before))
		expect(after).toMatchObject({ openPopups: 0, overlays: 0, shortcutEntries: 0, renderQueuePaused: false })
		expect(opened.errors).toEqual([])
	})

	it("shows a tooltip after its delay and not before, and hides it when the pointer leaves", async () => {
		// The promise is parked on the window and not returned, because `evaluate` would wait for
		// it and the hover that settles it comes only afterwards.
		await page.evaluate(() => {
			const origin = document.getElementById("tooltip-origin") as HTMLElement
			const watch = window as unknown as { tooltipTiming?: Promise<number> }
			watch.tooltipTiming = new Promise(resolve =>
				origin.addEventListener(
					"mouseenter",
					async () => {
						// Timed inside the page from the pointer's arrival, so delays between the
						// test and the browser do not count.
						const entered = performance.now()
						// A tooltip that does not show ends the loop after 2000 ms, and that value
						// then fails the upper bound of 600.
						while (!document.getElementById("tooltip-label") && performance.now() - entered < 2000) await window.kit.nextFrame()
						resolve(performance.now() - entered)
					},
					{ once: true },
				),
			)
		})
		await page.hover("#tooltip-origin")
		const shownAfter = await page.evaluate(() => (window as unknown as { tooltipTiming: Promise<number> }).tooltipTiming)
		expect(shownAfter).toBeGreaterThanOrEqual(200)
		expect(shownAfter).toBeLessThan(600)
		expect(await page.textContent("#tooltip-label")).toBe("Tip")
		await page.mouse.move(20, 400)
		await page.waitForSelector("#tooltip-label", { state: "detached", timeout: 2000 })
	})

	it("clicks a button pressed in place or moved 6 px, but not one dragged 7 px", async () => {
		const box = await rectOf(page, "#kit-button")
		const x = box.left + 20
		const y = (box.top + box.bottom) / 2
		// Returns the running total of clicks, not those of this press, so the expected values are
		// 1, 2, then 2 again for the 7 px drag. A move goes in three steps: 6 px passes through 2
		// and 4.
		const press = async (dx: number) => {
			await page.mouse.move(x, y)
			await page.mouse.down()
			if (dx) await page.mouse.move(x + dx, y, { steps: 3 })
			await page.mouse.up()
			return page.evaluate(() => window.kit.buttonClicks.get())
		}
		expect(await press(0)).toBe(1)
		expect(await press(6)).toBe(2)
		expect(await press(7)).toBe(2)
		// A plain press after the refused drag shows that the button has not been left stuck in
		// its dragged state.
		expect(await press(0)).toBe(3)
	})

	it("switches between light and dark on the body and in the stored theme", async () => {
		const read = () =>
			page.evaluate(() => ({ dark: document.body.classList.contains("dark"), stored: localStorage.getItem("theme") }))
		await page.evaluate(() => window.kit.setTheme("dark"))
		// The stored value is compared as exact JSON text, so a further property in it would fail
		// the test.
		expect(await read()).toEqual({ dark: true, stored: JSON.stringify({ mode: "dark" }) })
		await page.evaluate(() => window.kit.setTheme("light"))
		expect(await read()).toEqual({ dark: false, stored: JSON.stringify({ mode: "light" }) })
	})
	it("shows a toast that leaves on its own after its time-out", async () => {
		await page.evaluate(() => window.kit.showScene("lists"))
		await page.click("#toast-show")
		await page.waitForSelector(".quorel-toast")
		expect(await page.textContent(".quorel-toast")).toBe("Link copied")
		// The clock starts only once the toast has been found and its text read, so the result is
		// slightly shorter than its real time on screen. A toast that stays is cut off at 15
		// seconds and fails the upper bound.
		const shownFor = await page.evaluate(async () => {
			const shown = performance.now()
			while (document.querySelector(".quorel-toast") && performance.now() - shown < 15_000) await window.kit.nextFrame()
			return performance.now() - shown
		})
		expect(shownFor).toBeGreaterThan(4500)
		expect(shownFor).toBeLessThan(15_000)
		// The overlay closes once the exit motion has ended.
		await page.waitForFunction(() => window.kit.probe().overlays === 0)
		expect(opened.errors).toEqual([])
	})

	it("reorders a list dragged with the mouse and keeps the new order", async () => {
		await page.evaluate(() => window.kit.showScene("lists"))
		const rows = () => page.$$eval(".reorder-row", elements => elements.map(element => element.textContent))
		const first = await rectOf(page, '.reorder-row[data-key="a"]')
		const x = first.left + 20
		const y = (first.top + first.bottom) / 2
		await page.mouse.move(x, y)
		await page.mouse.down()
		// Moving in eight steps gives the list a run of mouse moves to follow instead of one jump.
		await page.mouse.move(x, y + 70, { steps: 8 })
		// The button is held until the list carries its dragging style, so the release cannot come
		// before the drag has taken hold.
		await page.waitForFunction(() => document.querySelector(".quorel-draggable-list")?.getAttribute("style")?.includes("position: relative"))
		await page.mouse.up()
		// The stored order is awaited first and the drawn rows next, as the two need not change in
		// the same frame. Row a has passed b and c.
		await page.waitForFunction(() => window.kit.listOrder.get().join() === "b,c,a,d")
		await page.waitForFunction(() => [...document.querySelectorAll(".reorder-row")].map(element => element.textContent).join() === "b,c,a,d")
		expect(await rows()).toEqual(["b", "c", "a", "d"])
		// Dragged back up over the first place.
		const moved = await rectOf(page, '.reorder-row[data-key="a"]')
		// The row now sits in third place, so its box had to be read again; only `x` still holds
		// from the first drag.
		await page.mouse.move(x, (moved.top + moved.bottom) / 2)
		await page.mouse.down()
		// The row is gripped at its middle, so the pointer travels 55 px plus half the row's
		// height.
		await page.mouse.move(x, moved.top - 55, { steps: 8 })
		await page.mouse.up()
		await page.waitForFunction(() => window.kit.listOrder.get().join() === "a,b,c,d")
		await page.waitForFunction(() => [...document.querySelectorAll(".reorder-row")].map(element => element.textContent).join() === "a,b,c,d")
		expect(opened.errors).toEqual([])
	})

	it("picks an item of a select control by keyboard after a fuzzy search", async () => {
		await page.evaluate(() => window.kit.showScene("lists"))
		await page.click("#select-origin")
		await page.waitForSelector("#select-search")
		// Keys go to whatever has the focus, so typing before the search input has it would lose
		// letters.
		await page.waitForFunction(() => document.activeElement?.id === "select-search")
		await page.keyboard.type("apl")
		await page.waitForFunction(() => document.querySelectorAll(".select-item").length === 2)
		// Both match with the same runs, so they keep the list order.
		expect(await page.$$eval(".select-item", elements => elements.map(element => element.textContent))).toEqual(["Apple", "Pineapple"])
		// Two presses and Enter must settle on the second of the two matches, which a choice that
		// ignored the arrows and took the first would not give.
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await page.waitForSelector("#select-search", { state: "detached" })
		expect(await page.evaluate(() => window.kit.pickedFruit.get())).toBe("Pineapple")
		expect(await page.textContent("#select-origin")).toBe("Pineapple")
		expect(await probe()).toMatchObject({ openPopups: 0, shortcutEntries: 0 })
		expect(opened.errors).toEqual([])
	})
})
