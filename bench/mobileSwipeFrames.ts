// The phone sidebar's swipe in the built client against the local server, in
// Chromium with touch on the Android phone stand-in, the CPU slowed four
// times: the frames while the panel follows the finger open and back closed
// (p95 under 16.7 ms). Build first (`npx vite build`), then run
// `npx tsx bench/mobileSwipeFrames.ts`.

import { launchChromium, startTestServer } from "../e2e/harness"
import { frameStats, startFrames, stopFrames } from "./databaseViewBrowserBench"
import { androidAppAgent, appCapabilities, fillFirstPage, openPhone } from "./mobileBenchSession"
import { percentile } from "./benchHelpers"

const swipes = 8
const movesPerSwipe = 24
const cpuSlowdown = 4

const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	const phone = await openPhone(browser, server, { userAgent: androidAppAgent, email: "swipe-bench@example.com", capabilities: appCapabilities })
	await fillFirstPage(phone, 200)
	const cdp = await phone.context.newCDPSession(phone.page)
	const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }] })
	const transform = () => phone.page.evaluate(() => document.querySelector<HTMLElement>(".quorel-sidebar-mobile")?.style.transform ?? "")
	// The touch's end already sends the panel to its target; the gesture is over (the sidebar opened or closed, the
	// swipe state reset) only once the panel is put at rest, with the plain resting transition. A swipe begun before
	// then is judged against the sidebar's old state and ignored.
	const settled = async (open: boolean) => {
		await phone.page.waitForFunction(isOpen => {
			const panel = document.querySelector<HTMLElement>(".quorel-sidebar-mobile")
			const value = panel?.style.transform ?? ""
			const atRest = panel?.style.transition === "transform 200ms"
			return atRest && (isOpen ? /^translate3d\([1-9]/.test(value) : value.startsWith("translate3d(0px"))
		}, open)
	}
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown })
	const frames: number[] = []
	for (let index = 0; index < swipes; index++) {
		const opening = index % 2 === 0
		// Open from the left edge to 320 px; close from 380 px back to 20 px, a slow drag that commits by distance.
		const [from, to] = opening ? [10, 320] : [380, 20]
		await phone.page.evaluate(startFrames)
		await touch("touchStart", from)
		for (let step = 1; step <= movesPerSwipe; step++) await touch("touchMove", from + ((to - from) * step) / movesPerSwipe)
		await touch("touchEnd", to)
		frames.push(...((await phone.page.evaluate(stopFrames)) as number[]))
		await settled(opening)
	}
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 })
	const p95 = percentile(frames, 0.95)
	// A frame is at least one 60 Hz interval (16.67 ms, give or take the timer's jitter); longer ones are missed frames.
	const missed = frames.filter(frame => frame > 20).length
	console.log(
		`sidebar swipe at ${cpuSlowdown}× CPU slowdown, ${swipes} swipes: ${frameStats(frames)}; p95 ${p95.toFixed(2)} ms, ${p95 < 16.7 ? "under" : "over"} 16.7 ms; ${missed} frames over 20 ms (last resting place ${await transform()})`,
	)
	await phone.context.close()
} finally {
	await browser.close()
	await server.stop()
}
