// The rules of a select property's options as the value editor applies them:
// which rows a search shows, when typed text may become a new option, what a
// choice does to the value, and the keyed-list operations that create, move,
// rename, recolour and delete options. Rows match options by trimmed,
// lower-case text, so two options may not differ only in case or blanks.

import { createId } from "../../core/uuidHelpers"
import type { RecordPointer } from "../../records/pointers"
import type { Operation } from "../../sync/operations"
import { diffListToOperations } from "../../sync/listDifference"
import { fuzzyFilter } from "../../ui/fuzzyMatch"
import type { SelectOption } from "../model/schema/collectionSchemaHelpers"

/** The text rows compare option names by. */
export function optionNameKey(text: string): string {
	return text.trim().toLowerCase()
}

/** A typed name as it is stored: without commas (the separator of stored values) and surrounding blanks. */
export function cleanOptionName(text: string): string {
	return text.replace(/,/g, "").trim()
}

export function findOptionByName(options: readonly SelectOption[], name: string, exceptId?: string): SelectOption | undefined {
	const key = optionNameKey(name)
	return options.find(option => option.id !== exceptId && optionNameKey(option.value) === key)
}

export interface TokenResults {
	/** Option values in the order shown. */
	values: string[]
	/** The name a create row offers, last; nothing when none is offered. */
	createCandidate?: string
}

/** The rows for a search text: matching options best first, then the offer to create the text. */
export function getTokenResults({ text, options, locked }: { text: string; options: readonly SelectOption[]; locked: boolean }): TokenResults {
	if (!text) return { values: options.map(option => option.value) }
	const candidate = cleanOptionName(text)
	const values = fuzzyFilter(candidate || text, options, option => option.value).map(option => option.value)
	return candidate && !locked && !findOptionByName(options, candidate) ? { values, createCandidate: candidate } : { values }
}

export interface SelectValueChange {
	value: string[]
	/** The option to create for a name no option has. */
	created?: SelectOption
}

/**
 * The value after the user chose `values`: a single select keeps only the
 * last choice; names are matched to options as rows match them and stored as
 * the option's own value; at most one new option is made.
 */
export function getSelectValueChange({ values, options, allowMultiple, createColor, createOptionId = createId }: { values: readonly string[]; options: readonly SelectOption[]; allowMultiple: boolean; createColor: string; createOptionId?: () => string }): SelectValueChange {
	const candidates = allowMultiple ? values : values.slice(-1)
	const kept: string[] = []
	let created: SelectOption | undefined
	for (const candidate of candidates) {
		const option = findOptionByName(options, candidate)
		if (option) {
			if (!kept.includes(option.value)) kept.push(option.value)
			continue
		}
		const name = cleanOptionName(candidate)
		if (!created && name) created = { id: createOptionId(), value: name, color: createColor }
	}
	return created ? { value: [...kept, created.value], created } : { value: kept }
}

export function optionsPointer(collectionId: string, spaceId?: string): RecordPointer {
	return { table: "collection", id: collectionId, ...(spaceId ? { spaceId } : {}) }
}

function optionsPath(property: string): string[] {
	return ["schema", property, "options"]
}

export function createOptionOperation({ pointer, property, option }: { pointer: RecordPointer; property: string; option: SelectOption }): Operation {
	return { pointer, path: optionsPath(property), command: "keyedObjectListAfter", args: { value: { ...option } } }
}

export function updateOptionOperation({ pointer, property, option }: { pointer: RecordPointer; property: string; option: SelectOption }): Operation {
	return { pointer, path: optionsPath(property), command: "keyedObjectListUpdate", args: { value: { ...option } } }
}

export function removeOptionOperation({ pointer, property, id }: { pointer: RecordPointer; property: string; id: string }): Operation {
	return { pointer, path: optionsPath(property), command: "keyedObjectListRemove", args: { remove: { id } } }
}

/**
 * The moves that give the shown rows the dropped order. Options hidden by a
 * search are not in `shownOrder` and get no operation, so they keep their places.
 */
export function getReorderOperations({ pointer, property, options, shownOrder }: { pointer: RecordPointer; property: string; options: readonly SelectOption[]; shownOrder: readonly string[] }): Operation[] {
	const byValue = new Map(options.map(option => [option.value, option]))
	const { beforeOps } = diffListToOperations(
		options.map(option => option.value),
		shownOrder,
	)
	const operations: Operation[] = []
	for (const [value, following] of beforeOps) {
		const option = byValue.get(value)
		if (!option) continue
		const next = following === undefined ? undefined : byValue.get(following)
		operations.push(
			next
				? { pointer, path: optionsPath(property), command: "keyedObjectListBefore", args: { value: { ...option }, before: { id: next.id } } }
				: { pointer, path: optionsPath(property), command: "keyedObjectListAfter", args: { value: { ...option } } },
		)
	}
	return operations
}

export type RenameCheck = { kind: "unchanged" } | { kind: "empty" } | { kind: "duplicate" } | { kind: "rename"; option: SelectOption }

/** What a typed name does to an option: the name is trimmed, and refused when empty or another option's name up to case. */
export function checkOptionRename({ options, id, typed }: { options: readonly SelectOption[]; id: string; typed: string }): RenameCheck {
	const option = options.find(candidate => candidate.id === id)
	const name = cleanOptionName(typed)
	if (!option || name === option.value) return { kind: "unchanged" }
	if (!name) return { kind: "empty" }
	if (findOptionByName(options, name, id)) return { kind: "duplicate" }
	return { kind: "rename", option: { ...option, value: name } }
}
