// The "View all" button at the end of the Shared section and the popover it
// opens. While the button is shown it keeps the shared list fresh: every 30 s
// while the popover is open, every 5 minutes while it is closed, and only
// while the document is visible. The popover's list arrives on the first open.

import { createRef, type ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { NewBadge } from "../../ui/badges"
import { Button } from "../../ui/button"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { Popup } from "../../ui/popup"
import { Alignment, Placement } from "../../ui/popupPlacement"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { sharedPagesPopoverMessages as messages } from "./sharedPagesPopoverMessages"
import { OutlinerViewAllPopoverStore } from "./sidebarStores"

const openReloadMs = 30_000
const closedReloadMs = 5 * 60_000
const queryKeptMs = 2 * 60_000

/**
 * The menu is imported on demand. Its module imports hasCompletedSidebarIntro from this one, so a
 * static import here would make the two depend on each other at load time.
 */
const LazySharedPagesPopoverMenu = lazyLoadedComponent(() => import("./sharedPagesPopoverMenu"), module => module.SharedPagesPopoverMenu, "SharedPagesPopoverMenu")

/** Whether the user has dismissed the banner that explains pinning. */
export function hasCompletedSidebarIntro(userSettingsStore: UserSettingsStore): boolean {
	// A missing record, missing settings or a value other than true all count as not completed, so
	// the banner and the New mark are shown in those cases.
	const settings = userSettingsStore.getValue()?.settings as { completed_enhanced_sidebar_intro?: unknown } | undefined
	return settings?.completed_enhanced_sidebar_intro === true
}

export interface ViewMoreOutlinerButtonProps {
	type: SidebarSectionType
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	userSettingsStore: UserSettingsStore
	allSharedPages: readonly BlockStore[]
	/**
	 * Pages whose id is in this list appear as pinned in the menu.
	 */
	visiblePageIds: readonly string[]
}

export class ViewMoreOutlinerButton extends StoreComponent<ViewMoreOutlinerButtonProps> {
	static override displayName = "ViewMoreOutlinerButton"

	/** The search text outlives a closing by two minutes. */
	readonly query = new ValueStore("")
	private readonly element = createRef<HTMLDivElement>()
	private reloadTimer: ReturnType<typeof setInterval> | undefined
	private queryTimer: ReturnType<typeof setTimeout> | undefined
	/**
	 * The open state last acted on. didUpdate compares against it to notice a change, and schedule
	 * picks the interval from it, so it must be set before schedule runs.
	 */
	private wasOpen = false

	/**
	 * The state lives in a store shared by the sections, keyed by section type; a type with no
	 * entry is closed.
	 */
	private get isOpen(): boolean {
		return OutlinerViewAllPopoverStore.get()[this.props.type] === true
	}

	/**
	 * The other entries are copied over, so that opening one section's popover does not drop the
	 * state of another.
	 */
	private setOpen(open: boolean): void {
		OutlinerViewAllPopoverStore.set({ ...OutlinerViewAllPopoverStore.get(), [this.props.type]: open })
	}

	/**
	 * An arrow field, so that setInterval can call it with the right this. The space is read from
	 * the props at each tick, not fixed when the interval starts.
	 */
	private readonly reload = (): void => {
		const userId = this.environment.currentUser.id
		if (!userId) return
		shellNavigation.loadUserSharedPages({ environment: this.environment, userId, spaceId: this.props.spaceStore.id })
	}

	/**
	 * Clearing first keeps at most one interval alive. A hidden document is left with none, and
	 * each call starts a full wait from now: shown again after 20 s of a 30 s wait, the popover
	 * waits another 30 s.
	 */
	private schedule(): void {
		clearInterval(this.reloadTimer)
		this.reloadTimer = undefined
		if (document.visibilityState === "hidden") return
		this.reloadTimer = setInterval(this.reload, this.wasOpen ? openReloadMs : closedReloadMs)
	}

	private readonly handleVisibilityChange = (): void => this.schedule()

	override didMount(): void {
		this.wasOpen = this.isOpen
		this.reload()
		this.schedule()
		document.addEventListener("visibilitychange", this.handleVisibilityChange)
	}

	/**
	 * This runs after each update, including those a reloaded list causes. Without the early
	 * return a reload could set off the next one without end.
	 */
	override didUpdate(): void {
		const open = this.isOpen
		if (open === this.wasOpen) return
		this.wasOpen = open
		// Opening again cancels the pending clearing. Closed for 90 s and reopened, the popover
		// still has its search text, and the next closing starts a new two minutes.
		clearTimeout(this.queryTimer)
		if (!open) this.queryTimer = setTimeout(() => this.query.set(""), queryKeptMs)
		this.reload()
		this.schedule()
	}

	override willUnmount(): void {
		clearInterval(this.reloadTimer)
		clearTimeout(this.queryTimer)
		document.removeEventListener("visibilitychange", this.handleVisibilityChange)
		// The shared store outlives the component, so without this a button mounted later would
		// start with its popover open.
		this.setOpen(false)
	}

	readonly handleClick = (): void => {
		this.setOpen(true)
		trackEventByName(this.environment, "open_view_all_popover", { type: this.props.type, from: this.environment.device.isMobile ? "sidebar_mobile" : "sidebar" })
	}

	/**
	 * Serves both the popup's dismissal and the menu, which calls it after a page is chosen.
	 */
	readonly close = (): void => this.setOpen(false)

	/**
	 * The button keeps its hovered background while the popover is open, and its count comes from
	 * the whole shared list, not from the pages visible in the sidebar.
	 */
	private renderButton(open: boolean): ComponentChildren {
		const { allSharedPages, userSettingsStore } = this.props
		return (
			<div ref={this.element}>
				<Button
					className="quorel-outliner-view-all"
					onClick={this.handleClick}
					style={{ display: "flex", alignItems: "center", height: 27, padding: "0 14px 0 22px", fontSize: 12, color: this.theme.sidebarTextColor, background: open ? this.theme.buttonHoveredBackground : undefined }}
					hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
				>
					<span>{formatMessage(messages.viewAll, { total: allSharedPages.length })}</span>
					{!hasCompletedSidebarIntro(userSettingsStore) && (
						<span style={{ marginLeft: 8, display: "flex" }}>
							<NewBadge margin={false} />
						</span>
					)}
				</Button>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// Read while rendering, so that a change in the popover store renders again and leads to
		// didUpdate. The query is handed down from here, which is why the text survives when the
		// menu is taken away.
		const open = this.isOpen
		const { type, spaceViewStore, userSettingsStore, allSharedPages, visiblePageIds } = this.props
		return (
			<Popup
				open={open}
				origin={this.renderButton(open)}
				placementToOrigin={Placement.Right}
				alignmentToOrigin={Alignment.Start}
				originGap={0}
				preventScaleTransition
				onDismiss={this.close}
				render={() => (
					<LazySharedPagesPopoverMenu
						type={type}
						spaceViewStore={spaceViewStore}
						userSettingsStore={userSettingsStore}
						allSharedPages={allSharedPages}
						visiblePageIds={visiblePageIds}
						query={this.query}
						close={this.close}
					/>
				)}
			/>
		)
	}
}
