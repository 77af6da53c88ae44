/*
 * Shows the sidebar's template introduction by storing an onboarding state at its stage and
 * opening the root path, then checks the dimming, the shielding and the way out. One account is
 * used twice: a session on the server supplies the space view's id, and a sign-in through the page
 * gives the browser its user. The state is written here because openWithStoredStage would go to
 * the onboarding route instead. The checks run in a fixed order, since OK removes the popup and
 * the dimming they look at.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { openPage, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { signedInUserId, waitForSignedIn } from "./onboardingStoredStage"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

/**
 * Covers just the fields read here; the type is not checked against the answer at run time.
 */
type UserRoot = { recordMap: { user_root: Record<string, { value: { space_views: string[] } }> } }

/** The dimmed rectangles' widths, left to right of the highlighted list. */
const dimmingWidths = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".quorel-onboarding-dimming")].map(element => element.getBoundingClientRect().width))

describe("the sidebar's template introduction", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("dims the window around the workspace pages, follows a resize, and after OK leaves every part of the page to clicks", async () => {
		const email = "template-intro@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const content = await workspace.client.ok<UserRoot>("loadUserContent", {}, workspace.userId)
		const spaceViewId = content.recordMap.user_root[workspace.userId].value.space_views[0]
		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await waitForSignedIn(page)
		const userId = await page.evaluate(signedInUserId)
		// The storage key uses the browser's user and the space view comes from the session's, so
		// the two must be the same account.
		expect(userId).toBe(workspace.userId)

		// Onboarding left waiting at its template stage, as a reload finds it.
		const key = `LocalPreferenceStore3:${userId}:lastOnboardingStateKey`
		const stored = { isOnboarding: true, flow: "desktop_cold_start", stage: "template_optout", stageNumber: 5, isNewUser: true, redirectData: { type: "invalid" }, spaceViewId }
		await page.evaluate(([key, value]) => localStorage.setItem(`LRU:${key}`, JSON.stringify({ id: key, value, timestamp: Date.now() })), [key, stored] as const)
		await page.goto(server.url + "/")

		const popup = page.locator(".quorel-onboarding-popup")
		await waitShowingPageErrors(popup.getByText("Here are some templates to help you get started"), errors)
		await popup.getByText("Use them out of the box", { exact: false }).waitFor()
		// The widths are compared by position later, so all five rectangles have to be there
		// before they are measured.
		await page.waitForFunction(() => document.querySelectorAll(".quorel-onboarding-dimming").length === 5)
		const before = await dimmingWidths(page)

		await page.setViewportSize({ width: 1000, height: 800 })
		// The window loses 280 pixels, so at least one rectangle should change by more than 100;
		// the threshold keeps small layout shifts from passing as a resize.
		await page.waitForFunction(widths => {
			const now = [...document.querySelectorAll<HTMLElement>(".quorel-onboarding-dimming")].map(element => element.getBoundingClientRect().width)
			return now.some((width, index) => Math.abs(width - widths[index]) > 100)
		}, before)

		// While the tip shows, the page beside the list is shielded from clicks.
		const title = page.locator(".quorel-page-title").first()
		// Asks which element is topmost at the title's centre. One outside the title means that
		// something covers it; a missing title returns false and fails the test.
		const shielded = await page.evaluate(() => {
			const titleElement = document.querySelector(".quorel-page-title")
			if (!titleElement) return false
			const { left, top, width, height } = titleElement.getBoundingClientRect()
			return !titleElement.contains(document.elementFromPoint(left + width / 2, top + height / 2))
		})
		expect(shielded).toBe(true)

		await popup.getByText("OK", { exact: true }).click()
		await page.waitForFunction(() => document.querySelectorAll(".quorel-onboarding-dimming, .quorel-onboarding-popup").length === 0)
		// Playwright clicks only where the title itself would receive the pointer, so a leftover
		// cover would fail here. Focus inside the title then shows that the click worked.
		await title.click()
		await page.waitForFunction(() => Boolean(document.activeElement?.closest(".quorel-page-title")))
		expect(errors).toEqual([])
		await context.close()
	})
})
