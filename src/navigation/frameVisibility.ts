// Whether the current page is shown, or the full-page screen in its place,
// and whether the sidebar goes with it.

import { publicPageDataStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { isUnverifiedContent } from "../records/blockHelpers"
import type { BlockStore } from "../records/blockStore"
import type { RecordValue } from "../records/recordTables"
import { ConnectionStore } from "../sync/connectionStore"
import type { FrameVisibility } from "../shell/services/shellNavigation"
import { shellSharing } from "../shell/services/shellSharing"

function isWithheld(page: BlockStore): boolean {
	const value = page.getValue() as RecordValue | undefined
	if (!value || !isUnverifiedContent(value)) return false
	return !shellSharing.hasBypassedContentWarning(page.id) && !page.canEdit()
}

function pageCannotBeShown(environment: ClientEnvironment): boolean {
	const page = AppStore.state.currentBlockStore
	if (!page) return true
	if (page.isReady() && (!page.canRead() || !page.hasValue())) return true
	if (isWithheld(page)) return true
	const data = publicPageDataStore.state.publicPageData as { requireInterstitial?: unknown; requireLogin?: unknown } | undefined
	if (data?.requireInterstitial) return true
	if (data?.requireLogin && !environment.currentUser.id) return true
	// Offline, a page already held in memory stays; one not loaded yet has nothing to show without an on-device copy.
	return !ConnectionStore.state.online && !page.isReady() && environment.PersistedRecordCache === undefined
}

export function getFrameVisibility(environment: ClientEnvironment): FrameVisibility {
	const shouldShowError = pageCannotBeShown(environment)
	return {
		shouldShowError,
		shouldShowFrame: !shouldShowError,
		shouldShowSidebar: Boolean(environment.currentUser.id) && !shouldShowError,
	}
}
