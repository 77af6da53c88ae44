/*
 * Opens the onboarding route on a stage left in the device's storage and checks what the page
 * makes of it: the profile stage comes back as a form worked by keyboard, an unknown stage gives
 * way to a starting one. Both tests share one server and browser, but sign in under their own
 * address and close their own context. Sign-in has to settle before the stage is stored, since the
 * storage key contains the user's id.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { openPage, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWithStoredStage, storedStage, waitForSignedIn } from "./onboardingStoredStage"
import { signInThroughPage } from "./shellTestSession"

/**
 * Looks for the red of the ring in the shadow of the nearest div with an inline style around the
 * input. It reads once without waiting, so a ring still to come needs waitForFunction, as after
 * Enter below.
 */
const ringed = (page: Page, id: string) => page.evaluate(inputId => getComputedStyle(document.getElementById(inputId)!.closest("div[style]")!).boxShadow.includes("235, 87, 87"), id)

describe("the onboarding route", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("resumes a stored profile stage: Tab moves through the fields, Enter rings the empty last name, a short password shows the guideline", async () => {
		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 900 })
		await signInThroughPage(page, server, "new-profile@example.com")
		await waitForSignedIn(page)
		await openWithStoredStage(page, server, "profile")
		const step = page.locator(".quorel-use-case-onboarding-profile")
		await waitShowingPageErrors(step.getByText("Welcome to Quorel"), errors)
		// Keys go to whatever has focus, so typing waits until the form has focused its first
		// field.
		await page.waitForFunction(() => document.activeElement?.id === "onboarding-first-name")
		await page.keyboard.type("Ada")
		await page.keyboard.press("Tab")
		await page.waitForFunction(() => document.activeElement?.id === "onboarding-last-name")
		expect(await ringed(page, "onboarding-last-name")).toBe(false)
		await page.keyboard.press("Enter")
		await page.waitForFunction(() => getComputedStyle(document.getElementById("onboarding-last-name")!.closest("div[style]")!).boxShadow.includes("235, 87, 87"))
		expect(await ringed(page, "onboarding-first-name")).toBe(false)
		await page.locator("#onboarding-password").click()
		await page.keyboard.type("short1")
		// Six characters are too few, yet nothing is said while the field has focus; the guideline
		// comes once Tab leaves it.
		await expect(step.locator(".quorel-password-guideline").count()).resolves.toBe(0)
		await page.keyboard.press("Tab")
		await step.locator(".quorel-password-guideline").getByText("Use a password at least 15 letters long", { exact: false }).waitFor()
		// The typed name is kept on the device, the password never.
		const kept = await page.evaluate(() => Object.keys(localStorage).filter(key => key.endsWith(":lastOnboardingStateKey")).map(key => localStorage.getItem(key) ?? ""))
		// Finding the name first proves that the form's state was stored, so the missing password
		// is not just an empty store.
		expect(kept.some(text => text.includes('"firstName":"Ada"'))).toBe(true)
		expect(kept.some(text => text.includes("short1"))).toBe(false)
		expect(errors).toEqual([])
		await context.close()
	})

	it("starts over when the stored stage is one this build does not know, instead of failing", async () => {
		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 900 })
		await signInThroughPage(page, server, "older-build@example.com")
		await waitForSignedIn(page)
		const userId = await openWithStoredStage(page, server, "welcome_tour")
		await waitShowingPageErrors(page.locator(".quorel-use-case-onboarding-profile, .quorel-use-case-onboarding-gdpr").first(), errors)
		// The replacement must also be written to storage, because the reload that follows starts
		// from there.
		expect(["profile", "gdpr"]).toContain(await storedStage(page, userId))
		await page.reload()
		await page.locator(".quorel-use-case-onboarding-profile, .quorel-use-case-onboarding-gdpr").first().waitFor()
		expect(errors).toEqual([])
		await context.close()
	})
})
