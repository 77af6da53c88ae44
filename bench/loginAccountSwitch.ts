// Switching between two accounts signed in in one browser, in Chromium against
// the local server: from the click on the other account's workspace in the
// switcher to the painted frame showing that account's page (target 500 ms).
// Build first (`npx vite build`), then run `npx tsx bench/loginAccountSwitch.ts`.

import type { Page } from "playwright-core"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "../e2e/shellTestSession"
import { median, percentile } from "./benchHelpers"

const switches = 20

/** From the click on `to`'s workspace in the open switcher to the painted frame showing a page of that workspace. */
async function timeSwitch(page: Page, to: Workspace): Promise<number> {
	await page.locator(".quorel-sidebar-switcher").click()
	const item = page.locator(`.quorel-sidebar-switcher-account[data-user-id="${to.userId}"] .quorel-sidebar-switcher-item`).first()
	await item.waitFor()
	await page.evaluate(`(() => {
		window.__switched = new Promise((resolve, reject) => {
			const started = { at: 0 }
			const check = () => {
				const app = window.__console.AppStore.state
				const block = app.currentBlockStore
				const shown = app.currentUserStore?.id === ${JSON.stringify(to.userId)} && block?.getValue()?.space_id === ${JSON.stringify(to.spaceId)} && document.querySelector('.quorel-page-title[data-block-id="' + block.id + '"]')
				// Run from a frame's callbacks: a message posted there arrives once that frame is painted.
				if (shown) {
					const channel = new MessageChannel()
					channel.port1.onmessage = () => resolve(performance.now() - started.at)
					channel.port2.postMessage(undefined)
				} else if (performance.now() - started.at > 10000) reject(new Error("the other account's page never showed"))
				else requestAnimationFrame(check)
			}
			addEventListener("click", () => {
				started.at = performance.now()
				requestAnimationFrame(check)
			}, { capture: true, once: true })
		})
	})()`)
	await item.click()
	return (await page.evaluate("window.__switched")) as number
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const ann = await openWorkspaceSession(server, "ann-switch-bench@example.com")
	const bob = await openWorkspaceSession(server, "bob-switch-bench@example.com")
	const { page, context } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, "ann-switch-bench@example.com")
	await page.locator(".quorel-sidebar-switcher").waitFor()
	await page.locator(".quorel-sidebar-switcher").click()
	await page.locator(".quorel-sidebar-switcher-add-account").click()
	await signInThroughPage(page, server, "bob-switch-bench@example.com")
	await page.locator(".quorel-add-account").waitFor({ state: "detached" })
	await page.locator(".quorel-sidebar-switcher").getByText("bob-switch-bench@example.com", { exact: true }).waitFor()

	// Each account's page once, so both are loaded, then timed.
	await timeSwitch(page, ann)
	await timeSwitch(page, bob)
	const times: number[] = []
	for (let run = 0; run < switches; run++) times.push(await timeSwitch(page, run % 2 === 0 ? ann : bob))
	console.log(`account switch to the other account's painted page: median ${median(times).toFixed(0)} ms, p95 ${percentile(times, 0.95).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (${switches} switches; target 500 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
