// The block tree between the first and the last block of a text selection
// that spans blocks, walked level by level from those blocks up to their
// deepest common ancestor: at each level what the deletion of the selection
// removes and which children of the end side move over to the start side.

import { loggly } from "../core/logger"
import type { AnyRecordStore } from "../records/recordStore"
import { getClosestBlockStore } from "./blockTitleHelpers"
import { DomOrderTreeNode, findPathWhere, type DomOrderPath } from "./domOrderTree"
import { isSameTextStore, type MultiTextSelection } from "./multiTextSelectionUtils"
import { getSelectableTree } from "./selectionActions"
import { focusedEditor } from "./editorState"

type BlockNode = DomOrderTreeNode<AnyRecordStore>

export interface DeleteAtStart {
	deleteFromParent: AnyRecordStore
	deletingContent: AnyRecordStore[]
}

export interface MoveFromEnd {
	moveFromParent: AnyRecordStore
	movingContent: AnyRecordStore[]
	moveToParent: AnyRecordStore
	/** Absent: the moved blocks go first. */
	moveToInsertAfterSibling?: AnyRecordStore
}

export interface BlockRangeStep {
	deleteAtStart?: DeleteAtStart
	moveFromEnd?: MoveFromEnd
}

export class TextSelectionBlockRange implements Iterable<BlockRangeStep> {
	readonly startPathSet: ReadonlySet<BlockNode>
	readonly endPathSet: ReadonlySet<BlockNode>

	private constructor(
		readonly startBlock: AnyRecordStore,
		readonly endBlock: AnyRecordStore,
		readonly commonAncestor: BlockNode,
		/** From the start block's node up to and including the common ancestor. */
		readonly startPath: readonly BlockNode[],
		readonly endPath: readonly BlockNode[],
	) {
		this.startPathSet = new Set(startPath)
		this.endPathSet = new Set(endPath)
	}

	/** The range of the selection's blocks in the current container; nothing when a block is not there. */
	static fromMultiTextSelection(selection: MultiTextSelection): TextSelectionBlockRange | undefined {
		const startBlock = getClosestBlockStore(selection.start.store as AnyRecordStore)
		const endBlock = getClosestBlockStore(selection.end.store as AnyRecordStore)
		if (!startBlock || !endBlock) return undefined
		const rootStore = focusedEditor().selection.getCurrentRootStore()
		if (!rootStore || rootStore.table !== "block") {
			// No page container is mounted: the deletion cannot know the tree it changes.
			loggly.rateLimitedLog({ level: "error", from: "TextSelectionBlockRange", type: "noRootStore", data: { message: "no root store" } })
			return undefined
		}
		const root = new DomOrderTreeNode({ node: document.documentElement, value: rootStore }, getSelectableTree().children)
		return TextSelectionBlockRange.fromTree(root, startBlock, endBlock)
	}

	/** The range between two blocks of a tree whose root node holds the page. */
	static fromTree(root: BlockNode, startBlock: AnyRecordStore, endBlock: AnyRecordStore): TextSelectionBlockRange | undefined {
		const startPath = findPathWhere([root], value => isSameTextStore(value, startBlock))
		const endPath = findPathWhere([root], value => isSameTextStore(value, endBlock))
		if (!startPath || !endPath) return undefined
		let common = -1
		while (common + 1 < startPath.length && common + 1 < endPath.length && startPath[common + 1] === endPath[common + 1]) common++
		if (common < 0) return undefined
		const below = (path: DomOrderPath<AnyRecordStore>) => path.slice(common).reverse()
		return new TextSelectionBlockRange(startBlock, endBlock, startPath[common], below(startPath), below(endPath))
	}

	*[Symbol.iterator](): Iterator<BlockRangeStep> {
		const levels = Math.max(this.startPath.length, this.endPath.length)
		for (let level = 0; level < levels; level++) {
			const step: BlockRangeStep = {}
			const startNode = this.startPath[level] as BlockNode | undefined
			if (startNode) {
				const children = startNode.children
				const fromChild = children.findIndex(child => this.startPathSet.has(child))
				const toChild = children.findIndex(child => this.endPathSet.has(child))
				const deleting = children.slice(fromChild + 1, toChild < 0 ? children.length : toChild + 1)
				step.deleteAtStart = { deleteFromParent: startNode.root.value, deletingContent: deleting.map(child => child.root.value) }
			}
			const endNode = this.endPath[level] as BlockNode | undefined
			const target = startNode ?? this.commonAncestor
			if (endNode && endNode !== target && endNode !== this.commonAncestor) {
				const children = endNode.children
				const onPath = children.findIndex(child => this.endPathSet.has(child))
				const after = target.children.find(child => this.startPathSet.has(child))
				step.moveFromEnd = {
					moveFromParent: endNode.root.value,
					movingContent: children.slice(onPath + 1).map(child => child.root.value),
					moveToParent: target.root.value,
					moveToInsertAfterSibling: after?.root.value,
				}
			}
			yield step
		}
	}
}
