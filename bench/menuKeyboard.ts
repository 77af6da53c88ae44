// Menu list keyboard in real Chromium: an arrow key in a vertical list of 500
// items inside a 400 px scroll container, pressed through the browser's own
// input. Prints, per key down, the time of the key handler, of the render in
// the next animation frame, to the end of that flush and to after the frame
// was painted, and how many rows rendered. Run with
// `npx tsx bench/menuKeyboard.ts`.

import path from "node:path"
import { launchChromium } from "../e2e/harness"
import { servePageBundle } from "../e2e/pageBundle"
import type { KeySample } from "./menuKeyboard.page"
import { percentile } from "./benchHelpers"

const itemCount = 500
const warmUpPresses = 20
const measuredPresses = 200


function describe(name: string, values: number[]): string {
	return `${name} median ${percentile(values, 0.5).toFixed(2)} ms, p90 ${percentile(values, 0.9).toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms`
}

async function main(): Promise<void> {
	const [served, browser] = await Promise.all([
		servePageBundle(path.resolve(import.meta.dirname, "menuKeyboard.page.tsx"), "menuKeyboardBench", { jsx: true, style: "body { margin: 0; }" }),
		launchChromium(),
	])
	try {
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(served.url)
		await page.evaluate(count => window.menuKeyboardBench.setup(count), itemCount)

		const press = async (key: string) => {
			const before = await page.evaluate(() => window.menuKeyboardBench.sampleCount())
			await page.keyboard.press(key)
			await page.waitForFunction(expected => window.menuKeyboardBench.sampleCount() > expected, before)
		}
		for (let index = 0; index < warmUpPresses; index++) await press("ArrowDown")
		await page.evaluate(() => window.menuKeyboardBench.takeSamples())

		for (let index = 0; index < measuredPresses; index++) await press("ArrowDown")
		const down = await page.evaluate(() => window.menuKeyboardBench.takeSamples())
		const afterDown = await page.evaluate(() => ({ focused: window.menuKeyboardBench.focusedIndex(), scrollTop: window.menuKeyboardBench.scrollTop() }))
		// Up from the first item wraps to the last: the longest jump of the list.
		for (let index = 0; index < warmUpPresses + measuredPresses; index++) await press("ArrowUp")
		const wrapped = await page.evaluate(() => window.menuKeyboardBench.focusedIndex())

		console.log(`Menu list keyboard, ${itemCount} items, ${measuredPresses} presses of ArrowDown, Chromium ${browser.version()}`)
		console.log(describe("key handler:", down.map((sample: KeySample) => sample.handlerMs)))
		console.log(describe("render in the next frame:", down.map((sample: KeySample) => sample.renderMs)))
		console.log(describe("key down to flushed:", down.map((sample: KeySample) => sample.flushMs)))
		console.log(describe("key down to painted:", down.map((sample: KeySample) => sample.paintMs)))
		console.log(`rows rendered per press: ${[...new Set(down.map((sample: KeySample) => sample.rowRenders))].join("/")}`)
		console.log(`focused after the presses: ${afterDown.focused}, list scrolled to ${afterDown.scrollTop} px; after Up from the first item: ${wrapped}`)
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		const expectedFocus = warmUpPresses + measuredPresses - 1
		if (afterDown.focused !== expectedFocus || afterDown.scrollTop === 0 || wrapped !== itemCount - 1) {
			console.log(`MISMATCH: expected focus ${expectedFocus} with the list scrolled, and ${itemCount - 1} after wrapping`)
			process.exitCode = 1
		}
	} finally {
		await browser.close()
		await served.close()
	}
}

await main()
