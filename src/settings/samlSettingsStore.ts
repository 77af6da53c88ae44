// The security tab's single sign-on configuration: the value the server
// holds for the workspace, the tab's unsaved edits of it, and the rules of
// its switches.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isDeepEqual } from "../core/deepEqual"
import { Store } from "../core/stores/store"
import { getIntl } from "../i18n/globalIntl"
import { routePaths } from "../shell/routing/routePaths"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { api } from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
import { showErrorMessage } from "../ui/dialogActions"

export type SamlConfigStatus = "unconfigured" | "disabled" | "configured" | "enforced"

export interface SamlConfig {
	/** The workspace that manages the configuration. */
	id?: string
	status: SamlConfigStatus
	emailDomains: string[]
	spaceIds: string[]
	createAccount: boolean
	idpMetadataUrl?: string
	idpMetadata?: string
}

export interface SamlSettingsState extends SamlConfig {
	useMetadataUrl: boolean
}

const initialState: SamlSettingsState = { status: "unconfigured", emailDomains: [], spaceIds: [], createAccount: false, useMetadataUrl: false }

export class SpaceSecuritySamlSettingsStore extends Store<SamlSettingsState> {
	/** The value last loaded from the server: edits are what differs from it. */
	loaded: SamlSettingsState = { ...initialState }

	override getInitialState(): SamlSettingsState {
		return { ...initialState }
	}

	/** Takes a loaded value as both the edits and what they are compared with. */
	load(value: SamlSettingsState): void {
		this.loaded = value
		this.setState(value)
	}

	hasChanges(): boolean {
		return !isDeepEqual(this.state, this.loaded)
	}
}

export function samlSettingsOf(config: SamlConfig): SamlSettingsState {
	return { ...initialState, ...config, useMetadataUrl: Boolean(config.idpMetadataUrl) }
}

function showFailure(result: ApiResult): void {
	showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
}

/** Fills the store with the workspace's configuration, or its initial state when there is none or the request failed. */
export async function loadSamlConfig({ environment, spaceId, store }: { environment: ClientEnvironment; spaceId: string; store: SpaceSecuritySamlSettingsStore }): Promise<{ samlConfig?: SamlConfig }> {
	const result = await api.getSamlConfigForSpace(environment, { spaceId })
	if (result.type === "failed") {
		showFailure(result)
		store.load(store.getInitialState())
		return {}
	}
	const data = result.data as { samlConfig?: SamlConfig }
	store.load(data.samlConfig ? samlSettingsOf(data.samlConfig) : store.getInitialState())
	return data.samlConfig ? data : {}
}

/** Saves the edits; the failed result, if any. */
export async function saveSamlConfig({ environment, spaceId, store }: { environment: ClientEnvironment; spaceId: string; store: SpaceSecuritySamlSettingsStore }): Promise<ApiResult | undefined> {
	const { status, useMetadataUrl, idpMetadataUrl, idpMetadata, createAccount } = store.state
	const result = await api.adminSamlConfigForSpace(environment, { spaceId, status, useMetadataUrl, idpMetadataUrl, idpMetadata, createAccount })
	if (result.type === "failed") return result
	store.loaded = store.state
	return undefined
}

/** Whether the save should be sent: only edits of a configuration this workspace manages. */
export function shouldSaveSamlConfig(store: SpaceSecuritySamlSettingsStore, spaceId: string): boolean {
	return isSamlEditable(store.loaded, spaceId) && store.hasChanges()
}

export function isSamlEditable(config: Pick<SamlConfig, "id">, spaceId: string): boolean {
	return config.id === undefined || config.id === spaceId
}

export function isInvalidSamlConfig(config: SamlSettingsState): boolean {
	if (config.emailDomains.length === 0) return true
	return config.useMetadataUrl ? !config.idpMetadataUrl : !config.idpMetadata
}

export type SamlStatusToggle = "enable" | "enforce"

/** The status after a click on "Enable SAML" or "Enforce SAML". */
export function samlStatusAfter(status: SamlConfigStatus, toggle: SamlStatusToggle, valid: boolean): SamlConfigStatus {
	const on = status === "configured" || status === "enforced"
	if (toggle === "enforce") return !valid ? status : status === "enforced" ? "configured" : "enforced"
	if (!on) return valid ? "configured" : status
	return valid ? "disabled" : "unconfigured"
}

/** The workspace's single sign-on address, entered in the identity provider. */
export function getSamlAuthUrl(spaceId: string, baseUrl: string): string {
	return `${baseUrl}${routePaths.samlAuth}/${spaceId}`
}
