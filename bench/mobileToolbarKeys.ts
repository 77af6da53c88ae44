// The phone's native keyboard toolbar in the built client against the local
// server, in Chromium with touch, on the phone host stand-in: on an iPhone
// with the toolbar mounted, in a page of 1,000 blocks, a key's time to paint
// (p95 under 16 ms) and the host messages sent per keystroke (at most one).
// Build first (`npx vite build`), then run `npx tsx bench/mobileToolbarKeys.ts`.

import { launchChromium, startTestServer } from "../e2e/harness"
import { appCapabilities, fillFirstPage, iPhoneAppAgent, openPhone } from "./mobileBenchSession"
import { percentile } from "./benchHelpers"

const blockCount = 1000
const keyCount = 40

const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	// Keys in a long page with the native toolbar mounted.
	let renders = 0
	const phone = await openPhone(browser, server, {
		userAgent: iPhoneAppAgent,
		email: "keys-bench@example.com",
		capabilities: [...appCapabilities, "renderMobileActionBar"],
		onHostCall: name => void (name === "renderMobileActionBar" && renders++),
	})
	await fillFirstPage(phone, blockCount)
	const first = phone.page.locator("[data-content-editable-leaf]", { hasText: "line 0" }).first()
	await first.tap()
	await phone.page.waitForFunction(() => document.activeElement?.closest("[contenteditable=true]") !== null)
	await phone.page.keyboard.type("a")
	await phone.page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	const keyTimes: number[] = []
	const rendersBefore = renders
	for (let index = 0; index < keyCount; index++) {
		await phone.page.evaluate(() => {
			const holder = window as unknown as { __painted?: Promise<number> }
			holder.__painted = new Promise<number>(resolve => {
				document.addEventListener("keydown", () => {
					const start = performance.now()
					document.activeElement?.addEventListener("input", () => requestAnimationFrame(() => resolve(performance.now() - start)), { once: true })
				}, { once: true, capture: true })
			})
		})
		await phone.page.keyboard.type("b")
		keyTimes.push(await phone.page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted))
	}
	await phone.page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	console.log(`a key in a ${blockCount}-block page with the native toolbar: p95 ${percentile(keyTimes, 0.95).toFixed(1)} ms to paint (target < 16 ms); ${((renders - rendersBefore) / keyCount).toFixed(2)} host messages per key (at most 1)`)
	await phone.context.close()
} finally {
	await browser.close()
	await server.stop()
}
