// What the frame shows in place of a page: the message for a page that
// failed to load, cannot be read or is not on the device while offline, and
// the placeholder of a page whose copy the server is still making.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../sync/connectionStore"
import { LoadingSpinner } from "../../ui/loadingSpinner"

/** The size of the frame's spinners. */
export const spinnerSize = "1.375em"

const messages = defineMessages({
	importing: { id: "frame.importingMessage", defaultMessage: "Importing…", description: "Shown in place of a page whose copy is still being made" },
	loadingError: {
		id: "pageErrorIndicator.loadingError.message",
		defaultMessage: "Oops, there was an error loading this page. Refresh to load it again.",
		description: "Shown in place of a page that failed to load",
	},
	offlineWithLocalData: {
		id: "pageOfflineIndicator.hasLocalData.message",
		defaultMessage: "Please go online to load this page, then you'll be able to access it while offline.",
		description: "Shown offline in place of a page the device has not kept",
	},
	offlineWithoutLocalData: {
		id: "pageOfflineIndicator.noLocalData.message",
		defaultMessage: "Oops, you seem to be offline. Please go online to view this page.",
		description: "Shown offline in place of a page, on a device that keeps no pages",
	},
})

/** The message in place of a page that cannot be shown. */
export class PageErrorIndicator extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "PageErrorIndicator"

	private message(): string {
		if (ConnectionStore.state.online) return formatMessage(messages.loadingError)
		trackEventByName(this.environment, "offline_access_failure", { type: "page_error_indicator" })
		return formatMessage(this.environment.PersistedRecordCache ? messages.offlineWithLocalData : messages.offlineWithoutLocalData)
	}

	override renderComponent(): ComponentChildren {
		const { device, currentUser } = this.environment
		const topbarHeight = device.isDesktopShell && device.isMac ? 37 : 45
		return (
			<div
				class="quorel-page-error"
				style={{
					display: "flex",
					alignItems: "center",
					justifyContent: "center",
					height: "100%",
					minHeight: currentUser.id ? `calc(100vh - ${2 * topbarHeight}px)` : "100vh",
					padding: device.isMobile ? "0 16px" : "0 32px",
				}}
			>
				<div style={{ fontSize: device.isMobile ? 18 : 32, lineHeight: 1.3, textAlign: "center", maxWidth: 640, marginBottom: 8, color: this.theme.regularTextColor }}>{this.message()}</div>
			</div>
		)
	}
}

/** A page whose copy is still being made on the server. */
export class ImportingPlaceholder extends StoreComponent {
	static override displayName = "ImportingPlaceholder"

	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-frame-importing" style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: "12vh" }}>
				<LoadingSpinner style={{ width: spinnerSize, height: spinnerSize, opacity: 0.5 }} />
				<div style={{ marginTop: 8, fontSize: 14, color: this.theme.mediumTextColor }}>{formatMessage(messages.importing)}</div>
			</div>
		)
	}
}
