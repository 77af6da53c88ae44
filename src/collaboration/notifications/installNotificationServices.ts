// What the shell and the sidebar ask of notifications: marking a page's
// notifications read as it opens, the unread mentions of the tab's title,
// closing the updates popup, the sidebar's updates row and the page's feed in
// the top bar's updates menu.

import { h } from "preact"
import { installSidebarUpdatesServices } from "../../navigation/sidebar/sidebarUpdatesServices"
import { installTopbarMenuServices } from "../../navigation/topbarMenuServices"
import { registerShellServices } from "../../shell/shellServices"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { markPageNotificationsAsRead } from "./notificationActions"
import { UnreadNotificationCountStore, updatesButtonPopupStore } from "./notificationRecords"

const LazyPageActivityUpdates = lazyLoadedComponent(() => import("../activity/activityUpdates"), module => module.PageActivityUpdates, "PageActivityUpdates")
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
	installTopbarMenuServices({
		renderPageUpdates: ({ store, emptyText }) => h(LazyPageActivityUpdates, { pageStore: store, emptyText, source: "page_updates", isTopbarUpdatesMenu: true }),
	})
}
