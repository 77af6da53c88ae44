// The visitor's Duplicate: a public-domain page hands over to the app's own
// address, a member with one workspace copies at once, one with none or
// several picks a workspace, and a visitor signs in first, the page kept in mind.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { analyticsEvents } from "../../shell/runtime/analyticsEvents"
import { navigate, navigateOnBaseUrl } from "../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { getRouterState } from "../../shell/routing/routerState"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { shellTransfer } from "../../shell/services/shellTransfer"
import type { Rect } from "../../ui/popupPlacement"
import { ForkPagePopupStore } from "./forkPagePopupStore"

export function startForkPage({ environment, store, originRect }: { environment: ClientEnvironment; store: BlockStore; originRect?: Rect }): void {
	analyticsEvents.fork_page(environment, store.id)
	const { route } = getRouterState(environment)
	if (route?.name === "page" && route.requestedOnPublicDomain) {
		navigateOnBaseUrl({ environment, url: getPageUrlForStore({ store, duplicate: true, fullyQualified: false }) })
		return
	}
	if (!environment.currentUser.id) {
		localPreferenceHelpers.setForkPageTemplate(undefined, store.id)
		navigate({ environment, url: "/login" })
		return
	}
	const userRootStore = AppStore.state.currentUserRootStore
	const editable = userRootStore ? shellNavigation.getEditableSpaceViews(userRootStore) : []
	if (editable.length === 1) {
		const [spaceViewStore] = editable
		const spaceStore = spaceViewStore.getSpaceStore()
		if (spaceStore) void shellTransfer.forkPage({ environment, store, spaceStore, spaceViewStore, isPrivate: true })
		return
	}
	// A user root still loading opens the picker too: it draws once the root is known.
	ForkPagePopupStore.setState({ open: true, store, originRect })
}
