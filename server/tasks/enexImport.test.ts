/*
 * Checks that an Evernote export is split into notes and that a note's content becomes blocks.
 * Small builders put export text together around one picture, whose MD5 digest links an en-media
 * element to its attachment. parseEnex is tried for what it reads and what it refuses.
 * enmlToDrafts gets handwritten content and a map of attachments keyed by digest, so neither half
 * needs an upload or a server.
 */
import { createHash } from "node:crypto"
import { describe, expect, it } from "vitest"
import { enexLimits, enmlToDrafts, EnexFormatError, parseEnex, type Attachment } from "./enexImport"
import type { Draft } from "./markdownImport"

const pixel = Buffer.from("a small picture")
/**
 * Taken over the raw bytes, as parseEnex does after decoding, so one value serves both as the
 * expected hash and as the key an en-media element looks up.
 */
const hash = createHash("md5").update(pixel).digest("hex")

function enex(notes: string[]): string {
	return `<?xml version="1.0" encoding="UTF-8"?><en-export>${notes.join("")}</en-export>`
}

function note(body: string, resources = ""): string {
	return `<note><title>Shopping &amp; more</title><content><![CDATA[<?xml version="1.0"?><!DOCTYPE en-note SYSTEM "x"><en-note>${body}</en-note>]]></content>${resources}</note>`
}

const resource = (data: Buffer, name = "pic.png", mime = "image/png") => `<resource><data encoding="base64">${data.toString("base64")}</data><mime>${mime}</mime><resource-attributes><file-name>${name}</file-name></resource-attributes></resource>`

/**
 * Leaves fileIds out, so a test that depends on them has to check them separately.
 */
const shape = (drafts: readonly Draft[]): unknown[] => drafts.map(draft => [draft.type, draft.title, ...(draft.properties ? [draft.properties] : []), ...(draft.children.length > 0 ? [shape(draft.children)] : [])])

describe("parseEnex", () => {
	it("reads each note's title, content and attachments", () => {
		const [read] = parseEnex(enex([note("<div>hi</div>", resource(pixel, "a/b.png"))]))
		expect(read.title).toBe("Shopping & more")
		expect(read.enml).toContain("<en-note><div>hi</div></en-note>")
		expect(read.resources).toEqual([{ hash, mime: "image/png", name: "a_b.png", data: pixel }])
	})

	// Three extra bytes are the smallest excess refused: the bound lets through 13,981,017 base64
	// characters, one or two extra bytes still encode to 13,981,016, and three make 13,981,020.
	it.each([
		{ name: "a document that is no export", text: "<html><body>hello</body></html>", message: /not an Evernote export/ },
		{ name: "too many notes", text: enex(Array.from({ length: enexLimits.notes + 1 }, () => note(""))), message: /at most 2000 notes/ },
		{ name: "an attachment over the size limit", text: enex([note("", resource(Buffer.alloc(enexLimits.resourceBytes + 3)))]), message: /attachment may be at most/ },
		{ name: "a note over the length limit", text: enex([note("x".repeat(enexLimits.noteChars + 1))]), message: /too long/ },
	])("refuses $name", ({ text, message }) => {
		// One toThrow checks either the class or the message, so the text is parsed twice to check
		// both.
		expect(() => parseEnex(text)).toThrow(EnexFormatError)
		expect(() => parseEnex(text)).toThrow(message)
	})
})

describe("enmlToDrafts", () => {
	const attachments = new Map<string, Attachment>([[hash, { fileId: "f1", url: "http://server/secure/f1/pic.png", name: "pic.png", mime: "image/png" }]])

	it("keeps formatting, makes to-dos and shows the attachment", () => {
		const drafts = enmlToDrafts(`<en-note><h1>Plan</h1><div><b>Bold</b> and <i>slanted</i></div><div><en-todo checked="true"/>Buy milk</div><div><en-todo/>Call</div><ul><li>one</li></ul><en-media hash="${hash}" type="image/png"/></en-note>`, attachments)
		expect(shape(drafts)).toEqual([
			["header", [["Plan"]]],
			["text", [["Bold", [["b"]]], [" and "], ["slanted", [["i"]]]]],
			["to_do", [["Buy milk"]], { checked: [["Yes"]] }],
			["to_do", [["Call"]], { checked: [["No"]] }],
			["bulleted_list", [["one"]]],
			["image", [["pic.png"]], { source: [["http://server/secure/f1/pic.png"]] }],
		])
		expect(drafts[5].fileIds).toEqual(["f1"])
	})

	it.each([
		{ name: "a script is left out", enml: "<en-note><div>a</div><script>alert(1)</script></en-note>", blocks: [["text", [["a"]]]] },
		{ name: "a script link keeps only its text", enml: `<en-note><div><a href="javascript:alert(1)">go</a></div></en-note>`, blocks: [["text", [["go"]]]] },
		{ name: "the note's own marks cannot pose as a to-do", enml: "<en-note><div>\uE000sneaky</div></en-note>", blocks: [["text", [["sneaky"]]]] },
		{ name: "an unknown attachment is left out", enml: `<en-note><div>x</div><en-media hash="${"0".repeat(32)}" type="image/png"/></en-note>`, blocks: [["text", [["x"]]]] },
		{ name: "encrypted text is left out", enml: "<en-note><div>kept<en-crypt>abc</en-crypt></div></en-note>", blocks: [["text", [["kept"]]]] },
	])("$name", ({ enml, blocks }) => {
		expect(shape(enmlToDrafts(enml, attachments))).toEqual(blocks)
	})

	it("shows a drawing that could run script as a file, not an image", () => {
		const svg = new Map<string, Attachment>([[hash, { fileId: "f2", url: "http://server/secure/f2/d.svg", name: "d.svg", mime: "image/svg+xml" }]])
		// The attachment's own mime decides between image and file; the type attribute on en-media
		// is not read.
		expect(shape(enmlToDrafts(`<en-note><en-media hash="${hash}" type="image/svg+xml"/></en-note>`, svg))).toEqual([["file", [["d.svg"]], { source: [["http://server/secure/f2/d.svg"]] }]])
	})
})
