/*
 * Drives a date menu bundled into a small page of its own, with no workspace or account behind it.
 * The bundle and the browser are started once, while each case gets a fresh context with a fixed
 * clock and time zone, so phrases such as "next fri" have one right answer. The cases type and
 * click in the menu, then read the result through the object that the page puts on window. The
 * value is polled after a change, since it may arrive later than the key or click that caused it.
 */
import path from "node:path"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import type { DateValue } from "../src/dates/dateHelpers"
import { launchChromium } from "./harness"
import { servePageBundle, type ServedPage } from "./pageBundle"

describe("date picker menu in Chromium", () => {
	let server: ServedPage
	let browser: Browser
	let context: BrowserContext
	let page: Page
	let errors: string[]

	beforeAll(async () => {
		;[server, browser] = await Promise.all([
			servePageBundle(path.resolve(import.meta.dirname, "datePickerPage/datePickerPage.tsx"), "datePickerPage", {
				jsx: true,
				style: "body { margin: 0; font-family: sans-serif; }",
			}),
			launchChromium(),
		])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.close()
	})
	beforeEach(async () => {
		// Closes the context of the case before. There is none the first time, hence the optional
		// call, and the last one goes with the browser.
		await context?.close()
		context = await browser.newContext({ timezoneId: "America/New_York" })
		// Wednesday 5 May 2021, 10:00 in New York; timers still run.
		await context.clock.setFixedTime(new Date("2021-05-05T10:00:00-04:00"))
		// Opened after the clock is set, so the page's scripts see the fixed time from their first
		// line.
		page = await context.newPage()
		errors = []
		page.on("pageerror", error => errors.push(error.message))
		await page.goto(server.url)
		// evaluate waits for a promise it is given, so the case starts only when the page reports
		// that it is ready.
		await page.evaluate(() => window.datePicker.ready)
	})

	const value = () => page.evaluate(() => window.datePicker.getValue())
	// The value is undefined once it has been cleared, so the checks passed in must accept
	// undefined.
	const waitForValue = (check: (value: DateValue | undefined) => boolean) =>
		expect.poll(value, { timeout: 10_000 }).toSatisfy(check)

	it("commits a typed phrase, shows it in the field's format, and a calendar click moves the date", async () => {
		const start = page.locator("#date-menu-startDate")
		await expect.poll(() => start.inputValue()).toBe("May 5, 2021")
		// Counted from Wednesday 5 May, the coming Friday is the 7th, and "next fri" means the one
		// a week later, the 14th.
		await start.fill("next fri")
		await start.press("Enter")
		await waitForValue(current => current?.start_date === "2021-05-14")
		await expect.poll(() => start.inputValue()).toBe("May 14, 2021")
		expect(await page.locator(".quorel-calendar-picker").getAttribute("data-month")).toBe("2021-05")

		await page.locator('[data-day="2021-05-20"]').click()
		await waitForValue(current => current?.start_date === "2021-05-20")
		await start.fill("blue")
		await start.press("Enter")
		await expect.poll(() => page.locator(".date-menu-error").textContent()).toBe("Invalid date")
		// The refused text must leave the last good date in place, here the 20th from the
		// calendar.
		expect(await value()).toEqual({ type: "date", start_date: "2021-05-20" })
		expect(errors).toEqual([])
	})

	it("switches an end date and a time on, refuses an end before the start, and applies a searched zone", async () => {
		await page.locator(".date-menu-end-date").click()
		await waitForValue(current => current?.type === "daterange")
		const end = page.locator("#date-menu-endDate")
		// The start is still 5 May, so an end on the 1st would turn the range around. The box
		// shows the error until the 7th is entered.
		await end.fill("May 1, 2021")
		await end.press("Enter")
		await expect.poll(() => page.locator(".date-menu-box-end").getAttribute("data-look")).toBe("error")
		await end.fill("May 7, 2021")
		await end.press("Enter")
		await waitForValue(current => current?.end_date === "2021-05-07")

		await page.locator(".date-menu-include-time").click()
		// The zone filled in is the one the context was given, not that of the machine running the
		// test.
		await waitForValue(current => current?.type === "datetimerange" && current.time_zone === "America/New_York")
		await page.locator(".date-menu-format-and-zone").click()
		await page.locator(".date-menu-time-zone").click()
		const search = page.locator("#date-menu-zone-search")
		await search.fill("tokyo")
		// Enter takes a result from the list, so the search must have put Tokyo first before the
		// key is pressed.
		await expect.poll(() => page.locator(".date-menu-zone").first().getAttribute("data-zone")).toBe("Asia/Tokyo")
		await search.press("Enter")
		await waitForValue(current => current?.time_zone === "Asia/Tokyo")
		// Changing the zone keeps the dates and the clock times: 00:00 in New York becomes 00:00
		// in Tokyo and is not converted.
		expect(await value()).toEqual({
			type: "datetimerange",
			start_date: "2021-05-05",
			start_time: "00:00",
			end_date: "2021-05-07",
			end_time: "00:00",
			time_zone: "Asia/Tokyo",
		})
		// The zone differs from the device's, so the caption names it.
		await expect.poll(() => page.locator(".date-menu-zone-caption").textContent()).toContain("Asia/Tokyo")
		expect(errors).toEqual([])
	})

	it("sets a reminder and a date format, and Clear hands back no value", async () => {
		await page.locator(".date-menu-remind").click()
		await page.locator('.date-menu-reminders-choice[data-key="day-1-09:00"]').click()
		// The choice "day-1-09:00" is stored in parts, of which the unit "day" and the value 1 are
		// checked.
		await waitForValue(current => current?.reminder?.unit === "day" && current.reminder.value === 1)
		await page.locator(".date-menu-format-and-zone").click()
		await page.locator(".date-menu-date-format").click()
		await page.locator('.date-menu-date-formats-choice[data-key="relative"]').click()
		// The start date is 5 May, the same day as the fixed clock, so the relative format has to
		// say "Today".
		await expect.poll(() => page.evaluate(() => window.datePicker.displayText())).toBe("Today")
		// A click outside closes the format menu.
		await page.mouse.click(700, 500)
		// Waits until the format menu has gone, so that it cannot be in the way of Clear.
		await page.locator(".date-menu-formats").waitFor({ state: "detached" })
		await page.locator(".date-menu-clear").click()
		await waitForValue(current => current === undefined)
		expect(errors).toEqual([])
	})
})
