// The template tip's overlay in Chromium against the local server: after a
// resize, the overlay measures the highlighted element again (target 2 ms),
// timed from the measure's read of the element's box to the end of its task and
// the microtasks it queued, the debounce's wait not counted. The rectangles
// reach the window's edges in viewport units, so a resize that leaves the
// element in place draws nothing new. Build first (`npx vite build`), then
// run `npx tsx bench/onboardingOverlay.ts`.

import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { signedInUserId, waitForSignedIn } from "../e2e/onboardingStoredStage"
import { openWorkspaceSession, signInThroughPage } from "../e2e/shellTestSession"
import { median, percentile } from "./benchHelpers"

type UserRoot = { recordMap: { user_root: Record<string, { value: { space_views: string[] } }> } }

const runs = 40
const server = await startTestServer()
const browser = await launchChromium()
try {
	const email = "overlay-bench@example.com"
	const workspace = await openWorkspaceSession(server, email)
	const content = await workspace.client.ok<UserRoot>("loadUserContent", {}, workspace.userId)
	const spaceViewId = content.recordMap.user_root[workspace.userId].value.space_views[0]
	const { page, context } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	await waitForSignedIn(page)
	const userId = await page.evaluate(signedInUserId)
	// Onboarding left waiting at its template stage, as a reload finds it.
	const key = `LocalPreferenceStore3:${userId}:lastOnboardingStateKey`
	const stored = { isOnboarding: true, flow: "desktop_cold_start", stage: "template_optout", stageNumber: 5, isNewUser: true, redirectData: { type: "invalid" }, spaceViewId }
	await page.evaluate(([key, value]) => localStorage.setItem(`LRU:${key}`, JSON.stringify({ id: key, value, timestamp: Date.now() })), [key, stored] as const)
	await page.goto(server.url + "/")
	await page.locator(".quorel-onboarding-popup").waitFor({ timeout: 30_000 })
	await page.waitForFunction(() => document.querySelectorAll(".quorel-onboarding-dimming").length === 5)

	// The measure's first step reads the highlighted wrapper's box; a message posted then arrives after its task and microtasks.
	await page.evaluate(() => {
		const timings: number[] = []
		;(window as unknown as { __measures: number[] }).__measures = timings
		const read = Element.prototype.getBoundingClientRect
		let started: number | undefined
		Element.prototype.getBoundingClientRect = function (this: Element) {
			if (started === undefined && this.classList.contains("OnboardingHighlight")) {
				const begun = performance.now()
				started = begun
				const channel = new MessageChannel()
				channel.port1.onmessage = () => {
					timings.push(performance.now() - begun)
					started = undefined
				}
				channel.port2.postMessage(undefined)
			}
			return read.call(this)
		}
	})
	for (let run = 0; run < runs; run++) {
		const before = await page.evaluate(() => (window as unknown as { __measures: number[] }).__measures.length)
		const width = run % 2 === 0 ? 1100 : 1280
		await page.setViewportSize({ width, height: 800 })
		await page.waitForFunction(([count, width]) => (window as unknown as { __measures: number[] }).__measures.length > count && window.innerWidth === width, [before, width] as const)
	}
	const times = await page.evaluate(() => (window as unknown as { __measures: number[] }).__measures)
	console.log(`overlay re-measured after a resize: median ${median(times).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms (${times.length} measures over ${runs} resizes; target 2 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
