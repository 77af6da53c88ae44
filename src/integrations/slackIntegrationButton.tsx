// The row at the top of a page's updates that shows the page's Slack
// channel (its own, or the one a page above it sends to), connects the page
// and asks before turning the page's own connection off.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getRecordTitle } from "../records/blockHelpers"
import type { BlockStore } from "../records/blockStore"
import type { RecordValue } from "../records/recordTables"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { navigateToPage } from "../shell/routing/navigationActions"
import { ConnectionStore } from "../sync/connectionStore"
import { showDialog, showErrorMessage } from "../ui/dialogActions"
import { Alignment, Placement } from "../ui/popupPlacement"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { Toggle } from "../ui/toggle"
import { Tooltip } from "../ui/tooltip"
import { getSlackIntegration, getSlackRowState, slackIntegrationCandidates, slackIntegrationStoreOf, type SlackChannel, type SlackRowState } from "./slackIntegration"
import { loginWithSlack, removeSlackIntegration } from "./slackActions"
import { SlackUpdatesDrawing } from "./slackUpdatesDrawing"

/**
 * The `isMacApp`-style rule does not apply here: these texts take no values, so each can go
 * through `formatMessage` with its descriptor alone.
 */
const messages = defineMessages({
	loading: { id: "slackIntegrationButton.loading", defaultMessage: "Loading…", description: "The Slack row while the page's connection loads" },
	connect: { id: "slackIntegrationButton.connect", defaultMessage: "Connect Slack channel", description: "The Slack row of a page not connected to a channel" },
	basedOn: { id: "slackIntegrationButton.basedOn", defaultMessage: "Based on", description: "Before the page above whose Slack connection applies here" },
	untitled: { id: "slackIntegrationButton.untitledPage", defaultMessage: "Untitled", description: "The title of an untitled page the connection comes from" },
	tooltip: {
		id: "slackIntegrationButton.tooltip",
		defaultMessage: "Connect a Slack channel to get updates about this page and pages within it.",
		description: "Tooltip of the Slack row in a page's updates",
	},
	removePrompt: { id: "slackIntegrationButton.removeDialog.message", defaultMessage: "Are you sure you want to remove Slack integration?", description: "Question before turning a page's Slack connection off" },
	remove: { id: "slackIntegrationButton.removeDialog.remove", defaultMessage: "Remove", description: "Confirms turning a page's Slack connection off" },
})

export interface SlackIntegrationButtonProps {
	/** The page's block store. */
	store: BlockStore
}

/**
 * Works out the row afresh at each draw from `getSlackRowState`, keeping no copy of the
 * connection. The state's kind decides both the label and the click: "connect" starts the login,
 * "connected" asks before removal, while "loading" and "inherited" leave the row without an
 * action.
 */
export class SlackIntegrationButton extends StoreComponent<SlackIntegrationButtonProps> {
	static override displayName = "SlackIntegrationButton"
	/**
	 * True from the click until the login settles. It is a plain field, so changing it draws
	 * nothing; it exists to turn away a second click.
	 */
	private connecting = false

	override didMount(): void {
		// The channel shown may belong to a page above, so the connection of every candidate is
		// loaded, not just this page's. The loads start together and nothing here waits for them;
		// until they are in, the row can show its loading state.
		for (const owner of slackIntegrationCandidates(this.props.store)) void slackIntegrationStoreOf(owner).load()
	}

	private readonly connect = async (): Promise<void> => {
		// Leaves before the event is tracked, so clicking twice during one login counts once and
		// starts one login.
		if (this.connecting) return
		this.connecting = true
		try {
			trackEventByName(this.environment, "add_slack_integration", {})
			// A failure comes back as a value to show, and a falsy result means there is nothing
			// to report. A thrown error is not shown here: it passes through `finally` and rejects
			// the promise that the row's click handler discards.
			const failure = await loginWithSlack({ environment: this.environment, blockId: this.props.store.id, intl: getIntl() })
			if (failure) showErrorMessage(failure)
		} finally {
			// Runs after success, a returned failure and a throw alike. Without it, one failed
			// login would leave the row deaf to clicks until it is mounted again.
			this.connecting = false
		}
	}

	private readonly askToRemove = (): void => {
		// Looked up when the question is asked and held by `onSelect`, so confirming removes the
		// connection the user was asked about, even if the row has since been given another page.
		const { store } = getSlackIntegration(this.props.store)
		showDialog({
			message: formatMessage(messages.removePrompt),
			showCancel: true,
			keepFocus: true,
			items: [{ label: formatMessage(messages.remove), color: "red", onSelect: () => removeSlackIntegration(this.environment, store) }],
		})
	}

	private renderChannel({ name, url }: SlackChannel): ComponentChildren {
		const content = (
			<span style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 }}>
				<img src={StaticAssetPaths.images.slackLogo2XPng} alt="" width={16} height={16} />
				<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name}</span>
			</span>
		)
		// A channel without an address is drawn as plain text. With one, the link stops its click
		// from bubbling; otherwise opening the channel of a connected page would also run the
		// row's `askToRemove`.
		return url ? (
			<a class="quorel-slack-channel" href={url} target="_blank" rel="noopener noreferrer" style={{ color: "inherit", textDecoration: "none" }} onClick={event => event.stopPropagation()}>
				{content}
			</a>
		) : (
			<span class="quorel-slack-channel">{content}</span>
		)
	}

	private renderOwner(owner: BlockStore): ComponentChildren {
		// The cast admits that the owner's record may not be there yet; the title then falls back
		// to "Untitled".
		const value = owner.getValue() as RecordValue | undefined
		// `||` and not `??`: an empty title has to fall back to "Untitled" as well, or the link
		// would have no text to click.
		const title = (value && getRecordTitle({ table: owner.pointer.table, value, getRecordValue: owner.getRecordValue, intl: getIntl() })) || formatMessage(messages.untitled)
		return (
			<span style={{ color: this.theme.mediumTextColor, marginLeft: 8, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
				{formatMessage(messages.basedOn)}{" "}
				<a
					class="quorel-slack-owner"
					href="#"
					style={{ color: "inherit", textDecoration: "underline" }}
					onClick={event => {
						// The link's address is a bare "#", so the browser's own handling is
						// stopped and `navigateToPage` does the work.
						event.preventDefault()
						event.stopPropagation()
						// The second argument is true while Command or Control is held, the usual
						// keys for opening a link apart from the current page.
						navigateToPage(owner, event.metaKey || event.ctrlKey, this.environment)
					}}
				>
					{title}
				</a>
			</span>
		)
	}

	private renderLabel(state: SlackRowState): ComponentChildren {
		// Each kind returns from its own case and there is no default, so a kind added to
		// `SlackRowState` without a case here would give an empty label.
		switch (state.kind) {
			case "loading":
				return <span style={{ color: this.theme.mediumTextColor }}>{formatMessage(messages.loading)}</span>
			case "connect":
				return formatMessage(messages.connect)
			case "connected":
				return this.renderChannel(state.channel)
			case "inherited":
				return (
					<>
						{this.renderChannel(state.channel)}
						{this.renderOwner(state.owner)}
					</>
				)
		}
	}

	private renderRow(state: SlackRowState): ComponentChildren {
		// An inherited connection gets no action because it belongs to the page above, which the
		// "Based on" link leads to. The missing action also disables the toggle, sets
		// `aria-disabled` and drops the pointer cursor, so these cannot disagree.
		const action = state.kind === "connect" ? () => void this.connect() : state.kind === "connected" ? this.askToRemove : undefined
		return (
			<Tooltip
				placement={Placement.Left}
				alignment={Alignment.Center}
				renderTooltip={() => (
					<div style={{ width: 200 }}>
						<SlackUpdatesDrawing />
						<div style={{ marginTop: 6 }}>{formatMessage(messages.tooltip)}</div>
					</div>
				)}
				render={handlers => (
					<div
						{...handlers}
						class="quorel-slack-integration-button"
						data-state={state.kind}
						role="button"
						aria-disabled={action ? "false" : "true"}
						onClick={action}
						style={{
							display: "flex", alignItems: "center", justifyContent: "space-between", height: 45, padding: "0 14px", fontSize: 14,
							cursor: action ? "pointer" : "default", borderBottom: `1px solid ${this.theme.regularDividerColor}`, userSelect: "none",
						}}
					>
						<span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>{this.renderLabel(state)}</span>
						<Toggle on={state.kind === "connected" || state.kind === "inherited"} disabled={!action} />
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const page = this.props.store
		// Connecting and removing both need the server and the right to edit, so the row is left
		// out entirely when either is lacking.
		if (!ConnectionStore.state.online || !page.canEdit()) return null
		return this.renderRow(getSlackRowState(page))
	}
}
