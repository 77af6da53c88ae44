/*
 * Checks the built-in cover catalogue at three levels: the stored data, the random pick and the
 * gallery tab drawn from it. The catalogue is flattened once at load into a list of sections and a
 * list of entries, which the data tests read without changing. Expected counts, paths and
 * positions are written out as literals, so an edit to the catalogue has to be repeated here. The
 * last test passes the formatted sections through a mounted picker and follows a click back to the
 * url and position it reports.
 */
import { existsSync } from "node:fs"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { listStaticAssetPaths } from "../../ui/staticAssets"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import { mediaMountForTests } from "../media/mediaMountForTests"
import { pageCoverGallery, pickRandomCover } from "./pageCoverGallery"

const { mount } = mediaMountForTests()

/**
 * Object.entries keeps the order in which the section keys are written, so this list also stands
 * for the display order that the first test pins.
 */
const categories = Object.entries(pageCoverGallery)
/**
 * Flattened section by section, gradients first; the subtitle test below relies on that order when
 * it compares names as a list.
 */
const items = categories.flatMap(([, category]) => category.items)
/** An entry's name, as its message ids carry it. */
const nameOf = (item: (typeof items)[number]) => item.title.id.replace(/^pageCover\.(.+)\.title$/, "$1")
/**
 * Looks an entry up by the name inside its title id, not by its visible title, since many entries
 * share the title "Anonymous". Gives undefined when the section has no such name.
 */
const entry = (category: string, name: string) => pageCoverGallery[category].items.find(item => nameOf(item) === name)

describe("pageCoverGallery", () => {
	it("holds six sections in order, with their headers and entry counts", () => {
		// Compares arrays of pairs rather than objects, because toEqual ignores key order in
		// objects and a reordered section would go unnoticed.
		expect(categories.map(([key, category]) => [key, category.title.id, category.title.defaultMessage, category.items.length])).toEqual([
			["gradient", "pageCover.gradientCategory.header", "Color & Gradient", 11],
			["nasa", "pageCover.nasaCategory.header", "NASA Archive", 22],
			["metPatterns", "pageCover.metPatternsCategory.header", "The MET Museum – Patterns", 4],
			["rijksmuseum", "pageCover.rijksmuseumCategory.header", "Rijksmuseum", 11],
			["metWoodcuts", "pageCover.metWoodcutsCategory.header", "The MET Museum – Japanese Prints", 18],
			["met", "pageCover.metCategory.header", "The MET Museum", 30],
		])
		for (const [, category] of categories) expect(category.url).toMatch(/^https:\/\//)
	})

	it("names a different drawn cover for each entry, every one a file of public/, and leaves out only the four spare gradients", () => {
		// The 96 entries are the sum of the sections: 11 + 22 + 4 + 11 + 18 + 30. A cover used
		// twice would shrink the set below that.
		const urls = items.map(item => item.coverUrl)
		expect(new Set(urls).size).toBe(96)
		// path.join keeps "public" in front even though the url starts with a slash, giving
		// public/images/page-cover/... The path is relative, so the tests must run from the
		// directory that holds public/. Comparing the filtered list with [] makes a failure print
		// the missing urls.
		expect(urls.filter(url => !existsSync(path.join("public", url)))).toEqual([])
		// The reverse check: whatever the asset list holds for page covers that no entry uses. A
		// newly added cover image fails here until an entry takes it or it joins the list of
		// spares.
		const unused = listStaticAssetPaths(StaticAssetPaths.images.pageCover).filter(url => !urls.includes(url))
		expect(unused.sort()).toEqual(["/images/page-cover/gradients_1.svg", "/images/page-cover/gradients_6.svg", "/images/page-cover/gradients_7.svg", "/images/page-cover/gradients_9.svg"])
	})

	it("stores positions in tenths from 0 to 1, and gives every entry its own title and subtitle ids", () => {
		for (const item of items) {
			expect(item.position).toBeGreaterThanOrEqual(0)
			expect(item.position).toBeLessThanOrEqual(1)
			// Rounding to one decimal must give back the same number: 0.7 becomes 7 and then 0.7
			// again, while 0.25 would become 0.3 and fail.
			expect(Math.round(item.position * 10) / 10).toBe(item.position)
			expect(item.title.id).toMatch(/^pageCover\.[a-z][A-Za-z0-9]*\.title$/)
			// The subtitle id must carry the same name as the title id, so a pair copied from
			// another entry with only one id changed is caught.
			if (item.subtitle) expect(item.subtitle.id).toBe(`pageCover.${nameOf(item)}.subtitle`)
		}
		// Names must be unique across all sections, not just within one, because the message ids
		// do not contain the section key.
		expect(new Set(items.map(nameOf)).size).toBe(items.length)
		// Colours and the last space photograph go without a subtitle; every other entry has one.
		expect(items.filter(item => !item.subtitle).map(nameOf)).toEqual([...pageCoverGallery.gradient.items.map(nameOf), "nasaEarthGrid"])
	})

	// Samples rows across the sections, with the columns in the order section key, entry name,
	// url, position, title and subtitle. An undefined subtitle means the entry must have none.
	it.each([
		["gradient", "gradients4", "/images/page-cover/gradients_4.png", 0.1, "Gradient 4", undefined],
		["nasa", "nasaTheBlueMarble", "/images/page-cover/space_1.svg", 0.5, "The Blue Marble", "1972"],
		["nasa", "nasaMultiAxisGimbleRig", "/images/page-cover/space_3.svg", 0.2, "Multi-Axis Gimble Rig", "1959"],
		["nasa", "nasaFingerprintsOfWaterOnTheSand", "/images/page-cover/space_18.svg", 0.4, "Water on the Sand", "2015"],
		["nasa", "nasaEarthGrid", "/images/page-cover/space_22.svg", 0.7, "Earth Grid", undefined],
		["metPatterns", "metSilkKashanCarpet", "/images/page-cover/paintings_4.svg", 0.5, "Silk Kashan Carpet", "16th century"],
		["metWoodcuts", "woodcuts13", "/images/page-cover/woodcuts_13.svg", 0, "Anonymous", "1850, Pattern of Shells"],
		["met", "metTerracottaFuneraryPlaque", "/images/page-cover/paintings_28.svg", 0.9, "Terracotta funerary plaque", "ca. 520–510 B.C."],
		["met", "metTheUnicornInCaptivity", "/images/page-cover/paintings_30.svg", 0.7, "The Unicorn in Captivity", "ca. 1495–1505"],
	])("%s holds %s: %s at %s, credited %s %s", (category, name, coverUrl, position, title, subtitle) => {
		// The assertion only quiets the type checker: a misspelt name gives undefined, and the
		// next line then throws instead of comparing.
		const item = entry(category, name)!
		expect([item.coverUrl, item.position, item.title.defaultMessage, item.subtitle?.defaultMessage]).toEqual([coverUrl, position, title, subtitle])
	})

	it("keeps each collection's order of positions", () => {
		// Places count from 1, hence index + 1: place 6 is items[5]. Without places the whole
		// section is returned.
		const positions = (category: string, places?: readonly number[]) =>
			pageCoverGallery[category].items.filter((_, index) => !places || places.includes(index + 1)).map(item => item.position)
		expect(positions("nasa", [6, 7, 8, 11, 13, 15, 16])).toEqual([1, 0.8, 0.6, 0.6, 0.6, 0.5, 0.5])
		expect(positions("rijksmuseum")).toEqual([0.4, 0.3, 0.4, 0.5, 0.2, 0.4, 0.4, 0.5, 0.4, 0.3, 0])
		expect(positions("metWoodcuts")).toEqual([0.1, 0.8, 0.8, 0.4, 0, 1, 0.3, 1, 1, 0.1, 0, 0, 0.4, 0.7, 0, 0.9, 0.2, 0.8])
		// The numbered prints skip 12 and show the print of their own number.
		const numbered = pageCoverGallery.metWoodcuts.items.slice(0, 15).map(item => [nameOf(item), item.coverUrl])
		// Fifteen names come from the first fifteen places, so after woodcuts11 the twelfth place
		// holds woodcuts13. The drawing numbered 12 belongs to a later entry whose name has no
		// such number.
		expect(numbered.map(([name]) => name)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16].map(number => `woodcuts${number}`))
		// Cuts the number off the name and rebuilds the url from it: "woodcuts13" leaves "13",
		// which gives woodcuts_13.svg.
		for (const [name, url] of numbered) expect(url).toBe(`/images/page-cover/woodcuts_${name.slice("woodcuts".length)}.svg`)
	})
})

describe("pickRandomCover", () => {
	it("picks a section with equal chance, then one of its entries", () => {
		const sequence = (...values: number[]) => () => values.shift()!
		expect(pickRandomCover(sequence(0, 0))).toBe(pageCoverGallery.gradient.items[0])
		// The second of six sections, then the middle of its 22 entries.
		expect(pickRandomCover(sequence(1 / 6, 0.5))).toBe(pageCoverGallery.nasa.items[11])
		// Values close to 1 must land on the last index and not beyond it: 0.99 * 6 is 5.94, so
		// section 5, and 0.99 * 30 is 29.7, so entry 29.
		expect(pickRandomCover(sequence(0.99, 0.99))).toBe(pageCoverGallery.met.items[29])
		// 2/6 * 6 gives section 2, and 0.75 * 4 gives entry 3, the last of the smallest section.
		// toBe compares identity, so the pick must be the catalogue's own object and not a copy.
		expect(pickRandomCover(sequence(2 / 6, 0.75))).toBe(pageCoverGallery.metPatterns.items[3])
	})
})

describe("the gallery tab", () => {
	it("draws each new section under its header, with the credit as the tooltip and the title alone where there is no subtitle", async () => {
		const { MediaPicker } = await import("../media/mediaPicker")
		const { getGallerySections } = await import("./pageCoverGallery")
		const chosen: Array<{ url: string; position?: number }> = []
		const root = await mount(<MediaPicker tabs={[{ type: "gallery", sections: getGallerySections(), onChange: image => chosen.push(image) }]} currentTab="gallery" />)
		// Section headers are the links inside the gallery; their text in document order has to
		// follow the catalogue's order.
		const headers = [...root.querySelectorAll(".quorel-media-gallery a")].map(link => link.textContent)
		expect(headers).toEqual(["Color & Gradient", "NASA Archive", "The MET Museum – Patterns", "Rijksmuseum", "The MET Museum – Japanese Prints", "The MET Museum"])
		// One image for each entry, the same 96 as in the catalogue.
		expect(root.querySelectorAll(".quorel-media-gallery img")).toHaveLength(96)
		// The tooltip joins title and subtitle with a space; the next line checks that an entry
		// without a subtitle leaves neither a trailing space nor the word "undefined".
		expect(root.querySelector('img[alt="The Blue Marble"]')!.getAttribute("title")).toBe("The Blue Marble 1972")
		expect(root.querySelector('img[alt="Earth Grid"]')!.getAttribute("title")).toBe("Earth Grid")
		;(root.querySelector('img[alt="The Unicorn in Captivity"]') as HTMLImageElement).click()
		// A click reports one image, with the entry's url and its stored position but without
		// title or subtitle; either of them in the object would fail the comparison.
		expect(chosen).toEqual([{ url: "/images/page-cover/paintings_30.svg", position: 0.7 }])
	})
})
