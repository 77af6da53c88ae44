// Every change to a record is an operation: one command applied at one path
// inside one record. Applying, inverting and squashing are pure functions of
// their arguments, shared unchanged by transactions, undo and the server.

import { isDeepEqual } from "../core/deepEqual"
import type { RecordPointer } from "../records/pointers"
import { tableRegistry, type RecordValue } from "../records/recordTables"
import { isRichText, mergeTokens, type Annotation, type RichText } from "../records/richTextHelpers"
import { applyTextSplices, invertTextSplices, type TextSplice } from "./textSplices"

export type OperationPathKey = string | number
export type OperationPath = OperationPathKey[]

/** An object of a keyed list: items are told apart by their `id`. */
export type KeyedObject = { id: unknown; [member: string]: unknown }

export interface OperationArgs {
	set: unknown
	update: Record<string, unknown>
	listBefore: { id: ListItemId; before?: ListItemId }
	listAfter: { id: ListItemId; after?: ListItemId }
	listRemove: { id: ListItemId }
	listReplace: { id: ListItemId; newId: ListItemId }
	keyedObjectListBefore: { value: KeyedObject; before?: KeyedObject }
	keyedObjectListAfter: { value: KeyedObject; after?: KeyedObject }
	keyedObjectListRemove: { remove: KeyedObject }
	keyedObjectListUpdate: { value: KeyedObject }
	appendActivity: { edits: unknown[]; index: number }
	setPermissionItem: { type: string; [member: string]: unknown }
	setSingletonPermissionItem: { singletonPermissionItem: { type: string; [member: string]: unknown }; set: boolean }
	upsertPermissionGroup: { group: { id: string; [member: string]: unknown } }
	removePermissionGroup: { id: string }
	movePermissionGroupAfter: { id: string; after?: string }
	addRelation: { id: string; spaceId?: string }
	removeRelation: { id: string }
	copyFile: { source?: unknown; fileId: string }
	/** Edits of a rich text that merge with concurrent ones; `edit` orders inserts at one place, `base` is the version they were made on. */
	spliceText: { base: number; edit: string; splices: TextSplice[] }
}

export type ListItemId = string | number

export type OperationCommand = keyof OperationArgs

export type Operation<C extends OperationCommand = OperationCommand> = C extends OperationCommand
	? {
			pointer: RecordPointer
			path: OperationPath
			command: C
			args: OperationArgs[C]
			/** How much applying raises the record's version; absent counts as 1. */
			size?: number
		}
	: never

/** Commands whose rules belong to other subsystems, which fill them in at start-up. */
export type RegisteredOperationCommand =
	| "appendActivity"
	| "setPermissionItem"
	| "setSingletonPermissionItem"
	| "upsertPermissionGroup"
	| "removePermissionGroup"
	| "movePermissionGroupAfter"
	| "addRelation"
	| "removeRelation"

interface CommandApplier<C extends OperationCommand> {
	/** The new value at the operation's path, from the current one there. */
	apply(operation: Operation<C>, current: unknown, version: number): unknown
}

/** A command that can be taken back by operations. */
export interface InvertibleCommandRule<C extends OperationCommand = OperationCommand> extends CommandApplier<C> {
	/**
	 * The operation that undoes `operation`, given the value at its path before
	 * it was applied; nothing when there is nothing to put back.
	 */
	invert(operation: Operation<C>, before: unknown): Operation | undefined
}

/** A command that nothing takes back: a transaction holding it records no undo step. */
export interface NonInvertibleCommandRule<C extends OperationCommand = OperationCommand> extends CommandApplier<C> {
	inverse: "none"
}

/** What a command does, and how it is undone or that it is not. */
export type OperationCommandRule<C extends OperationCommand = OperationCommand> = InvertibleCommandRule<C> | NonInvertibleCommandRule<C>

export type OperationCommandTable = { [C in RegisteredOperationCommand]?: OperationCommandRule<C> }

export function isInvertible<C extends OperationCommand>(rule: OperationCommandRule<C>): rule is InvertibleCommandRule<C> {
	return "invert" in rule
}

/** A malformed operation: nothing was changed. */
export class InvalidOperationError extends Error {
	override name = "InvalidOperationError"
}

export type Container = Record<string, unknown> | unknown[]

export function isContainer(value: unknown): value is Container {
	return typeof value === "object" && value !== null
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
	return isContainer(value) && !Array.isArray(value)
}

function isMissing(value: unknown): value is null | undefined {
	return value === null || value === undefined
}

function fail(operation: { command?: unknown }, problem: string): never {
	throw new InvalidOperationError(`Invalid operation ${JSON.stringify(operation.command)}: ${problem}.`)
}

function argsObject(operation: Operation): Record<string, unknown> {
	if (!isPlainObject(operation.args)) {
		fail(operation, "args must be an object")
	}
	return operation.args
}

function optionalListItemId(operation: Operation, args: Record<string, unknown>, member: string): ListItemId | undefined {
	const id = args[member]
	if (typeof id === "string" || typeof id === "number") {
		return id
	}
	if (isMissing(id)) {
		return undefined
	}
	return fail(operation, `args.${member} must be a list item id`)
}

function listItemId(operation: Operation, args: Record<string, unknown>, member: string): ListItemId {
	return optionalListItemId(operation, args, member) ?? fail(operation, `args.${member} must be a list item id`)
}

function optionalKeyedObject(operation: Operation, args: Record<string, unknown>, member: string): KeyedObject | undefined {
	const value = args[member]
	if (hasId(value)) {
		return value
	}
	if (isMissing(value)) {
		return undefined
	}
	return fail(operation, `args.${member} must be an object with an id`)
}

function keyedObject(operation: Operation, args: Record<string, unknown>, member: string): KeyedObject {
	return optionalKeyedObject(operation, args, member) ?? fail(operation, `args.${member} must be an object with an id`)
}

function currentList(current: unknown): unknown[] {
	return Array.isArray(current) ? current : []
}

function hasId(item: unknown): item is KeyedObject {
	return isPlainObject(item) && item.id !== undefined && item.id !== null
}

function insertAt<T>(list: T[], index: number, item: T): T[] {
	list.splice(index, 0, item)
	return list
}

/**
 * A copy of the list without `id`, with `id` placed where `position` says in it.
 * A long list gets many such edits in a row (a paste of thousands of blocks):
 * an id not yet in it is copied natively, and the copy of a list known compact is
 * known compact too, so the edit costs no walk of the list in script.
 */
function placeInList(current: unknown, id: ListItemId, position: (list: unknown[]) => number): unknown[] {
	const source = currentList(current)
	const list = source.includes(id) ? source.filter(item => item !== id) : source.slice()
	insertAt(list, position(list), id)
	if (compactContainers.has(source)) rememberCompact(list, list.length)
	return list
}

type BuiltInCommand = Exclude<OperationCommand, RegisteredOperationCommand>

function inverse<C extends OperationCommand>(operation: Operation, command: C, args: OperationArgs[C], path = operation.path): Operation {
	return { pointer: operation.pointer, path: [...path], command, args } as Operation
}

/** The "set" that puts back what the operation found at its path: the inverse when no finer one restores it. */
export function restoreValueAt(operation: Operation, before: unknown): Operation {
	return inverse(operation, "set", before ?? null)
}

// The list commands turn any other value into a list.
function isListOrMissing(value: unknown): boolean {
	return isMissing(value) || Array.isArray(value)
}

function invertListCommand(operation: Operation, before: unknown): Operation | undefined {
	const id = listItemId(operation, argsObject(operation), "id")
	if (!isListOrMissing(before)) return restoreValueAt(operation, before)
	const list = currentList(before)
	const position = list.indexOf(id)
	if (position < 0) {
		return operation.command === "listRemove" ? undefined : inverse(operation, "listRemove", { id })
	}
	// Every copy of the id is taken out and one goes back in.
	if (list.lastIndexOf(id) !== position) return restoreValueAt(operation, before)
	if (operation.command === "listBefore") {
		return position + 1 < list.length ? inverse(operation, "listBefore", { id, before: list[position + 1] as ListItemId }) : inverse(operation, "listAfter", { id })
	}
	return position > 0 ? inverse(operation, "listAfter", { id, after: list[position - 1] as ListItemId }) : inverse(operation, "listBefore", { id })
}

// A keyed list as its commands leave it: every item has an id, each id once.
// Their inverses can only rebuild such a list.
function keyedItems(value: unknown): KeyedObject[] | undefined {
	if (isMissing(value)) return []
	if (!Array.isArray(value) || !value.every(hasId)) return undefined
	return new Set(value.map(item => item.id)).size === value.length ? value : undefined
}

function invertKeyedListCommand(
	operation: Operation,
	before: unknown,
	id: unknown,
	undo: { absent: Operation | undefined; present: (list: KeyedObject[], position: number) => Operation },
): Operation | undefined {
	const list = keyedItems(before)
	if (!list) return restoreValueAt(operation, before)
	const position = list.findIndex(item => item.id === id)
	return position < 0 ? undo.absent : undo.present(list, position)
}

// Puts an item taken out of a keyed list back behind the item that preceded it, or at the front.
function putKeyedItemBack(operation: Operation, list: KeyedObject[], position: number): Operation {
	const value = list[position]
	return position > 0
		? inverse(operation, "keyedObjectListAfter", { value, after: { id: list[position - 1].id } })
		: inverse(operation, "keyedObjectListBefore", { value })
}

function removeKeyedItem(operation: Operation, id: unknown): Operation {
	return inverse(operation, "keyedObjectListRemove", { remove: { id } })
}

function invertKeyedInsert(operation: Operation, before: unknown): Operation | undefined {
	const value = keyedObject(operation, argsObject(operation), "value")
	return invertKeyedListCommand(operation, before, value.id, {
		absent: removeKeyedItem(operation, value.id),
		present: (list, position) => putKeyedItemBack(operation, list, position),
	})
}

function copiedFileId(operation: Operation): string {
	const fileId = argsObject(operation).fileId
	if (typeof fileId !== "string" || fileId === "") {
		fail(operation, "args.fileId must be a file id")
	}
	return fileId
}

function isCount(value: unknown): value is number {
	return typeof value === "number" && Number.isSafeInteger(value) && value >= 0
}

function isAnnotation(value: unknown): value is Annotation {
	return Array.isArray(value) && typeof value[0] === "string"
}

function isSplice(splice: unknown): splice is TextSplice {
	if (!isPlainObject(splice) || !isCount(splice.at)) return false
	if ("restyle" in splice) {
		const { restyle, set, clear } = splice
		return isCount(restyle) && Array.isArray(set) && set.every(isAnnotation) && Array.isArray(clear) && clear.every(slot => typeof slot === "string")
	}
	return isCount(splice.remove) && isRichText(splice.insert) && (splice.continuesRun === undefined || splice.continuesRun === true) && (splice.follows === undefined || typeof splice.follows === "string")
}

function spliceTextArgs(operation: Operation): OperationArgs["spliceText"] {
	const { base, edit, splices } = argsObject(operation)
	if (!isCount(base)) fail(operation, "args.base must be a record version")
	if (typeof edit !== "string" || edit === "") fail(operation, "args.edit must be an edit id")
	if (!Array.isArray(splices)) fail(operation, "args.splices must be a list")
	const malformed = splices.findIndex(splice => !isSplice(splice))
	if (malformed >= 0) fail(operation, `args.splices[${malformed}] must hold an offset and either a count to remove and the tokens to insert, or a count to restyle and the annotations to set and clear`)
	return { base, edit, splices }
}

// Any value that is no token list reads as the empty text, as the list commands read one that is no list.
function textAt(current: unknown): RichText {
	return isRichText(current) ? current : []
}

/**
 * The keys an "update" merges into the object already at its path, whose
 * other keys keep their values; none for any other operation, or when the
 * update replaces what was there.
 */
export function mergedKeys(operation: Operation, before: RecordValue | undefined): string[] | undefined {
	if (operation.command !== "update" || !isPlainObject(operation.args) || !isPlainObject(getValueAtPath(before ?? {}, operation.path))) return undefined
	return Object.keys(operation.args)
}

// Built-in commands check their own arguments, so a malformed operation fails before anything is built.
const builtInCommands: { [C in BuiltInCommand]: OperationCommandRule<C> } = {
	set: {
		apply: operation => operation.args,
		invert: restoreValueAt,
	},

	update: {
		apply(operation, current) {
			const args = argsObject(operation)
			return { ...(isPlainObject(current) ? current : {}), ...args }
		},
		invert(operation, before) {
			const args = argsObject(operation)
			if (!isMissing(before) && !isPlainObject(before)) return restoreValueAt(operation, before)
			const object = isPlainObject(before) ? before : {}
			const restored: Record<string, unknown> = {}
			for (const key of Object.keys(args)) {
				restored[key] = Object.hasOwn(object, key) && object[key] !== undefined ? object[key] : null
			}
			return inverse(operation, "update", restored)
		},
	},

	listBefore: {
		apply(operation, current) {
			const args = argsObject(operation)
			const id = listItemId(operation, args, "id")
			const before = optionalListItemId(operation, args, "before")
			return placeInList(current, id, list => {
				const anchor = before === undefined ? -1 : list.indexOf(before)
				return anchor < 0 ? 0 : anchor
			})
		},
		invert: invertListCommand,
	},

	listAfter: {
		apply(operation, current) {
			const args = argsObject(operation)
			const id = listItemId(operation, args, "id")
			const after = optionalListItemId(operation, args, "after")
			return placeInList(current, id, list => {
				const anchor = after === undefined ? -1 : list.indexOf(after)
				return anchor < 0 ? list.length : anchor + 1
			})
		},
		invert: invertListCommand,
	},

	listRemove: {
		apply(operation, current) {
			const id = listItemId(operation, argsObject(operation), "id")
			return currentList(current).filter(item => item !== id)
		},
		invert: invertListCommand,
	},

	listReplace: {
		apply(operation, current) {
			const args = argsObject(operation)
			const id = listItemId(operation, args, "id")
			const newId = listItemId(operation, args, "newId")
			return currentList(current).map(item => (item === id ? newId : item))
		},
		invert(operation, before) {
			const args = argsObject(operation)
			const id = listItemId(operation, args, "id")
			const newId = listItemId(operation, args, "newId")
			if (!isListOrMissing(before)) return restoreValueAt(operation, before)
			const list = currentList(before)
			if (id === newId || !list.includes(id)) return undefined
			// Items that were `newId` already cannot be told from the replaced ones.
			return list.includes(newId) ? restoreValueAt(operation, before) : inverse(operation, "listReplace", { id: newId, newId: id })
		},
	},

	keyedObjectListBefore: {
		apply(operation, current) {
			const args = argsObject(operation)
			const value = keyedObject(operation, args, "value")
			const before = optionalKeyedObject(operation, args, "before")
			const list = currentList(current).filter(item => hasId(item) && item.id !== value.id)
			const anchor = before ? list.findIndex(item => (item as KeyedObject).id === before.id) : -1
			return insertAt(list, anchor < 0 ? 0 : anchor, value)
		},
		invert: invertKeyedInsert,
	},

	keyedObjectListAfter: {
		apply(operation, current) {
			const args = argsObject(operation)
			const value = keyedObject(operation, args, "value")
			const after = optionalKeyedObject(operation, args, "after")
			const list = currentList(current).filter(item => hasId(item) && item.id !== value.id)
			const anchor = after ? list.findIndex(item => (item as KeyedObject).id === after.id) : -1
			return insertAt(list, anchor < 0 ? list.length : anchor + 1, value)
		},
		invert: invertKeyedInsert,
	},

	keyedObjectListRemove: {
		apply(operation, current) {
			const remove = keyedObject(operation, argsObject(operation), "remove")
			return currentList(current).filter(item => hasId(item) && item.id !== remove.id)
		},
		invert(operation, before) {
			const remove = keyedObject(operation, argsObject(operation), "remove")
			return invertKeyedListCommand(operation, before, remove.id, {
				absent: undefined,
				present: (list, position) => putKeyedItemBack(operation, list, position),
			})
		},
	},

	keyedObjectListUpdate: {
		apply(operation, current) {
			const value = keyedObject(operation, argsObject(operation), "value")
			const list = currentList(current).slice()
			const index = list.findIndex(item => hasId(item) && item.id === value.id)
			if (index < 0) {
				list.push(value)
			} else {
				list[index] = value
			}
			return list
		},
		invert(operation, before) {
			const value = keyedObject(operation, argsObject(operation), "value")
			return invertKeyedListCommand(operation, before, value.id, {
				absent: removeKeyedItem(operation, value.id),
				present: (list, position) => inverse(operation, "keyedObjectListUpdate", { value: list[position] }),
			})
		},
	},

	spliceText: {
		apply(operation, current) {
			return applyTextSplices(textAt(current), spliceTextArgs(operation).splices)
		},
		invert(operation, before) {
			const { base, edit, splices } = spliceTextArgs(operation)
			if (!isMissing(before) && !isRichText(before)) return restoreValueAt(operation, before)
			const text = textAt(before)
			if (isDeepEqual(applyTextSplices(text, splices), mergeTokens(text))) return undefined
			return inverse(operation, "spliceText", { base, edit, splices: invertTextSplices(text, splices) })
		},
	},

	copyFile: {
		apply(operation, current) {
			const fileId = copiedFileId(operation)
			const value = isPlainObject(current) ? current : {}
			const fileIds = Array.isArray(value.file_ids) ? value.file_ids : []
			return { ...value, file_ids: fileIds.includes(fileId) ? fileIds : [...fileIds, fileId] }
		},
		// At the top of a record this removal is refused like any other: its file list never shrinks.
		invert(operation, before) {
			const fileId = copiedFileId(operation)
			const fileIds = isPlainObject(before) ? before.file_ids : undefined
			if (!(isMissing(before) || isPlainObject(before)) || !isListOrMissing(fileIds)) return restoreValueAt(operation, before)
			if (Array.isArray(fileIds) && fileIds.includes(fileId)) return undefined
			return inverse(operation, "listRemove", { id: fileId }, [...operation.path, "file_ids"])
		},
	},
}

const registeredCommands: OperationCommandTable = {}

/** Fills in the commands whose rules live in other subsystems; called once at start-up. */
export function registerOperationCommands(commands: OperationCommandTable): void {
	Object.assign(registeredCommands, commands)
}

/** Back to the built-in commands alone; for tests. */
export function resetOperationCommands(): void {
	for (const command of Object.keys(registeredCommands)) delete registeredCommands[command as RegisteredOperationCommand]
}

/** Every command this side applies now, built in or installed, with its rule. */
export function installedOperationCommands(): ReadonlyMap<string, OperationCommandRule> {
	const rules = new Map<string, OperationCommandRule>(Object.entries(builtInCommands))
	for (const [command, rule] of Object.entries(registeredCommands)) if (rule) rules.set(command, rule)
	return rules
}

function commandRule(command: string): OperationCommandRule {
	const rule = Object.hasOwn(builtInCommands, command)
		? builtInCommands[command as BuiltInCommand]
		: Object.hasOwn(registeredCommands, command)
			? registeredCommands[command as RegisteredOperationCommand]
			: undefined
	if (!rule) {
		throw new InvalidOperationError(`Unknown operation command ${command}.`)
	}
	return rule
}

export function runCommand(operation: Operation, current: unknown, version: number): unknown {
	return commandRule(operation.command).apply(operation, current, version)
}

export function checkOperation(operation: Operation): void {
	if (!isPlainObject(operation)) {
		throw new InvalidOperationError("Invalid operation: not an object.")
	}
	const { pointer, path, size } = operation
	if (!isPlainObject(pointer) || typeof pointer.id !== "string" || pointer.id === "") {
		fail(operation, "pointer must name a table and an id")
	}
	if (!tableRegistry.has(pointer.table)) {
		fail(operation, `unknown record table ${JSON.stringify(pointer.table)}`)
	}
	if (!Array.isArray(path)) {
		fail(operation, "path must be a list")
	}
	for (const key of path) {
		const isIndex = typeof key === "number" && Number.isSafeInteger(key) && key >= 0
		if (!isIndex && (typeof key !== "string" || key === "__proto__")) {
			fail(operation, `path ${JSON.stringify(path)} holds an invalid key`)
		}
	}
	if (size !== undefined && !(Number.isSafeInteger(size) && size >= 0)) {
		fail(operation, "size must be a whole number")
	}
}

/**
 * A shallow copy with the same members in the same order, as a spread makes.
 * A spread copy that then gains a member takes a shape of its own in the
 * engine, so records built that way read many times slower in every loop over
 * them; this copy shares its shape with the others of the same members.
 */
export function copyObject<T extends object>(object: T): T {
	// Assigning "__proto__" would set the prototype rather than copy the member.
	return Object.hasOwn(object, "__proto__") ? { ...object } : Object.assign({}, object)
}

export function ownMember(container: unknown, key: OperationPathKey): unknown {
	if (!isContainer(container)) {
		return undefined
	}
	if (Array.isArray(container)) {
		return typeof key === "number" ? container[key] : undefined
	}
	return Object.hasOwn(container, key) ? container[key] : undefined
}

/** The value at a path; nothing where a step is missing. */
export function getValueAtPath(value: unknown, path: readonly OperationPathKey[]): unknown {
	let current = value
	for (const key of path) {
		current = ownMember(current, key)
		if (current === undefined) {
			return undefined
		}
	}
	return current
}

export function storeMember(operation: Operation, container: Container, key: OperationPathKey, value: unknown): void {
	// A far index would make a sparse list as long as the index.
	if (Array.isArray(container) && (typeof key !== "number" || key > container.length)) {
		fail(operation, `path ${JSON.stringify(operation.path)} does not fit the list it reaches`)
	}
	const members = container as Record<OperationPathKey, unknown>
	members[key] = value
}

// Copies the containers along the path and stores the value at its end;
// everything off the path stays shared with the old record.
function setValueAtPath(operation: Operation, record: RecordValue, value: unknown): RecordValue {
	const { path } = operation
	if (path.length === 0) {
		throw new Error("Empty path to set")
	}
	const root: RecordValue = { ...record }
	let parent: Container = root
	for (let index = 0; index < path.length - 1; index++) {
		const key = path[index]
		const child = ownMember(parent, key)
		let copy: Container
		if (child === undefined || child === null) {
			copy = typeof path[index + 1] === "number" ? [] : {}
		} else if (!isContainer(child)) {
			return fail(operation, `path ${JSON.stringify(path)} runs through a value that holds no members`)
		} else {
			copy = Array.isArray(child) ? child.slice() : copyObject(child)
		}
		storeMember(operation, parent, key, copy)
		parent = copy
	}
	storeMember(operation, parent, path[path.length - 1], value)
	return root
}

// Large containers already known to hold no empty parts. Record values are
// never changed in place, so a long content list checked once need not be
// walked again on every edit of its record. Small containers are cheaper to
// walk than to remember.
const compactContainers = new WeakSet<object>()
const rememberedContainerSize = 64

/** For code that changes containers it owns in place and keeps them compact. */
export function rememberCompact(container: object, size: number): void {
	if (size >= rememberedContainerSize) compactContainers.add(container)
}

// Removes null and absent members, empty lists and empty objects at every
// depth without changing its input: a container is copied only when something
// inside it goes, so unchanged parts stay shared. Nothing when all is empty.
export function compactCopy(value: unknown): unknown {
	if (value === null || value === undefined) {
		return undefined
	}
	if (typeof value !== "object" || compactContainers.has(value)) {
		return value
	}
	const [compacted, size] = Array.isArray(value) ? compactList(value) : compactObject(value as Record<string, unknown>)
	if (compacted && size >= rememberedContainerSize) {
		compactContainers.add(compacted)
	}
	return compacted
}

function compactList(list: unknown[]): [unknown[] | undefined, number] {
	let copy: unknown[] | undefined
	for (let index = 0; index < list.length; index++) {
		const item = list[index]
		const compacted = typeof item === "object" || item === undefined ? compactCopy(item) : item
		if (!copy && (compacted !== item || compacted === undefined)) {
			copy = list.slice(0, index)
		}
		if (copy && compacted !== undefined) {
			copy.push(compacted)
		}
	}
	const result = copy ?? list
	return [result.length === 0 ? undefined : result, result.length]
}

function compactObject(object: Record<string, unknown>): [Record<string, unknown> | undefined, number] {
	let copy: Record<string, unknown> | undefined
	let size = 0
	for (const key in object) {
		if (!Object.hasOwn(object, key)) {
			continue
		}
		const member = object[key]
		const compacted = compactCopy(member)
		if (!copy && (compacted !== member || compacted === undefined)) {
			copy = {}
			for (const earlier in object) {
				if (earlier === key) {
					break
				}
				if (Object.hasOwn(object, earlier)) {
					copy[earlier] = object[earlier]
				}
			}
		}
		if (compacted !== undefined) {
			size++
			if (copy) {
				copy[key] = compacted
			}
		}
	}
	return [size === 0 ? undefined : (copy ?? object), size]
}

function operationSize(operation: { size?: number }): number {
	return operation.size ?? 1
}

/** The record's version once the operation is applied. */
export function nextVersion(operation: { size?: number }, record: RecordValue): number {
	const oldVersion = record.version
	const size = operationSize(operation)
	return typeof oldVersion === "number" && Number.isFinite(oldVersion) && oldVersion !== 0 ? oldVersion + size : size
}

/**
 * The new value of the whole record. Neither `record` nor the operation is
 * changed; a malformed operation throws `InvalidOperationError`.
 */
export function applyOperation(operation: Operation, record: RecordValue | undefined): RecordValue {
	checkOperation(operation)
	if (record !== undefined && !isPlainObject(record)) {
		fail(operation, "the record is not an object")
	}
	const schema = tableRegistry.getOrThrow(operation.pointer.table)
	const old: RecordValue = record ?? {}
	const version = nextVersion(operation, old)

	const result = runCommand(operation, getValueAtPath(old, operation.path), version)
	let placed: unknown
	if (operation.path.length > 0) {
		placed = setValueAtPath(operation, old, result)
	} else if (isMissing(result) || isPlainObject(result)) {
		placed = result
	} else {
		fail(operation, "a whole record must be an object")
	}

	// Shallow copy: the top level is changed below and may still be the caller's `args`.
	const next: RecordValue = copyObject((compactCopy(placed) as RecordValue | undefined) ?? {})

	// Restored after compaction, so a required column can never be left empty.
	if (record && schema.requiredColumns) {
		for (const column in schema.requiredColumns) {
			if (!isMissing(record[column]) && isMissing(next[column])) {
				const defaults = schema.defaultColumnValues
				next[column] = defaults && Object.hasOwn(defaults, column) ? defaults[column] : record[column]
			}
		}
	}

	// No operation shrinks the list of a record's files.
	if (record) {
		const oldFileIds = Array.isArray(record.file_ids) ? record.file_ids : []
		const newFileIds = Array.isArray(next.file_ids) ? next.file_ids : []
		if (newFileIds.length < oldFileIds.length) {
			next.file_ids = record.file_ids
		}
	}

	next.id = operation.pointer.id
	next.version = version
	return next
}

/**
 * The operation that undoes `operation` on `record` (the value before it is
 * applied); nothing when there is nothing to put back, or when its command
 * has no inverse (`hasInverse`).
 */
export function invertOperation(operation: Operation, record: RecordValue | undefined): Operation | undefined {
	checkOperation(operation)
	const rule = commandRule(operation.command)
	return isInvertible(rule) ? rule.invert(operation, getValueAtPath(record ?? {}, operation.path)) : undefined
}

/** Whether undo can take back the command: a step holding one that cannot is not undone at all. */
export function hasInverse(command: string): boolean {
	return isInvertible(commandRule(command))
}

function arePointersEqual(a: RecordPointer, b: RecordPointer): boolean {
	const aKeys = Object.keys(a).filter(key => a[key as keyof RecordPointer] !== undefined)
	const bKeys = Object.keys(b).filter(key => b[key as keyof RecordPointer] !== undefined)
	return aKeys.length === bKeys.length && aKeys.every(key => a[key as keyof RecordPointer] === b[key as keyof RecordPointer])
}

function arePathsEqual(a: OperationPath, b: OperationPath): boolean {
	return a.length === b.length && a.every((key, index) => key === b[index])
}

/**
 * Merges neighbouring "set"s, and neighbouring "update"s, of one path of one
 * record; the summed size keeps the record's final version unchanged.
 */
export function squashOperations(operations: readonly Operation[]): Operation[] {
	const squashed: Operation[] = []
	for (const operation of operations) {
		const last = squashed[squashed.length - 1]
		if (last && arePointersEqual(last.pointer, operation.pointer) && arePathsEqual(last.path, operation.path)) {
			const size = operationSize(last) + operationSize(operation)
			if (last.command === "set" && operation.command === "set") {
				squashed[squashed.length - 1] = { ...operation, size }
				continue
			}
			if (last.command === "update" && operation.command === "update" && isPlainObject(last.args) && isPlainObject(operation.args)) {
				squashed[squashed.length - 1] = { ...operation, args: { ...last.args, ...operation.args }, size }
				continue
			}
		}
		squashed.push(operation)
	}
	return squashed
}
