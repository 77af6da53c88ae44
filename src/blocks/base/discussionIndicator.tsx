// The comment count beside a block: how many comments its open discussions
// hold, as a button that opens them.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ContentEditableVoid } from "../../editor/contentEditableRoot"
import { clearBlockSelection } from "../../editor/selectionActions"
import { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { IconButton } from "../../ui/buttonFamily"
import { svgIcon } from "../../ui/icons/iconSvg"
import { Typography } from "../../ui/style/typography"
import { blockServices } from "./blockServices"

export enum DiscussionIndicatorFormat {
	/** Beside the block's content, in the flow. */
	PushContent = "PushContent",
	/** In a box of no size, floating into the right margin. */
	FloatRight = "FloatRight",
}

export const speechBubble = svgIcon([
	{
		d: "M2 2.5h12a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8l-3.5 3v-3H2a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1zm.4 1.4v6.2h3.5v1.9l2.2-1.9h5.5V3.9z",
		evenOdd: true,
	},
])

function stringIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

/**
 * The comments of the unresolved discussions of `block` that the client
 * holds, and with `recursive` those of its content blocks below that are not
 * pages. Read through record stores, so the count follows them as they load.
 */
export function countOpenComments(block: BlockStore, recursive: boolean, seen = new Set<string>()): number {
	if (seen.has(block.id)) return 0
	seen.add(block.id)
	let count = 0
	for (const id of stringIds(block.getValue()?.discussions)) {
		const discussion = RecordStore.createChildRecordStore(block, { table: Table.discussion, id }).getValue() as
			| { resolved?: boolean; comments?: unknown }
			| undefined
		if (discussion && !discussion.resolved) count += stringIds(discussion.comments).length
	}
	if (recursive) {
		for (const child of block.getContentStores()) {
			if (child.hasValue() && !child.isPageBlock()) count += countOpenComments(child, true, seen)
		}
	}
	return count
}

export interface DiscussionIndicatorProps {
	store: BlockStore
	format: DiscussionIndicatorFormat
	recursivelyLoadAllDiscussions: boolean
	/** Where the caller places the indicator (the list blocks pull it left); the button keeps its own margins. */
	style?: CSSProperties
}

const floatBoxStyle: CSSProperties = { width: 0, height: 0 }

export class DiscussionIndicator extends StoreComponent<DiscussionIndicatorProps> {
	static override displayName = "DiscussionIndicator"

	readonly numberOfCommentsStore = this.createComputedStore(() =>
		countOpenComments(this.props.store, this.props.recursivelyLoadAllDiscussions),
	)

	readonly handleClick = () => {
		clearBlockSelection(this.environment)
		blockServices.openBlockDiscussion({
			environment: this.environment,
			store: this.props.store,
			from: "discussion_indicator",
			recursivelyLoadAllDiscussions: this.props.recursivelyLoadAllDiscussions,
		})
	}

	override renderComponent(): ComponentChildren {
		const count = this.numberOfCommentsStore.state
		if (count === 0) return null
		const button = (
			<IconButton
				icon={speechBubble}
				onClick={this.handleClick}
				style={{ alignSelf: "flex-start", marginLeft: 4, marginTop: 3 }}
				caption={
					<span
						class="quorel-discussion-count"
						style={{ marginLeft: -2, color: this.theme.lightTextColor, fontWeight: Typography.fontWeight.semibold }}
					>
						{count > 9 ? "9+" : String(count)}
					</span>
				}
			/>
		)
		const { format, style } = this.props
		if (format === DiscussionIndicatorFormat.PushContent) return style ? <div style={{ display: "flex", ...style }}>{button}</div> : button
		return <ContentEditableVoid style={{ ...style, ...floatBoxStyle }}>{button}</ContentEditableVoid>
	}
}
