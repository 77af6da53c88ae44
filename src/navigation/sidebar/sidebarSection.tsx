// The header of one sidebar section, which hides and shows the section's
// page tree; the hidden flag is kept per user and workspace view.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { localPreferenceStore } from "../../records/localPreferences"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { Button } from "../../ui/button"
import { Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { OutlinerSectionToggleStore } from "../../ui/openStateStores"
import { Icon } from "../../ui/icons/icon"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { createSectionPage, getSidebarSectionHiddenKey, setSidebarSectionHidden } from "./sidebarActions"
import { sidebarMessages } from "./sidebarMessages"

/**
 * `renderSidebar` is called only while the section is shown, so a hidden section never builds its
 * page tree.
 */
export interface SidebarSectionProps {
	type: SidebarSectionType
	spaceViewStore: SpaceViewStore
	toggleStore?: OutlinerSectionToggleStore
	renderSidebar: () => ComponentChildren
	/** The plus button, which adds a page at the top of the section. */
	showAddPageButton?: boolean
	/**
	 * Needed only by the plus button; the header and the tree do without it.
	 */
	spaceStore?: SpaceStore
}

/**
 * The header looks its label up by any section type, so a new type needs an entry here.
 */
const labels = {
	bookmarks: sidebarMessages.favorites,
	workspace: sidebarMessages.workspace,
	private: sidebarMessages.private,
	shared: sidebarMessages.shared,
	offline: sidebarMessages.offline,
} as const

/**
 * Offline has no explanation, so code that looks a type up here must rule that one out first.
 */
const labelTooltips = {
	bookmarks: sidebarMessages.favoritesTooltip,
	workspace: sidebarMessages.workspaceTooltip,
	private: sidebarMessages.privateTooltip,
	shared: sidebarMessages.sharedTooltip,
} as const

export { getSidebarSectionHiddenKey }

/**
 * What is drawn follows `isHidden` in the toggle store. The stored preference is read once, before
 * the first render, to seed that store; from then on a click goes through
 * `setSidebarSectionHidden`, which is handed the same store, and the preference is not read again
 * here.
 */
export class SidebarSection extends StoreComponent<SidebarSectionProps, { toggleStore: OutlinerSectionToggleStore }> {
	static override displayName = "SidebarSection"
	static readonly marginBottom = 20
	override storeTypes = { toggleStore: OutlinerSectionToggleStore }

	private hiddenKey(): { userId: string | undefined; key: string } {
		return { userId: this.environment.currentUser.id, key: getSidebarSectionHiddenKey(this.props.spaceViewStore, this.props.type) }
	}

	override willMount(): void {
		// Only a stored `true` has an effect. A missing or false preference leaves the toggle
		// store as it is and does not force the section open.
		if (localPreferenceStore.get(this.hiddenKey()) === true) this.stores.toggleStore.setState({ isHidden: true })
	}

	readonly handleClick = (): void => {
		const { spaceViewStore, type } = this.props
		// The new value is worked out from the store at the time of the click and not from the
		// last render, so two quick clicks hide and show again once the store has taken the first.
		setSidebarSectionHidden({ spaceViewStore, type, outlinerToggleButtonStore: this.stores.toggleStore, newValue: !this.stores.toggleStore.state.isHidden })
	}

	readonly handleAddPage = (): void => {
		const { spaceStore, spaceViewStore, type } = this.props
		// The button is drawn on `showAddPageButton` alone, so a click can come when there is no
		// workspace store to create the page in; it then does nothing.
		if (!spaceStore) return
		// The toggle store goes along with the request, and `prepend` asks for the top of the
		// section. The promise is not awaited, so the click handler returns at once.
		void createSectionPage({ environment: this.environment, spaceStore, spaceViewStore, type, outlinerToggleButtonStore: this.stores.toggleStore, prepend: true })
	}

	private renderAddButton(): ComponentChildren {
		const { type } = this.props
		// Only Workspace and Private add a second line saying what the section is for; on other
		// types the tooltip has just the line about adding a page.
		const about = type === "workspace" || type === "private" ? labelTooltips[type] : undefined
		return (
			<Tooltip
				placement={Placement.Right}
				renderTooltip={() => (
					<div>
						<div>{formatMessage(sidebarMessages.addAPage)}</div>
						{about && <div style={{ color: this.theme.mediumInvertedTextColor }}>{formatMessage(about)}</div>}
					</div>
				)}
				render={handlers => (
					<div {...handlers} class="quorel-fadein" style={{ marginLeft: "auto" }}>
						<Button
							className="quorel-sidebar-add-page"
							onClick={this.handleAddPage}
							style={{ width: 20, height: 20, borderRadius: 3, boxShadow: `0 0 0 1px ${this.theme.regularDividerColor}`, display: "flex", alignItems: "center", justifyContent: "center" }}
							hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
						>
							<Icon name="plus" size={12} fill={this.theme.mediumIconColor} />
						</Button>
					</div>
				)}
			/>
		)
	}

	private renderTooltip(isHidden: boolean): ComponentChildren {
		const { type } = this.props
		// Leaving out offline also narrows the type, without which the lookup in `labelTooltips`
		// would not compile.
		const about = type === "offline" ? undefined : labelTooltips[type]
		return (
			<div>
				<div>{formatMessage(isHidden ? sidebarMessages.showSection : sidebarMessages.hideSection)}</div>
				{about && <div style={{ color: this.theme.mediumInvertedTextColor }}>{formatMessage(about)}</div>}
			</div>
		)
	}

	/**
	 * Hiding takes the tree out of the output instead of covering it with a style, so its
	 * components unmount and any state they hold themselves starts afresh when the section is
	 * shown again. The bottom margin drops from 20 to 0 at the same time, which lets the headers
	 * of hidden sections sit close together.
	 */
	override renderComponent(): ComponentChildren {
		const { type, renderSidebar } = this.props
		const { isHidden } = this.stores.toggleStore.state
		return (
			<div style={{ marginBottom: isHidden ? 0 : SidebarSection.marginBottom }}>
				<div class={`quorel-outliner-${type}-header`} style={{ display: "flex", alignItems: "center", minHeight: 24, padding: "0 14px 0 15px" }}>
					<Tooltip
						placement={Placement.Top}
						style={{ minWidth: 200 }}
						renderTooltip={() => this.renderTooltip(isHidden)}
						render={handlers => (
							<div {...handlers}>
								<Button onClick={this.handleClick} style={{ borderRadius: 3, padding: "0 4px", marginLeft: -4, color: this.theme.lightTextColor, transition: "color 100ms ease-out" }} hoveredStyle={{ color: this.theme.mediumTextColor }}>
									<span style={{ textTransform: "uppercase", fontSize: 11.5, letterSpacing: "0.03em", fontWeight: 600, color: "inherit" }}>{formatMessage(labels[type])}</span>
								</Button>
							</div>
						)}
					/>
					{this.props.showAddPageButton && this.renderAddButton()}
				</div>
				{!isHidden && renderSidebar()}
			</div>
		)
	}
}
