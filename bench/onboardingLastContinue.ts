// The last press of onboarding in Chromium against the local server: a new
// user past the profile step chooses "For myself" and presses "Take me to
// Quorel", which creates the personal workspace with its getting-started page
// and the persona's five templates; timed from the press to the frame painted
// with the new workspace's page open (target 1.5 s). Each run is a new user.
// Build first (`npx vite build`), then run `npx tsx bench/onboardingLastContinue.ts`.

import type { Page } from "playwright-core"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { openWithStoredStage, waitForSignedIn } from "../e2e/onboardingStoredStage"
import { signInThroughPage } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"

const runs = 5
/** The getting-started page and the persona's five templates. */
const landedPages = 6

/** From the press on the button reading `label` to the painted frame showing a page of a workspace other than `formerSpaceId` holding `pages` pages. */
async function timeLanding(page: Page, label: string, formerSpaceId: string, pages: number): Promise<{ ms: number; title: string }> {
	await page.evaluate(`(() => {
		window.__landed = new Promise((resolve, reject) => {
			const started = { at: 0 }
			const check = () => {
				const app = window.__console.AppStore.state
				const space = app.currentSpaceStore?.getValue()
				const block = app.currentBlockStore?.getValue()
				const title = block && document.querySelector('.quorel-page-title[data-block-id="' + block.id + '"]')
				// Run from a frame's callbacks: a message posted there arrives once that frame is painted.
				if (space && space.id !== ${JSON.stringify(formerSpaceId)} && (space.pages ?? []).length >= ${pages} && block?.space_id === space.id && title) {
					const channel = new MessageChannel()
					channel.port1.onmessage = () => resolve({ ms: performance.now() - started.at, title: title.textContent })
					channel.port2.postMessage(undefined)
				} else if (performance.now() - started.at > 30000) reject(new Error("the new workspace's page never showed"))
				else requestAnimationFrame(check)
			}
			addEventListener("click", () => {
				started.at = performance.now()
				requestAnimationFrame(check)
			}, { capture: true, once: true })
		})
	})()`)
	await page.getByText(label, { exact: true }).click()
	return (await page.evaluate("window.__landed")) as { ms: number; title: string }
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const times: number[] = []
	for (let run = 0; run < runs; run++) {
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 900 })
		await signInThroughPage(page, server, `last-continue-${run}@example.com`)
		await waitForSignedIn(page)
		const formerSpaceId = (await page.evaluate("window.__console.AppStore.state.currentSpaceStore?.id")) as string
		await openWithStoredStage(page, server, "profile", { redirectData: { type: "getting_started_page" }, firstName: "Ada", lastName: `Bench ${run}` })
		await page.locator("#onboarding-password").fill("a long enough password")
		await page.getByText("Continue", { exact: true }).click()
		await page.locator(".quorel-workspace-plan-choose").waitFor({ timeout: 30_000 })
		await page.getByText("For myself", { exact: true }).click()
		const landed = await timeLanding(page, "Take me to Quorel", formerSpaceId, landedPages)
		times.push(landed.ms)
		console.log(`run ${run + 1}: landed on "${landed.title}" ${landed.ms.toFixed(0)} ms after the press`)
		await context.close()
	}
	console.log(`last Continue to the new workspace's page with five templates: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (${runs} new users; target 1500 ms)`)
} finally {
	await browser.close()
	await server.stop()
}
