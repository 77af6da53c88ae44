// Opens and closes a popup 1,000 times in real Chromium, each step on its own
// animation frame: once without motion (the content mounts and unmounts every
// time) and once with the open and close springs, turned around mid-motion.
// Prints the time per cycle and whether the window and document listeners,
// the open-popup count, the overlay stacks, the shortcut stack and the render
// queue's pause are back where they began. Run with `npx tsx bench/popups.ts`.

import { isDeepStrictEqual } from "node:util"
import { withKitScene } from "../e2e/kitPage/buildKitPage"
import type { KitProbe, PopupCycleResult } from "../e2e/kitPage/kitPage"

const cycles = 1_000

function summary(probe: KitProbe): string {
	const listeners = Object.values(probe.listeners).reduce((sum, count) => sum + count, 0)
	return `listeners ${listeners}, open popups ${probe.openPopups}, overlays ${probe.overlays}, shortcut entries ${probe.shortcutEntries}, render queue paused ${probe.renderQueuePaused}`
}

function report(label: string, result: PopupCycleResult): boolean {
	const unchanged = isDeepStrictEqual(result.before, result.after)
	console.log(`${label}: ${result.msPerCycle.toFixed(2)} ms per open and close`)
	console.log(`  before:     ${summary(result.before)}`)
	console.log(`  while open: ${summary(result.whileOpen)}`)
	console.log(`  after:      ${summary(result.after)} (${unchanged ? "as before" : "CHANGED"})`)
	return unchanged
}

async function main(): Promise<void> {
	await withKitScene("popups", async (page, browser) => {
		console.log(`Popup opened and closed ${cycles} times, Chromium ${browser.version()}`)
		const still = await page.evaluate(count => window.kit.cyclePopup({ count, animated: false }), cycles)
		const animated = await page.evaluate(count => window.kit.cyclePopup({ count, animated: true }), cycles)
		const unchanged = [report("without motion", still), report("with springs", animated)].every(Boolean)
		if (!unchanged) process.exitCode = 1
	})
}

await main()
