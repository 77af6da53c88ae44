// A rich text fixture in an editable leaf, with probes that map character
// indexes to DOM points and back and report where a click put the caret.
// Built with Vite into a temporary folder.

import { render } from "preact"
import { characterCount } from "../../src/core/textCharacters"
import { get as getDomRange, getRect } from "../../src/editor/domSelection"
import { domPointFromTextIndex, domRangeFromTextRange, readTextFromDom, textIndexFromDomPoint, textIndexFromPoint, textSelectionFromDomRange } from "../../src/editor/editableTextHelpers"
import { fixtureRecordValue, mappingFixture } from "../../src/editor/richTextFixtures"
import { getText } from "../../src/records/richTextHelpers"
import { loadTexRenderer } from "../../src/editor/texRenderer"
import { loadEmojiData } from "../../src/emoji/emojiData"
import { renderRichTextTokens } from "../../src/editor/textRenderHelpers"
import { getTheme } from "../../src/ui/theme/theme"
import { routeRenderingThroughRenderQueue } from "../../src/core/preactBinding/rendererPolyfill"

// Preact's batched renders go through the render queue, as the app's start-up sets it.
routeRenderingThroughRenderQueue()

const environment = { device: {} }

export interface RoundTrip {
	index: number
	backToIndex: number | undefined
	samePoint: boolean
}

export interface CharacterBox {
	index: number
	left: number
	right: number
	top: number
	bottom: number
}

export interface RichTextProbe {
	ready: boolean
	text: string
	readBack: string
	length: number
	roundTrips(): RoundTrip[]
	characterBoxes(): CharacterBox[]
	lastClickIndex: number | undefined
	/** Where the browser put the caret for the click. */
	selectionIndex: number | undefined
	clicks: number
}

declare global {
	interface Window {
		richText: RichTextProbe
	}
}

const leaf = document.createElement("div")
leaf.id = "leaf"
leaf.contentEditable = "true"
leaf.setAttribute("data-content-editable-leaf", "true")
Object.assign(leaf.style, { whiteSpace: "pre-wrap", fontSize: "24px", lineHeight: "1.5", padding: "40px", width: "1100px", outline: "none" })
document.body.appendChild(leaf)

const probe: RichTextProbe = {
	ready: false,
	text: getText(mappingFixture),
	readBack: "",
	length: characterCount(getText(mappingFixture)),
	lastClickIndex: undefined,
	selectionIndex: undefined,
	clicks: 0,
	roundTrips() {
		const trips: RoundTrip[] = []
		for (let index = 0; index <= probe.length; index++) {
			const point = domPointFromTextIndex(environment, leaf, index)
			const backToIndex = textIndexFromDomPoint(environment, point.container, point.offset)?.index
			const again = backToIndex === undefined ? undefined : domPointFromTextIndex(environment, leaf, backToIndex)
			trips.push({ index, backToIndex, samePoint: again?.container === point.container && again.offset === point.offset })
		}
		return trips
	},
	characterBoxes() {
		const boxes: CharacterBox[] = []
		for (let index = 0; index < probe.length; index++) {
			const rect = getRect(domRangeFromTextRange(environment, leaf, index, index + 1))
			if (rect) boxes.push({ index, left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom })
		}
		return boxes
	},
}
window.richText = probe

// A link inside an editable is never followed from the test page.
leaf.addEventListener("click", event => {
	if ((event.target as Element).closest?.("a")) event.preventDefault()
	probe.lastClickIndex = textIndexFromPoint(environment, event.clientX, event.clientY)?.index
	probe.selectionIndex = textSelectionFromDomRange(environment, getDomRange())?.selection.startIndex
	probe.clicks++
})

// The emoji dataset comes on demand, as in the app; the page draws once both parts are in.
void Promise.all([loadTexRenderer(), loadEmojiData()]).then(([texRenderer]) => {
	const tokens = renderRichTextTokens({ textValue: { value: mappingFixture }, getRecordValue: fixtureRecordValue, emojiType: "twitter", theme: getTheme("light"), texRenderer })
	render(<>{tokens}</>, leaf)
	probe.readBack = readTextFromDom(environment, leaf)
	probe.ready = true
})
