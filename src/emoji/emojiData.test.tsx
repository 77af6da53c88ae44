/*
 * The first test follows one line of text from plain characters to a sprite image as the dataset
 * arrives, and the second compares the quick pattern test with the dataset's own keys. The loaded
 * dataset stays in a shared store, so the plain-text check has to run before anything here has
 * loaded it.
 */
import { describe, expect, it } from "vitest"
import { render } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { getEmojiEntry, loadEmojiData, mayContainEmoji } from "./emojiData"
import { textWithEmojiParts } from "./emojiRendering"

class EmojiLine extends StoreComponent<{ text: string }> {
	override renderComponent() {
		return <p>{textWithEmojiParts(this.props.text, "twitter")}</p>
	}
}

describe("emoji data on demand", () => {
	it("draws text plainly until the dataset is in, then draws its emoji from the sheet", async () => {
		const container = document.createElement("div")
		render(<EmojiLine text="ship 🚀 it" />, container)
		expect(container.innerHTML).toBe("<p>ship 🚀 it</p>")
		expect(getEmojiEntry("🚀")).toBeUndefined()
		await loadEmojiData()
		await renderQueue.flush()
		expect(container.querySelector("img.quorel-emoji")?.getAttribute("alt")).toBe("🚀")
		// The image adds no text of its own, so the blanks on either side of it now stand
		// together.
		expect(container.textContent).toBe("ship  it")
		render(null, container)
	})

	it("never needs the dataset for a character it holds that the quick test turns away", async () => {
		const { emojiData } = await loadEmojiData()
		const missed = Object.keys(emojiData).filter(character => !mayContainEmoji(character))
		expect(missed).toEqual([])
		expect(mayContainEmoji("plain text 123 #*")).toBe(false)
	})
})
