// The floating keyboard toolbar of a phone's browser in the built client
// against the local server, in Chromium with touch: after each scroll of a
// long page, the time from the scroll event until the bar stands under the
// caret's line again (target within 4 ms). Build first (`npx vite build`), then run
// `npx tsx bench/mobileFloatingBar.ts`.

import { launchChromium, startTestServer } from "../e2e/harness"
import { stats } from "./keyTiming"
import { fillFirstPage, openPhone, phoneBrowserAgent } from "./mobileBenchSession"
import { percentile } from "./benchHelpers"

const scrolls = 40

const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	const phone = await openPhone(browser, server, { userAgent: phoneBrowserAgent, email: "floating-bench@example.com" })
	await fillFirstPage(phone, 300)
	const line = phone.page.locator("[data-content-editable-leaf]", { hasText: "line 20" }).first()
	await line.tap()
	await phone.page.locator('[data-mobile-action-bar="floating"]').waitFor({ timeout: 20_000 })
	const times: number[] = []
	for (let index = 0; index < scrolls; index++) {
		const time = await phone.page.evaluate(
			distance =>
				new Promise<number>((resolve, reject) => {
					const bar = document.querySelector<HTMLElement>('[data-mobile-action-bar="floating"]')
					const caret = document.activeElement
					if (!bar || !caret) return reject(new Error("no bar or no caret"))
					// The nearest scroller above the text, else the window.
					let scroller: Element | null = caret.parentElement
					while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
					const target: Element | Window = scroller ?? window
					const barTop = () => bar.getBoundingClientRect().top
					const before = barTop()
					const deadline = performance.now() + 2000
					// From the scroll event's dispatch (the browser holds it for its next frame): the capture runs before any listener of the page.
					let start = 0
					target.addEventListener("scroll", () => void (start = performance.now()), { once: true, capture: true })
					target.addEventListener(
						"scroll",
						() => {
							const check = () => {
								if (barTop() !== before) resolve(performance.now() - start)
								else if (performance.now() > deadline) reject(new Error("the bar never moved"))
								else queueMicrotask(() => setTimeout(check, 0))
							}
							check()
						},
						{ once: true },
					)
					target.scrollBy(0, distance)
				}),
			index % 2 === 0 ? 40 : -40,
		)
		times.push(time)
	}
	console.log(`floating toolbar placed again after a scroll: ${stats(times)}; p95 ${percentile(times, 0.95) <= 4 ? "within" : "over"} 4 ms`)
	await phone.context.close()
} finally {
	await browser.close()
	await server.stop()
}
