// The flavours one copy writes: private JSON flavours only this client reads
// (named per environment, so a staging copy is foreign to production), and
// markdown and HTML for other applications. Block markdown is rendered to
// HTML with raw HTML off, so markup inside copied text stays text.

import { config } from "../../../core/config"
import "../../../blocks/blockTypeFormatsList"
import { blockTypeFormats, type MarkdownItem } from "../../../records/blockTypeFormats"
import type { RecordValue } from "../../../records/recordTables"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import type { RecordPointer } from "../../../records/pointers"
import { toTokens } from "../../../records/richTextHelpers"
import { autolinkUrls, exportRichTextToMarkdown, type ExportArgs, type LinkDetectorType } from "./richTextMarkdown"

export function clipboardTypes(env: string = config.env) {
	return {
		blocks: `text/_quorel-blocks-v3-${env}`,
		text: `text/_quorel-text-${env}`,
		pageSource: `text/_quorel-page-source-${env}`,
		table: "text/_quorel-table",
	}
}

export type { MarkdownItem }

type GetBlock = (id: string) => RecordValue | undefined

/** What a copy's Markdown reads records with: blocks, databases, and any other record a mention names. */
export interface MarkdownReaders {
	getBlock: GetBlock
	getCollection?: GetBlock
	getRecordValue?: (pointer: RecordPointer) => RecordValue | undefined
}

function pagePath(id: string): string {
	return `${config.domainBaseUrl}/${id.replace(/-/g, "")}`
}

/** A copy's Markdown context: pages linked by their full address, dates in the device's time zone. */
export function clipboardExportArgs({ getBlock, getCollection, getRecordValue }: MarkdownReaders): ExportArgs {
	return {
		getRecordValue: pointer => {
			if (pointer.table === "block") return getBlock(pointer.id)
			if (pointer.table === "collection") return getCollection?.(pointer.id)
			return getRecordValue?.(pointer)
		},
		getExportedPathToPage: ({ toPageId }) => pagePath(toPageId),
		userTimeZone: deviceTimeZone,
		intl: getIntl(),
	}
}

const plain = (value: unknown) => toTokens(value).map(token => token[0]).join("")

/** One block as markdown, its children left to the caller; nothing for kinds that have no text form. */
export function exportBlockToMarkdown(id: string, readers: MarkdownReaders, siblings: readonly string[] = [], exportArgs: ExportArgs = clipboardExportArgs(readers)): MarkdownItem | undefined {
	const { getBlock, getCollection = () => undefined } = readers
	const block = getBlock(id)
	const printer = blockTypeFormats(block?.type)?.markdown
	if (!block || !printer) return undefined
	const properties = (block.properties ?? {}) as Record<string, unknown>
	return printer.print({
		id,
		block,
		title: exportRichTextToMarkdown({ textValue: properties.title, exportArgs }),
		plain: property => plain(properties[property]),
		markdown: property => exportRichTextToMarkdown({ textValue: properties[property], exportArgs }),
		childIds: Array.isArray(block.content) ? block.content.filter((child): child is string => typeof child === "string") : [],
		siblings,
		getBlock,
		getCollection,
		pagePath,
	})
}

/**
 * Past this many indented levels, deeper list items are written at the same
 * indentation: each level adds four blanks to every line below it, so a page
 * thousands of levels deep would give a text of a square of its size, and the
 * markdown parser that makes the copy's HTML stops reading lists nested about
 * 50 deep.
 */
export const maxMarkdownIndentLevels = 32

/**
 * The blocks and all their descendants as markdown, walked with a stack of its
 * own so a page of any depth is written whole: blank lines around
 * `breakLines` items, list items' children indented by four blanks.
 */
export function blocksToMarkdown(ids: readonly string[], getBlock: GetBlock, siblingsOf: (id: string) => readonly string[], getCollection?: GetBlock, getRecordValue?: MarkdownReaders["getRecordValue"]): string {
	const readers: MarkdownReaders = { getBlock, getCollection, getRecordValue }
	const exportArgs = clipboardExportArgs(readers)
	const pieces: string[] = []
	const write = (text: string, indent: number) => {
		const prefix = "    ".repeat(Math.min(indent, maxMarkdownIndentLevels))
		pieces.push(prefix ? text.split("\n").map(line => (line ? prefix + line : line)).join("\n") : text)
	}
	type Frame = { ids: readonly string[]; siblings: (id: string) => readonly string[]; next: number; indent: number }
	const stack: Frame[] = [{ ids, siblings: siblingsOf, next: 0, indent: 0 }]
	// A block met twice (a cycle in damaged records) is written once.
	const seen = new Set<string>()
	while (stack.length > 0) {
		const frame = stack[stack.length - 1]
		if (frame.next >= frame.ids.length) {
			stack.pop()
			continue
		}
		const id = frame.ids[frame.next++]
		if (seen.has(id)) continue
		seen.add(id)
		const entry = exportBlockToMarkdown(id, readers, frame.siblings(id), exportArgs)
		if (!entry) continue
		if (entry.breakLines) pieces.push("\n")
		if (entry.text) write(`${entry.text}\n`, frame.indent)
		if (entry.breakLines) pieces.push("\n")
		if (entry.caption !== undefined) write(`\n${entry.caption}\n\n`, frame.indent)
		if (entry.childIds.length > 0) {
			const childIds = entry.childIds
			stack.push({ ids: childIds, siblings: () => childIds, next: 0, indent: frame.indent + (entry.indentChildren ? 1 : 0) })
		}
	}
	return pieces.join("").replace(/\n{3,}/g, "\n\n").trim()
}

type MarkdownRenderer = { render(text: string): string; renderInline(text: string): string }

let renderer: MarkdownRenderer | undefined
let linkDetector: LinkDetectorType | undefined

/** Starts loading the markdown parser; the handlers use it only once it is in. */
export function loadMarkdownRenderer(): Promise<void> {
	return Promise.all([import("markdown-it"), import("linkify-it")]).then(([{ default: MarkdownIt }, { LinkifyIt }]) => {
		renderer = new MarkdownIt({ html: false, linkify: true })
		linkDetector = LinkifyIt
	})
}

export const isMarkdownRendererLoaded = () => renderer !== undefined

/**
 * Markdown as HTML (raw HTML in the text escaped); nothing until the parser has
 * loaded. Markdown this client wrote (`escaped`) has its backslashes as escapes;
 * outside text has its backslashes kept as they are.
 */
export function markdownToHtml(markdown: string, { inline = false, escaped = false } = {}): string | undefined {
	if (!renderer || !linkDetector) return undefined
	const text = autolinkUrls(linkDetector, escaped ? markdown : markdown.replace(/\\/g, "\\\\"))
	return inline ? renderer.renderInline(text) : renderer.render(text)
}


/** Windows applications expect carriage returns before line feeds. */
export function toPlatformLineEndings(text: string, isWindows: boolean): string {
	return isWindows ? text.replace(/\r?\n/g, "\r\n") : text
}
