// The row of large buttons at the bottom of the phone app: quick find, the
// updates inbox, a new page, and on tablets undo and redo. It steps aside
// while the keyboard is up.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { hasRedoRevision, hasUndoRevision } from "../../sync/revisionStore"
import { redo, undo } from "../../sync/undoActions"
import { shellCore } from "../../shell/services/shellCore"
import { shellSearch } from "../../shell/services/shellSearch"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { quickAddFromBottomBar } from "./quickAddReturn"
import { UpdatesButtonFormat } from "./updatesButtonFormat"

export const bottomBarHeight = 44
export const tabletButtonWidth = 54

export interface MobileBottomBarProps {
	store: BlockStore
	/** Whether the bar may show now: the keyboard is down, quick find is open or the web view keeps its size. */
	visible: boolean
	/** The updates button with the workspace's unread mentions, drawn by the notifications above this layer. */
	renderUpdatesButton?: (format: BottomBarUpdatesFormat) => ComponentChildren
}

export type BottomBarButton = "search" | "updates" | "add_page" | "undo" | "redo"

export type BottomBarUpdatesFormat = UpdatesButtonFormat.MobileBottomBarPhone | UpdatesButtonFormat.MobileBottomBarTablet

/** The buttons a device shows, in order: undo and redo only on tablets. */
export function bottomBarButtons(isTablet: boolean): BottomBarButton[] {
	return isTablet ? ["search", "updates", "add_page", "undo", "redo"] : ["search", "updates", "add_page"]
}

export class MobileBottomBar extends StoreComponent<MobileBottomBarProps> {
	static override displayName = "MobileBottomBar"

	readonly canQuickAdd = this.createComputedStore(() => Boolean(AppStore.state.currentSpaceStore?.canEdit()))

	private tap(itemName: BottomBarButton): void {
		shellCore.trackEvent(this.environment, "tap_mobile_bottom_bar_item", { itemName })
	}

	readonly handleClickFind = () => {
		shellSearch.toggleSearchMenu({ environment: this.environment, analyticsFrom: "mobile-bottom-bar" })
		this.tap("search")
	}

	readonly handleClickQuickAdd = () => {
		if (!this.canQuickAdd.state) return
		void quickAddFromBottomBar(this.environment)
		this.tap("add_page")
	}

	readonly handleUndo = () => {
		undo(this.environment, true)
		this.tap("undo")
	}

	readonly handleRedo = () => {
		redo(this.environment, true)
		this.tap("redo")
	}

	private renderButton(name: BottomBarButton): ComponentChildren {
		const tablet = this.environment.device.isTablet
		// Its taps are the updates popup's own to count.
		if (name === "updates") return <div key={name}>{this.props.renderUpdatesButton?.(tablet ? UpdatesButtonFormat.MobileBottomBarTablet : UpdatesButtonFormat.MobileBottomBarPhone)}</div>
		const disabled = name === "add_page" ? !this.canQuickAdd.state : name === "undo" ? !hasUndoRevision() : name === "redo" ? !hasRedoRevision() : false
		const onClick = { search: this.handleClickFind, add_page: this.handleClickQuickAdd, undo: this.handleUndo, redo: this.handleRedo }[name]
		const icon = { search: "searchThick", add_page: "plus" } as const
		const style: CSSProperties = {
			width: tablet ? tabletButtonWidth : undefined,
			height: bottomBarHeight,
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			opacity: disabled ? 0.4 : 1,
			...(name === "add_page" && tablet ? { marginRight: "auto" } : {}),
		}
		return (
			<Button key={name} className={`quorel-mobile-bottom-bar-${name}`} disabled={disabled} onClick={onClick} style={style}>
				{name === "search" || name === "add_page" ? <Icon name={icon[name]} size={26} fill={this.theme.regularTextColor} /> : <span style={{ fontSize: 26, color: this.theme.regularTextColor }}>{name === "undo" ? "↶" : "↷"}</span>}
			</Button>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!this.props.visible) return null
		const tablet = this.environment.device.isTablet
		const style: CSSProperties = {
			position: "fixed",
			left: 0,
			right: 0,
			bottom: 0,
			zIndex: 9,
			display: "flex",
			justifyContent: tablet ? "flex-start" : "space-between",
			padding: tablet ? "0 4px 0 calc(18px + env(safe-area-inset-left))" : "0 calc(18px + env(safe-area-inset-right)) 0 calc(18px + env(safe-area-inset-left))",
			paddingBottom: "env(safe-area-inset-bottom)",
			background: this.theme.contentBackground,
			borderTop: `1px solid ${this.theme.regularDividerColor}`,
		}
		return (
			<div class="quorel-mobile-bottom-bar quorel-fadein-fast" style={style}>
				{bottomBarButtons(tablet).map(name => this.renderButton(name))}
			</div>
		)
	}
}
