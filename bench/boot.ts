// Cold boot of the built client against the local server, in Chromium: from
// the page's own start mark (`__webStartTime`) until the app store's render
// phase is "rendered", for a visitor on "/" and for a signed-in user opening
// their first page by its address and by "/". Every load runs in a fresh
// browser profile (a new context: empty HTTP cache, code cache and storage),
// signed in by cookie, so no earlier load hides the cost of a first visit.
// Build first (`npx vite build`), then run `npx tsx bench/boot.ts`.

import { loadavg } from "node:os"
import type { Browser, Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { median } from "./benchHelpers"

const rounds = 15
const budgetMs = 250
const settleTimeoutMs = 15_000

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

/** Milliseconds from the start mark to the first rendered screen. */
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
	return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

async function coldBootTime(browser: Browser, url: string, cookies: ApiClient["cookies"]): Promise<number> {
	const context = await browser.newContext()
	try {
		const { hostname } = new URL(url)
		if (cookies.size > 0) await context.addCookies([...cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
		const page = await context.newPage()
		const time = await bootTime(page, url)
		// The page's requests after its first screen are let finish, so they do not slow the next load down;
		// on a busy machine that may take a while, and a load that never settles only costs the wait.
		await page.waitForLoadState("networkidle", { timeout: settleTimeoutMs }).catch(() => console.warn(`${url}: requests still running after ${settleTimeoutMs} ms`))
		return time
	} finally {
		await context.close()
	}
}

async function measure(label: string, browser: Browser, url: string, cookies: ApiClient["cookies"]): Promise<number> {
	// One load first, so the server's own first-request costs are not counted.
	await coldBootTime(browser, url, cookies)
	const times: number[] = []
	for (let round = 0; round < rounds; round++) times.push(await coldBootTime(browser, url, cookies))
	const p90 = percentile(times, 0.9)
	console.log(`${label}: median ${median(times)} ms, p90 ${p90} ms, best ${Math.min(...times)} ms (${rounds} cold loads)`)
	return median(times)
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	await measure("visitor on / (login screen)", browser, server.url + "/", new Map())

	const user = new ApiClient(server.url)
	const { userId } = await signInByCode(user, server.output, "bench@example.com")
	const content = await user.ok<UserContent>("loadUserContent", {}, userId)
	const firstPageId = Object.values(content.recordMap.space)[0].value.pages[0]
	const signedIn = await measure("signed-in user on the first page", browser, `${server.url}/${firstPageId.replace(/-/g, "")}`, user.cookies)
	await measure("signed-in user on / (redirected to the first page)", browser, server.url + "/", user.cookies)
	console.log(`signed-in first page median ${signedIn} ms against a budget of ${budgetMs} ms: ${signedIn <= budgetMs ? "within" : "OVER"}`)
	// Other work on the machine slows every load down; the figures are comparable only at a like load.
	console.log(`machine load average (1 min) at the end: ${loadavg()[0].toFixed(1)}`)
} finally {
	await browser.close()
	await server.stop()
}
