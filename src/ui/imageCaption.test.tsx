/*
 * Mounts ImageCaption in a floating test environment and checks the inline styles and the text it
 * draws: with a picture, without one, and with an address that needs escaping. Each case awaits
 * draw, reads the box, which is the outermost element drawn, and awaits the unmount at its end.
 * Styles are read back as strings, so a width given as 320 is expected as 320px.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { ComponentChildren } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { ImageCaption } from "./imageCaption"
import { Typography } from "./style/typography"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"

beforeAll(() => applyRendererPolyfill())

/**
 * Waits until the node is shown before it looks up the box. The caller has to await unmount
 * itself; nothing here does it after a case.
 */
async function draw(node: ComponentChildren) {
	const mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(node)
	return { box: mounted.root.firstElementChild as HTMLElement, unmount: () => mounted.unmount() }
}

describe("ImageCaption", () => {
	it("draws the picture 200 by 100 px by default above the bold title and the caption", async () => {
		const view = await draw(<ImageCaption imageURL="https://example.com/hint.png" title="Title" caption="Caption" />)
		// With a picture the box holds two elements in this order: the picture, then the text
		// block.
		const [image, text] = [...view.box.children] as HTMLElement[]
		expect([view.box.style.width, view.box.style.paddingTop, view.box.style.paddingBottom]).toEqual(["200px", "4px", "4px"])
		expect([image.style.width, image.style.height, image.style.borderRadius, image.style.marginBottom, image.style.backgroundSize]).toEqual(["100%", "100px", "3px", "6px", "cover"])
		expect(image.style.backgroundImage).toContain("https://example.com/hint.png")
		const title = text.firstElementChild as HTMLElement
		expect([title.textContent, title.style.fontWeight, title.style.marginBottom]).toEqual(["Title", String(Typography.fontWeight.bold), "4px"])
		// Title and caption are neighbours with nothing between them, so their text joins to
		// TitleCaption.
		expect([text.textContent, text.style.lineHeight, text.style.whiteSpace]).toEqual(["TitleCaption", "1.4", "normal"])
		await view.unmount()
	})

	it("takes the given picture size", async () => {
		const view = await draw(<ImageCaption imageURL="https://example.com/hint.png" imageWidth={320} imageHeight={180} caption="Caption" />)
		expect(view.box.style.width).toBe("320px")
		expect((view.box.firstElementChild as HTMLElement).style.height).toBe("180px")
		await view.unmount()
	})

	it("without a title shows only the caption", async () => {
		const view = await draw(<ImageCaption caption="Only this" />)
		// Without a picture the box is the text block itself. The caption is a bare text node, so
		// zero child elements proves that no empty title element was drawn.
		expect(view.box.children).toHaveLength(0)
		expect(view.box.textContent).toBe("Only this")
		await view.unmount()
	})

	it.each([
		["without image and width takes the width of its content", undefined, ""],
		["without image but with a width is that wide", 240, "240px"],
	])("%s", async (_case, imageWidth, width) => {
		const view = await draw(<ImageCaption imageWidth={imageWidth} title="Title" caption="Caption" />)
		expect(view.box.style.width).toBe(width)
		expect(view.box.style.backgroundImage).toBe("")
		expect(view.box.textContent).toBe("TitleCaption")
		await view.unmount()
	})

	it("keeps an address with quotes and a line break inside one CSS string", async () => {
		const view = await draw(<ImageCaption imageURL={'https://example.com/a"b\nc.png'} caption="Caption" />)
		// The quote gains a backslash and the line break is dropped. The doubled backslash in this
		// literal is a single one in the style.
		expect((view.box.firstElementChild as HTMLElement).style.backgroundImage).toBe('url("https://example.com/a\\"bc.png")')
		await view.unmount()
	})
})
