/*
 * Checks which image addresses are collected from a record, table by table, and how the two
 * address helpers behind the block case build theirs. The fixtures mix image fields with text that
 * also looks like an image link, so an address picked up from the wrong field fails the
 * comparison. No store or server is involved: plain record values go in and address lists come
 * out.
 */
import { describe, expect, it } from "vitest"
import { getDriveThumbnailAddress, getMediaSource, getRecordImageAddresses } from "./imageAddresses"

const image = (name: string) => `https://pictures.example.com/${name}.png`

describe("the image addresses a record shows", () => {
	it("reads a block's media source, cover, icon, bookmark images and drive card", () => {
		const block = {
			id: "b",
			properties: { source: [[image("source")]], title: [[image("title")]] },
			format: {
				page_cover: image("cover"),
				page_icon: ` ${image("icon")} `,
				bookmark_icon: image("favicon"),
				bookmark_cover: image("preview"),
				drive_properties: { thumbnail: image("thumbnail"), icon: image("drive"), version: 3 },
			},
		}
		// Both sides are sorted because the reader promises no order. The link in the title is
		// left out, and the icon comes back without its surrounding spaces.
		expect(getRecordImageAddresses("block", block).sort()).toEqual(
			[image("source"), image("cover"), image("icon"), image("favicon"), image("preview"), `${image("thumbnail")}?v=3`, image("drive")].sort(),
		)
	})

	it("shows a block's display source in place of its source", () => {
		const block = { id: "b", properties: { source: [[image("original")]] }, format: { display_source: image("shown") } }
		expect(getRecordImageAddresses("block", block)).toEqual([image("shown")])
	})

	it.each([
		["collection", { id: "c", icon: image("icon"), cover: image("cover"), description: [[image("text")]] }, [image("icon"), image("cover")]],
		["space", { id: "s", icon: image("icon"), name: image("name") }, [image("icon")]],
		["comment", { id: "m", text: [[image("text")]] }, []],
	])("reads a %s's images only", (table, value, expected) => {
		expect(getRecordImageAddresses(table, value)).toEqual(expected)
	})

	it("gives no cover or icon that may not be loaded as an image, and nothing for a block without images", () => {
		// The number is dropped because a bookmark icon must be text, and the emoji because it is
		// no image address.
		const block = { id: "b", properties: { title: [["Plain"]] }, format: { page_cover: "javascript:alert(1)", page_icon: "🌿", bookmark_icon: 7 } }
		expect(getRecordImageAddresses("block", block)).toEqual([])
	})

	it("adds the file's version to a drive thumbnail, after any query", () => {
		// The address already has a query, so the version is joined with "&", and its space is
		// encoded as "%20".
		expect(getDriveThumbnailAddress({ thumbnail: `${image("a")}?sz=200`, version: "v 2" })).toBe(`${image("a")}?sz=200&v=v%202`)
		expect(getDriveThumbnailAddress({})).toBeUndefined()
	})

	it("reads a media source as the embed shows it", () => {
		expect(getMediaSource({}, [["https://www.youtube.com/watch?v=abc"]])).toBe("https://www.youtube.com/embed/abc")
		expect(getMediaSource({ display_source: "" }, undefined)).toBe("")
	})
})
