/*
 * Draws texts with and without a highlighter into a mounted test environment and checks the
 * resulting markup. The set-up puts the renderer polyfill, the emoji component and the emoji data
 * in place before the first draw, and the services are reset at the end. Each test draws through
 * one helper, which picks the device, because the same emoji becomes a sprite image on Windows and
 * stays text on a Mac.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { ComponentChildren } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { loadEmojiData } from "../emoji/emojiData"
import { DeviceEmojiText } from "../emoji/emojiRendering"
import { HighlightedText, type HighlightToken } from "./highlightedText"
import { macDevice, windowsDevice } from "./interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { installUIServices, resetUIServices } from "./uiServices"

beforeAll(async () => {
	applyRendererPolyfill()
	installUIServices({ DeviceEmojiText })
	await loadEmojiData()
})

afterAll(() => resetUIServices())

// Matches of "an", as a search result's highlighter gives them.
const highlighter = {
	// The capturing group makes `split` keep the matches between the other parts. "Banana" splits
	// into "B", "an", "", "an", "a"; the filter drops the empty string between the two adjacent
	// matches, which would otherwise become a token of its own.
	tokenize: (text: string): HighlightToken[] => text.split(/(an)/).filter(Boolean).map(part => (part === "an" ? [part, "highlight"] : [part])),
	style: { fontWeight: "bold" },
}

async function draw(node: ComponentChildren, device = windowsDevice) {
	const mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(<div id="text">{node}</div>)
	const text = mounted.root.querySelector("#text") as HTMLElement
	// `html` is a string taken at this moment, while `text` is the live element, so queries on
	// `text` belong before `unmount`.
	return { text, html: text.innerHTML, unmount: () => mounted.unmount() }
}

describe("HighlightedText", () => {
	it("wraps each match in an inline span with the highlighter's style", async () => {
		const view = await draw(<HighlightedText text="Banana" highlighter={highlighter} />)
		// Adjacent matches stay two spans, as each token is drawn separately, and `display` comes
		// first because the component sets it ahead of the highlighter's style.
		expect(view.html).toBe('B<span style="display: inline; font-weight: bold;">an</span><span style="display: inline; font-weight: bold;">an</span>a')
		await view.unmount()
	})

	it("renders a text whose tokenizer finds no match as if it had no highlighter", async () => {
		const highlighted = await draw(<HighlightedText text="Cherry" highlighter={highlighter} />)
		const plain = await draw(<HighlightedText text="Cherry" />)
		expect(highlighted.html).toBe("Cherry")
		expect(plain.html).toBe(highlighted.html)
		await highlighted.unmount()
		await plain.unmount()
	})

	it.each([
		["without a highlighter", undefined],
		["with a highlighter", highlighter],
	])("%s draws emoji in the device's sprite set at 1em", async (_case, withHighlighter) => {
		const view = await draw(<HighlightedText text="an 😀 plan" highlighter={withHighlighter} />)
		const images = view.text.querySelectorAll<HTMLImageElement>("img.quorel-emoji")
		expect(images).toHaveLength(1)
		expect(images[0].getAttribute("aria-label")).toBe("😀")
		expect([images[0].style.width, images[0].style.height]).toEqual(["1em", "1em"])
		expect(images[0].style.backgroundImage).toContain("twitter-emoji-spritesheet")
		// The sprite image adds no text, so only the two spaces around the emoji remain between
		// the words.
		expect(view.text.textContent).toBe("an  plan")
		await view.unmount()
	})

	it("keeps an emoji inside a match within the match's span", async () => {
		// This tokenizer ignores its input and returns the whole text as one match, which puts the
		// emoji and the letters in the same token.
		const view = await draw(<HighlightedText text="😀an" highlighter={{ tokenize: () => [["😀an", "highlight"]], style: { color: "red" } }} />)
		expect(view.text.querySelector("span img.quorel-emoji")).not.toBeNull()
		await view.unmount()
	})

	it("leaves emoji to the system fonts on a Mac", async () => {
		const view = await draw(<HighlightedText text="a 😀" />, macDevice)
		expect(view.text.querySelector("img")).toBeNull()
		expect(view.text.querySelector('[role="image"]')?.textContent).toBe("😀")
		await view.unmount()
	})
})
