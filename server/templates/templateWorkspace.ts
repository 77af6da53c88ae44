// The workspace that holds the built-in template pages, written at start under
// the ids the client's catalogue names. Its pages are readable by everyone
// through a public reader permission and have no members, so nobody edits them.
// A page already stored under an id is left as it is: a deployment may put its
// own content there.

import { createIdFromString } from "../../src/core/nameBasedIds"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { templateHelpers, templates } from "../../src/transfer/templates/templateHelpers"
import { startPageIds, templatePageIds, type TemplateLocale, type TemplateSources } from "../../src/transfer/templates/templatePageIds"
import { createIntl } from "../../src/i18n/intlFormatter"
import type { RecordStore, RecordWrite } from "../records/recordStore"
import { templatePageContent, type TemplateBlock, type TemplatePageContent } from "./templateContent"

/**
 * Made from a fixed string, so each start finds the same space again. Another string would give a
 * second space beside the stored one.
 */
export const templateSpaceId = createIdFromString("template-workspace")

const readerForAll = [{ type: "public_permission", role: "reader" }]
/**
 * The keys of the two columns. The schema, the view and the rows must share them, or cells would
 * belong to no column.
 */
const titleColumn = "title"
const secondColumn = "kind"

/**
 * Builds all the records of one page. The page's own record comes last in the list, and
 * seedTemplateWorkspace relies on that.
 */
function pageRecords(pageId: string, title: string, emoji: string | undefined, content: TemplatePageContent, now: number): RecordWrite[] {
	// The page id is part of the string, so two pages with the same content still get different
	// child ids, and the same page gets the same ones at each start.
	const childId = (part: string) => createIdFromString(`${pageId}:${part}`)
	const stored = { version: 1, alive: true, space_id: templateSpaceId }
	// Blocks carry their times; databases and views have no columns for them.
	const common = { ...stored, created_time: now, last_edited_time: now }
	const nested: RecordValue[] = []
	// Blocks below the top level are collected in nested as a side effect. The path keeps their
	// ids apart: a wiki's sub-page is "block:5" and its first line "block:5:0".
	const blockRecords = (list: readonly TemplateBlock[], parentId: string, path: string): RecordValue[] =>
		list.map((block, index) => {
			const id = childId(`${path}${index}`)
			// Children are built first because the parent lists their ids.
			const children = block.content ? blockRecords(block.content, id, `${path}${index}:`) : []
			nested.push(...children)
			return { id, type: block.type, properties: { title: [[block.text]] }, ...(block.content ? { content: children.map(child => child.id) } : {}), parent_id: parentId, parent_table: Table.block, ...common }
		})
	const blocks = blockRecords(content.blocks, pageId, "block:")
	const page: RecordValue = {
		id: pageId,
		type: "page",
		properties: { title: [[title]] },
		...(emoji ? { format: { page_icon: emoji } } : {}),
		permissions: readerForAll,
		content: blocks.map(block => block.id),
		parent_id: templateSpaceId,
		parent_table: Table.space,
		...common,
	}
	// Has to follow the blockRecords call, which fills nested.
	const writes: RecordWrite[] = [...nested, ...blocks].map(value => ({ table: Table.block, value }))
	const { database } = content
	// Turns the plain page into a database page by changing the record in place, before it is
	// added to the writes below. Its introduction stays in content.
	if (database) {
		const collectionId = childId("collection")
		const viewId = childId("view")
		page.type = "collection_view_page"
		page.collection_id = collectionId
		page.view_ids = [viewId]
		writes.push({
			table: Table.collection,
			value: { id: collectionId, name: [[title]], schema: { [titleColumn]: { name: database.columns[0], type: "title" }, [secondColumn]: { name: database.columns[1], type: "text" } }, parent_id: pageId, parent_table: Table.block, ...stored },
		})
		writes.push({
			table: Table.collection_view,
			value: { id: viewId, type: "table", name: "Table", format: { table_properties: [{ property: titleColumn, visible: true }, { property: secondColumn, visible: true }] }, parent_id: pageId, parent_table: Table.block, ...stored },
		})
		// Rows have the database as parent and are not in the page's content, which is how the
		// copy of a preview looks for them too.
		database.rows.forEach(([first, second], index) =>
			writes.push({ table: Table.block, value: { id: childId(`row:${index}`), type: "page", properties: { [titleColumn]: [[first]], [secondColumn]: [[second]] }, parent_id: collectionId, parent_table: Table.collection, ...common } }),
		)
	}
	writes.push({ table: Table.block, value: page })
	return writes
}

/**
 * Titles are formatted in English for all locales, so a Korean page has Korean blocks under an
 * English title.
 */
const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

/** Every template page with its content, by locale. */
export function templateWorkspaceRecords(now: number): { space: RecordWrite; pages: RecordWrite[][] } {
	const pages: RecordWrite[][] = []
	const pageIds: string[] = []
	const addSources = (key: string, sources: TemplateSources, name: string, emoji: string | undefined) => {
		for (const [locale, source] of Object.entries(sources) as Array<[TemplateLocale, { rootId: string; previewRootId: string }]>) {
			// The set keeps a page from being written twice when the root and the preview are the
			// same page.
			for (const pageId of new Set([source.rootId, source.previewRootId])) {
				pageIds.push(pageId)
				pages.push(pageRecords(pageId, name, emoji, templatePageContent(key, name, locale), now))
			}
		}
	}
	for (const [key, item] of Object.entries(templates)) addSources(key, item.sources, english.formatMessage(item.nameMessage), item.emoji)
	for (const key of Object.keys(startPageIds) as Array<keyof typeof startPageIds>) {
		const item = templateHelpers.getStartPageTemplate(key, english)
		// The prefix keeps a start page from taking the database or sub-page of a gallery template
		// with the same key.
		addSources(`start:${key}`, startPageIds[key], item.name, undefined)
	}
	// The space lists the pages but gives nobody access; reading comes from the permission on each
	// page.
	const space: RecordWrite = { table: Table.space, value: { id: templateSpaceId, version: 1, name: "Templates", pages: pageIds, permissions: [], created_time: now } }
	return { space, pages }
}

/** Writes the template pages that are not stored yet, each whole or not at all. */
export function seedTemplateWorkspace(records: RecordStore, now: number): number {
	const { space, pages } = templateWorkspaceRecords(now)
	// The last write of a group is the page itself. When that record is stored, the whole group is
	// skipped, so no built-in blocks are written for a page that has its own content.
	const missing = pages.filter(page => !records.get({ table: Table.block, id: String(page[page.length - 1].value.id) }))
	// A stored space is left alone as well, including its list of pages.
	const writes = [...(records.get({ table: Table.space, id: templateSpaceId }) ? [] : [space]), ...missing.flat()]
	// One transaction for all the missing pages: a failure leaves none of them behind, and the
	// next start tries again.
	if (writes.length > 0) records.transaction(() => records.write(writes))
	// Counts pages, not records: 0 when nothing was missing.
	return missing.length
}
