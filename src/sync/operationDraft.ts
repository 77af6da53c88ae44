// Applies a run of operations to one record with the result `applyOperation`
// gives one after another, in time proportional to what they change. The draft
// copies a container of the record the first time an operation changes it and
// from then on changes its own copy in place; lists it owns keep a count of
// their items, so placing an id in a long list needs no scan of it. Neither the
// record it starts from nor any operation's `args` is ever changed.

import { tableRegistry, type RecordValue } from "../records/recordTables"
import {
	applyOperation,
	checkOperation,
	compactCopy,
	copyObject,
	isContainer,
	nextVersion,
	ownMember,
	rememberCompact,
	runCommand,
	storeMember,
	type Container,
	type ListItemId,
	type Operation,
	type OperationPathKey,
} from "./operations"

/** What the draft knows of a list it owns: how often each item occurs, and where it last put one. */
interface ListState {
	counts: Map<unknown, number>
	lastInsert: number
}

type ListArgs = { id: ListItemId; after?: ListItemId | null; before?: ListItemId | null; newId?: ListItemId }

const listCommands: ReadonlySet<string> = new Set(["listBefore", "listAfter", "listRemove", "listReplace"])
const inPlaceCommands: ReadonlySet<string> = new Set([...listCommands, "set", "update"])

function isEmpty(container: Container): boolean {
	if (Array.isArray(container)) return container.length === 0
	for (const key in container) if (Object.hasOwn(container, key)) return false
	return true
}

export class RecordDraft {
	private value: RecordValue | undefined
	// Known compact once the shared code has produced it.
	private compact = false
	private readonly owned = new WeakSet<object>()
	private readonly lists = new WeakMap<unknown[], ListState>()
	// Owned lists changed since the shared code last looked: compact by construction.
	private readonly changedLists = new Set<unknown[]>()

	constructor(record: RecordValue | undefined) {
		this.value = record
	}

	/** The record with every operation applied so far. */
	get current(): RecordValue | undefined {
		this.rememberChangedLists()
		return this.value
	}

	/** Throws what `applyOperation` throws; after a throw the draft is not to be used again. */
	apply(operation: Operation): void {
		checkOperation(operation)
		if (this.canChangeInPlace(operation)) {
			this.changeInPlace(operation)
		} else {
			this.rememberChangedLists()
			this.value = applyOperation(operation, this.value)
			this.compact = true
		}
	}

	// So the shared code's compaction does not walk them again.
	private rememberChangedLists(): void {
		for (const list of this.changedLists) rememberCompact(list, list.length)
		this.changedLists.clear()
	}

	// Operations on the whole record and on columns whose rules compare the
	// record before and after go through the shared code unchanged.
	private canChangeInPlace(operation: Operation): boolean {
		const { path, command } = operation
		if (this.value === undefined || !this.compact || path.length === 0 || !inPlaceCommands.has(command)) return false
		const first = path[0]
		const required = tableRegistry.getOrThrow(operation.pointer.table).requiredColumns
		if (first === "file_ids" || (typeof first === "string" && required && Object.hasOwn(required, first))) return false
		return fitsPath(this.value, path)
	}

	private changeInPlace(operation: Operation): void {
		const record = this.value!
		const version = nextVersion(operation, record)
		const { path } = operation
		const root = this.own(record) as RecordValue
		const parents: Container[] = [root]
		for (let index = 0; index < path.length - 1; index++) {
			const parent = parents[index]
			const child = ownMember(parent, path[index])
			const copy = child === undefined || child === null ? this.fresh(typeof path[index + 1] === "number" ? [] : {}) : this.own(child as Container)
			if (copy !== child) this.writeMember(operation, parent, path[index], copy)
			parents.push(copy)
		}
		const parent = parents[parents.length - 1]
		const key = path[path.length - 1]
		if (listCommands.has(operation.command)) {
			// Checks the arguments with the shared code's own messages.
			runCommand(operation, [], version)
			const current = ownMember(parent, key)
			const list = Array.isArray(current) ? (this.own(current) as unknown[]) : this.fresh([])
			if (list !== current) this.writeMember(operation, parent, key, list)
			this.changeList(list, operation.command, operation.args as ListArgs)
			if (list.length === 0) this.removeMember(parents, path)
			else this.changedLists.add(list)
		} else {
			const result = compactCopy(runCommand(operation, ownMember(parent, key), version))
			if (result === undefined) this.removeMember(parents, path)
			else this.writeMember(operation, parent, key, result)
		}
		root.id = operation.pointer.id
		root.version = version
		this.value = root
	}

	private changeList(list: unknown[], command: string, args: ListArgs): void {
		const id = args.id
		if (command === "listReplace") {
			if (this.count(list, id) === 0) return
			for (let index = 0; index < list.length; index++) if (list[index] === id) this.setItem(list, index, args.newId)
			return
		}
		this.removeAll(list, id)
		if (command === "listAfter") {
			const anchor = args.after ?? undefined
			const at = anchor === undefined ? -1 : this.find(list, anchor)
			this.insert(list, at < 0 ? list.length : at + 1, id)
		} else if (command === "listBefore") {
			const anchor = args.before ?? undefined
			const at = anchor === undefined ? -1 : this.find(list, anchor)
			this.insert(list, at < 0 ? 0 : at, id)
		}
	}

	/** Takes the member out as compaction would, and every container that is left empty by it. */
	private removeMember(parents: Container[], path: readonly OperationPathKey[]): void {
		for (let level = path.length - 1; level >= 0; level--) {
			const parent = parents[level]
			const key = path[level]
			if (Array.isArray(parent)) {
				if (typeof key === "number" && key < parent.length) this.removeAt(parent, key)
			} else {
				delete parent[key]
			}
			if (level === 0 || !isEmpty(parent)) return
		}
	}

	private own(container: Container): Container {
		if (this.owned.has(container)) return container
		return this.fresh(Array.isArray(container) ? container.slice() : copyObject(container))
	}

	private fresh<T extends Container>(container: T): T {
		this.owned.add(container)
		return container
	}

	private writeMember(operation: Operation, parent: Container, key: OperationPathKey, value: unknown): void {
		if (Array.isArray(parent) && typeof key === "number" && key < parent.length) {
			this.setItem(parent, key, value)
			return
		}
		storeMember(operation, parent, key, value)
		if (Array.isArray(parent)) this.adjust(parent, value, 1)
	}

	private state(list: unknown[]): ListState {
		let state = this.lists.get(list)
		if (!state) {
			const counts = new Map<unknown, number>()
			for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1)
			state = { counts, lastInsert: -1 }
			this.lists.set(list, state)
		}
		return state
	}

	private count(list: unknown[], item: unknown): number {
		return this.state(list).counts.get(item) ?? 0
	}

	private adjust(list: unknown[], item: unknown, change: number): void {
		const counts = this.lists.get(list)?.counts
		if (!counts) return
		const next = (counts.get(item) ?? 0) + change
		if (next > 0) counts.set(item, next)
		else counts.delete(item)
	}

	private setItem(list: unknown[], index: number, item: unknown): void {
		this.adjust(list, list[index], -1)
		list[index] = item
		this.adjust(list, item, 1)
	}

	private removeAt(list: unknown[], index: number): void {
		this.adjust(list, list[index], -1)
		list.splice(index, 1)
	}

	private insert(list: unknown[], index: number, item: unknown): void {
		const state = this.state(list)
		if (index === list.length) list.push(item)
		else list.splice(index, 0, item)
		state.counts.set(item, (state.counts.get(item) ?? 0) + 1)
		state.lastInsert = index
	}

	/** The first position of the item, looking first where edits usually go: next to the last one. */
	private find(list: unknown[], item: unknown): number {
		const state = this.state(list)
		const count = state.counts.get(item) ?? 0
		if (count === 0) return -1
		if (count === 1 && list[state.lastInsert] === item) return state.lastInsert
		if (count === 1 && list[list.length - 1] === item) return list.length - 1
		return list.indexOf(item)
	}

	private removeAll(list: unknown[], item: unknown): void {
		let left = this.count(list, item)
		for (let index = list.length - 1; left > 0 && index >= 0; index--) {
			if (list[index] !== item) continue
			this.removeAt(list, index)
			left--
		}
	}
}

// Whether every step of the path can be taken and stored into as the shared
// code would; where not, the shared code gives its own refusal.
function fitsPath(record: RecordValue, path: readonly OperationPathKey[]): boolean {
	let container: unknown = record
	for (let index = 0; index < path.length; index++) {
		const key = path[index]
		if (Array.isArray(container) && (typeof key !== "number" || key > container.length)) return false
		if (index === path.length - 1) return true
		const child = ownMember(container, key)
		if (child === undefined || child === null) container = typeof path[index + 1] === "number" ? [] : {}
		else if (!isContainer(child)) return false
		else container = child
	}
	return true
}
