// The slash menu's search per keystroke over every action it lists (target
// under 8 ms): queries typed one letter at a time, each searched, validated
// and ranked over the full slash menu's sections. Run with
// `npx tsx bench/slashMenu.ts`.

import { installPageGlobals, median } from "./benchHelpers"

const page = installPageGlobals()
const { blockIn, environment, openPage, setUpActionTests } = await import("../src/app/blockActionsForTests")
const { searchActionSections } = await import("../src/actions/registry/actionSearch")
const { slashMenuSections } = await import("../src/actions/registry/menuSectionGroups")

await setUpActionTests()
const pageStore = openPage(["a"])
const context = { environment, blocks: [blockIn(pageStore, "a")] }
const queries = ["heading", "todo", "bulleted", "image", "latex", "color", "red background", "duplicate", "zzzz"]
const actionCount = slashMenuSections.reduce((count, section) => count + section.actions.length, 0)

function timeKeystrokes(): number[] {
	const times: number[] = []
	for (const query of queries) {
		for (let length = 1; length <= query.length; length++) {
			const start = performance.now()
			searchActionSections(slashMenuSections, context, query.slice(0, length))
			times.push(performance.now() - start)
		}
	}
	return times
}

const found = searchActionSections(slashMenuSections, context, "heading")
if (found[0]?.actions[0]?.key !== "insert header") throw new Error(`"heading" did not rank the heading first: ${found[0]?.actions[0]?.key}`)
timeKeystrokes()
const times = [...timeKeystrokes(), ...timeKeystrokes(), ...timeKeystrokes()]
console.log(`slash menu search per keystroke over ${actionCount} actions: median ${median(times).toFixed(2)} ms, slowest ${Math.max(...times).toFixed(2)} ms (target < 8 ms)`)
await page.happyDOM.close()
