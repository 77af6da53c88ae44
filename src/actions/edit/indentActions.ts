// Restructuring around the selected blocks: indent into the block above,
// outdent after the parent, and move one place up or down in reading order.
// The blocks are consecutive siblings in document order; each operation adds
// to the caller's transaction and returns the blocks' new stores, or nothing
// when it does not apply.

import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { appendListChild, insertListChildAfter, prependListChild, removeListChild } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import { canHoldChildren, getDisplayParentBlock, getDisplayParentList, getSiblings, takesNesting } from "./blockTree"
import { foldableBlockTypes, navigableBlockTypes } from "../../records/blockTypes"

interface BlocksArgs {
	blocks: readonly BlockStore[]
	transaction: Transaction
}

function previousSibling(block: BlockStore): BlockStore | undefined {
	const siblings = getSiblings(block)
	const index = siblings.findIndex(sibling => sibling.id === block.id)
	return index > 0 ? siblings[index - 1] : undefined
}

export function canIndent(block: BlockStore): boolean {
	return takesNesting(getDisplayParentBlock(block)) && takesNesting(previousSibling(block))
}

export function canOutdent(block: BlockStore): boolean {
	const parent = getDisplayParentBlock(block)
	return takesNesting(parent) && takesNesting(getDisplayParentBlock(parent))
}

function detach(block: BlockStore, transaction: Transaction): BlockStore {
	const list = getDisplayParentList(block)
	if (!list) return block
	// The block goes on living elsewhere: an emptied column must not be collapsed under it.
	return removeListChild({ parent: list, remove: block, shouldGarbageCollect: false, transaction }).child
}

export function indentBlocks({ blocks, transaction }: BlocksArgs): BlockStore[] | undefined {
	const [first] = blocks
	if (!first || !canIndent(first)) return undefined
	const target = previousSibling(first)!
	if (foldableBlockTypes.has(target.getType())) ToggleOpenStore.setOpen(target.id, true)
	return blocks.map(block => {
		detach(block, transaction)
		return appendListChild({ parent: target.getContentStore(), append: block, transaction }).child
	})
}

export function outdentBlocks({ blocks, transaction }: BlocksArgs): BlockStore[] | undefined {
	const [first] = blocks
	const last = blocks[blocks.length - 1]
	if (!first || !canOutdent(first)) return undefined
	const parent = getDisplayParentBlock(first)!
	const grandparentList = getDisplayParentList(parent)!
	const siblings = parent.getContentStores()
	const lastIndex = siblings.findIndex(sibling => sibling.id === last.id)
	const followers = lastIndex >= 0 ? siblings.slice(lastIndex + 1) : []
	const moved = [...blocks].reverse().map(block => {
		detach(block, transaction)
		return insertListChildAfter({ parent: grandparentList, insert: block, after: parent, transaction }).child
	})
	// What stood below the outdented blocks stays below them, inside the last one.
	const heir = moved[0]
	for (const follower of followers) {
		detach(follower, transaction)
		appendListChild({ parent: heir.getContentStore(), append: follower, transaction })
	}
	return moved
}

/** A place in a content list: after a block, or at the list's start. */
interface InsertionPosition {
	list: AnyRecordStore
	after?: BlockStore
}

/** Whether the children of `block` are drawn under it, so that blocks can be moved among them. */
function showsChildren(block: BlockStore): boolean {
	const type = block.getType()
	if (!canHoldChildren(type) || navigableBlockTypes.has(type)) return false
	if (type === "toggle" && !ToggleOpenStore.isOpen(block.id)) return false
	return block.getContentIds().length > 0
}

function addPositions(block: BlockStore, list: AnyRecordStore, isFirst: boolean, positions: InsertionPosition[]): void {
	if (isFirst) positions.push({ list })
	if (showsChildren(block)) {
		block.getContentStores().forEach((child, index) => addPositions(child, block.getContentStore(), index === 0, positions))
	}
	positions.push({ list, after: block })
}

/** Every place a block can be moved to under `root`, in reading order. */
function getInsertionPositions(root: BlockStore): InsertionPosition[] {
	const positions: InsertionPosition[] = []
	root.getContentStores().forEach((child, index) => addPositions(child, root.getContentStore(), index === 0, positions))
	return positions
}

function rootOf(block: BlockStore): BlockStore | undefined {
	let root: BlockStore | undefined
	for (let current = getDisplayParentBlock(block); current; current = getDisplayParentBlock(current)) {
		root = current
		if (current.isNavigableBlock()) break
	}
	return root
}

function isSameList(a: AnyRecordStore, b: AnyRecordStore): boolean {
	return a.id === b.id
}

/** Lists of the moved blocks and of everything inside them are no targets. */
function isInsideMoved(position: InsertionPosition, moved: readonly BlockStore[]): boolean {
	const owner = position.list.recordStoreParent()
	return moved.some(block => owner === block || (owner !== undefined && block.contains(owner)))
}

function findPositionAfter(positions: readonly InsertionPosition[], block: BlockStore): number {
	const list = getDisplayParentList(block)
	return positions.findIndex(position => position.after?.id === block.id && list !== undefined && isSameList(position.list, list))
}

function moveToPosition(blocks: readonly BlockStore[], target: InsertionPosition, transaction: Transaction): BlockStore[] {
	for (const block of blocks) detach(block, transaction)
	const { list, after } = target
	return [...blocks].reverse().map(block =>
		after
			? insertListChildAfter({ parent: list, insert: block, after, transaction }).child
			: prependListChild({ parent: list, prepend: block, transaction }).child,
	)
}

export function moveBlocksUp({ blocks, transaction }: BlocksArgs): BlockStore[] | undefined {
	const [first] = blocks
	const root = first && rootOf(first)
	if (!root) return undefined
	const positions = getInsertionPositions(root)
	const own = findPositionAfter(positions, first)
	const list = getDisplayParentList(first)
	if (own < 0 || !list) return undefined
	let above = own - 1
	while (above >= 0 && !isSameList(positions[above].list, list)) above--
	for (let index = above - 1; index >= 0; index--) {
		if (!isInsideMoved(positions[index], blocks)) return moveToPosition(blocks, positions[index], transaction)
	}
	return undefined
}

export function moveBlocksDown({ blocks, transaction }: BlocksArgs): BlockStore[] | undefined {
	const last = blocks[blocks.length - 1]
	const root = last && rootOf(last)
	if (!root) return undefined
	const positions = getInsertionPositions(root)
	const own = findPositionAfter(positions, last)
	if (own < 0) return undefined
	for (let index = own + 1; index < positions.length; index++) {
		if (!isInsideMoved(positions[index], blocks)) return moveToPosition(blocks, positions[index], transaction)
	}
	return undefined
}

export const indentActions = { indentBlocks, outdentBlocks, moveBlocksUp, moveBlocksDown, canIndent, canOutdent }
