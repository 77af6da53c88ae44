// Bench page: a 2,000-character text of 50 tokens (styles, links, mentions,
// dates, equations, emoji) rendered into an editable leaf, and character
// index <-> DOM point lookups over it.

import { render } from "preact"
import { characterCount } from "../src/core/textCharacters"
import { domPointFromTextIndex, textIndexFromDomPoint } from "../src/editor/editableTextHelpers"
import { fixtureIds, fixtureRecordValue } from "../src/editor/richTextFixtures"
import { getText, makeEquationToken, makeMentionToken, makeToken, type Annotation, type RichText } from "../src/records/richTextHelpers"
import { loadTexRenderer, type TexRenderer } from "../src/editor/texRenderer"
import { renderRichTextTokens } from "../src/editor/textRenderHelpers"
import { getTheme } from "../src/ui/theme/theme"
import { routeRenderingThroughRenderQueue } from "../src/core/preactBinding/rendererPolyfill"

// Preact's batched renders go through the render queue, as the app's start-up sets it.
routeRenderingThroughRenderQueue()

export interface RichTextBenchResult {
	characters: number
	tokens: number
	renderMs: number[]
	updateMs: number[]
	buildMs: number[]
	indexToPointUs: number
	pointToIndexUs: number
}

declare global {
	interface Window {
		runRichTextBench(rounds: number, lookups: number): Promise<RichTextBenchResult>
	}
}

const styles: Annotation[][] = [[["b"]], [["i"], ["b"]], [["a", "https://example.com/docs"]], [["c"]], [["h", "red"]], [["s"]]]

/**
 * In every ten tokens, four are special: a user mention, a page mention, an equation and a date.
 * The other six are filler text, plain at even positions and styled at odd ones. Fifty tokens thus
 * hold 30 texts, 15 mentions and 5 equations.
 */
function benchValue(): RichText {
	const value: RichText = []
	const filler = "The quick brown fox jumps over the lazy dog 🦊 and keeps running. "
	for (let index = 0; index < 50; index++) {
		if (index % 10 === 3) value.push(makeMentionToken(["u", fixtureIds.user]))
		else if (index % 10 === 6) value.push(makeMentionToken(["p", fixtureIds.page]))
		else if (index % 10 === 8) value.push(makeEquationToken(`x_${index}^2`))
		else if (index % 10 === 9) value.push(makeMentionToken(["d", { type: "date", start_date: "2024-05-01" }]))
		else value.push(makeToken(filler, index % 2 === 0 ? undefined : styles[index % styles.length]))
	}
	// Pad the plain tokens to 2,000 characters in all.
	const missing = 2000 - characterCount(getText(value))
	// Token 0 is plain filler, so rebuilding it from its text loses no style. The lower bound of
	// zero matters because repeat throws on a negative count; a text already past 2,000 characters
	// simply stays longer, and the result reports its real length.
	value[0] = [getText([value[0]]) + "x".repeat(Math.max(missing, 0))]
	return value
}

function time(fn: () => void): number {
	const start = performance.now()
	fn()
	return performance.now() - start
}

async function runRichTextBench(rounds: number, lookups: number): Promise<RichTextBenchResult> {
	// Awaited before any clock starts, so loading the equation renderer does not count towards the
	// first round.
	const texRenderer: TexRenderer = await loadTexRenderer()
	const value = benchValue()
	const theme = getTheme("light")
	const args = { textValue: { value }, getRecordValue: fixtureRecordValue, emojiType: "twitter" as const, theme, texRenderer }
	const environment = { device: {} }
	const renderMs: number[] = []
	const updateMs: number[] = []
	const buildMs: number[] = []
	// Declared outside the loop because the lookups afterwards work on the last round's leaf.
	let leaf = document.createElement("div")
	for (let round = 0; round < rounds; round++) {
		// Preact keeps its previous tree on the container, so only a new element makes the next
		// render a first mount instead of an update. The element before it is dropped from the
		// document.
		leaf = document.createElement("div")
		leaf.setAttribute("data-content-editable-leaf", "true")
		document.body.replaceChildren(leaf)
		// Building the elements is timed by itself here. Both render timings below build them
		// again, so their figures include this cost.
		buildMs.push(time(() => renderRichTextTokens(args)))
		renderMs.push(time(() => render(<>{renderRichTextTokens(args)}</>, leaf)))
		// A keystroke: one character more in the first token, everything else as it was.
		const typed = [[getText([value[0]]) + "y".repeat(round % 2)] as RichText[number], ...value.slice(1)]
		// Rendering into the same leaf makes Preact compare with the tree mounted just above,
		// which is the work a keystroke causes.
		updateMs.push(time(() => render(<>{renderRichTextTokens({ ...args, textValue: { value: typed } })}</>, leaf)))
	}
	// Puts the original value back, since the last round may have left an extra character and the
	// indexes below are computed from the original length.
	render(<>{renderRichTextTokens(args)}</>, leaf)
	const length = characterCount(getText(value))
	// The extra one lets the position after the last character be chosen too. The stride scatters
	// the lookups: at 2,000 characters, index 1 asks for 1916 and index 2 for 1831, so
	// neighbouring lookups rarely fall into the same token.
	const indexes = Array.from({ length: lookups }, (_, index) => (index * 7919) % (length + 1))
	// Found ahead of the timings, so the reverse lookup has its points ready and its clock covers
	// no forward lookups.
	const points = indexes.map(index => domPointFromTextIndex(environment, leaf, index))
	const indexToPoint = time(() => {
		for (const index of indexes) domPointFromTextIndex(environment, leaf, index)
	})
	const pointToIndex = time(() => {
		for (const point of points) textIndexFromDomPoint(environment, point.container, point.offset)
	})
	// Milliseconds times 1,000 over the number of lookups gives microseconds each: 25 ms for 5,000
	// lookups is 5 µs.
	return {
		characters: length,
		tokens: value.length,
		renderMs,
		updateMs,
		buildMs,
		indexToPointUs: (indexToPoint * 1000) / lookups,
		pointToIndexUs: (pointToIndex * 1000) / lookups,
	}
}

// The bundle's module scope is out of reach for code evaluated in the page, so the function is
// handed over through window.
window.runRichTextBench = runRichTextBench
