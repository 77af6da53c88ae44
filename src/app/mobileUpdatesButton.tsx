// The updates button of the phone topbar in a phone's browser, which has no
// bottom bar: the updates icon with the current workspace's unread mentions,
// opening the updates popup. The popup's code comes on the first tap.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { SpaceStore } from "../records/spaceStore"
import { UnreadNotificationCountStore, updatesButtonPopupStore } from "../collaboration/notifications/notificationRecords"
import { markCurrentTabAsRead } from "../collaboration/notifications/notificationActions"
import { CountBadge } from "../ui/badges"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { ButtonPopup } from "../ui/popupButton"
import { PopupType } from "../ui/popupPlacement"

const LazyUpdatesPopup = lazyLoadedComponent(() => import("../collaboration/notifications/updatesButton"), module => module.UpdatesPopup, "UpdatesPopup")

export class MobileTopbarUpdatesButton extends StoreComponent<{ spaceStore: SpaceStore }> {
	static override displayName = "MobileTopbarUpdatesButton"

	private readonly markRead = (): void => void markCurrentTabAsRead(this.environment)

	override renderComponent(): ComponentChildren {
		const mentions = UnreadNotificationCountStore.getUnreadCountForCurrentSpace().mentions
		return (
			<ButtonPopup
				buttonPopupStore={updatesButtonPopupStore}
				popupType={PopupType.SlideUp}
				onClose={this.markRead}
				renderOrigin={({ onClick }) => (
					<Button className="quorel-topbar-mobile-updates" onClick={onClick} style={{ height: 44, padding: "0 8px", display: "flex", alignItems: "center", position: "relative" }}>
						<Icon name="alarm" size={20} fill={this.theme.mediumIconColor} />
						{mentions > 0 && (
							<span class="quorel-topbar-mobile-updates-count" style={{ position: "absolute", top: 6, right: 0 }}>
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
