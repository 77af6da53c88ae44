// The sidebar's Trash row: it opens the trash popup beside it, and blocks
// dropped on it are deleted.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { Selectable } from "../../blocks/children/selectable"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { AppStore } from "../../records/appStore"
import { shellCore } from "../../shell/services/shellCore"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { moveToTrash } from "./trashActions"
import { trashIcon } from "./trashIcons"
import { TrashMenuOpenStore, TrashMenuStore } from "./trashMenuStore"
import { trashMessages } from "./trashMessages"

// The popup's list, tabs and requests arrive once the row is first clicked.
const LazySidebarTrash = lazyLoadedComponent(() => import("./trashPopup"), module => module.SidebarTrash, "SidebarTrash")

export interface SidebarTrashButtonProps {
	/** The current page's block. */
	store: BlockStore
	/**
	 * Picks a popup that slides up at full width instead of one beside the row, and sizes the icon
	 * by height (16) rather than by width (14).
	 */
	isMobile: boolean
}

/** Deletes what is dropped on it; a copying drop does nothing. */
export function dropOnTrash({ environment, droppedStores, duplicate }: { environment: BlockStore["environment"]; droppedStores: readonly AnyRecordStore[]; duplicate: boolean }): void {
	if (duplicate || !environment) return
	// moveToTrash works on block stores, so any other record store that was dropped is turned into
	// one first.
	const blocks = droppedStores.map(store => (store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)))
	// Nothing dropped means no transaction is created at all.
	if (blocks.length === 0) return
	// The blocks share one transaction, so they leave their parents' lists together. The server's
	// delete request is sent by the callback moveToTrash adds, after that transaction has been
	// saved.
	createAndCommit(environment, transaction => moveToTrash({ environment, blocks, transaction }))
}

/**
 * Joins two separate paths: a click opens the popup through TrashMenuOpenStore, and a drop goes
 * through dropOnTrash without touching the popup.
 */
export class SidebarTrashButton extends StoreComponent<SidebarTrashButtonProps> {
	static override displayName = "SidebarTrashButton"

	// A store of its own for the drop target, so the registry never takes the row for the page itself.
	private dropTarget: BlockStore = this.props.store.clone()

	override willUpdate(nextProps: SidebarTrashButtonProps): void {
		// this.props still holds the old props here. Cloning only when the page changes keeps the
		// same drop target across ordinary redraws.
		if (nextProps.store !== this.props.store) this.dropTarget = nextProps.store.clone()
	}

	override willUnmount(): void {
		// The store outlives the row. Left open, it would make the sidebar's close() keep the
		// floating panel up with no popup to show for it.
		TrashMenuOpenStore.reset()
	}

	/**
	 * Sets the tab on the click, so the popup does not start on whichever tab was used last.
	 * Opening is left to ButtonPopup, which is given the open store.
	 */
	readonly handleClick = (): void => {
		TrashMenuStore.setTab("all_pages")
		shellCore.trackEvent(this.environment, "open_trash", {})
	}

	readonly handleDrop = ({ droppedStores, duplicate }: { droppedStores: AnyRecordStore[]; duplicate: boolean }): void => {
		dropOnTrash({ environment: this.environment, droppedStores, duplicate })
	}

	/**
	 * The onClick must be the one ButtonPopup hands to renderOrigin, not handleClick, which would
	 * set the tab without opening anything. The open state is read here to keep the row in its
	 * hover colour while the popup is up.
	 */
	private renderRow(onClick: (event: MouseEvent) => void): ComponentChildren {
		const { isMobile } = this.props
		const open = TrashMenuOpenStore.state.open
		return (
			<Selectable store={this.dropTarget} canDropOnto shouldShowDropZone canSelect={false} canDrag={false} analyticsName="sidebar_trash" onSelectableDrop={this.handleDrop}>
				<Button
					className="quorel-sidebar-trash-button"
					onClick={onClick}
					style={{ display: "flex", alignItems: "center", minHeight: 27, padding: "2px 14px", fontSize: 14, color: this.theme.sidebarTextColor, background: open ? this.theme.sidebarItemSelectedBackground : undefined }}
					hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
				>
					{trashIcon({ width: isMobile ? undefined : 14, height: isMobile ? 16 : undefined, fill: this.theme.mediumIconColor, marginRight: 8 })}
					<div>{formatMessage(trashMessages.buttonText)}</div>
				</Button>
			</Selectable>
		)
	}

	/**
	 * Without a current space the popup has no content. The lazy list is rendered only inside the
	 * popup's own render function, which keeps its code out of the row's first draw.
	 */
	override renderComponent(): ComponentChildren {
		const { isMobile } = this.props
		return (
			<ButtonPopup
				buttonPopupStore={TrashMenuOpenStore}
				onClick={this.handleClick}
				placementToOrigin={Placement.Right}
				alignmentToOrigin={Alignment.Start}
				originGap={0}
				preventScaleTransition
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				isFullWidthOnMobile={isMobile}
				renderOrigin={({ onClick }) => (
					<Tooltip placement={Placement.Right} renderTooltip={() => formatMessage(trashMessages.buttonTooltip)} render={handlers => <div {...handlers}>{this.renderRow(onClick)}</div>} />
				)}
				render={({ close }) => (AppStore.state.currentSpaceStore ? <LazySidebarTrash onClose={close} /> : null)}
			/>
		)
	}
}
