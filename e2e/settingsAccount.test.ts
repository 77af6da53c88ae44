// A new user in the settings modal's account tab: names checked on leaving
// the tab, a password set with the rule's and the repeat's refusals, then
// used to sign in and removed; the e-mail changed by codes from the outbox; a
// second browser signed out live by "Log out"; support access granted; and
// the dark appearance kept after a reload.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { ApiClient } from "./serverApiClient"
import { waitForOutboxCode } from "./settingsOutbox"
import { openWorkspaceSession } from "./shellTestSession"
import { signInTab } from "./typingTogether"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * Finds a tab by its key and not its label, so it still works once the interface is in Korean.
 */
const tabButton = (page: Page, key: string) => page.locator(`.quorel-settings-tab-button[data-tab="${key}"]`)

/**
 * Returns only when the profile panel is showing, so callers can use its fields at once. It
 * expects the modal to be closed and the sidebar to be in reach.
 */
async function openAccountTab(page: Page): Promise<void> {
	await page.locator(".quorel-sidebar-settings-button").click()
	await page.locator(".quorel-space-settings").waitFor({ timeout: 20_000 })
	await tabButton(page, "profile").click()
	await page.locator(".quorel-profile-settings").waitFor({ timeout: 20_000 })
}

/** Clicks the field and types over what it holds, as a person would. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
	const field = page.locator(selector)
	// Keystrokes go to whatever has the focus, so the click has to come first.
	await field.click()
	await page.keyboard.press("Control+A")
	await page.keyboard.press("Backspace")
	// With an empty text the field simply stays cleared, which is how the missing last name is
	// made below.
	if (text) await page.keyboard.type(text)
}

describe("the account tab", () => {
	// Both are shared by the tests of this block; each test signs in with addresses of its own, so
	// no account carries over to another test.
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("user-data-consent") }), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("saves the names, refuses a cleared last name on leaving the tab, and sets, uses and removes a password", async () => {
		const { page } = await signInTab(browser, server, "ada-account@example.com")
		await openAccountTab(page)
		// Runs of white space are folded into one space, so line breaks in the layout don't affect
		// the comparison.
		expect((await page.locator(".quorel-profile-help").innerText()).replace(/\s+/g, " ")).toBe("Changes to account settings will apply to all of your workspaces. Learn more.")
		expect(await page.locator(".quorel-profile-help a").getAttribute("href")).toMatch(/^https:\/\//)
		await typeInto(page, ".quorel-profile-given-name", "Ada")
		await typeInto(page, ".quorel-profile-family-name", "Lovelace")
		await page.locator(".quorel-profile-update").click()
		// Waiting until the modal has left the document keeps the next opening from matching the
		// old one.
		await page.locator(".quorel-space-settings").waitFor({ state: "detached" })

		await openAccountTab(page)
		expect(await page.locator(".quorel-profile-family-name").inputValue()).toBe("Lovelace")
		// A missing name is mended before anything is asked.
		await typeInto(page, ".quorel-profile-family-name", "")
		await tabButton(page, "notifications").click()
		await page.getByText("Please fill in both first name and last name.").waitFor()
		// count() looks once and does not wait, so it is asked only after the other message has
		// appeared.
		expect(await page.getByText("Your changes have not been saved. Save changes?").count()).toBe(0)
		await page.getByText("Okay", { exact: true }).click()
		// The refusal must also have kept the profile tab selected, although another tab was
		// clicked.
		expect(await tabButton(page, "profile").getAttribute("aria-selected")).toBe("true")
		// A named edit is offered for saving with a blue "Update" beside Cancel; Cancel leaves it unsaved, Update saves it.
		await typeInto(page, ".quorel-profile-family-name", "Byron")
		await tabButton(page, "notifications").click()
		await page.getByText("Your changes have not been saved. Save changes?").waitFor()
		// The last match is taken because the same word can stand elsewhere on the page, and the
		// prompt is expected to come last in the document.
		await page.getByText("Cancel", { exact: true }).last().waitFor()
		await page.getByText("Update", { exact: true }).last().click()
		// The attribute is read afresh until it changes, since a single read could come before the
		// tab has switched.
		await pollUntil(() => tabButton(page, "notifications").getAttribute("aria-selected"), selected => selected === "true", "The tab left after Update")
		await tabButton(page, "profile").click()
		await pollUntil(() => page.locator(".quorel-profile-family-name").inputValue(), value => value === "Byron", "The family name saved on leaving")
		// The name was already saved by the prompt's Update, so Cancel serves only to close the
		// modal here.
		await page.locator(".quorel-profile-cancel").click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached" })

		await openAccountTab(page)
		await page.locator(".quorel-password-button").getByText("Set a password").click()
		await page.locator(".quorel-new-password-input").waitFor()
		// Both fields get the same nine characters, so a mismatch cannot be the reason for the
		// refusal and only the rule on the password itself is tested.
		await typeInto(page, ".quorel-new-password-input", "abcdefgh1")
		await typeInto(page, ".quorel-repeat-password-input", "abcdefgh1")
		await page.keyboard.press("Enter")
		await page.locator(".quorel-password-alert").getByText("Please make your password longer.").waitFor()
		await typeInto(page, ".quorel-new-password-input", "cobalt harbour 42")
		await typeInto(page, ".quorel-repeat-password-input", "cobalt harbour 43")
		// Clicking the first field takes the focus off the repeat field. The mismatch between 42
		// and 43 must then be reported without the form being submitted.
		await page.locator(".quorel-new-password-input").click()
		await page.locator(".quorel-password-alert").getByText("Your new password does not match.").waitFor()
		// Only the repeat needs mending, as the first field still holds the password ending in 42.
		await typeInto(page, ".quorel-repeat-password-input", "cobalt harbour 42")
		await page.locator(".quorel-password-submit").click()
		await page.getByText("Your password is all set!").waitFor()
		await page.getByText("Okay", { exact: true }).click()
		// The button's label tells whether the account has a password: "Set a password" without
		// one, "Change password" with one.
		await page.locator(".quorel-password-button").getByText("Change password").waitFor()

		// The password signs in on another browser.
		const other = new ApiClient(server.url)
		// call gives back the status even of a refused request, which the check for 400 after the
		// removal relies on.
		expect((await other.call("loginWithEmail", { email: "ada-account@example.com", password: "cobalt harbour 42" })).status).toBe(200)

		await page.locator(".quorel-remove-password-button").click()
		// Removing the password asks for the current one.
		await typeInto(page, ".quorel-remove-password-input", "cobalt harbour 42")
		await page.keyboard.press("Enter")
		await page.getByText("Your password has been removed.").waitFor()
		await page.getByText("Okay", { exact: true }).click()
		await page.locator(".quorel-password-button").getByText("Set a password").waitFor()
		// The same request that gave 200 above must now give 400. A new client is used so that no
		// earlier session plays a part.
		expect((await new ApiClient(server.url).call("loginWithEmail", { email: "ada-account@example.com", password: "cobalt harbour 42" })).status).toBe(400)
	}, 120_000)

	it("uploads a photo and saves it with Update", async () => {
		const { page } = await signInTab(browser, server, "photo-account@example.com")
		await openAccountTab(page)
		await typeInto(page, ".quorel-profile-given-name", "Pia")
		await typeInto(page, ".quorel-profile-family-name", "Photo")
		// The image is kept inline, so the test needs no file on disk.
		const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64")
		// The wait for the file chooser starts together with the click; started afterwards, it
		// could miss the event.
		const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(".quorel-upload-photo-button").click()])
		await chooser.setFiles({ name: "me.png", mimeType: "image/png", buffer: png })
		// The photo has to be showing in the form before Update is clicked, so that there is
		// something to save.
		await page.locator("img.quorel-profile-photo").waitFor({ timeout: 20_000 })
		await page.locator(".quorel-profile-update").click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached" })
		// The result is read through a separate session over the API, so it shows what the server
		// holds and not what the page displays.
		const session = await openWorkspaceSession(server, "photo-account@example.com")
		const user = await pollUntil(
			() => session.client.ok<{ recordMap: { quorel_user?: Record<string, { value?: { profile_photo?: string } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "quorel_user", id: session.userId }, version: -1 }] }, session.userId),
			answer => typeof answer.recordMap.quorel_user?.[session.userId]?.value?.profile_photo === "string",
			"the saved photo",
		)
		// The poll accepts any string, even an empty one; this check demands a real value.
		expect(user.recordMap.quorel_user?.[session.userId]?.value?.profile_photo).toBeTruthy()
	}, 120_000)

	it("changes the e-mail with codes from the outbox, and shows the server's refusal of a wrong password", async () => {
		const { page } = await signInTab(browser, server, "bo-old@example.com")
		await openAccountTab(page)
		await page.locator(".quorel-change-email-button").click()
		await page.locator(".quorel-change-email-send-current").click()
		// The change takes two codes in a fixed order: one sent to the present address, which
		// opens the next step, then one sent to the new address. Each is read from the outbox
		// under the address it was sent to.
		const currentCode = await waitForOutboxCode(server.url, "bo-old@example.com")
		await typeInto(page, ".quorel-change-email-current-code", currentCode)
		await page.locator(".quorel-change-email-continue").click()
		await typeInto(page, ".quorel-change-email-new", "bo-new@example.com")
		await page.locator(".quorel-change-email-send-new").click()
		const newCode = await waitForOutboxCode(server.url, "bo-new@example.com")
		await typeInto(page, ".quorel-change-email-new-code", newCode)
		await page.locator(".quorel-change-email-submit").click()
		await page.locator(".quorel-change-email-modal").waitFor({ state: "detached" })
		// The modal closing is not enough; the account tab must show the new address as well.
		await page.locator(".quorel-email-setting-value").getByText("bo-new@example.com").waitFor({ timeout: 15_000 })

		// With a password, a wrong one is refused by the server.
		const { page: withPassword } = await signInTab(browser, server, "cy-pass@example.com")
		// The request is sent from inside the page so that it carries that tab's session cookies.
		await withPassword.evaluate(async () => {
			const response = await fetch("/api/v3/setPassword", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ newPassword: "violet meadow 77" }) })
			// fetch does not reject on an error status, so the refusal is thrown by hand and fails
			// the test with the server's own text.
			if (!response.ok) throw new Error(await response.text())
		})
		await openAccountTab(withPassword)
		await withPassword.locator(".quorel-change-email-button").click()
		// For an account with a password the dialog asks for that password, where the account
		// above was asked for a code.
		await typeInto(withPassword, ".quorel-change-email-password", "not my password")
		await withPassword.keyboard.press("Enter")
		await withPassword.locator(".quorel-change-email-error").getByText("Incorrect password.").waitFor()
	}, 120_000)

	it("signs a second browser out live, keeps this one, grants support access for 14 days, and keeps the dark appearance", async () => {
		const first = await signInTab(browser, server, "di-devices@example.com")
		// The same address signs in twice, giving one account two sessions: the first does the
		// signing out and the second must lose its access.
		const second = await signInTab(browser, server, "di-devices@example.com")
		await openAccountTab(first.page)
		await first.page.locator(".quorel-logout-sessions-button").click()
		await first.page.getByText("You have been logged out from other active sessions for di-devices@example.com.").waitFor()
		// The second tab is never reloaded here, so the sign-in form can appear only if the page
		// itself reacts to the sign-out.
		await second.page.locator("input[name=email]").waitFor({ timeout: 20_000 })
		await first.page.locator(".quorel-active-sessions-close").click()

		// The time is taken before the click, so the expected end is counted from the moment
		// access is granted: 14 days, or 1,209,600,000 milliseconds, later.
		const before = Date.now()
		await first.page.locator(".quorel-support-access-button").getByText("Allow support access").click()
		// The changed label shows that access has been granted; the text with the end date is read
		// only after that.
		await first.page.locator(".quorel-support-access-button").getByText("Revoke access").waitFor()
		// textContent may be null, and the empty string then makes the check below fail as an
		// ordinary mismatch.
		const text = (await first.page.locator(".quorel-support-access-text").textContent()) ?? ""
		const expected = new Date(before + 14 * 24 * 3600 * 1000).toLocaleString("en-US", { month: "short", day: "numeric", year: "numeric" })
		expect(text).toContain(expected)

		await tabButton(first.page, "appearance").click()
		await first.page.locator(".quorel-appearance-button").click()
		await first.page.locator(".quorel-appearance-button-choice").getByText("Dark", { exact: true }).click()
		await pollUntil(() => first.page.evaluate(() => document.body.classList.contains("dark")), dark => dark, "the dark theme")
		// A reload throws away what the page held in memory, so the dark class can return only
		// from a choice that was kept.
		await first.page.reload()
		// The class is read just once below, so the page has to be drawn first.
		await first.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		expect(await first.page.evaluate(() => document.body.classList.contains("dark"))).toBe(true)
	}, 120_000)
})

describe("the language tab", () => {
	// This block has a server of its own because it is started with other experiments switched on
	// than the block above.
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("lion-tamer", "aloha") }), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("finds Japan by a search, shows a custom date format's example, and reloads in Korean after the confirmation", async () => {
		const { page } = await signInTab(browser, server, "eve-language@example.com")
		await page.locator(".quorel-sidebar-settings-button").click()
		await tabButton(page, "language_and_region").click()
		await page.locator(".quorel-language-settings").waitFor()

		await page.locator(".quorel-region-picker").click()
		await page.locator(".quorel-region-search").waitFor()
		// The search field is not clicked first, so this also needs the field to take the focus
		// when the picker opens.
		await page.keyboard.type("jap")
		// The choice must come first in the list, because the next step clicks the first one
		// whatever it says.
		await page.locator(".quorel-region-picker-choice").first().getByText("Japan").waitFor()
		await page.locator(".quorel-region-picker-choice").first().click()
		await page.locator(".quorel-region-picker").getByText("Japan").waitFor()

		// The date format rows are reached through this toggle, so it is clicked before the full
		// date's menu.
		await page.locator(".quorel-regional-defaults-toggle").click()
		await page.locator(".quorel-format-full_date").click()
		// "Custom" opens its editor beside the menu on hover, and it stays open as the pointer moves into it.
		await page.locator(".quorel-format-full_date-choice", { hasText: "Custom" }).hover()
		await page.getByText("Custom format", { exact: true }).waitFor()
		await page.locator(".quorel-custom-date-format-input").click()
		await page.keyboard.type("YYYY/MM/DD")
		await page.keyboard.press("Enter")
		const today = new Date()
		// Builds today's date as the custom format should show it. getMonth counts from 0, so
		// March gives 2, plus 1 is 3, padded to "03"; the 5th becomes "05".
		const example = `${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, "0")}/${String(today.getDate()).padStart(2, "0")}`
		await page.locator(".quorel-format-row-full_date .quorel-format-example").getByText(example).waitFor()

		await page.locator(".quorel-language-picker").click()
		await page.locator(".quorel-language-picker-choice").getByText("한국어").click()
		await page.getByText("Are you sure you want to update the language to 한국어?").waitFor()
		// Confirming reloads the page, so the wait for the load event is set up together with the
		// click; otherwise a quick reload could be missed.
		await Promise.all([page.waitForEvent("load", { timeout: 30_000 }), page.getByText("Update", { exact: true }).click()])
		await page.locator(".quorel-sidebar-settings-button").click({ timeout: 30_000 })
		// The tab is found by its key, and its Korean label then proves that the interface came
		// back in the new language.
		await tabButton(page, "language_and_region").getByText("언어 및 지역").click({ timeout: 20_000 })
		// The picker must show the chosen language too, so the setting itself was kept across the
		// reload.
		await page.locator(".quorel-language-picker").getByText("한국어").waitFor()
	}, 120_000)
})

