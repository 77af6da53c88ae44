// Uploaded HTML and Markdown into import drafts through the conversion paste
// uses: the markup is parsed into a tree (`parseMarkup`), its blocks made by
// the block types' own rules, and Markdown is first rendered to HTML as
// pasted text is. The block cap stops the conversion where it is passed.

import { randomUUID } from "node:crypto"
import { LinkifyIt } from "linkify-it"
import MarkdownIt from "markdown-it"
import { pasteConversionRules } from "../../src/app/pasteConversionRules"
import { createPropertyId } from "../../src/core/uuidHelpers"
import { convertHtmlToBlocks } from "../../src/editor/clipboard/convertHtmlToBlocks"
import { createMarkdownToHtml } from "../../src/editor/clipboard/markdownToHtml"
import type { ConvertHtmlResult } from "../../src/editor/clipboard/pasteConversionTypes"
import { withoutOfficeMarkup } from "../../src/editor/clipboard/pastedHtmlDocument"
import { getStaticIntl } from "../../src/i18n/localeHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import type { RichText } from "../../src/records/richTextHelpers"
import { mostImportedBlocks, tooManyBlocks, type Draft } from "./markdownImport"
import { parseMarkup } from "./markupDocument"

const markdownToHtml = createMarkdownToHtml(MarkdownIt, LinkifyIt)

/** The blocks the markup holds; past `mostBlocks` (what is left of an import's blocks) it stops and throws. */
export function htmlToDrafts(html: string, mostBlocks = mostImportedBlocks): Draft[] {
	const result = convertHtmlToBlocks({
		// The import's writer puts the blocks in their page, space and author.
		actor: { table: "quorel_user", value: { id: "" } },
		parentId: "",
		parentTable: "block",
		spaceId: "",
		rootNode: parseMarkup(withoutOfficeMarkup(html)),
		intl: getStaticIntl(),
		randomID: randomUUID,
		randomShortID: () => createPropertyId(),
		rules: pasteConversionRules,
		blockCap: { most: mostBlocks, exceeded: tooManyBlocks },
	})
	return convertedDrafts(result)
}

/** A Markdown file's blocks: its backslashes are Markdown's escapes. */
export function markdownToDrafts(markdown: string, mostBlocks = mostImportedBlocks): Draft[] {
	return htmlToDrafts(markdownToHtml(markdown, { escaped: true }), mostBlocks)
}

/**
 * The converted blocks as drafts, by their content lists; records outside
 * those lists (a database's collection, view and rows) go with the block they
 * stand under.
 */
export function convertedDrafts({ allOperations, rootContentIds }: ConvertHtmlResult): Draft[] {
	const records = new Map(allOperations.map(operation => [operation.pointer.id, { table: operation.pointer.table, value: operation.args }]))
	const drafts = new Map<string, Draft>()
	const toDraft = (id: string): Draft | undefined => {
		const value = records.get(id)?.value
		if (!value) return undefined
		const { title, ...properties } = (value.properties ?? {}) as Record<string, RichText>
		const draft: Draft = { type: String(value.type), title: title ?? [], ...(Object.keys(properties).length > 0 && { properties }), record: value, children: [] }
		drafts.set(id, draft)
		const content = Array.isArray(value.content) ? (value.content as string[]) : []
		draft.children = content.flatMap(child => toDraft(child) ?? [])
		return draft
	}
	const top = rootContentIds.flatMap(id => toDraft(id) ?? [])
	for (const [id, record] of records) {
		if (drafts.has(id)) continue
		const owner = ownerDraft(record.value, records, drafts)
		if (owner) (owner.attached ??= []).push(record)
	}
	return top
}

function ownerDraft(value: RecordValue, records: ReadonlyMap<string, { value: RecordValue }>, drafts: ReadonlyMap<string, Draft>): Draft | undefined {
	const seen = new Set<string>()
	for (let parentId = value.parent_id; typeof parentId === "string" && !seen.has(parentId); parentId = records.get(parentId)?.value.parent_id) {
		seen.add(parentId)
		const draft = drafts.get(parentId)
		if (draft) return draft
	}
	return undefined
}
