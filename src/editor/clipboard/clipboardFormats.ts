// The flavours one copy writes: private JSON flavours only this client reads
// (named per environment, so a staging copy is foreign to production), and
// markdown and HTML for other applications. Block markdown is rendered to
// HTML with raw HTML off, so markup inside copied text stays text.

import { config } from "../../core/config"
import type { RecordValue } from "../../records/recordTables"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { getIntl } from "../../i18n/globalIntl"
import type { RecordPointer } from "../../records/pointers"
import { toTokens } from "../../records/richTextHelpers"
import { tidyMarkdown, walkMarkdown, walkMarkdownNow } from "./markdownWalk"
import { createMarkdownToHtml, type MarkdownToHtml, type MarkdownToHtmlOptions } from "./markdownToHtml"
import type { ExportArgs } from "./richTextMarkdown"

export function clipboardTypes(env: string = config.env) {
	return {
		blocks: `text/_quorel-blocks-v3-${env}`,
		text: `text/_quorel-text-${env}`,
		pageSource: `text/_quorel-page-source-${env}`,
		table: "text/_quorel-table",
	}
}

type GetBlock = (id: string) => RecordValue | undefined

/** What a copy's Markdown reads records with: blocks, databases, and any other record a mention names. */
interface MarkdownReaders {
	getBlock: GetBlock
	getCollection?: GetBlock
	getRecordValue?: (pointer: RecordPointer) => RecordValue | undefined
}

function pagePath(id: string): string {
	return `${config.domainBaseUrl}/${id.replace(/-/g, "")}`
}

/** A copy's Markdown context: pages linked by their full address, dates in the device's time zone. */
function clipboardExportArgs({ getBlock, getCollection, getRecordValue }: MarkdownReaders): ExportArgs {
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

/** The copied blocks and all their descendants as Markdown. */
export function blocksToMarkdown(ids: readonly string[], getBlock: GetBlock, siblingsOf: (id: string) => readonly string[], getCollection?: GetBlock, getRecordValue?: MarkdownReaders["getRecordValue"]): string {
	const readers = {
		getBlock,
		getCollection: getCollection ?? (() => undefined),
		exportArgs: clipboardExportArgs({ getBlock, getCollection, getRecordValue }),
		plainText: plain,
		pagePath,
	}
	return tidyMarkdown(walkMarkdownNow(walkMarkdown(ids, readers, { siblingsOf })))
}

let toHtml: MarkdownToHtml | undefined

/** Starts loading the markdown parser; the handlers use it only once it is in. */
export function loadMarkdownRenderer(): Promise<void> {
	return Promise.all([import("markdown-it"), import("linkify-it")]).then(([{ default: MarkdownIt }, { LinkifyIt }]) => {
		toHtml = createMarkdownToHtml(MarkdownIt, LinkifyIt)
	})
}

export const isMarkdownRendererLoaded = () => toHtml !== undefined

/** Markdown as HTML (`createMarkdownToHtml`); nothing until the parser has loaded. */
export function markdownToHtml(markdown: string, options: MarkdownToHtmlOptions = {}): string | undefined {
	return toHtml?.(markdown, options)
}

/** Windows applications expect carriage returns before line feeds. */
export function toPlatformLineEndings(text: string, isWindows: boolean): string {
	return isWindows ? text.replace(/\r?\n/g, "\r\n") : text
}
