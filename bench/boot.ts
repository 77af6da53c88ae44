// Boot of the built client against the local server, in Chromium: from the
// page's own start mark (`__webStartTime`) until the app store's render phase
// is "rendered", for a visitor on "/" and for a signed-in user opening their
// first page. Build first (`npx vite build`), then run `npx tsx bench/boot.ts`.

import type { Page } from "playwright-core"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { signInThroughPage } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"

const rounds = 15

/** Milliseconds from the start mark to the first rendered screen of a fresh load of `url`. */
async function bootTime(page: Page, url: string): Promise<number> {
	await page.goto(url)
	// A source text: the bundler's helpers for named inner functions do not exist in the page.
	return page.evaluate(`new Promise(resolve => {
		const start = window.__webStartTime
		const check = () => {
			const appStore = window.__console && window.__console.AppStore
			if (appStore && appStore.state.renderPhase === "rendered") resolve(Date.now() - start)
			else requestAnimationFrame(check)
		}
		check()
	})`) as Promise<number>
}

function percentile(values: readonly number[], fraction: number): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]
}

async function measure(label: string, page: Page, url: string): Promise<void> {
	await bootTime(page, url)
	const times: number[] = []
	for (let round = 0; round < rounds; round++) times.push(await bootTime(page, url))
	console.log(`${label}: median ${median(times)} ms, p90 ${percentile(times, 0.9)} ms, best ${Math.min(...times)} ms (${rounds} loads)`)
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const visitor = await openPage(browser)
	await measure("visitor on / (login screen)", visitor.page, server.url + "/")
	await visitor.context.close()

	const user = await openPage(browser, server.url + "/")
	await signInThroughPage(user.page, server, "bench@example.com")
	await user.page.waitForFunction(() => document.title === "Getting Started")
	const firstPage = user.page.url()
	await measure("signed-in user on the first page", user.page, firstPage)
	await measure("signed-in user on / (redirected to the first page)", user.page, server.url + "/")
	await user.context.close()
} finally {
	await browser.close()
	await server.stop()
}
