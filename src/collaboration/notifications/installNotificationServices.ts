// What the shell and the sidebar ask of notifications: marking a page's
// notifications read as it opens, the unread mentions of the tab's title,
// closing the updates popup, and the sidebar's updates row.

import { installSidebarUpdatesServices } from "../../navigation/sidebar/sidebarUpdatesServices"
import { registerShellServices } from "../../shell/shellServices"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { markPageNotificationsAsRead } from "./notificationActions"
import { UnreadNotificationCountStore, updatesButtonPopupStore } from "./notificationRecords"

const LazySidebarUpdatesButton = lazyLoadedComponent(() => import("./updatesButton"), module => module.SidebarUpdatesButton, "SidebarUpdatesButton", { quiet: true })

export function installNotificationServices(): void {
	registerShellServices({
		collaboration: {
			markPageNotificationsRead: markPageNotificationsAsRead,
			getUnreadMentionCount: () => UnreadNotificationCountStore.getTotalUnreadMentionsCount(),
		},
		pages: {
			closeUpdatesPopup: () => {
				if (!updatesButtonPopupStore.state.open) return false
				updatesButtonPopupStore.setState({ open: false })
				return true
			},
		},
	})
	installSidebarUpdatesServices({ SidebarUpdatesButton: LazySidebarUpdatesButton })
}
