/*
 * Checks which uploaded files are found in a block's properties and format, and in a single value.
 * The functions get their file reader and address parser as arguments, and the tests pass the real
 * ones from the database and transfer code. Addresses are built from one bucket and a few ids, so
 * each expected reference can be traced to the place that named it.
 */
import { describe, expect, it } from "vitest"
import { readFileValues } from "../../database/model/values/propertyValueHelpers"
import { getUploadedFileFromUrl as fileReferenceFromUrl } from "../../transfer/fileUrlHelpers"
import { getBlockFileReferences, getValueFileReferences } from "./fileReferences"

const bucketUrl = "https://files.example.com/secure"
const readers = { readFiles: readFileValues, fileReferenceFromUrl }
/**
 * The third group of each id starts with 4, the mark of a version-4 UUID; an address with another
 * version is not counted as an upload.
 */
const ids = ["0b7b7f6a-8f1c-4e6a-9d2b-1c2d3e4f5a6b", "1c8c8a7b-9a2d-4f7b-8e3c-2d3e4f5a6b7c", "2d9d9b8c-0b3e-4a8c-9f4d-3e4f5a6b7c8d", "3e0e0c9d-1c4f-4b9d-a05e-4f5a6b7c8d9e"]
const fileUrl = (id: string, name = "a.png") => `${bucketUrl}/${id}/${name}`

describe("the uploaded files a block refers to", () => {
	it("lists a file property's files, then the cover, then the icon", () => {
		const block = {
			id: "b",
			properties: {
				abcd: [["one.pdf", [["a", fileUrl(ids[0], "one.pdf")]]], [","], ["two.png", [["a", fileUrl(ids[1], "two.png")]]]],
				title: [["Plain title"]],
			},
			format: { page_icon: fileUrl(ids[3]), page_cover: fileUrl(ids[2]) },
		}
		// The icon stands before the cover in the block's format but comes after it here, so the
		// order is the function's own. The plain title adds nothing.
		expect(getBlockFileReferences(readers, block, bucketUrl)).toEqual([
			{ id: ids[0], url: fileUrl(ids[0], "one.pdf") },
			{ id: ids[1], url: fileUrl(ids[1], "two.png") },
			{ id: ids[2], url: fileUrl(ids[2]) },
			{ id: ids[3], url: fileUrl(ids[3]) },
		])
	})

	it("reads a media block's source, a link that is the whole text, and keeps a file as often as it is named", () => {
		const block = { id: "b", properties: { source: [[fileUrl(ids[0])]] }, format: { page_cover: fileUrl(ids[0]) } }
		// The same file is both source and cover, so its id comes twice: callers get one entry per
		// mention, not a set.
		expect(getBlockFileReferences(readers, block, bucketUrl).map(reference => reference.id)).toEqual([ids[0], ids[0]])
	})

	it.each([
		["an address of another site", [["https://elsewhere.example.com/secure/" + ids[0] + "/a.png"]]],
		["a bucket address whose folder is no version-4 UUID", [[`${bucketUrl}/not-a-uuid/a.png`]]],
		["a bucket address with an id of another version", [[`${bucketUrl}/0b7b7f6a-8f1c-1e6a-9d2b-1c2d3e4f5a6b/a.png`]]],
		["text that is more than a link", [[`see ${fileUrl(ids[0])}`]]],
		["an absent value", undefined],
	])("finds nothing in %s", (_case, value) => {
		// Each value is tried alone and as a block's property, so both ways in must turn it down.
		// In the id of another version, the third group is 1e6a in place of 4e6a.
		expect(getValueFileReferences(readers, value, bucketUrl)).toEqual([])
		expect(getBlockFileReferences(readers, { id: "b", properties: { source: value } }, bucketUrl)).toEqual([])
	})

	it("finds nothing while no bucket is configured", () => {
		// The address is one that counts under the configured bucket, so only the bucket argument
		// makes the difference.
		expect(getValueFileReferences(readers, [[fileUrl(ids[0])]], "")).toEqual([])
	})
})
