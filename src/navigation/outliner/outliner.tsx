// One list of the sidebar's page tree: a section's top-level pages, or the
// pages inside an expanded row, found by walking the row's block.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { SpinnerLoader } from "../../ui/loadingSpinnerLoader"
import { outlinerMessages } from "./outlinerMessages"
import { OutlinerRowWindow } from "./outlinerRowWindow"
import { walkOutlinerSubtree, type OutlinerRow } from "./outlinerWalk"
import type { SidebarSectionType } from "./sidebarSectionType"
import { SidebarItem } from "./sidebarItem"

/** Left padding of a top-level row, and what each level of nesting adds. */
export const outlinerRowPadding = 14
export const outlinerIndent = 14

export interface OutlinerProps {
	type: SidebarSectionType
	isTopLevel: boolean
	/** The list the rows belong to: a section's list, or the content list of an expanded block. */
	parentStore: AnyRecordStore
	/** The rows of a top-level list, in order. */
	childStores?: readonly BlockStore[]
	disabled: boolean
	/** Left padding of the rows. */
	paddingLeft?: number
	/** The blocks of the rows above this list, so that a block inside itself is drawn once. */
	ancestorIds?: readonly string[]
	onNavigate?: (store: BlockStore) => void
	style?: CSSProperties
}

const rowKey = (row: OutlinerRow) => row.store.id

const placeholderStyle: CSSProperties = { fontSize: 14, minHeight: 27, display: "flex", alignItems: "center", userSelect: "none" }

export class Outliner extends StoreComponent<OutlinerProps> {
	static override displayName = "Outliner"

	// Recomputed only when a record the walk read changes, and only while this list is mounted.
	readonly nestedRows = this.createComputedStore(() => {
		const { childStores, parentStore } = this.props
		if (childStores) return undefined
		const root = BlockStore.fromRecordStore(parentStore.getRecordStoreAtRootPath())
		return walkOutlinerSubtree(root)
	})

	private rows(): { rows: OutlinerRow[]; loaded: boolean } {
		const { childStores, parentStore } = this.props
		if (childStores) return { rows: childStores.map(store => ({ store, parentStore })), loaded: true }
		return this.nestedRows.state ?? { rows: [], loaded: true }
	}

	override renderComponent(): ComponentChildren {
		const { type, isTopLevel, style } = this.props
		const paddingLeft = this.props.paddingLeft ?? outlinerRowPadding
		const { rows, loaded } = this.rows()
		const className = isTopLevel ? `quorel-outliner-${type}` : undefined
		let content: ComponentChildren
		if (rows.length > 0) content = <OutlinerRowWindow items={rows} itemKey={rowKey} renderItem={(row, index) => this.renderRow(row, index === 0)} />
		else if (!isTopLevel) {
			content = <div style={{ ...placeholderStyle, paddingLeft: paddingLeft + outlinerIndent, color: this.theme.lightTextColor }}>{formatMessage(outlinerMessages.noPagesInside)}</div>
		}
		return (
			<div class={className} style={style}>
				<SpinnerLoader loaded={loaded} showSpinnerTimeout={3000} spinnerSize={14}>
					{content}
				</SpinnerLoader>
			</div>
		)
	}

	private renderRow(row: OutlinerRow, isFirst: boolean): ComponentChildren {
		const { type, isTopLevel, disabled, onNavigate, ancestorIds } = this.props
		return (
			<SidebarItem
				key={row.store.id}
				store={row.store}
				parentStore={row.parentStore}
				type={type}
				isTopLevelItem={isTopLevel}
				disabled={disabled}
				paddingLeft={this.props.paddingLeft ?? outlinerRowPadding}
				ancestorIds={ancestorIds ?? []}
				isFirst={isFirst}
				onNavigate={onNavigate}
			/>
		)
	}
}
