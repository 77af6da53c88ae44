// Reading a Word document (also what Google Docs and Dropbox Paper export)
// into blocks: its paragraphs with their heading, title, quote and list
// styles, and bold, italic and strike-through runs. Only the body is
// inflated, within a bound on its size, and the reading stops at the most
// blocks an import may hold.

import { mergeTokens, type Annotation, type RichText } from "../../src/records/richTextHelpers"
import { readZip, ZipFormatError } from "../export/zipArchive"
import { tokenizeHtml } from "./htmlImport"
import { mostImportedBlocks, tooManyBlocks, type Draft } from "./markdownImport"

export const docxLimits = { maxEntries: 2_000, maxTotalBytes: 32 * 1024 * 1024 }
const bodyName = "word/document.xml"

const styleTypes: Array<[RegExp, string]> = [
	[/^(title|heading1)$/i, "header"],
	[/^heading2$/i, "sub_header"],
	[/^heading[3-9]$/i, "sub_sub_header"],
	[/^(quote|intensequote)$/i, "quote"],
]

function isOn(attributes: Record<string, string>): boolean {
	const value = attributes["w:val"]
	return value === undefined || !/^(0|false|none)$/i.test(value)
}

/** The blocks of the document's body. */
export function docxXmlToDrafts(xml: string): Draft[] {
	const drafts: Draft[] = []
	// The list item last written at each nesting level.
	const lastItems: Draft[] = []
	let runs: Array<[string, Annotation[]]> = []
	let marks: Annotation[] = []
	let style = ""
	let listLevel: number | undefined
	let inText = false
	let inParagraph = false
	let count = 0
	for (const piece of tokenizeHtml(xml)) {
		if ("text" in piece) {
			if (inText && inParagraph) runs.push([piece.text, [...marks]])
			continue
		}
		const { name, closing, attributes } = piece.tag
		if (name === "w:p") {
			if (!closing) {
				inParagraph = !piece.tag.selfClosing
				runs = []
				style = ""
				listLevel = undefined
				continue
			}
			inParagraph = false
			const title = mergeTokens(runs.filter(([text]) => text !== "").map(([text, annotations]) => (annotations.length > 0 ? [text, annotations] : [text])) as RichText)
			if (title.length === 0 && listLevel === undefined) continue
			const type = listLevel !== undefined ? "bulleted_list" : (styleTypes.find(([pattern]) => pattern.test(style))?.[1] ?? "text")
			const draft: Draft = { type, title, children: [] }
			if (++count > mostImportedBlocks) throw tooManyBlocks()
			if (listLevel !== undefined) {
				const parent = listLevel > 0 ? lastItems[Math.min(listLevel, lastItems.length) - 1] : undefined
				;(parent ? parent.children : drafts).push(draft)
				lastItems.length = Math.min(listLevel, lastItems.length)
				lastItems.push(draft)
			} else {
				lastItems.length = 0
				drafts.push(draft)
			}
		} else if (name === "w:r" && !closing) {
			marks = []
		} else if (name === "w:pstyle") {
			style = attributes["w:val"] ?? ""
		} else if (name === "w:ilvl") {
			listLevel = Math.min(Number(attributes["w:val"]) || 0, 8)
		} else if (name === "w:numpr" && !closing) {
			listLevel ??= 0
		} else if (name === "w:b" && isOn(attributes)) {
			marks.push(["b"])
		} else if (name === "w:i" && isOn(attributes)) {
			marks.push(["i"])
		} else if (name === "w:strike" && isOn(attributes)) {
			marks.push(["s"])
		} else if (name === "w:t") {
			inText = !closing && !piece.tag.selfClosing
		} else if (name === "w:tab" && inParagraph) {
			runs.push(["\t", [...marks]])
		} else if (name === "w:br" && inParagraph) {
			runs.push(["\n", [...marks]])
		}
	}
	return drafts
}

export function docxToDrafts(file: Buffer): Draft[] {
	let entries
	try {
		entries = readZip(file, docxLimits, name => name === bodyName)
	} catch (error) {
		if (error instanceof ZipFormatError) throw new Error(`The file is not a Word document: ${error.message}`)
		throw error
	}
	const body = entries.find(entry => entry.name === bodyName)
	if (!body) throw new Error("The file is not a Word document.")
	return docxXmlToDrafts(body.data.toString("utf8"))
}
