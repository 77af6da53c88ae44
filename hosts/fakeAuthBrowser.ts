// Stands in for the browser a native host signs in with: the phone app's
// in-app browser or the system browser the desktop shell opens. It keeps no
// cookies of the app, and ends where the page hands an address to the app by
// the app's link protocol, which the host then passes to the app.

import type { Browser, Page } from "playwright-core"

export interface FakeAuthBrowser {
	page: Page
	/** The first address in the app's protocol that the page navigated to; rejects when none comes in time. */
	appLink: Promise<string>
	close(): Promise<void>
}

/** How long the page may take to hand its address over before the stand-in gives up, naming where it stopped. */
const handOverTimeoutMs = 20_000

export async function openFakeAuthBrowser(browser: Browser, url: string, protocol: string): Promise<FakeAuthBrowser> {
	const context = await browser.newContext()
	const page = await context.newPage()
	const appLink = new Promise<string>((resolve, reject) => {
		const timer = setTimeout(() => reject(new Error(`No address was handed to the app; the page stopped at ${page.url()}`)), handOverTimeoutMs)
		page.on("request", request => {
			if (!request.url().startsWith(`${protocol}:`)) return
			clearTimeout(timer)
			resolve(request.url())
		})
	})
	await page.goto(url)
	return { page, appLink, close: () => context.close() }
}
