// Reading an Evernote export (.enex): its notes, each with a title, its
// content (ENML, a form of XHTML) and its attachments. The content is read
// by the markup conversion imports share, so markup becomes blocks, never HTML;
// to-dos become to-do blocks and each attachment a file or image block.

import { createHash } from "node:crypto"
import { getPlainText, type RichText } from "../../src/records/richTextHelpers"
import { htmlToDrafts } from "./importConversion"
import { mostImportedBlocks, type Draft } from "./markdownImport"
import { markupText } from "./markupDocument"

export const enexLimits = { chars: 50 * 1024 * 1024, notes: 2_000, resourcesPerNote: 100, resourceBytes: 10 * 1024 * 1024, noteChars: 2 * 1024 * 1024 }

export interface EnexResource {
	hash: string
	mime: string
	name: string
	data: Buffer
}

export interface EnexNote {
	title: string
	enml: string
	resources: EnexResource[]
}

export class EnexFormatError extends Error {}

function field(xml: string, name: string): string | undefined {
	const match = new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml)
	return match?.[1]
}

function textOf(xml: string | undefined): string {
	if (xml === undefined) return ""
	const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(xml)
	return cdata ? cdata[1] : markupText(xml)
}

/** The notes of the export document, within the limits. */
export function parseEnex(enex: string): EnexNote[] {
	if (enex.length > enexLimits.chars) throw new EnexFormatError(`An export may be at most ${enexLimits.chars / 1024 / 1024} MB.`)
	if (!/<en-export[\s>]/.test(enex)) throw new EnexFormatError("This is not an Evernote export.")
	const notes: EnexNote[] = []
	for (const [, note] of enex.matchAll(/<note>([\s\S]*?)<\/note>/g)) {
		if (notes.length >= enexLimits.notes) throw new EnexFormatError(`An export may hold at most ${enexLimits.notes} notes.`)
		const enml = textOf(field(note, "content"))
		if (enml.length > enexLimits.noteChars) throw new EnexFormatError("A note is too long to import.")
		const resources: EnexResource[] = []
		for (const [, resource] of note.matchAll(/<resource>([\s\S]*?)<\/resource>/g)) {
			if (resources.length >= enexLimits.resourcesPerNote) throw new EnexFormatError(`A note may hold at most ${enexLimits.resourcesPerNote} attachments.`)
			const encoded = textOf(field(resource, "data")).replace(/\s+/g, "")
			if (encoded.length > (enexLimits.resourceBytes / 3) * 4 + 4) throw new EnexFormatError(`An attachment may be at most ${enexLimits.resourceBytes / 1024 / 1024} MB.`)
			const data = Buffer.from(encoded, "base64")
			const name = textOf(field(resource, "file-name")).trim()
			resources.push({ hash: createHash("md5").update(data).digest("hex"), mime: textOf(field(resource, "mime")).trim() || "application/octet-stream", name: name.replace(/[/\\]/g, "_") || "attachment", data })
		}
		notes.push({ title: textOf(field(note, "title")).trim() || "Untitled", enml, resources })
	}
	return notes
}

// Marks that stand for ENML's own elements while the HTML reader runs; the
// note's text cannot hold them, as they are taken out first.
const checkedMark = "\uE000"
const uncheckedMark = "\uE001"
const mediaPattern = /\uE002([0-9a-f]{32})\uE003/g
const marks = /[\uE000-\uE003]/g

export interface Attachment {
	fileId: string
	url: string
	name: string
	mime: string
}

/** Images a browser shows without running anything in them. */
const shownImageTypes: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"])

function attachmentDraft(attachment: Attachment): Draft {
	return { type: shownImageTypes.has(attachment.mime) ? "image" : "file", title: [[attachment.name]], properties: { source: [[attachment.url]] }, fileIds: [attachment.fileId], children: [] }
}

function stripRuns(title: RichText, pattern: RegExp): RichText {
	return title.flatMap(([text, ...rest]) => {
		const kept = text.replace(pattern, "")
		return kept === "" ? [] : [[kept, ...rest] as RichText[number]]
	})
}

function finishDrafts(drafts: readonly Draft[], attachments: ReadonlyMap<string, Attachment>): Draft[] {
	return drafts.flatMap(draft => {
		const text = getPlainText(draft.title)
		const media = [...text.matchAll(mediaPattern)].flatMap(([, hash]) => {
			const attachment = attachments.get(hash)
			return attachment ? [attachmentDraft(attachment)] : []
		})
		const todo = text.trimStart().startsWith(checkedMark) ? "Yes" : text.trimStart().startsWith(uncheckedMark) ? "No" : undefined
		const title = mergeBlank(stripRuns(stripRuns(draft.title, mediaPattern), marks))
		const children = finishDrafts(draft.children, attachments)
		const own: Draft[] =
			todo !== undefined
				? [{ ...draft, type: "to_do", title, properties: { checked: [[todo]] }, children }]
				: title.length > 0 || children.length > 0 || !text.includes("\uE002")
					? [{ ...draft, title, children }]
					: []
		return [...own, ...media]
	})
}

/** A leading blank left where a mark stood is dropped. */
function mergeBlank(title: RichText): RichText {
	const [first, ...rest] = title
	if (!first) return title
	const trimmed = first[0].replace(/^\s+/, "")
	return trimmed === "" ? rest : [[trimmed, ...first.slice(1)] as RichText[number], ...rest]
}

/** The note's content as blocks; attachments are found by their hash. */
export function enmlToDrafts(enml: string, attachments: ReadonlyMap<string, Attachment>): Draft[] {
	const body = /<en-note[^>]*>([\s\S]*)<\/en-note>/.exec(enml)?.[1] ?? enml
	const html = body
		.replace(marks, "")
		.replace(/<en-crypt[\s\S]*?<\/en-crypt>/g, "")
		.replace(/<en-todo\b([^>]*?)\/?>(?:<\/en-todo>)?/g, (_, attributes: string) => (/checked\s*=\s*["']true["']/.test(attributes) ? checkedMark : uncheckedMark))
		.replace(/<en-media\b([^>]*?)\/?>(?:<\/en-media>)?/g, (_, attributes: string) => {
			const hash = /hash\s*=\s*["']([0-9a-fA-F]{32})["']/.exec(attributes)?.[1]
			return hash ? `<div>\uE002${hash.toLowerCase()}\uE003</div>` : ""
		})
	return finishDrafts(htmlToDrafts(html, mostImportedBlocks), attachments)
}
