// The workspace's integrations: each bot with who added it and when, and a
// menu to copy an internal integration's token or disconnect it.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { RequestStore, ValueStore } from "../../core/stores/valueStore"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getSpaceName } from "../../navigation/spaceHelpers"
import { userDisplayName } from "../../records/actorHelpers"
import { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import type { UserStore } from "../../records/userStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { BlueButton, OutlineButton } from "../../ui/buttonFamily"
import { Modal } from "../../ui/modal"
import { SimpleTable, type SimpleTableRow } from "../../ui/simpleTable"
import { rowWindow } from "./rowWindow"
import { TextInput } from "../../ui/textInput"
import { BotLabel } from "../../ui/userLabels"
import { Alignment } from "../../ui/popupPlacement"
import { SettingsTabLayout } from "../settingsLayouts"
import { SettingsMenuButton } from "../settingsMenuButton"
import { botTokenDialogStore, botTokenMessages, confirmDeleteBot, copyBotToken, getBotName, loadBots, removeBot, showBotToken } from "./botActions"

const m = defineMessages({
	title: { id: "spaceIntegrationSettings.title", defaultMessage: "All integrations in {workspaceName}", description: "Title of the integrations tab" },
	integration: { id: "spaceIntegrationSettings.table.integration", defaultMessage: "Integration", description: "Header of the integrations column" },
	addedBy: { id: "spaceIntegrationSettings.table.addedBy", defaultMessage: "Added by", description: "Header of who added an integration" },
	addedOn: { id: "spaceIntegrationSettings.table.addedOn", defaultMessage: "{installerName} on {installedTime}", description: "Who added an integration and when" },
	internal: { id: "spaceIntegrationSettings.internalTag", defaultMessage: "Internal", description: "Tag of an internal integration" },
	none: { id: "spaceIntegrationSettings.noIntegrations", defaultMessage: "No integration installed", description: "The workspace has no integrations" },
	failed: { id: "spaceIntegrationSettings.loadError", defaultMessage: "Something went wrong…", description: "The integrations could not be loaded" },
	copyToken: { id: "spaceIntegrationSettings.menu.copyToken", defaultMessage: "Copy internal integration token", description: "Shows an internal integration's token" },
	disconnect: { id: "spaceIntegrationSettings.menu.disconnect", defaultMessage: "Disconnect {integrationName}", description: "Disconnects an integration" },
})

/** The token dialog, drawn by each screen that can show a token. */
export class BotTokenDialog extends StoreComponent {
	static override displayName = "BotTokenDialog"

	override renderComponent(): ComponentChildren {
		const { open, name, token } = botTokenDialogStore.state
		// Resetting the store both hides the dialog and drops the token, so dismissing it and
		// pressing Close have the same effect.
		const close = () => botTokenDialogStore.reset()
		return (
			<Modal
				open={open}
				onDismiss={close}
				className="quorel-bot-token-dialog"
				innerStyle={{ width: 336, padding: 16, boxSizing: "border-box" }}
				render={() => (
					<div>
						<div style={{ fontSize: 14, fontWeight: 600, marginBottom: 8 }}>{name}</div>
						<TextInput inputClassName="quorel-bot-token-field" value={token ?? ""} disabled style={{ height: 32 }} />
						<div style={{ display: "flex", gap: 8, marginTop: 12 }}>
							<BlueButton className="quorel-bot-token-copy" onClick={() => copyBotToken(this.environment)}>
								{formatMessage(botTokenMessages.copyToken)}
							</BlueButton>
							<OutlineButton className="quorel-bot-token-close" onClick={close}>
								{formatMessage(botTokenMessages.close)}
							</OutlineButton>
						</div>
					</div>
				)}
			/>
		)
	}
}

/**
 * A bot counts as internal when it has no integration_id, or an empty one. A record that has not
 * loaded has none either, so it is treated as internal too.
 */
export function isInternalIntegration(bot: RecordValue | undefined): boolean {
	return typeof bot?.integration_id !== "string" || !bot.integration_id
}

export class SpaceIntegrationSettingsActionMenu extends StoreComponent<{ botStore: RecordStore; onRemoved?: () => void }> {
	static override displayName = "SpaceIntegrationSettingsActionMenu"

	override renderComponent(): ComponentChildren {
		const { botStore } = this.props
		const bot = botStore.getValue() as RecordValue | undefined
		// Decides whether the token entry is offered. The disconnect handler below also uses this
		// value, so the event's type is the one known when the menu was drawn and does not depend
		// on reading the bot after its deletion.
		const internal = isInternalIntegration(bot)
		const choices = [
			...(internal ? [{ key: "copy", title: formatMessage(m.copyToken), onChoose: () => void showBotToken({ environment: this.environment, botStore, from: "integration-settings" }) }] : []),
			{
				key: "disconnect",
				title: <span style={{ color: "rgb(235, 87, 87)" }}>{formatMessage(m.disconnect, { integrationName: getBotName(bot) })}</span>,
				// Three steps in order: the user confirms, the server deletes, then the event is
				// logged and the list refreshed. Declining stops before any request.
				onChoose: () =>
					void confirmDeleteBot(botStore).then(accepted => {
						if (!accepted) return
						return removeBot({
							environment: this.environment,
							botId: botStore.id,
							// Runs only when the deletion succeeded, so a refused one is not
							// logged as a disconnect and the list is not fetched again.
							onSuccess: () => {
								trackEventByName(this.environment, "developer_integrations_disconnect_click", { type: internal ? "internal" : "public" })
								this.props.onRemoved?.()
							},
						})
					}),
			},
		]
		return <SettingsMenuButton className="quorel-integration-menu" sectionKey="actions" width={240} alignment={Alignment.End} label="•••" choices={choices} />
	}
}

/**
 * requestStore holds the bot ids in the order the server gave them. viewport holds pixels measured
 * from the table's top edge, the form rowWindow expects.
 */
type Stores = { requestStore: RequestStore<string, string[]>; viewport: ValueStore<{ top: number; height: number }> }

/** A row's height: its 24-pixel content, the cell's padding and the line above it. */
const rowHeight = 24 + 2 * SimpleTable.cellPaddingTopBottom + 1

/**
 * Starts at the parent, so the element itself is never the answer. Ancestors whose overflow is
 * hidden or visible are passed over. With no scrolling ancestor the result is undefined, and the
 * table keeps the viewport it already has.
 */
function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
	for (let node = element.parentElement; node; node = node.parentElement) {
		const overflow = getComputedStyle(node).overflowY
		if (overflow === "auto" || overflow === "scroll") return node
	}
	return undefined
}

/**
 * Fetches the bot ids once mounted, then draws only the rows near the visible part of the list.
 * Scrolling leads through onScroll and measure to the viewport store, and a change there moves the
 * window of drawn rows. Removing a bot calls fetch again, which replaces the ids.
 */
export class SpaceIntegrationSettings extends StoreComponent<{ spaceStore: SpaceStore; userStore: UserStore }, Stores> {
	static override displayName = "SpaceIntegrationSettings"
	/**
	 * Until the first measurement the window covers the first 800 pixels of the list, so rows can
	 * be drawn before the scrolling box is known.
	 */
	override storeTypes = { requestStore: RequestStore<string, string[]>, viewport: ValueStore.of({ top: 0, height: 800 }) }
	/**
	 * These are plain fields, not stores: they track DOM nodes and a pending frame, and changing
	 * them must not cause a redraw.
	 */
	private table: HTMLElement | null = null
	private scroller: HTMLElement | undefined
	private frame = 0

	override didMount(): void {
		void this.fetch()
	}

	/**
	 * The table does not exist at the first mount, because nothing is drawn until the ids arrive,
	 * so the scrolling box is looked for after every update. When the table goes away during a
	 * reload, the box is undefined and the old listener is taken off.
	 */
	override didMountOrUpdate(): void {
		const scroller = this.table ? scrollingAncestor(this.table) : undefined
		// An unchanged box ends here. Without this, each update would measure again and add
		// needless work to every redraw.
		if (scroller === this.scroller) return
		this.scroller?.removeEventListener("scroll", this.onScroll)
		this.scroller = scroller
		scroller?.addEventListener("scroll", this.onScroll, { passive: true })
		// Measures at once, since the list may already be scrolled when the listener is attached.
		// Without a box, measure returns immediately.
		this.measure()
	}

	override willUnmount(): void {
		this.scroller?.removeEventListener("scroll", this.onScroll)
		// A frame requested by the last scroll could otherwise still run and write to the viewport
		// store after the component is gone.
		cancelAnimationFrame(this.frame)
	}

	/**
	 * An arrow function kept in a field is the same object for adding and removing the listener,
	 * and it keeps this bound.
	 */
	private readonly onScroll = (): void => {
		// Dropping the earlier request leaves at most one measurement per frame, however many
		// scroll events arrive.
		cancelAnimationFrame(this.frame)
		this.frame = requestAnimationFrame(() => this.measure())
	}

	/** Where the visible part of the scrolling box falls within the table's rows. */
	private measure(): void {
		if (!this.table || !this.scroller) return
		const box = this.scroller.getBoundingClientRect()
		const rows = this.table.getBoundingClientRect()
		// With the box at 100 and the table scrolled up to -900, top is 1000. A table that starts
		// below the box's edge gives a negative top, which rowWindow treats as zero.
		const next = { top: Math.round(box.top - rows.top), height: Math.round(box.height) }
		const current = this.stores.viewport.state
		// Movements under half a row are ignored to save redraws; the extra rows that rowWindow
		// adds on each side cover the gap. The comparison is with the last stored top, so small
		// steps add up until they pass the limit. A changed height is stored regardless.
		if (Math.abs(current.top - next.top) >= rowHeight / 2 || current.height !== next.height) this.stores.viewport.setState(next)
	}

	private async fetch(): Promise<void> {
		const store = this.stores.requestStore
		// While ready is false the tab draws no table, also when it reloads after a removal.
		store.setState({ ready: false, loading: true })
		try {
			// Both requests run together and the failure of either one fails the whole load. Only
			// the workspace's ids are used for the list.
			const [, space] = await Promise.all([
				loadBots({ environment: this.environment, table: "quorel_user", id: this.props.userStore.id, type: "guest" }),
				loadBots({ environment: this.environment, table: "space", id: this.props.spaceStore.id, type: "guest" }),
			])
			store.setState({ ready: true, loading: false, result: space.botIds })
		} catch (error) {
			// Marked ready despite the failure, so that the error text is drawn instead of an
			// empty tab. Catching here also matters because the callers do not wait for the
			// promise.
			store.setState({ ready: true, loading: false, error })
		}
	}

	/** The live bots' rows in and near view, with spacers for the rest. */
	private renderWindowedRows(botIds: readonly string[]): SimpleTableRow[] {
		// Filtering comes before counting: a deleted bot left in the count would add a row's
		// height to a spacer, or leave a gap in the window, though it draws nothing.
		const live = botIds.filter(id => {
			const bot = RecordStore.createChildRecordStore(this.props.spaceStore, { table: "bot", id }).getValue() as RecordValue | undefined
			// A record without an alive field counts as live; only an explicit false or a missing
			// record removes it.
			return bot !== undefined && bot.alive !== false
		})
		const { top, height } = this.stores.viewport.state
		const window = rowWindow({ count: live.length, rowHeight, viewportTop: top, viewportHeight: height })
		// A spacer is itself a table row, so its padding and line already take rowHeight - 24
		// pixels, and the inner div gets the rest. A spacer for one row thus has a 24-pixel div,
		// like a real row. At zero pixels no spacer is made, since even an empty row would take up
		// space.
		const spacer = (key: string, pixels: number): SimpleTableRow[] => (pixels > 0 ? [{ key, columns: [<div style={{ height: pixels - rowHeight + 24 }} />, null, null] }] : [])
		return [...spacer("before", window.before), ...this.renderRows(live.slice(window.start, window.end)), ...spacer("after", window.after)]
	}

	/**
	 * The first cell is fixed at 24 pixels and cuts off what overflows, because rowHeight and with
	 * it all the window arithmetic depend on rows of equal height.
	 */
	private renderRows(botIds: readonly string[]): SimpleTableRow[] {
		return botIds.flatMap(id => {
			const botStore = RecordStore.createChildRecordStore(this.props.spaceStore, { table: "bot", id })
			const bot = botStore.getValue() as RecordValue | undefined
			if (!bot || bot.alive === false) return []
			// The installer's record may be absent, for example before it has loaded. The name is
			// then empty and the row is still drawn.
			const installer = typeof bot.created_by_id === "string" ? (RecordStore.createChildRecordStore(this.props.spaceStore, { table: "quorel_user", id: bot.created_by_id }).getValue() as RecordValue | undefined) : undefined
			const installerName = installer ? userDisplayName(getIntl(), installer) : ""
			// The undefined locale means the runtime's default one. A bot without a numeric
			// creation time gets an empty string instead of an invalid date.
			const installedTime = typeof bot.created_at === "number" ? new Date(bot.created_at).toLocaleString(undefined, { dateStyle: "long", timeStyle: "short" }) : ""
			return [
				{
					key: id,
					columns: [
						<div class="quorel-integration-row" data-bot-id={id} style={{ display: "flex", alignItems: "center", gap: 8, height: 24, overflow: "hidden" }}>
							<BotLabel botValue={bot} avatarSize={24} />
							{isInternalIntegration(bot) && <span style={{ fontSize: 11, textTransform: "uppercase", opacity: 0.6 }}>{formatMessage(m.internal)}</span>}
						</div>,
						<span>{formatMessage(m.addedOn, { installerName, installedTime })}</span>,
						<SpaceIntegrationSettingsActionMenu botStore={botStore} onRemoved={() => void this.fetch()} />,
					],
				},
			]
		})
	}

	override renderComponent(): ComponentChildren {
		const { ready, error, result } = this.stores.requestStore.state
		// The list can be empty even with ids in the result, when each of them belongs to a
		// deleted or unknown bot; the text for no integrations is shown then too.
		const rows = result ? this.renderWindowedRows(result) : []
		return (
			<SettingsTabLayout>
				<div class="quorel-space-integrations">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title, { workspaceName: getSpaceName(this.environment, this.props.spaceStore) ?? "" })}</div>
					{SettingsTabLayout.renderDivider()}
					{!ready ? null : error ? (
						<div>{formatMessage(m.failed)}</div>
					) : (
						<>
							<div
								ref={element => {
									// Preact passes null when the div is removed, which is how
									// didMountOrUpdate learns that it must let go of the scrolling
									// box.
									this.table = element
								}}
							>
							<SimpleTable
								columns={[
									{ key: "integration", header: formatMessage(m.integration), style: { width: "40%" } },
									{ key: "addedBy", header: formatMessage(m.addedBy) },
									{ key: "menu", header: "" },
								]}
								rows={rows}
							/>
							</div>
							{rows.length === 0 && <div style={{ height: 120, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14, opacity: 0.6 }}>{formatMessage(m.none)}</div>}
						</>
					)}
				</div>
				<BotTokenDialog />
			</SettingsTabLayout>
		)
	}
}

