/*
 * Drives the app in a real browser against a running server and checks what a user meets: sign-up,
 * the not-found and access screens, the loss of the network, and a crash. The tests share the
 * server and browser that useServerAndBrowser hands over, while each opens a browser context and
 * closes it at its end. Apart from the sign-up test, they start from signedInPage, each with its
 * own address, and go on once the first page's title shows.
 */
import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, readRouterState, signInThroughPage, signUpThroughPage } from "./shellTestSession"

const firstPageTitle = "Getting Started"
/**
 * The title with a dash for its space, then the page id without dashes: a UUID's 36 characters
 * less 4 leave the 32 hex digits.
 */
const pageAddress = /^\/Getting-Started-[0-9a-f]{32}$/

describe("the app a user opens", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	async function signedInPage(email: string) {
		const opened = await openPage(browser, server.url + "/")
		await signInThroughPage(opened.page, server, email)
		await opened.page.waitForFunction(title => document.title === title, firstPageTitle)
		return opened
	}

	it("signs a new user in from the code the server sent and lands on the first page in place of the address", async () => {
		const { page, context } = await openPage(browser, server.url + "/")
		await page.waitForSelector("input[name=email]")
		// Taken before the sign-up: an equal length afterwards shows that the first page replaced
		// the current history entry instead of adding one.
		const entriesBefore = await page.evaluate(() => history.length)
		await signUpThroughPage(page, server, "new-user@example.com")
		await page.waitForFunction(title => document.title === title, firstPageTitle)
		await page.waitForSelector(".quorel-page-content [data-block-id]")
		expect(new URL(page.url()).pathname).toMatch(pageAddress)
		expect(await page.evaluate(() => history.length)).toBe(entriesBefore)
		expect(await page.textContent(".quorel-page-title")).toBe(firstPageTitle)
		// On an array toContain wants an element equal to the text, so one block must read exactly
		// this.
		expect(await page.locator(".quorel-page-content [data-block-id]").allTextContents()).toContain("The basics")
		expect((await readRouterState(page)).route?.name).toBe("page")
		await context.close()
	})

	it("shows the not-found screen at /not-found", async () => {
		const { page, context } = await signedInPage("not-found@example.com")
		await page.goto(server.url + "/not-found")
		await page.waitForSelector(".quorel-not-found")
		expect(await page.textContent(".quorel-not-found")).toContain("This content does not exist")
		await context.close()
	})

	it("shows the access screen for a page of another workspace", async () => {
		const other = await openWorkspaceSession(server, "owner@example.com")
		const { page, context } = await signedInPage("visitor@example.com")
		await page.goto(`${server.url}/${other.firstPageId.replace(/-/g, "")}`)
		// Either wording passes. The wait has to come first, since the check for absent text would
		// also pass on a page that has drawn nothing yet.
		await page.waitForFunction(() => /You do not have access to|This content does not exist/.test(document.body.innerText))
		expect(await page.evaluate(() => document.body.innerText)).not.toContain("Welcome to Quorel")
		await context.close()
	})

	it("keeps the open page within seconds of losing the network, saying offline, until it is back", async () => {
		const { page, context } = await signedInPage("offline@example.com")
		// The blocks must be drawn before the network goes, so that the count below shows they
		// were kept.
		await page.waitForSelector(".quorel-page-content [data-block-id]")
		await context.setOffline(true)
		await page.waitForSelector(".quorel-connection-offline", { timeout: 12_000 })
		expect(await page.locator(".quorel-page-content [data-block-id]").count()).toBeGreaterThan(0)
		expect(await page.evaluate(() => document.body.innerText.includes("you seem to be offline"))).toBe(false)
		await context.setOffline(false)
		await page.waitForSelector(".quorel-connection-offline", { state: "detached", timeout: 12_000 })
		expect(await page.textContent(".quorel-page-title")).toBe(firstPageTitle)
		await context.close()
	})

	it("shows the crash screen when a component throws and logs the crash to the server", async () => {
		const { page, context } = await signedInPage("crash@example.com")
		await page.evaluate(() => {
			const registry = (window as unknown as { __console: { AppStore: { state: object; setState(state: object): void } } }).__console
			const throwing = () => {
				throw new Error("a broken page store")
			}
			// The rest of the state is kept; only the store is swapped, for one that throws
			// whichever of the three methods is called.
			registry.AppStore.setState({ ...registry.AppStore.state, currentBlockStore: { isReady: throwing, getValue: throwing, hasValue: throwing } })
		})
		await page.waitForSelector(".quorel-crash-screen")
		expect(await page.textContent(".quorel-crash-screen")).toContain("Oops! Something went wrong.")
		// The log entry may reach the server after the screen shows, so it is polled every 250 ms
		// for up to 15 seconds; if none comes, the empty list fails the length check.
		const deadline = Date.now() + 15_000
		let crashes: unknown[] = []
		while (crashes.length === 0 && Date.now() < deadline) {
			const { entries } = (await (await fetch(server.url + "/telemetry/log")).json()) as { entries: Array<{ from?: string; type?: string }> }
			crashes = entries.filter(entry => entry.from === "Router" && entry.type === "ClientCrash")
			if (crashes.length === 0) await new Promise(resolve => setTimeout(resolve, 250))
		}
		expect(crashes).toHaveLength(1)
		await context.close()
	})
})
