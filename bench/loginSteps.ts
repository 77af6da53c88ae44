// The login form in Chromium against the local server: a change of its step
// (the e-mail step, the code step, the password step) from the store's change
// to the frame showing the step painted (target 16 ms). The first change is
// the real one, an address typed and Enter pressed; the others are set on the
// form's store. Build first (`npx vite build`), then run
// `npx tsx bench/loginSteps.ts`.

import type { Page } from "playwright-core"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { median, percentile } from "./benchHelpers"

/** Each step, with the test in the page that its fields are drawn. */
const steps: ReadonlyArray<[loginType: string, shown: string]> = [
	["temporary", `document.querySelector("input[name=code]")`],
	["password", `document.querySelector("input[name=password]")`],
	["email", `!document.querySelector("input[name=code], input[name=password]")`],
]

/** Arms the page: the next change of the form's step is timed to the painted frame where `shown` holds. */
function armStepTiming(page: Page, shown: string): Promise<void> {
	return page.evaluate(`(() => {
		const store = window.__console.LoginFormStore
		const before = store.state.loginType
		window.__stepPainted = new Promise((resolve, reject) => {
			const started = { at: 0 }
			const check = () => {
				// Run from a frame's callbacks: a message posted there arrives once that frame is painted.
				if (${shown}) {
					const channel = new MessageChannel()
					channel.port1.onmessage = () => resolve(performance.now() - started.at)
					channel.port2.postMessage(undefined)
				}
				else if (performance.now() - started.at > 10000) reject(new Error("the step never showed"))
				else requestAnimationFrame(check)
			}
			const changed = () => {
				if (store.state.loginType === before) return
				started.at = performance.now()
				store.removeListener(changed)
				requestAnimationFrame(check)
			}
			store.addListener(changed)
		})
	})()`)
}

const stepPainted = (page: Page) => page.evaluate("window.__stepPainted") as Promise<number>

const server = await startTestServer()
const browser = await launchChromium()
try {
	const { page, context } = await openPage(browser, server.url + "/login")
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.locator("input[name=email]").waitFor()

	await armStepTiming(page, steps[0][1])
	await page.locator("input[name=email]").click()
	await page.keyboard.type("login-bench@example.com")
	await page.keyboard.press("Enter")
	const typed = await stepPainted(page)
	console.log(`address typed, Enter: the code step painted ${typed.toFixed(1)} ms after the step changed (target 16 ms)`)

	const times: number[] = []
	for (let run = 0; run < 60; run++) {
		// From the code step on: the password step, the e-mail step, the code step again, and so on.
		const [loginType, shown] = steps[(run + 1) % steps.length]
		await armStepTiming(page, shown)
		await page.evaluate(`window.__console.LoginFormStore.change({ loginType: ${JSON.stringify(loginType)}, password: "" })`)
		times.push(await stepPainted(page))
	}
	const timed = times.slice(steps.length)
	console.log(`login step change to paint: median ${median(timed).toFixed(1)} ms, p95 ${percentile(timed, 0.95).toFixed(1)} ms, max ${Math.max(...timed).toFixed(1)} ms (${timed.length} changes; target 16 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
