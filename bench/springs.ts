// 50 springs animating at once in real Chromium: each box fades, slides and
// scales in, then out. Prints the frames each motion takes, the JS time per
// frame, and how many components rendered while the boxes were moving (the
// springs write styles directly, so this must be 0). Run with
// `npx tsx bench/springs.ts`.

import { withKitScene } from "../e2e/kitPage/buildKitPage"
import type { SpringMotionResult } from "../e2e/kitPage/kitPage"
import { median } from "./benchHelpers"

const rounds = 5

function describe(label: string, results: SpringMotionResult[]): string {
	const frameMs = results.flatMap(result => result.frameMs)
	return [
		`${label}: ${median(results.map(result => result.frames))} frames`,
		`${median(results.map(result => result.rendersAtStart))} component renders to start`,
		`${Math.max(...results.map(result => result.rendersDuringMotion))} during the motion`,
		`JS per frame median ${median(frameMs).toFixed(3)} ms, max ${Math.max(...frameMs).toFixed(3)} ms`,
	].join(", ")
}

async function main(): Promise<void> {
	await withKitScene("springs", async (page, browser) => {
		const enter: SpringMotionResult[] = []
		const exit: SpringMotionResult[] = []
		for (let round = 0; round < rounds; round++) {
			for (const visible of [true, false]) {
				const result = await page.evaluate(show => window.kit.measureSpringMotion(show), visible)
				;(visible ? enter : exit).push(result)
			}
		}
		console.log(`50 springs, ${rounds} rounds each way, Chromium ${browser.version()}`)
		console.log(describe("enter", enter))
		console.log(describe("exit ", exit))
		if ([...enter, ...exit].some(result => result.rendersDuringMotion !== 0)) process.exitCode = 1
	})
}

await main()
