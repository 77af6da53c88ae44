/*
 * Checks the pure helpers behind media blocks: the kind chosen for a file, the file name shown,
 * and the links and ids found in pasted text. Nothing is uploaded and no block is made.
 */
import { describe, expect, it } from "vitest"
import { getGoogleDriveFileId } from "./googleDriveBlock"
import { getFileDisplayName, mediaTypeOfFile } from "./mediaBlockActions"
import { extractFirstLink } from "../embed/embedBlock"

/**
 * The content is a dummy, since the kind is decided from the name and type alone.
 */
const file = (name: string, type: string) => new File(["x"], name, { type })

describe("the kind of block a file makes, known when its upload starts", () => {
	// `scan.tif` fails the image test because of its name, so its answer comes from
	// `chooseEmbedType`. The two `song.ogg` rows differ only in the preferred type, which turns
	// audio/ogg into video.
	it.each([
		["photo", "image/png", undefined, "image"],
		["scan.tif", "image/tiff", undefined, "image"],
		["clip", "video/mp4", undefined, "video"],
		["song.ogg", "audio/ogg", undefined, "audio"],
		["song.ogg", "audio/ogg", "video", "video"],
		["report", "application/pdf", undefined, "pdf"],
		["notes.zip", "application/zip", undefined, "embed"],
	])("%s (%s, preferring %s) makes %s", (name, type, preferred, kind) => {
		expect(mediaTypeOfFile(file(name, type), preferred)).toBe(kind)
	})
})

describe("file names shown", () => {
	// The last row has no title, so the name comes from the address with its query cut off and
	// `%20` decoded.
	it.each([
		["Report", "https://files.example/a/report.pdf", "Report.pdf"],
		["Report.pdf", "https://files.example/a/report.pdf", "Report.pdf"],
		["", "https://files.example/a/My%20notes.txt?x=1", "My notes.txt"],
	])("%s of %s is %s", (title, url, name) => expect(getFileDisplayName(title, url)).toBe(name))
})

describe("links and ids in pasted text", () => {
	it("takes the first link of a sentence, and a link with trailing characters whole", () => {
		expect(extractFirstLink("see https://example.com/a now")).toBe("https://example.com/a")
		expect(extractFirstLink("plain words")).toBe("plain words")
	})

	it("finds a Drive file id of 25 characters or more only", () => {
		// One character short of the minimum, so no id is found.
		expect(getGoogleDriveFileId(`https://drive.google.com/file/d/${"a".repeat(24)}/view`)).toBeUndefined()
		expect(getGoogleDriveFileId(`https://drive.google.com/file/d/${"a".repeat(33)}/view`)).toBe("a".repeat(33))
		expect(getGoogleDriveFileId(`https://drive.google.com/open?id=${"b".repeat(28)}`)).toBe("b".repeat(28))
	})
})
