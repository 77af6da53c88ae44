// Connecting a page to a Slack channel through Slack's page in a popup, and
// turning a page's connection off. The server writes the connection when it
// exchanges Slack's code; the row learns of it through the page's records.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { defineMessages } from "../i18n/messageDescriptor"
import type { IntlFormatter } from "../i18n/intlFormatter"
import type { RecordStore } from "../records/recordStore"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { fetchAuthRedirectUrl, getPopupAuthCallback } from "../shell/routing/authCallbackHelpers"
import { openAuthPopup } from "../shell/routing/authPopup"
import { getSlackPopupRedirectUrl } from "../shell/routing/authPopupUrls"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { addOperation, createAndCommit } from "../sync/transaction"

export const slackActionMessages = defineMessages({
	popupTitle: { id: "slackActions.loginPopupModal.title", defaultMessage: "Slack login", description: "Title of the Slack login window" },
	failed: { id: "slackActions.loginWithSlack.errorMessage", defaultMessage: "Something went wrong.", description: "A Slack connection that did not complete" },
})

/** The code and state of the address Slack's page ended on; nothing when either is missing. */
export function slackCallbackValues(callbackUrl: string): { code: string; state: string } | undefined {
	const query = new URL(callbackUrl, window.location.origin).searchParams
	const code = query.get("code")
	const state = query.get("state")
	return code && state ? { code, state } : undefined
}

/** Connects the page; answers the text to show when it did not connect. */
export async function loginWithSlack({ environment, blockId, intl }: { environment: ClientEnvironment; blockId: string; intl: IntlFormatter }): Promise<string | undefined> {
	const failed = intl.formatMessage(slackActionMessages.failed)
	const authType = getPopupAuthCallback(environment)
	let url = getSlackPopupRedirectUrl(config.domainBaseUrl, { authType, blockId, userId: environment.currentUser.id })
	if (!authType.redirectToAuth) {
		try {
			url = await fetchAuthRedirectUrl(environment, url)
		} catch {
			return failed
		}
	}
	const callbackUrl = await openAuthPopup(environment, { url, width: 530, height: 530, titleMessage: slackActionMessages.popupTitle })
	const values = callbackUrl ? slackCallbackValues(callbackUrl) : undefined
	if (!values) return failed
	const result = await callApiMethod(environment, "authWithSlack", { code: values.code, encryptedState: values.state })
	return result.type === "failed" ? getErrorMessageForApiResult(intl, result) || failed : undefined
}

/** Turns the page's own connection off; the record stays, so its channel is remembered. */
export function removeSlackIntegration(environment: ClientEnvironment, integration: RecordStore): void {
	trackEventByName(environment, "remove_slack_integration", {})
	const store = integration.getRecordStoreAtRootPath()
	createAndCommit(environment, transaction => addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: { enabled: false } } }))
}
