// New blocks from the new-block catalogue: the entry's template copied under
// fresh ids into an open transaction, with the defaults the user's remembered
// choices give its type. The new block has no place until the caller gives it one.

import { AppStore } from "../../../records/appStore"
import { isCodeLanguageName } from "../../../blocks/code/codeLanguages"
import { localLanguagePreferenceKey } from "../../../blocks/code/codeLanguageActions"
import { quoteBlockDefaultSizeKey } from "../../../blocks/text/quoteSizePreference"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createId } from "../../../core/uuidHelpers"
import { BlockStore } from "../../../records/blockStore"
import type { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { localPreferenceHelpers, localPreferenceStore } from "../../../records/localPreferences"
import type { RecordPointer } from "../../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../../records/recordMap"
import { RecordStore } from "../../../records/recordStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { getAnnotationType, getTokenAnnotations, getTokenText, makeToken, mergeTokens, toTokens, type RichText } from "../../../records/richTextHelpers"
import { setValue, updateValue } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { trackEventOncePerMinute } from "../registry/actionAnalytics"
import type { NewBlockType } from "./newBlockTypes"
import { subtreeCopyServices } from "./subtreeCopyServices"

/** The versions of a copy are the store's to count from its own operations, never the template's. */
const copyFieldsDropped = ["version", "last_version"] as const

export function copyTemplateSubtree({
	environment,
	sourceBlockId,
	targetBlockPointer,
	sourceBlockSubtree,
	targetRecordCache,
	transaction,
	deepCopyTransclusionContainers,
}: {
	environment: ClientEnvironment
	sourceBlockId: string
	targetBlockPointer: RecordPointer
	sourceBlockSubtree: RecordMap<RecordWithRole>
	targetRecordCache?: InMemoryRecordCache
	transaction: Transaction
	deepCopyTransclusionContainers: boolean
}): BlockStore {
	const copies = subtreeCopyServices.remapSubtreeForCopy({
		sourceBlockId,
		targetBlockPointer,
		recordMap: sourceBlockSubtree,
		options: { deepCopyTransclusionContainers },
	})
	const target = new BlockStore(environment, targetBlockPointer, { userId: transaction.userId, inMemoryRecordCache: targetRecordCache })
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const store = pointer.id === target.id && pointer.table === Table.block ? target : RecordStore.createChildRecordStore(target, pointer)
		updateValue({ store, data: record, transaction })
	}
	return target
}

const mentionCodes: ReadonlySet<string> = new Set(["u", "p", "r", "d"])
const codeStrippedAnnotations: ReadonlySet<string> = new Set(["c", "u", "p", "r", "d", "e"])

/** A title as code text: mentions go, an inline equation becomes its source, code and mention marks go. */
export function cleanTextForCode(value: unknown): RichText {
	const tokens: RichText = []
	for (const token of toTokens(value)) {
		const annotations = getTokenAnnotations(token)
		if (annotations.some(annotation => mentionCodes.has(getAnnotationType(annotation)))) continue
		const equation = annotations.find(annotation => getAnnotationType(annotation) === "e")
		const text = equation ? String(equation[1] ?? "") : getTokenText(token)
		tokens.push(makeToken(text, annotations.filter(annotation => !codeStrippedAnnotations.has(getAnnotationType(annotation)))))
	}
	return mergeTokens(tokens)
}

export const defaultCodeLanguage = "JavaScript"

function updateFormatIfUnset(store: BlockStore, field: string, value: unknown, transaction: Transaction): void {
	const current = store.getFormat()[field]
	if (current !== undefined && current !== null) return
	setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", field]), value, transaction })
}

export function applyNewBlockDefaults({ store, transaction }: { store: BlockStore; transaction: Transaction }): void {
	const userId = store.environment?.currentUser.id
	switch (store.getType()) {
		case "code": {
			const remembered = localPreferenceStore.get({ userId, key: localLanguagePreferenceKey })
			// A name the language table no longer holds (or never did) is not carried into new blocks.
			const language = typeof remembered === "string" && isCodeLanguageName(remembered) ? remembered : defaultCodeLanguage
			const title = store.getPropertyValue("title")
			if (title !== undefined) setValue({ store: store.getBlockTitleStore(), value: cleanTextForCode(title), transaction })
			if (store.getPropertyValue("language") === undefined) {
				setValue({ store: store.getPropertyStore("language"), value: [[language]], transaction })
			}
			const wrap = localPreferenceStore.get({ userId, key: "CodeBlockDefaultCodeWrap" })
			if (typeof wrap === "boolean") updateFormatIfUnset(store, "code_wrap", wrap, transaction)
			break
		}
		case "table_of_contents":
			updateFormatIfUnset(store, "block_color", "gray", transaction)
			break
		case "callout":
			updateFormatIfUnset(store, "block_color", localPreferenceHelpers.getCalloutBlockBackground(userId), transaction)
			updateFormatIfUnset(store, "page_icon", localPreferenceHelpers.getCalloutBlockIcon(userId), transaction)
			break
		case "quote": {
			const size = localPreferenceStore.get({ userId, key: quoteBlockDefaultSizeKey })
			if (typeof size === "string") setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", "quote_size"]), value: size, transaction })
			break
		}
	}
}

export const invalidCreateBlockItemMessage = "Invalid createBlock item."

export function createBlock({
	environment,
	createBlockItem,
	from,
	inMemoryRecordCache,
	transaction,
}: {
	environment: ClientEnvironment
	createBlockItem: Pick<NewBlockType, "templateRootBlockId" | "createTemplate" | "blockType">
	from?: string
	inMemoryRecordCache?: InMemoryRecordCache
	transaction: Transaction
}): BlockStore {
	if (!createBlockItem.templateRootBlockId || !createBlockItem.createTemplate) throw new Error(invalidCreateBlockItemMessage)
	const spaceId = AppStore.instanceState.currentSpaceStore?.id
	const targetBlockPointer: RecordPointer =
		typeof spaceId === "string" ? { table: Table.block, id: createId(), spaceId } : { table: Table.block, id: createId() }
	const store = copyTemplateSubtree({
		environment,
		sourceBlockId: createBlockItem.templateRootBlockId,
		targetBlockPointer,
		sourceBlockSubtree: createBlockItem.createTemplate(),
		targetRecordCache: inMemoryRecordCache,
		transaction,
		deepCopyTransclusionContainers: true,
	})
	applyNewBlockDefaults({ store, transaction })
	const type = createBlockItem.blockType
	if (from && type) {
		trackEventOncePerMinute(environment, `create_block-${type}-${from}`, "create_block", { from, type })
		if (type === "page") trackEventOncePerMinute(environment, `create_page-${from}`, "create_page", { from })
	}
	return store
}

/** A template of one block of the type, under the placeholder id the copy replaces. */
export function createDefaultTemplate(type: string): RecordMap<RecordWithRole> {
	return new RecordMap<RecordWithRole>().set({ table: Table.block, id: "root" }, { value: { id: "root", type }, role: "editor" })
}
