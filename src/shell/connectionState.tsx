// The topbar's small indicator of saving: a spinner for long saves, an
// "Offline" badge with the number of edits waiting, and the first error that
// stops saving or threatens edits made offline.

import type { ComponentChildren } from "preact"
import { debounce } from "lodash-es"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { localPreferenceHelpers } from "../records/localPreferences"
import { matchesShortcut } from "../ui/interaction/shortcutMatching"
import { Button } from "../ui/button"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { PopupType } from "../ui/popupPlacement"
import { Colors } from "../ui/theme/colors"
import { Tooltip } from "../ui/tooltip"
import { ConnectionStore } from "../sync/connectionStore"
import { PendingEditCountStore, watchPendingEditCount } from "../sync/pendingEditCount"
import { OfflineBadge } from "./offlineBadge"
import { TransactionQueueStatusStore, transactionQueueHasError, type StorageUsageEstimate } from "../sync/transactionQueueStatusStore"

/**
 * Two of these texts are built from others: cannotEdit takes the usage sentence as
 * usageInfoMessage, and the low storage detail is the usage sentence followed by lostEdits. A
 * changed placeholder name must be changed where the message is formatted too.
 */
export const connectionStateMessages = defineMessages({
	saving: { id: "connectionState.saving.message", defaultMessage: "Saving…" },
	percent: { id: "connectionState.savePercentangeIndicator.tooltip", defaultMessage: "{percent} complete." },
	offlineTooltip: {
		id: "connectionState.offlineBadge.tooltip",
		defaultMessage:
			"{numberOfEdits, plural, one {You have {numberOfEdits} edit that will be synced next time you are online.} other {You have {numberOfEdits} edits that will be synced next time you are online.}}",
	},
	cannotSave: { id: "connectionState.errorIndicator.cannotSaveChanges.message", defaultMessage: "Cannot save changes" },
	cannotEdit: {
		id: "connectionState.errorIndicator.cannotMakeEdits.detailedMessage",
		defaultMessage: "You can no longer make edits: {errorMessage} Contact support if that doesn’t fix the issue. {usageInfoMessage}",
	},
	lowWeb: { id: "connectionState.errorIndicator.lowStorageOnWebApp.message", defaultMessage: "Low browser storage" },
	lowMobile: { id: "connectionState.errorIndicator.lowStorageOnMobileApp.message", defaultMessage: "Low app storage" },
	lowDesktop: { id: "connectionState.errorIndicator.lowStorageOnDesktopApp.message", defaultMessage: "Low disk space" },
	usage: {
		id: "connectionState.errorIndicator.possibleLostEdits.detailedMessagePart1",
		defaultMessage:
			"Quorel is using {percentageOfStorageBytesUsed} of its available storage on your device ({usedNumberOfBytes} of {totalNumberOfBytes}).",
	},
	lostEdits: {
		id: "connectionState.errorIndicator.possibleLostEdits.detailedMessagePart2",
		defaultMessage: "You may lose changes made while offline. Try closing and re-opening your app, and contact support if that doesn’t fix the issue.",
	},
})

/**
 * In milliseconds: how long the save shortcut shows the saving state, how long the connection must
 * stay unchanged before a running save is shown, and how long before an ended one is hidden.
 */
const fakeSyncMs = 500
const longSaveMs = 8000
const saveEndedMs = 200

/**
 * The index is the number of divisions by 1024, so the order matters.
 */
const byteUnits = ["B", "KB", "MB", "GB", "TB"]

/** Bytes in units of 1024 with two decimals. */
export function formatBytes(bytes: number): string {
	let value = bytes
	let unit = 0
	// Stops at the last unit, so larger values stay in TB with a number of 1024 or more. For 1536
	// bytes one division gives 1.5 and the unit KB; 1023 bytes are not divided at all.
	while (value >= 1024 && unit < byteUnits.length - 1) {
		value /= 1024
		unit++
	}
	return `${getIntl().formatNumber(value, { maximumFractionDigits: 2 })} ${byteUnits[unit]}`
}

/**
 * Gives an empty text without an estimate, so callers can insert the result unchecked. The share
 * is passed as a fraction: 0.95 is formatted as 95%.
 */
export function usageLine(estimate: StorageUsageEstimate | undefined): string {
	if (!estimate) return ""
	const intl = getIntl()
	return intl.formatMessage(connectionStateMessages.usage, {
		percentageOfStorageBytesUsed: intl.formatNumber(estimate.usage / estimate.quota, { style: "percent", maximumFractionDigits: 2 }),
		usedNumberOfBytes: formatBytes(estimate.usage),
		totalNumberOfBytes: formatBytes(estimate.quota),
	})
}

/**
 * Two separate reasons to show the saving state: the shortcut sets fakeSync and a long save sets
 * realSync. Kept apart, the end of one does not hide the other.
 */
class SyncDisplayStore extends Store<{ fakeSync: boolean; realSync: boolean }> {
	override getInitialState() {
		return { fakeSync: false, realSync: false }
	}
}

type Stores = { display: SyncDisplayStore; errorSheetStore: OpenStore }

export class ConnectionState extends StoreComponent<{}, Stores> {
	static override displayName = "ConnectionState"

	override storeTypes = { display: SyncDisplayStore, errorSheetStore: OpenStore }

	/**
	 * Picks out the online flag, the only part of the connection state that rendering reads.
	 */
	readonly online = this.createComputedStore(() => ConnectionStore.state.online)
	private stopWatchingCount: (() => void) | undefined
	private fakeSyncTimer: ReturnType<typeof setTimeout> | undefined

	/**
	 * Every connection change restarts the wait, so this runs 8 seconds after the last one and
	 * asks again whether a save is still running. A save that ended after 3 seconds has made a
	 * change of its own, and the check then finds nothing to show.
	 */
	private readonly showLongSave = debounce(() => {
		const display = this.stores.display
		if (ConnectionStore.instanceState.syncing && !display.instanceState.realSync) display.setState({ ...display.instanceState, realSync: true })
	}, longSaveMs)

	/**
	 * The short wait avoids flicker: if another save starts within 200 ms, syncing is true again
	 * when this runs and the indicator stays.
	 */
	private readonly hideEndedSave = debounce(() => {
		const display = this.stores.display
		if (display.instanceState.realSync && !ConnectionStore.instanceState.syncing) display.setState({ ...display.instanceState, realSync: false })
	}, saveEndedMs)

	/**
	 * Both waits start on every change, whichever way it went. Each checks the state only when it
	 * fires, so at most one of them acts on a given state.
	 */
	private readonly onConnectionChange = () => {
		this.showLongSave()
		this.hideEndedSave()
	}

	/** The save shortcut saves nothing (edits save themselves) but shows the saving state for a moment. */
	private readonly onKeyDown = (event: KeyboardEvent) => {
		if (!matchesShortcut(this.environment, event, "command+s")) return
		// Comes before the checks below, so the browser's save dialog stays away even when nothing
		// is shown, as while offline.
		event.preventDefault()
		const display = this.stores.display
		// The fakeSync check also ignores repeated presses, so no second timer starts while one is
		// running and fakeSyncTimer holds the one to clear.
		if (!ConnectionStore.instanceState.online || display.instanceState.fakeSync || transactionQueueHasError.getState()) return
		display.setState({ ...display.instanceState, fakeSync: true })
		// The state is read again when the timer fires, so a realSync that changed during the 500
		// ms is kept.
		this.fakeSyncTimer = setTimeout(() => display.setState({ ...display.instanceState, fakeSync: false }), fakeSyncMs)
	}

	/**
	 * The handlers are arrow function fields, so the same function objects are passed here and in
	 * willUnmount; removing a listener works only with the identical function.
	 */
	override didMount(): void {
		window.addEventListener("keydown", this.onKeyDown)
		ConnectionStore.addListener(this.onConnectionChange)
		this.stopWatchingCount = watchPendingEditCount()
	}

	override willUnmount(): void {
		window.removeEventListener("keydown", this.onKeyDown)
		ConnectionStore.removeListener(this.onConnectionChange)
		this.stopWatchingCount?.()
		clearTimeout(this.fakeSyncTimer)
	}

	private renderSaving(): ComponentChildren {
		const intl = getIntl()
		return (
			<Tooltip
				render={handlers => (
					<div class="quorel-connection-saving" {...handlers} style={{ display: "flex", alignItems: "center", gap: 6, color: this.theme.mediumTextColor, fontSize: 14 }}>
						<LoadingSpinner style={{ width: 14, height: 14 }} />
						{intl.formatMessage(connectionStateMessages.saving)}
					</div>
				)}
				renderTooltip={() => intl.formatMessage(connectionStateMessages.percent, { percent: TransactionQueueStatusStore.percentComplete(intl) })}
			/>
		)
	}

	private renderOffline(): ComponentChildren {
		const intl = getIntl()
		// Kept up to date by the watch that didMount starts, and used for both the badge and its
		// tooltip so that they agree.
		const numberOfEdits = PendingEditCountStore.state.count
		return (
			<Tooltip
				textWrap
				render={handlers => <OfflineBadge numberOfEdits={numberOfEdits} handlers={handlers} />}
				renderTooltip={() => (
					<div class="quorel-connection-offline-tooltip" style={{ width: 200, whiteSpace: "normal" }}>
						{intl.formatMessage(connectionStateMessages.offlineTooltip, { numberOfEdits })}
					</div>
				)}
			/>
		)
	}

	/** The first error that applies: the queue stopped, or storage is running out. Numbers are formatted only for an error shown. */
	private errorIndicator(): { label: string; detail: string } | undefined {
		const intl = getIntl()
		const { transactionQueueError, storageUsageEstimate } = TransactionQueueStatusStore.state
		// Compared with undefined and not tested for truth, so a falsy value set as the error
		// still counts. A value that is not an Error is turned into text. This case comes first,
		// so a stopped queue hides a low storage warning; its detail still carries the usage line
		// when there is an estimate.
		if (transactionQueueError !== undefined) {
			const errorMessage = transactionQueueError instanceof Error ? transactionQueueError.message : String(transactionQueueError)
			return {
				label: intl.formatMessage(connectionStateMessages.cannotSave),
				detail: intl.formatMessage(connectionStateMessages.cannotEdit, { errorMessage, usageInfoMessage: usageLine(storageUsageEstimate) }),
			}
		}
		// Without an estimate nothing is known about storage, and no warning is given.
		if (storageUsageEstimate && !localPreferenceHelpers.isStorageHealthy(storageUsageEstimate)) {
			const { device } = this.environment
			// The native phone app is tested first, then the desktop shell; the rest, a phone's
			// browser included, gets the browser wording.
			const label = device.isMobileNative ? connectionStateMessages.lowMobile : device.isDesktopShell ? connectionStateMessages.lowDesktop : connectionStateMessages.lowWeb
			return { label: intl.formatMessage(label), detail: `${usageLine(storageUsageEstimate)} ${intl.formatMessage(connectionStateMessages.lostEdits)}` }
		}
		return undefined
	}

	private renderError(error: { label: string; detail: string }): ComponentChildren {
		return (
			<Tooltip
				textWrap
				render={handlers => (
					<div class="quorel-connection-error" {...handlers} style={{ color: this.theme.errorText, fontSize: 14, display: "flex", alignItems: "center", gap: 4 }}>
						{error.label}
						<span aria-hidden="true" style={{ fontSize: 11, border: `1px solid ${this.theme.errorText}`, borderRadius: "50%", width: 13, height: 13, lineHeight: "12px", textAlign: "center" }}>
							i
						</span>
					</div>
				)}
				renderTooltip={() => <div style={{ width: 320, whiteSpace: "normal" }}>{error.detail}</div>}
			/>
		)
	}

	/** On phones: a button in the error colour whose tap slides up the detail; a tap on the sheet closes it. */
	private renderMobileError(error: { label: string; detail: string }): ComponentChildren {
		// The open state lives in the component's own errorSheetStore, so a new render, for
		// instance with a changed message, does not by itself close the sheet.
		return (
			<ButtonPopup
				buttonPopupStore={this.stores.errorSheetStore}
				popupType={PopupType.SlideUp}
				renderOrigin={({ onClick }) => (
					<Button className="quorel-connection-error" mobileFeedback onClick={onClick} style={{ color: this.theme.errorText, fontSize: 14, padding: "0 4px", whiteSpace: "nowrap" }}>
						{error.label}
					</Button>
				)}
				render={({ close }) => (
					<div
						class="quorel-connection-error-sheet"
						role="button"
						onClick={close}
						style={{ color: Colors.white, background: this.theme.errorText, padding: 16, fontSize: 15, lineHeight: 1.4, whiteSpace: "normal" }}
					>
						{error.detail}
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { fakeSync, realSync } = this.stores.display.state
		// A queue error suppresses the spinner even while a save is marked as running, so
		// "Saving…" and "Cannot save changes" do not appear together.
		const spinner = (fakeSync || realSync) && !transactionQueueHasError.state
		const online = this.online.state
		const error = this.errorIndicator()
		// Phones get neither the saving text nor the offline badge. The spinner is hidden by
		// visibility and not left out, so its 18 pixels stay reserved and the error button does
		// not shift when a save starts.
		if (this.environment.device.isMobile) {
			return (
				<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
					<LoadingSpinner style={{ width: 18, height: 18, visibility: spinner ? "visible" : "hidden" }} />
					{error && this.renderMobileError(error)}
				</div>
			)
		}
		// The saving text and the offline badge exclude each other through online, but an error
		// can stand beside either: offline with low storage shows the badge and then the warning.
		return (
			<div class="quorel-connection-state" style={{ display: "flex", alignItems: "center", gap: 8 }}>
				{online && spinner && this.renderSaving()}
				{!online && this.renderOffline()}
				{error && this.renderError(error)}
			</div>
		)
	}
}
