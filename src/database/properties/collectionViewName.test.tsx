/*
 * Mounts CollectionViewName in a test environment and checks the text and images it puts in the
 * DOM. The renderer polyfill and the emoji data are set up once, before any drawing. One helper
 * does the drawing and keeps the current mount in a module variable, so an earlier mount is taken
 * down before the next draw and after each test. The cases cover untitled views, a translated type
 * name and a stored name.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { loadEmojiData } from "../../emoji/emojiData"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { CollectionViewName } from "./collectionViewName"

const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeAll(async () => {
	applyRendererPolyfill()
	await loadEmojiData()
})

/**
 * Clearing the variable makes a repeated call do nothing, as when draw runs before anything is
 * mounted.
 */
function unmount() {
	mounted?.unmount()
	mounted = undefined
}

afterEach(unmount)

function draw(collectionViewName: string | undefined, collectionViewType: string | undefined, intl = english): HTMLElement {
	unmount()
	mounted = mountWithEnvironment(
		createTestEnvironment(),
		<IntlContextProvider value={intl}>
			<CollectionViewName collectionViewName={collectionViewName} collectionViewType={collectionViewType} />
		</IntlContextProvider>,
	)
	return mounted.container
}

describe("CollectionViewName", () => {
	// "constructor" is inherited by plain objects, so a bare lookup by type could find a function
	// instead of a message; it must fall back to the table name like "chart".
	it.each([
		["board", "Board view"],
		["timeline", "Timeline view"],
		["chart", "Table view"],
		["constructor", "Table view"],
		[undefined, "Table view"],
	])("names an untitled %s view %s", (type, text) => {
		expect(draw(undefined, type).textContent).toBe(text)
		expect(draw("", type).textContent).toBe(text)
	})

	it("names an untitled view in the formatter's language", () => {
		const french = createIntl({ locale: "fr-FR", messages: { "database.collectionView.untitledName.board": "Vue Kanban" }, defaultLocale: "en-US" })
		expect(draw(undefined, "board", french).textContent).toBe("Vue Kanban")
	})

	it("shows a stored name with its emoji drawn as glyphs", () => {
		const container = draw("🚀 Launch", "board")
		expect(container.textContent).toContain(" Launch")
		expect(container.textContent).not.toContain("Board view")
		// The emoji must become exactly one image.
		expect(container.querySelectorAll("img")).toHaveLength(1)
	})
})
