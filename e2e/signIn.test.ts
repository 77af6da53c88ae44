/*
 * Signs in through the page with the code the server prints, and checks what signed-out visitors
 * get at other addresses. A code is found by noting how long the server's output is, asking for
 * the code, then waiting for a matching line after that point. The tests share one server and its
 * growing output, so they use different addresses and never search from the start. Much of the
 * typing goes to the focused field, so the focus is awaited before keys are sent.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { waitForLine } from "./serverApiClient"
import { openWorkspaceSession } from "./shellTestSession"

const firstPageTitle = "Getting Started"
const wrongCodeAlert = "Your login code was incorrect. Please try again."

function escapeRegExp(text: string): string {
	return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}

/**
 * Gives null both when nothing has the focus and when the focused element has no name.
 */
const focusedFieldName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("name") ?? null)

/**
 * The code field appears only after the server has answered; keys sent earlier would land
 * elsewhere.
 */
const waitForFocusedField = (page: Page, name: string) =>
	page.waitForFunction(expected => document.activeElement?.getAttribute("name") === expected, name)

/** Marks the document; a reload loses the mark. */
const markDocument = (page: Page) => page.evaluate(() => void ((window as unknown as { notReloaded: boolean }).notReloaded = true))
/**
 * A reload makes a new window object without the property, while a change of page inside the
 * running app keeps it.
 */
const documentKept = (page: Page) => page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true)

describe("signing in by code in the browser", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	/** Types the address with real keys and answers the code the server printed for it. */
	async function askForCode(page: Page, email: string): Promise<string> {
		// Taken before the request, so an earlier code for the same address is not matched and a
		// line printed quickly is not missed.
		const from = server.output.length
		await page.click("input[name=email]")
		await page.keyboard.type(email)
		await page.keyboard.press("Enter")
		const match = await waitForLine(server.output, from, new RegExp(`sign-in code for ${escapeRegExp(email)}: (\\S+)`))
		return match[1]
	}

	it.each([
		["with the right code", false],
		["after a wrong code", true],
	])("shows a returning user's first page without a reload %s", async (_label, wrongFirst) => {
		const email = `returning-${wrongFirst ? "wrong" : "right"}@example.com`
		await openWorkspaceSession(server, email)
		const { page, context, errors } = await openPage(browser, server.url + "/")
		// Has to come after the page has loaded and before signing in, or the mark would prove
		// nothing about the sign-in.
		await markDocument(page)
		const code = await askForCode(page, email)
		await waitForFocusedField(page, "code")
		if (wrongFirst) {
			await page.keyboard.type("0000-0000")
			await page.keyboard.press("Enter")
			await page.getByRole("alert").filter({ hasText: wrongCodeAlert }).waitFor()
			// Selects whatever the field still holds, so the right code replaces the wrong one
			// instead of being added to it.
			await page.keyboard.press("Control+A")
		}
		await page.keyboard.type(code)
		await page.keyboard.press("Enter")
		await waitShowingPageErrors(page.locator(".quorel-page-content [data-block-id]").first(), errors)
		expect(await page.textContent(".quorel-page-title")).toBe(firstPageTitle)
		await page.waitForFunction(expected => document.title === expected, firstPageTitle)
		expect(await page.locator("input[name=email]").count()).toBe(0)
		expect(await documentKept(page)).toBe(true)
		await context.close()
	})

	it("puts a pasted code into the code field, says the local server printed it, offers a new code and goes back when the address is edited", async () => {
		const email = "pasting@example.com"
		const { page, context } = await openPage(browser, server.url + "/")
		const firstCode = await askForCode(page, email)
		await waitForFocusedField(page, "code")
		await page.getByText("The local server printed it on its console.").waitFor()
		expect(await page.getByText("Please check your inbox.").count()).toBe(0)
		expect(await page.getAttribute("input[name=code]", "placeholder")).toBe("Paste login code")

		// The whole text arrives as one input event without key presses, which is how a paste
		// differs from typing.
		await page.keyboard.insertText(firstCode)
		expect(await page.inputValue("input[name=code]")).toBe(firstCode)
		expect(await page.inputValue("input[name=email]")).toBe(email)

		// Noted afresh, since the line with the first code would match the same pattern.
		const from = server.output.length
		await page.getByText("Send a new login code").click()
		await waitForLine(server.output, from, new RegExp(`sign-in code for ${escapeRegExp(email)}: (\\S+)`))
		// A missing field counts as "x", so only a field that is there and empty ends the wait.
		await page.waitForFunction(() => (document.querySelector<HTMLInputElement>("input[name=code]")?.value ?? "x") === "")
		await waitForFocusedField(page, "code")

		// Editing the address is the way back from the code step.
		await page.click("input[name=email]")
		// The typed address replaces the old one, and the code field must then go while the focus
		// stays in the address.
		await page.keyboard.press("Control+A")
		await page.keyboard.type("other@example.com")
		await page.locator("input[name=code]").waitFor({ state: "detached" })
		expect(await focusedFieldName(page)).toBe("email")
		expect(await page.inputValue("input[name=email]")).toBe("other@example.com")
		await context.close()
	})

	// The addresses are functions called inside the test. The first makes a fresh id, written
	// without dashes as page addresses are, so no stored page has it.
	it.each([
		["a page that does not exist", () => `/${createId().replace(/-/g, "")}`, "This content does not exist"],
		["a workspace address that does not exist", () => "/nothing-here", "This content does not exist"],
	])("gives a signed-out visitor at %s the not-found screen and no editor", async (_label, address, shown) => {
		const { page, context, errors } = await openPage(browser, server.url + address())
		await waitShowingPageErrors(page.getByText(shown), errors)
		expect(await page.locator("[contenteditable=true]").count()).toBe(0)
		await context.close()
	})

	it("gives a signed-out visitor at someone's page the login form, and the keys typed there change nothing on the server", async () => {
		const owner = await openWorkspaceSession(server, "owner@example.com")
		// Reads through the owner's API session, so the answer is the stored title and not what
		// the visitor's page shows.
		const readTitle = async () => {
			const answer = await owner.client.ok<{ recordMap: { block: Record<string, { value?: { properties?: { title?: unknown } } }> } }>(
				"syncRecordValues",
				{ requests: [{ pointer: { table: "block", id: owner.firstPageId }, version: -1 }] },
				owner.userId,
			)
			// The title is a nested array; as text, two readings can be compared by value with
			// toBe.
			return JSON.stringify(answer.recordMap.block[owner.firstPageId]?.value?.properties?.title)
		}
		const titleBefore = await readTitle()
		const { page, context, errors } = await openPage(browser, `${server.url}/${owner.firstPageId.replace(/-/g, "")}`)
		await waitShowingPageErrors(page.locator("input[name=email]"), errors)
		expect(await page.locator("[contenteditable=true]").count()).toBe(0)
		// Every server call the keys lead to, so the test can wait for their answers.
		// Calls already under way when the listeners start are not counted: only the ones seen starting.
		const sent: string[] = []
		// Holds the request objects themselves, so two calls to the same URL are counted apart.
		const unanswered = new Set<object>()
		page.on("request", request => {
			if (!request.url().includes("/api/")) return
			sent.push(request.url())
			unanswered.add(request)
		})
		// Deleting an object that was never added does nothing, so answers to calls begun earlier
		// are ignored.
		const answered = (request: object) => void unanswered.delete(request)
		page.on("requestfinished", answered)
		// Failed calls must be removed too, or one of them would keep the set from ever emptying.
		page.on("requestfailed", answered)
		// Keys aimed at where the page title would be.
		await page.mouse.click(400, 180)
		await page.keyboard.type("typed by a visitor")
		expect(await page.locator("[contenteditable=true]").count()).toBe(0)
		// Without this wait the title could be read while a call set off by the keys was still
		// under way.
		await pollUntil(async () => unanswered.size, count => count === 0, "the answers to the visitor's server calls")
		// Calls are recorded as they start, so even a save the server refused would fail this
		// check.
		expect(sent.filter(url => url.includes("saveTransactions"))).toEqual([])
		expect(await readTitle()).toBe(titleBefore)
		await context.close()
	})
})
