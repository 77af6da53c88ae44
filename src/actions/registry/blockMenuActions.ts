// Opening and closing the block action menu: the caller names the sections,
// the blocks they act on, where the menu stands and the analytics source.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Store } from "../../core/stores/store"
import { BlockMenuStore } from "../../ui/openStateStores"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import type { ActionSection } from "./action"
import { trackEventOncePerMinute } from "./actionAnalytics"

interface OpenArgs {
	environment?: ClientEnvironment
	actions: readonly ActionSection[]
	stores: readonly AnyRecordStore[]
	showInput?: boolean
	analyticsFrom: string
}

function open({ environment, actions, stores, showInput = true, analyticsFrom }: OpenArgs, originBlockRect: { top: number; left: number; bottom: number; right: number; width: number; height: number }): void {
	BlockMenuStore.setState({ isActive: true, inputValue: "", actions, stores: stores as readonly Store<unknown>[], frameScrollTop: 0, originBlockRect, showInput, analyticsFrom })
	if (environment) {
		const blockType = (stores[0]?.getValue() as { type?: unknown } | undefined)?.type
		trackEventOncePerMinute(environment, `open_block_menu ${analyticsFrom}`, "open_block_menu", { from: analyticsFrom, block_type: blockType })
	}
}

export function openBlockMenuAtPoint(args: OpenArgs & { environment: ClientEnvironment; left: number; top: number }): void {
	const { left, top } = args
	open(args, { left, top, bottom: top + 1, right: left + 1, width: 1, height: 1 })
}

/** Anchored at the first block's measured place; nothing when that block is not mounted. */
/**
 * The node drawing the block. A store made apart from the drawn one (the block Enter just made is selected
 * through the store the split created) finds the block drawn in the same place, under the same display parent.
 */
function findBlockNode(store: AnyRecordStore): Node | undefined {
	const drawn = SelectableRegistry.findNodeFromStore(store)
	if (drawn) return drawn
	const parent = store.recordStoreParent()
	const samePlace = SelectableRegistry.membersOfBlock(store.id).find(member => {
		const memberParent = member.props?.store?.recordStoreParent()
		return memberParent !== undefined && parent !== undefined && memberParent.id === parent.id && memberParent.table === parent.table
	})
	return samePlace?.getNode() ?? undefined
}

export function openBlockMenuAtBlock(args: OpenArgs): void {
	const node = args.stores[0] && findBlockNode(args.stores[0])
	if (!(node instanceof Element)) return
	const { top, left, bottom, right, width, height } = node.getBoundingClientRect()
	open(args, { top, left, bottom, right, width, height })
}

export function closeBlockMenu(): void {
	BlockMenuStore.setState({ isActive: false })
}

export const blockMenuActions = { openBlockMenuAtPoint, openBlockMenuAtBlock, closeBlockMenu }
