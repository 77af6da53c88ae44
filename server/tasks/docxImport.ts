// Reading a Word document (also what Google Docs and Dropbox Paper export)
// into blocks: its paragraphs with their heading, title, quote and list
// styles, and bold, italic and strike-through runs, written as markup that
// the import's markup conversion reads. Only the body is inflated, within a
// bound on its size, and the reading stops at the most blocks an import may hold.

import { Parser } from "htmlparser2"
import { readZip, ZipFormatError } from "../export/zipArchive"
import { htmlToDrafts } from "./importConversion"
import { mostImportedBlocks, type Draft } from "./markdownImport"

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

const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")

const blockTags: Record<string, string> = { header: "h1", sub_header: "h2", sub_sub_header: "h3", quote: "blockquote", text: "p" }
const markTags: Record<string, string> = { "w:b": "strong", "w:i": "em", "w:strike": "del" }

interface Paragraph {
	html: string
	style: string
	/** The list level of a list paragraph. */
	listLevel?: number
}

/** The markup of the body's paragraphs: headings, quotes and paragraphs by style, list paragraphs as nested lists. */
export function docxXmlToHtml(xml: string): string {
	let html = ""
	// The list levels open, each with its item still open.
	let openLists = 0
	let paragraph: Paragraph | undefined
	let marks: string[] = []
	let inText = false
	const closeListsTo = (level: number) => {
		for (; openLists > level; openLists--) html += "</li></ul>"
	}
	const writeParagraph = ({ html: content, style, listLevel }: Paragraph) => {
		if (listLevel === undefined) {
			closeListsTo(0)
			if (content === "") return
			const tag = blockTags[styleTypes.find(([pattern]) => pattern.test(style))?.[1] ?? "text"]
			html += `<${tag}>${content}</${tag}>`
			return
		}
		// A deeper item goes one level below the last, as far as the levels before it reach.
		const level = Math.min(listLevel, openLists)
		if (openLists > level) {
			closeListsTo(level + 1)
			html += "</li><li>"
		} else html += "<ul><li>"
		openLists = level + 1
		html += content
	}
	const parser = new Parser(
		{
			onopentag(name, attributes) {
				if (name === "w:p") paragraph = { html: "", style: "" }
				else if (!paragraph) return
				else if (name === "w:r") marks = []
				else if (name === "w:pstyle") paragraph.style = attributes["w:val"] ?? ""
				else if (name === "w:ilvl") paragraph.listLevel = Math.min(Number(attributes["w:val"]) || 0, 8)
				else if (name === "w:numpr") paragraph.listLevel ??= 0
				else if (name in markTags && isOn(attributes)) marks.push(markTags[name])
				else if (name === "w:t") inText = true
				else if (name === "w:tab") paragraph.html += "\t"
				else if (name === "w:br") paragraph.html += "<br>"
			},
			ontext(text) {
				if (!inText || !paragraph) return
				paragraph.html += marks.map(tag => `<${tag}>`).join("") + escapeHtml(text) + [...marks].reverse().map(tag => `</${tag}>`).join("")
			},
			onclosetag(name) {
				if (name === "w:t") inText = false
				else if (name === "w:p" && paragraph) {
					writeParagraph(paragraph)
					paragraph = undefined
				}
			},
		},
		{ xmlMode: true, decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: false },
	)
	parser.end(xml)
	closeListsTo(0)
	return html
}

/** The blocks of the document's body, through the markup conversion. */
export function docxXmlToDrafts(xml: string): Draft[] {
	return htmlToDrafts(docxXmlToHtml(xml), mostImportedBlocks)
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
