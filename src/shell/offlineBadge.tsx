// The topbar's "Offline" badge. It is part of the first screen's code, not of
// the saving indicator's part: a browser that loses its network before that
// part arrived can no longer fetch it, and must still say it is offline.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { ConnectionStore } from "../sync/connectionStore"
import { PendingEditCountStore, watchPendingEditCount } from "../sync/pendingEditCount"
import type { TooltipOriginHandlers } from "../ui/tooltip"

export const offlineBadgeMessages = defineMessages({
	offline: { id: "connectionState.offlineBadge.label", defaultMessage: "Offline" },
})

export interface OfflineBadgeProps {
	numberOfEdits: number
	handlers?: TooltipOriginHandlers
}

export class OfflineBadge extends StoreComponent<OfflineBadgeProps> {
	static override displayName = "OfflineBadge"

	override renderComponent(): ComponentChildren {
		const { numberOfEdits, handlers } = this.props
		return (
			<div
				class="quorel-connection-offline"
				data-pending-edits={numberOfEdits}
				{...handlers}
				style={{ border: `1px solid ${this.theme.outlineButtonBorder}`, borderRadius: 3, padding: "0 6px", fontSize: 12, lineHeight: "18px", color: this.theme.mediumTextColor }}
			>
				{getIntl().formatMessage(offlineBadgeMessages.offline)}
			</div>
		)
	}
}

/** What stands in for the saving indicator until its part is in: the badge alone, while offline, on a computer. */
export class OfflineBadgeWhileLoading extends StoreComponent {
	static override displayName = "OfflineBadgeWhileLoading"

	private stopWatchingCount: (() => void) | undefined

	override didMount(): void {
		this.stopWatchingCount = watchPendingEditCount()
	}

	override willUnmount(): void {
		this.stopWatchingCount?.()
	}

	override renderComponent(): ComponentChildren {
		if (ConnectionStore.state.online || this.environment.device.isMobile) return null
		return (
			<div class="quorel-connection-state" style={{ display: "flex", alignItems: "center" }}>
				<OfflineBadge numberOfEdits={PendingEditCountStore.state.count} />
			</div>
		)
	}
}
