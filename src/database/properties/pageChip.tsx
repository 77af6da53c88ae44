// A linked page as its icon and underlined title, as relation values show it.

import type { CSSProperties } from "preact"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { TokenFormat } from "../../ui/tokens"

interface ChipSize {
	height: number
	fontSize: number
	margin: string
	icon: number
}

/**
 * The record type demands an entry for each TokenFormat, so a new format fails to compile until it
 * gets its sizes. Medium and Inline differ only in the bottom margin, which Medium needs when
 * chips stack in rows.
 */
export const pageChipSizes: Readonly<Record<TokenFormat, ChipSize>> = {
	[TokenFormat.ExtraSmall]: { height: 14, fontSize: 12, margin: "0 4px 0 0", icon: 16 },
	[TokenFormat.Small]: { height: 18, fontSize: 12, margin: "0 6px 6px 0", icon: 20 },
	[TokenFormat.Medium]: { height: 18, fontSize: 14, margin: "0 12px 6px 0", icon: 20 },
	[TokenFormat.Inline]: { height: 18, fontSize: 14, margin: "0 12px 0 0", icon: 20 },
	[TokenFormat.Large]: { height: 24, fontSize: 16, margin: "0 8px 8px 0", icon: 24 },
}

export interface PageChipProps {
	parentStore: AnyRecordStore
	blockId: string
	format?: TokenFormat
	shouldShrink?: boolean
	shouldWrap?: boolean
	isSingle?: boolean
}

function PageChipView({ parentStore, blockId, format = TokenFormat.Medium, shouldShrink, shouldWrap, isSingle }: PageChipProps) {
	const store = BlockStore.createChildStore(parentStore, { table: "block", id: blockId })
	// The selector builds a new object on each run, so a comparison by identity would report a
	// change each time. Deep equality limits new renders to a different icon or a change between
	// empty and not empty.
	const { icon, isEmptyPage } = useComputedStore(() => ({ icon: store.getIcon()?.icon, isEmptyPage: store.getContentIds().length === 0 }), [store], { useDeepEqual: true })
	const size = pageChipSizes[format]
	// A wrapping chip is inline with no fixed height, so its title can run over several lines.
	// Otherwise it is one row of fixed height, and `minWidth: 0` is what lets a flex item become
	// narrower than its content. A single chip drops its margin, having no neighbour to keep away
	// from.
	const box: CSSProperties = shouldWrap
		? { display: "inline", lineHeight: 1.5, fontSize: size.fontSize, fontWeight: 500, borderRadius: 3, margin: isSingle ? 0 : size.margin }
		: { display: "flex", alignItems: "center", lineHeight: 1.2, height: size.height, fontSize: size.fontSize, fontWeight: 500, borderRadius: 3, minWidth: shouldShrink ? 0 : "auto", margin: isSingle ? 0 : size.margin }
	// In the row layout the icon must not shrink, so a lack of width is taken from the title
	// alone.
	const iconStyle: CSSProperties = shouldWrap ? { display: "inline-block", verticalAlign: "text-top", marginBottom: -1, marginRight: 4 } : { marginRight: 4, flexShrink: 0 }
	return (
		<div class="quorel-page-chip" style={box}>
			<span style={iconStyle}>
				<RecordIcon icon={icon ? { icon, pointer: store.pointer } : undefined} isEmptyPage={isEmptyPage} size={size.icon} disabled />
			</span>
			<RecordTitle store={store} underline shouldWrap={shouldWrap} />
		</div>
	)
}

/**
 * Attaching the formats to the component lets callers write `PageChip.Format.Small` without
 * importing TokenFormat.
 */
export const PageChip = Object.assign(PageChipView, { Format: TokenFormat })
