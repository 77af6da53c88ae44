// What opens, leaves and finishes the authorization page for outside apps.
// An answer goes only to a redirect URI the integration lists; without one the
// browser goes home and the app hears nothing.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { setOauthAuthorizationParams, type OauthAuthorizationParams } from "../core/sessionStorageHelpers"
import { getIntl } from "../i18n/globalIntl"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { navigateToWorkspace } from "../settings/spaceActions"
import { openSettingsModal } from "../settings/spaceSettingsStore"
import { navigate, navigateToExternalURL } from "../shell/routing/navigationActions"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { api } from "../sync/api"
import { showErrorMessage } from "../ui/dialogActions"
import { buildOauthAuthorizationUrl, buildOauthResultUrl, errorTypeForFailedStatus, type OauthErrorType } from "./oauthAuthorizationModel"
import { getIntegrationRedirectUri } from "./oauthRedirectUri"

/**
 * Takes environment out of the argument, so what remains in params is just the request's own
 * fields for buildOauthAuthorizationUrl to put into the address.
 */
export function navigateToOauthAuthorization({ environment, ...params }: { environment: ClientEnvironment } & OauthAuthorizationParams): void {
	navigate({ environment, url: buildOauthAuthorizationUrl(params), redirect: true })
}

export async function openIntegrationSettings({ environment, spaceViewStore, spaceStore, userSettingsStore, userRootStore }: {
	environment: ClientEnvironment
	spaceViewStore: SpaceViewStore
	spaceStore: SpaceStore
	userSettingsStore: UserSettingsStore
	userRootStore: UserRootStore
}): Promise<void> {
	// The stored request is dropped before leaving, so it is not taken up again once the user has
	// gone to the settings instead.
	setOauthAuthorizationParams(undefined)
	await navigateToWorkspace({ environment, spaceViewStore, userSettingsStore, userRootStore })
	// Runs after the awaited navigation, so a navigation that rejects opens no modal. A user who
	// is not an admin can get here, because the view checks for another user's bot before it
	// checks admin rights; for them no tab is named.
	openSettingsModal(spaceStore.canAdmin() ? { currentTab: "integrations" } : {})
}

export interface OauthIntegration {
	id: string
	redirect_uris?: unknown
}

interface CompletionBase {
	environment: ClientEnvironment
	params: OauthAuthorizationParams
	integration: OauthIntegration | undefined
}

/**
 * The two endings are told apart by the presence of the errorType key, not by its value, so a
 * caller that allows access must leave the key out altogether.
 */
export type OauthCompletion = (CompletionBase & { errorType: OauthErrorType }) | (CompletionBase & { spaceId: string; blockIdsForBot: string[] })

/** Sends the browser back to the app with a code or an error, or home when the app cannot be told. */
export async function completeOauthAuthorization(completion: OauthCompletion): Promise<void> {
	const { environment, params, integration } = completion
	setOauthAuthorizationParams(undefined)
	// Gives the requested URI when it is listed, or the sole listed one when the request named
	// none; with two listed and none requested there is no target.
	const redirectUri = integration && getIntegrationRedirectUri(integration, params.redirectUri)
	if (!integration || !redirectUri) return navigate({ environment, url: "/", redirect: true })
	if ("errorType" in completion) {
		return navigateToExternalURL({ environment, url: buildOauthResultUrl(redirectUri, { error: completion.errorType, state: params.state }), targetSelf: true })
	}
	const result = await api.createBotAndOauthAuthorizationCode(environment, {
		integrationId: integration.id,
		spaceId: completion.spaceId,
		blockIdsForBot: completion.blockIdsForBot,
		redirectUri: params.redirectUri,
	})
	const code = result.type === "success" ? (result.data as { code?: unknown }).code : undefined
	// Also catches a success whose data holds no string code, so the app is not sent a malformed
	// one.
	if (typeof code !== "string") {
		showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
		// Calls itself once with an errorType, which takes the error branch above and ends there
		// without asking for another code. A status of 503 reaches the app as
		// temporarily_unavailable, and any other as server_error.
		return completeOauthAuthorization({ environment, params, integration, errorType: errorTypeForFailedStatus(result.status) })
	}
	navigateToExternalURL({ environment, url: buildOauthResultUrl(redirectUri, { code, state: params.state }), targetSelf: true })
}

export const oauthAuthorizationActions = { navigateToOauthAuthorization, openIntegrationSettings, completeOauthAuthorization, getIntegrationRedirectUri }
