// The typing shortcuts' pass after each typed character (target under 2 ms a
// keystroke): a sentence typed into a block that already holds 2,000
// characters of formatted text, each character its own committed change and
// pass. Run with `npx tsx bench/inputRules.ts`.

import { installPageGlobals, median } from "./benchHelpers"

const page = installPageGlobals()
const { blockIn, environment, openPage, setUpActionTests } = await import("../src/app/blockActionsForTests")
const { runTextFilters } = await import("../src/actions/edit/inputRules")
const { handleTextChange } = await import("../src/actions/edit/textActions")
const { getText } = await import("../src/records/richTextHelpers")
const { createAndCommit } = await import("../src/sync/transaction")
const { setTextSelection } = await import("../src/editor/textSelectionActions")
const { focusedEditor } = await import("../src/editor/editorState")

await setUpActionTests()
const existing = Array.from({ length: 100 }, (_, index) => [`word ${index} and `, ...(index % 3 === 1 ? [[["b"]]] : [])])
const sentence = "Typing -> a list of **bold** words, an address quorel.app and $$x$$ at the end. "

function timePasses(): number[] {
	const pageStore = openPage([{ id: "a", value: { properties: { title: existing } } }])
	const title = blockIn(pageStore, "a").getBlockTitleStore()
	let caret = [...getText(title.getValue())].length
	setTextSelection({ store: title, selection: { startIndex: caret, endIndex: caret } })
	const times: number[] = []
	for (const character of sentence) {
		const text = [...getText(title.getValue())]
		const next = [...text.slice(0, caret), character, ...text.slice(caret)].join("")
		// The typing itself, without its scheduled pass: the pass is what is timed.
		createAndCommit(environment, transaction => {
			handleTextChange({ environment, store: title, newValue: next, selectionAfter: { startIndex: caret + 1, endIndex: caret + 1 }, transaction })
			transaction.postSubmitActions.length = 0
		})
		const start = performance.now()
		runTextFilters(environment, title)
		times.push(performance.now() - start)
		const state = focusedEditor().textSelection.instanceState
		caret = state.mode === "editing" ? state.multiSelection.end.index : caret + 1
	}
	const typed = JSON.stringify(title.getValue())
	if (!typed.includes("→") || !typed.includes('["bold",[["b"]]]') || !typed.includes("https://quorel.app")) throw new Error(`The shortcuts did not apply: ${typed.slice(-300)}`)
	return times
}

timePasses()
const passes = [...timePasses(), ...timePasses(), ...timePasses()]
console.log(`input-rule pass per keystroke in a 2,000-character text: median ${median(passes).toFixed(3)} ms, slowest ${Math.max(...passes).toFixed(2)} ms (target < 2 ms)`)
await page.happyDOM.close()
