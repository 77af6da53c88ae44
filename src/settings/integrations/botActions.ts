// The client's operations on a workspace's bots. A token is fetched only when
// the user asks to see it and lives in the dialog that shows it.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createId } from "../../core/uuidHelpers"
import { copyStringToClipboard } from "../../editor/clipboard/copyCommands"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import { getErrorMessageForApiResult } from "../../shell/serverErrorMessages"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { api } from "../../sync/api"
import type { ApiResult } from "../../sync/httpRequest"
import { Store } from "../../core/stores/store"
import { setValue } from "../../sync/recordActions"
import { addOperation, createAndCommit } from "../../sync/transaction"
import { confirmUserAction, showErrorMessage } from "../../ui/dialogActions"

const m = defineMessages({
	unnamed: { id: "botHelpers.unnamedBot", defaultMessage: "Unnamed Bot", description: "A bot without a name" },
	copyToken: { id: "botActions.tokenDialog.copyToken", defaultMessage: "Copy token", description: "Copies the bot's token" },
	close: { id: "botActions.tokenDialog.close", defaultMessage: "Close", description: "Closes the token dialog" },
	confirmDelete: { id: "botActions.confirmDelete.message", defaultMessage: "Are you sure you want to revoke access for {integrationName}?", description: "Asked before disconnecting a bot" },
	yes: { id: "botActions.confirmDelete.yes", defaultMessage: "Yes", description: "Disconnects the bot" },
})

/**
 * A missing record, a name that is not text and an empty name all give the translated fallback, so
 * callers can put the result straight into a sentence or a title.
 */
export function getBotName(bot: RecordValue | undefined): string {
	return typeof bot?.name === "string" && bot.name ? bot.name : formatMessage(m.unnamed)
}

function showFailure(result: ApiResult): void {
	showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
}

/** A new guest bot of the workspace and its item with no role of its own, in one transaction. */
export function createBot({ environment, name, spaceStore, userId, icon }: { environment: ClientEnvironment; name: string; spaceStore: SpaceStore; spaceRole: "none"; userId: string; icon?: string }): RecordStore {
	// The id is made on the client, because the bot record and the permission item in the same
	// transaction both have to name it.
	const id = createId()
	const botStore = RecordStore.createChildRecordStore(spaceStore, { table: "bot", id })
	createAndCommit(environment, transaction => {
		setValue({
			store: botStore,
			value: { id, version: 0, name, parent_table: "space", parent_id: spaceStore.id, space_id: spaceStore.id, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: userId, alive: true, type: "guest", ...(icon ? { icon } : {}) },
			transaction,
		})
		// The workspace's permission list refers to the bot by bot_id. Written apart from the
		// record, it could name a bot that does not exist, or leave a bot without an item.
		addOperation({ transaction, store: spaceStore, operation: { pointer: spaceStore.pointer, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "none", bot_id: id } } })
	})
	// The commit is not awaited here, so the caller gets the store at once and does not learn from
	// this return whether the server accepted the bot.
	return botStore
}

export interface LoadedBots {
	botIds: string[]
	recordMap: unknown
}

/**
 * On failure the user sees the message first and then the failed result is thrown. Callers must
 * catch it, but need not show the message again.
 */
export async function loadBots({ environment, table, id, type }: { environment: ClientEnvironment; table: "space" | "quorel_user"; id: string; type: string }): Promise<LoadedBots> {
	const result = await api.getBots(environment, { table, id, type })
	if (result.type === "failed") {
		showFailure(result)
		// What is thrown is the API result, not an Error, so a catch block cannot count on a stack
		// or a message property.
		throw result
	}
	return result.data as LoadedBots
}

export interface BotTokenDialogState {
	open: boolean
	name?: string
	token?: string
}

/** The token dialog: it holds the token while it shows, and drops it as it closes. */
export const botTokenDialogStore = new (class BotTokenDialogStore extends Store<BotTokenDialogState> {
	override getInitialState(): BotTokenDialogState {
		return { open: false }
	}
})()

/**
 * Shared with the dialog component, which lives in another module and needs the button texts.
 */
export const botTokenMessages = m

/**
 * The dialog opens only after the token has arrived; a failed request shows an error and leaves
 * the dialog's state untouched.
 */
export async function showBotToken({ environment, botStore }: { environment: ClientEnvironment; botStore: RecordStore; from: string }): Promise<void> {
	const result = await api.getBotToken(environment, { botId: botStore.id })
	if (result.type === "failed") return showFailure(result)
	// An answer without a token becomes an empty string, not the word undefined, and copyBotToken
	// then has nothing to copy.
	botTokenDialogStore.setState({ open: true, name: getBotName(botStore.getValue() as RecordValue | undefined), token: String((result.data as { token?: unknown }).token ?? "") })
}

export function copyBotToken(environment: ClientEnvironment): void {
	const { token } = botTokenDialogStore.state
	// With the dialog closed or the token empty, neither the clipboard nor the event log is
	// touched.
	if (!token) return
	copyStringToClipboard({ environment, stringValue: token })
	trackEventByName(environment, "developer_integrations_copy_secret", { type: "internal" })
}

/**
 * Resolves to true on success and to undefined after showing a failure, so callers can test the
 * result directly and need no catch for a refused request.
 */
export async function revokeBotAccessToken({ environment, botId }: { environment: ClientEnvironment; botId: string; tokenId?: string }): Promise<true | undefined> {
	const result = await api.revokeBotToken(environment, { botId })
	if (result.type === "failed") {
		showFailure(result)
		return undefined
	}
	return true
}

/**
 * This only asks. The caller passes the bot to removeBot once the promise has resolved to true.
 */
export function confirmDeleteBot(botStore: RecordStore): Promise<boolean> {
	return confirmUserAction({ message: formatMessage(m.confirmDelete, { integrationName: getBotName(botStore.getValue() as RecordValue | undefined) }), acceptLabel: formatMessage(m.yes) })
}

/**
 * onSuccess runs only after the server has deleted the bot. No local record is changed here, so
 * refreshing a list that shows the bot is left to that callback.
 */
export async function removeBot({ environment, botId, onSuccess }: { environment: ClientEnvironment; botId: string; onSuccess?: () => void }): Promise<void> {
	const result = await api.deleteBot(environment, { botId })
	if (result.type === "failed") return showFailure(result)
	onSuccess?.()
}

export const botActions = { createBot, loadBots, showBotToken, revokeBotAccessToken, confirmDeleteBot, removeBot }
