// Tests of what a block edit changed, shared by the edit folds and the edit
// renderers.

import { isDeepEqual } from "../../core/deepEqual"
import { getTokenAnnotations, getTokenText, removeDiscussions } from "../../records/richTextHelpers"
import { plainBlockPropertyNames, type CollectionSchema } from "../../database/model/schema/collectionSchemaHelpers"
import { navigableBlockTypes } from "../../records/blockTypes"
import type { RecordValue } from "../../records/recordTables"

type BlockValue = RecordValue | undefined

export interface BlockChange {
	before: BlockValue
	after: BlockValue
}

// Each token's annotations as a set: their order and repeats carry no meaning.
function normalForm(value: unknown): unknown[] {
	return removeDiscussions(value).map(token => {
		const annotations = getTokenAnnotations(token)
		if (annotations.length === 0) return [getTokenText(token)]
		const keyed = new Map(annotations.map(annotation => [JSON.stringify(annotation), annotation]))
		return [getTokenText(token), [...keyed.keys()].sort()]
	})
}

/** Equal up to discussion marks, to how the text is cut into tokens and to the order of each token's marks; absent counts as empty. */
export function isRichTextChanged(a: unknown, b: unknown): boolean {
	return !isDeepEqual(normalForm(a), normalForm(b))
}

function propertyValue(block: BlockValue, property: string): unknown {
	const properties = block?.properties as Record<string, unknown> | undefined
	return properties?.[property]
}

export function isPropertyChanged({ before, after, property }: BlockChange & { property: string }): boolean {
	return isRichTextChanged(propertyValue(before, property), propertyValue(after, property))
}

/** In the schema's order; without a schema, the properties of blocks outside a database. */
export function getChangedPropertyIds({ before, after, schema }: BlockChange & { schema?: CollectionSchema }): string[] {
	const ids: readonly string[] = schema ? Object.keys(schema) : plainBlockPropertyNames
	return ids.filter(property => isPropertyChanged({ before, after, property }))
}

/** Only the page icon is examined, and only when both values are present. */
export function getChangedFormatKeys({ before, after }: BlockChange): string[] {
	if (!before || !after) {
		return []
	}
	const iconOf = (block: RecordValue) => (block.format as { page_icon?: unknown } | undefined)?.page_icon
	return iconOf(before) === iconOf(after) ? [] : ["page_icon"]
}

export function hasChangedProperties(change: BlockChange & { schema?: CollectionSchema }): boolean {
	return getChangedPropertyIds(change).length > 0
}

export function hasChangedFormat(change: BlockChange): boolean {
	return getChangedFormatKeys(change).length > 0
}

/** A page turned into a full-page database, or back, is not a type change. */
export function isBlockTypeChanged({ before, after }: BlockChange): boolean {
	const beforeType = before?.type as string | undefined
	const afterType = after?.type as string | undefined
	if (!beforeType || !afterType || beforeType === afterType) {
		return false
	}
	return !(navigableBlockTypes.has(beforeType) && navigableBlockTypes.has(afterType))
}
