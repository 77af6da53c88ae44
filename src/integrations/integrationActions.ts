// How the developer integration pages change records and move between pages.
// Every change goes through one committed transaction, so the page navigated
// to finds the new record in the local cache at once.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { assertNever } from "../core/typeHelpers"
import { createId } from "../core/uuidHelpers"
import { getIntl } from "../i18n/globalIntl"
import { AppStore } from "../records/appStore"
import type { RecordPointer } from "../records/pointers"
import { RecordStore } from "../records/recordStore"
import { removeBot } from "../settings/integrations/botActions"
import { navigate } from "../shell/routing/navigationActions"
import { getMyIntegrationsRouteUrl } from "../shell/routing/routeParser"
import { routePaths } from "../shell/routing/routePaths"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { api } from "../sync/api"
import { createRecord } from "../sync/recordActions"
import { addOperation, createAndCommit, type Transaction } from "../sync/transaction"
import { showErrorMessage } from "../ui/dialogActions"
import { createBot } from "../settings/integrations/botActions"
import type { IntegrationSubmitData } from "./integrationFormSchema"
import type { IntegrationFormState, IntegrationRecordTable } from "./integrationFormStore"

/**
 * A `bot` record is listed as internal and an `integration` record as public. The key type makes
 * the compiler ask for an entry when a new record table joins `IntegrationRecordTable`.
 */
export const developerIntegrationsTableToFilterType: Record<IntegrationRecordTable, "internal" | "public"> = { bot: "internal", integration: "public" }

/**
 * The table is cast, not checked: the pointer has to name a `bot` or an `integration` record, and
 * a pointer to another table would still compile.
 */
export function developerIntegrationUrl(pointer: RecordPointer): string {
	return getMyIntegrationsRouteUrl({ id: pointer.id, table: pointer.table as IntegrationRecordTable })
}

export function navigateToMyIntegrations(environment: ClientEnvironment): void {
	navigate({ environment, url: routePaths.myIntegrations })
}

export function navigateToDeveloperIntegration(environment: ClientEnvironment, pointer: RecordPointer): void {
	navigate({ environment, url: developerIntegrationUrl(pointer) })
}

/**
 * Has to be called inside the `createAndCommit` callback, while the transaction is still being
 * built. The callback it adds gets `undefined` on success and shows nothing then; a failure that
 * is not an `Error` opens the message without a text of its own.
 */
function showSubmissionError(transaction: Transaction): void {
	transaction.postSubmitCallbacks.push(error => {
		if (error !== undefined) showErrorMessage(error instanceof Error ? error.message : undefined)
	})
}

/**
 * Picks the six values an integration record keeps under `info`. The name and the redirect URIs
 * are not among them, because they sit at the record's top level and are written separately.
 */
function info(data: IntegrationSubmitData) {
	return { tagline: data.tagline, icon: data.icon, email: data.email, website_url: data.website_url, privacy_policy_url: data.privacy_policy_url, terms_of_use_url: data.terms_of_use_url }
}

/**
 * Writes the form to the record its state calls for and returns that record's pointer. The result
 * is `undefined` when nothing was written: no current user, a new bot without a workspace, or
 * another state without its starting record. It does not wait for the server, so a returned
 * pointer does not mean the change was accepted. The field checks have to run before, since only
 * the workspace is looked at here.
 */
export function submitIntegrationForm({ environment, formState, formData }: { environment: ClientEnvironment; formState: IntegrationFormState; formData: IntegrationSubmitData }): RecordPointer | undefined {
	const root = AppStore.state.currentUserRootStore
	if (!root) return undefined
	const userId = root.id
	const starting = formState.startingRecord
	switch (formState.type) {
		case "create-bot": {
			if (!formData.space) return undefined
			// The new bot comes back at once, so its id can go into the pointer and the page can
			// change within the same call. An absent name is passed as the empty text.
			const bot = createBot({ environment, name: formData.name ?? "", icon: formData.icon, userId, spaceStore: formData.space, spaceRole: "none" })
			const pointer = { id: bot.id, table: "bot" }
			navigateToDeveloperIntegration(environment, pointer)
			trackEventByName(environment, "developer_integrations_create", { type: "internal" })
			return pointer
		}
		case "update-bot": {
			if (!starting) return undefined
			const pointer = { id: String(starting.value.id), table: "bot" }
			const store = RecordStore.createChildRecordStore(root, pointer)
			createAndCommit(environment, transaction => {
				// A bot keeps its icon at the top level, next to its name, so one operation at the
				// empty path covers both. An integration keeps its icon under `info`.
				addOperation({ transaction, store, operation: { pointer, path: [], command: "update", args: { name: formData.name, icon: formData.icon } } })
				showSubmissionError(transaction)
			})
			trackEventByName(environment, "developer_integrations_update", { type: "internal" })
			return pointer
		}
		// Here the starting record is the bot being made public. It stays, and a new integration
		// record is created beside it.
		case "create-integration": {
			if (!starting) return undefined
			// The id is made outside the transaction because three places need the same one: the
			// new record, the bot's link to it and the pointer returned. One reading of the clock
			// makes `created_at` and `updated_at` equal.
			const id = createId()
			const now = Date.now()
			const botPointer = { id: String(starting.value.id), table: "bot" }
			const botStore = RecordStore.createChildRecordStore(root, botPointer)
			createAndCommit(environment, transaction => {
				createRecord({
					environment,
					table: "integration",
					transaction,
					inMemoryRecordCache: root.inMemoryRecordCache,
					value: {
						id, name: formData.name, parent_table: "quorel_user", parent_id: userId, created_at: now, updated_at: now,
						created_by_id: userId, updated_by_id: userId, created_by_table: "quorel_user", updated_by_table: "quorel_user",
						redirect_uris: formData.redirect_uris, status: "unpublished", info: info(formData), alive: true,
					},
				})
				// Links the bot to the integration in the transaction that creates it, so the two
				// writes are committed together.
				addOperation({ transaction, store: botStore, operation: { pointer: botPointer, path: [], command: "update", args: { integration_id: id } } })
				showSubmissionError(transaction)
			})
			const pointer = { id, table: "integration" }
			navigateToDeveloperIntegration(environment, pointer)
			trackEventByName(environment, "developer_integrations_create", { type: "public" })
			return pointer
		}
		case "update-integration": {
			if (!starting) return undefined
			const pointer = { id: String(starting.value.id), table: "integration" }
			const store = RecordStore.createChildRecordStore(root, pointer)
			createAndCommit(environment, transaction => {
				addOperation({ transaction, store, operation: { pointer, path: [], command: "update", args: { name: formData.name, redirect_uris: formData.redirect_uris } } })
				// The nested values are written at the path `info` and not as a whole `info`
				// object in the operation above. `has_viewed_secret` lives under the same path and
				// is not among these values.
				addOperation({ transaction, store, operation: { pointer, path: ["info"], command: "update", args: info(formData) } })
				showSubmissionError(transaction)
			})
			trackEventByName(environment, "developer_integrations_update", { type: "public" })
			return pointer
		}
		default:
			return assertNever(formState.type)
	}
}

/**
 * Names a single key under `info`, the same place the form's tagline, icon and addresses are kept.
 */
export function markIntegrationSecretViewed({ environment, integrationStore }: { environment: ClientEnvironment; integrationStore: RecordStore }): void {
	createAndCommit(environment, transaction => {
		addOperation({ transaction, store: integrationStore, operation: { pointer: integrationStore.pointer, path: ["info"], command: "update", args: { has_viewed_secret: true } } })
	})
}

/**
 * Bots and integrations are deleted by different calls, and both branches end in the same
 * analytics event. That event is reached only after a deletion that succeeded.
 */
export async function deleteDeveloperIntegration({ environment, recordStore }: { environment: ClientEnvironment; recordStore: RecordStore }): Promise<void> {
	const table = recordStore.pointer.table
	if (table === "bot") {
		// The flag is the only sign of success taken from `removeBot`: if `onSuccess` has not run
		// when the promise settles, the function stops before the event is counted.
		let deleted = false
		await removeBot({ environment, botId: recordStore.id, onSuccess: () => (deleted = true) })
		if (!deleted) return
	} else if (table === "integration") {
		const result = await api.deleteIntegration(environment, { integrationId: recordStore.id })
		if (result.type === "failed") return showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
	} else {
		// The table is plain text to the compiler, so the cast is needed and a wrong table shows
		// up only at run time.
		return assertNever(table as never)
	}
	trackEventByName(environment, "developer_integrations_confirm_delete_click", { table })
}

export const integrationActions = { submitIntegrationForm, markIntegrationSecretViewed, deleteDeveloperIntegration, navigateToMyIntegrations, navigateToDeveloperIntegration }
