// The updates button of the phone screens: in the topbar of a phone's browser
// and in the phone app's bottom bar. The updates icon with the current
// workspace's unread mentions, opening the updates popup, whose code comes on
// the first tap.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { SpaceStore } from "../records/spaceStore"
import { UpdatesButtonFormat } from "../navigation/mobile/updatesButtonFormat"
import { UnreadNotificationCountStore, updatesButtonPopupStore, UpdatesTabStore } from "../collaboration/notifications/notificationRecords"
import { markCurrentTabAsRead } from "../collaboration/notifications/notificationActions"
import { restoreUpdatesTab, trackUpdatesTabVisit } from "../collaboration/notifications/updatesTabs"
import { CountBadge } from "../ui/badges"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { ButtonPopup } from "../ui/popupButton"
import { PopupType } from "../ui/popupPlacement"

/**
 * Made once at module level, so its component type stays the same between renders; made inside
 * render, it would be a new type each time and the open popup would be remounted.
 */
const LazyUpdatesPopup = lazyLoadedComponent(() => import("../collaboration/notifications/updatesButton"), module => module.UpdatesPopup, "UpdatesPopup")

/**
 * The Record type demands an entry for each format, so a new one fails to compile until it is
 * given here. The class name is also the stem of the badge's class, with "-count" added. The badge
 * offsets are measured from the button, which is positioned relative for that purpose.
 */
const formats: Record<UpdatesButtonFormat, { className: string; iconSize: number; style: CSSProperties; badgeStyle: CSSProperties }> = {
	[UpdatesButtonFormat.TopbarMobile]: { className: "quorel-topbar-mobile-updates", iconSize: 20, style: { height: 44, padding: "0 8px" }, badgeStyle: { top: 6, right: 0 } },
	[UpdatesButtonFormat.MobileBottomBarPhone]: { className: "quorel-mobile-bottom-bar-updates", iconSize: 26, style: { height: 44, padding: "0 8px", justifyContent: "center" }, badgeStyle: { top: 4, right: -4 } },
	[UpdatesButtonFormat.MobileBottomBarTablet]: { className: "quorel-mobile-bottom-bar-updates", iconSize: 26, style: { height: 44, width: 54, justifyContent: "center" }, badgeStyle: { top: 4, right: 4 } },
}

export class MobileUpdatesButton extends StoreComponent<{ spaceStore: SpaceStore; format: UpdatesButtonFormat }> {
	static override displayName = "MobileUpdatesButton"

	// The phone has no sidebar row to bring the last tab back, so its own buttons do.
	override willMount(): void {
		// Has to happen before a tap, since the tap reports the store's current tab: with
		// "following" restored, the visit goes out as "followed_pages".
		restoreUpdatesTab(this.environment)
	}

	/**
	 * Bound to closing the popup and not to opening it, so unread marks last while the user reads.
	 * The void drops the action's result, so closing does not wait for it.
	 */
	private readonly markRead = (): void => void markCurrentTabAsRead(this.environment)

	override renderComponent(): ComponentChildren {
		// Only the mentions of the current workspace are counted; at zero the badge is not drawn
		// at all.
		const mentions = UnreadNotificationCountStore.getUnreadCountForCurrentSpace().mentions
		const format = formats[this.props.format]
		// ButtonPopup passes its own onClick to renderOrigin, and the Button must carry it or a
		// tap opens nothing. Whether the popup is open is kept in the shared
		// updatesButtonPopupStore, outside this component. The format's style is spread last, so
		// it wins over the common one.
		return (
			<ButtonPopup
				buttonPopupStore={updatesButtonPopupStore}
				popupType={PopupType.SlideUp}
				onClick={() => trackUpdatesTabVisit(this.environment, UpdatesTabStore.state.currentTab)}
				onClose={this.markRead}
				renderOrigin={({ onClick }) => (
					<Button className={format.className} onClick={onClick} style={{ display: "flex", alignItems: "center", position: "relative", ...format.style }}>
						<Icon name="alarm" size={format.iconSize} fill={this.props.format === UpdatesButtonFormat.TopbarMobile ? this.theme.mediumIconColor : this.theme.regularTextColor} />
						{mentions > 0 && (
							<span class={`${format.className}-count`} style={{ position: "absolute", ...format.badgeStyle }}>
								<CountBadge count={mentions} color={CountBadge.Color.Red} />
							</span>
						)}
					</Button>
				)}
				render={() => <LazyUpdatesPopup spaceStore={this.props.spaceStore} />}
			/>
		)
	}
}
