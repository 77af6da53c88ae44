/*
 * Shows a centred message and a retry button in place of a page that failed to load. The fetching
 * itself belongs to the parent, which passes it in as onRetry; this component tracks only whether
 * a retry is running. A click sets that flag, awaits the promise and clears the flag again, and
 * rendering reads it to disable the button.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlueButton } from "../../ui/buttonFamily"
import { pageErrorNotFound } from "../../ui/icons/pageDrawings"

const messages = defineMessages({
	message: {
		id: "fullPageError.loadFailed.message",
		defaultMessage: "This page could not be loaded. Check your connection and try again.",
		description: "Shown in place of a page when what decides its screen could not be fetched",
	},
	retry: {
		id: "fullPageError.loadFailed.retryButton.label",
		defaultMessage: "Try again",
		description: "Button that fetches the page again after a failure",
	},
})

export interface PageLoadErrorScreenProps {
	/** Settles when the retry has finished, failed or not. */
	onRetry: () => Promise<unknown>
}

/** A load that failed, with the way to try it again; the button waits while a retry runs. */
export class PageLoadErrorScreen extends StoreComponent<PageLoadErrorScreenProps> {
	static override displayName = "PageLoadErrorScreen"

	readonly retrying = new ValueStore(false)

	readonly handleRetryClick = async () => {
		// The check and the set run before the first await, so a second click during a running
		// retry returns here and cannot start another onRetry.
		if (this.retrying.get()) return
		this.retrying.set(true)
		try {
			await this.props.onRetry()
		} catch {
			// A failed retry reports itself again; the button comes back for the next try.
		} finally {
			// Runs after success and failure alike. The parent may have replaced this screen while
			// the retry ran, so the flag is cleared only if the component is still mounted.
			if (this.componentIsMounted) this.retrying.set(false)
		}
	}

	override renderComponent(): ComponentChildren {
		const theme = this.theme
		return (
			<div
				class="quorel-page-load-error"
				role="alert"
				style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", paddingBottom: 100 }}
			>
				{pageErrorNotFound({ width: 42, height: 42, fill: theme.regularTextColor })}
				<div style={{ fontSize: 14, textAlign: "center", marginTop: 6, marginBottom: 12, maxWidth: 430, color: theme.regularTextColor }}>
					{formatMessage(messages.message)}
				</div>
				<BlueButton isLarge disabled={this.retrying.get()} onClick={this.handleRetryClick}>
					{formatMessage(messages.retry)}
				</BlueButton>
			</div>
		)
	}
}
