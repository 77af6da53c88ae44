/*
 * Mounts record icons and checks what is drawn for each kind of value, then clicks them to see
 * when the picker opens and closes. The picker is observed through `MediaMenuStore`, which the
 * tests share, so those that open it close it again at their end. The last group calls the style
 * function directly and needs no mounting.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { mediaMountForTests } from "../media/mediaMountForTests"
import { getIconImageStyle } from "./iconImage"
import { RecordIcon } from "./recordIcon"
import { getTheme } from "../../ui/theme/theme"

const { mount } = mediaMountForTests()

// The theme has to be registered before the first mount, since the icon components read their
// colours from it.
beforeAll(() => registerThemeColors({ getTheme }))
const pointer = { table: "block", id: "page" }

describe("RecordIcon", () => {
	it("draws a linked icon with an unsafe address as the page glyph, never as an image", async () => {
		for (const icon of ["javascript:alert(1)", "//evil.example/x.png"]) {
			const root = await mount(<RecordIcon icon={{ icon, pointer }} size={20} />)
			expect(root.querySelector("img")).toBeNull()
			expect(root.querySelector(".quorel-default-page-icon")).not.toBeNull()
		}
	})

	it("swaps an image that fails to load for the page glyph", async () => {
		// A path starting with "/" is drawn directly, without the resolver, so the image element
		// is there as soon as the icon is mounted.
		const root = await mount(<RecordIcon icon={{ icon: "/images/icons/missing.svg", pointer }} size={20} />)
		const image = root.querySelector("img.quorel-icon-image")
		expect(image).not.toBeNull()
		image!.dispatchEvent(new Event("error"))
		// The error only sets state. Flushing the queue and then waiting for a timer turn lets the
		// redraw finish before the document is queried.
		await renderQueue.flush()
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(root.querySelector("img.quorel-icon-image")).toBeNull()
		expect(root.querySelector(".quorel-default-page-icon")).not.toBeNull()
	})

	// Neither record has an icon value: the first falls to its title, the second has no title
	// either and falls to the glyph.
	it("draws the initial of a titled record without an icon, and the empty-page glyph otherwise", async () => {
		expect((await mount(<RecordIcon title="Roadmap" size={20} />)).textContent).toContain("R")
		expect((await mount(<RecordIcon size={20} isEmptyPage />)).querySelector(".quorel-default-page-icon")).not.toBeNull()
	})
})

describe("the icon picker", () => {
	it("opens on a click with the emoji tab first, only for an owner that takes changes", async () => {
		const { MediaMenuStore } = await import("../../ui/openStateStores")
		// Closed beforehand as well, so that a picker left open elsewhere cannot make the first
		// expectation fail.
		MediaMenuStore.close()
		// Without `onChange` the click handler returns before it opens anything.
		const idle = await mount(<RecordIcon icon={{ icon: "🎯", pointer }} size={20} />)
		;(idle.querySelector(".quorel-record-icon") as HTMLElement).click()
		expect(MediaMenuStore.instanceState.isActive).toBe(false)
		const live = await mount(<RecordIcon icon={{ icon: "🎯", pointer }} size={20} onChange={() => undefined} />)
		;(live.querySelector(".quorel-record-icon") as HTMLElement).click()
		const state = MediaMenuStore.instanceState as { isActive: boolean; currentTab?: string; tabs?: Array<{ type: string }> }
		expect(state.isActive).toBe(true)
		expect(state.currentTab).toBe("emoji")
		expect(state.tabs?.map(tab => tab.type)).toEqual(["emoji", "file", "embed"])
		MediaMenuStore.close()
	})

	// Without options the picker closes just as it does with `keepVisible: false`.
	it.each([
		["stays open for a random pick on a computer", { keepVisible: true }, true],
		["closes for a random pick on a phone", { keepVisible: false }, false],
		["closes for a picked emoji", undefined, false],
	])("%s", async (_name, options, staysOpen) => {
		const { MediaMenuStore } = await import("../../ui/openStateStores")
		const icons: Array<string | undefined> = []
		const root = await mount(<RecordIcon icon={{ icon: "🎯", pointer }} size={20} onChange={icon => void icons.push(icon)} />)
		;(root.querySelector(".quorel-record-icon") as HTMLElement).click()
		// The emoji tab's callback is called straight from the store's state, so the picker itself
		// need not be drawn.
		const state = MediaMenuStore.instanceState as unknown as { tabs: ReadonlyArray<{ type: string; onChange(emoji: string, options?: { keepVisible: boolean }): void }> }
		state.tabs.find(tab => tab.type === "emoji")!.onChange("🎲", options)
		// The pick reaches the owner whether or not the picker stays open.
		expect(icons).toEqual(["🎲"])
		expect(MediaMenuStore.instanceState.isActive).toBe(staysOpen)
		MediaMenuStore.close()
	})
})

describe("icon image style", () => {
	it("fills an SVG at 0.888 of its size with a 5% padding; a preview is always faint", () => {
		// 20 × 0.888 is 17.76 and 20 × 0.05 is 1. The query after ".svg" does not hide the
		// extension.
		expect(getIconImageStyle({ type: "image_url", imageURL: "https://a.example/i.svg?x=1", size: 20 })).toMatchObject({ width: 17.76, objectFit: "fill", padding: 1, opacity: 1 })
		expect(getIconImageStyle({ type: "data_url", size: 20, isLarge: true })).toMatchObject({ width: 20, objectFit: "cover", opacity: 0.3 })
	})
})
