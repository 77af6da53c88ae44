/*
 * Checks the cover's fallback band and the gallery from which covers are chosen. The first part
 * mounts CoverImage alone and makes its picture fail; the second opens the media picker with the
 * real gallery sections and follows a click to the value handed out.
 */
import { describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { mediaMountForTests } from "../media/mediaMountForTests"
import { CoverImage } from "./pageCover"

const { mount } = mediaMountForTests()

describe("CoverImage", () => {
	it("draws a plain band instead of a broken picture when the image fails, and nothing without an address", async () => {
		const root = await mount(<CoverImage url="/images/page-cover/gone.png" style={{ height: 200 }} fallbackColor="gray" />)
		// Sent by hand, so the case needs no real request to fail.
		root.querySelector("img")!.dispatchEvent(new Event("error"))
		await renderQueue.flush()
		// The failed address lives in a Preact hook whose redraw comes later, so the case gives it
		// a turn of the event loop.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(root.querySelector("img")).toBeNull()
		expect(root.querySelector(".quorel-page-cover-fallback")).not.toBeNull()
		const empty = await mount(<CoverImage url={undefined} style={{ height: 200 }} fallbackColor="gray" />)
		expect(empty.querySelector("img")).toBeNull()
		expect(empty.querySelector(".quorel-page-cover-fallback")).not.toBeNull()
	})
})

describe("the cover gallery", () => {
	it("lists the catalogue's sections in order and hands a chosen image with its own position", async () => {
		const { MediaPicker } = await import("../media/mediaPicker")
		const { getGallerySections } = await import("./pageCoverGallery")
		const chosen: Array<{ url: string; position?: number }> = []
		const sections = getGallerySections()
		// Compares the whole list, so a section added, dropped or moved fails here.
		expect(sections.map(section => section.key)).toEqual(["gradient", "nasa", "metPatterns", "rijksmuseum", "metWoodcuts", "met"])
		const root = await mount(<MediaPicker tabs={[{ type: "gallery", sections, onChange: image => chosen.push(image) }]} currentTab="gallery" />)
		const gradient4 = root.querySelector('img[alt="Gradient 4"]') as HTMLImageElement
		gradient4.click()
		// The position comes from the catalogue entry and must reach onChange along with the
		// address.
		expect(chosen).toEqual([{ url: "/images/page-cover/gradients_4.png", position: 0.1 }])
	})
})
