// What the authorization page for outside apps decides without drawing: which
// screen shows, where an answer goes, the warning's domain, and the picker's
// sections. Pure, so each rule is checked by itself.

import { isUuid } from "../core/uuidHelpers"
import type { OauthAuthorizationParams } from "../core/sessionStorageHelpers"
import { routePaths } from "../shell/routing/routePaths"
import { getIntegrationRedirectUri } from "./oauthRedirectUri"

export type OauthErrorType =
	| "invalid_request"
	| "unauthorized_client"
	| "access_denied"
	| "unsupported_response_type"
	| "invalid_scope"
	| "server_error"
	| "temporarily_unavailable"

export type OauthAuthorizationStep = "permissions" | "page_picker"

/** Page ids to whether each is chosen, in the order they were first touched. */
export type SelectedBlockIds = Readonly<Record<string, boolean>>

/** "/install-integration" with the request's keys in order, the missing and empty ones left out. */
export function buildOauthAuthorizationUrl(params: OauthAuthorizationParams): string {
	const query = new URLSearchParams()
	const keys: Array<[string, string | undefined]> = [["response_type", params.responseType], ["client_id", params.integrationId], ["redirect_uri", params.redirectUri], ["state", params.state]]
	for (const [key, value] of keys) if (value) query.append(key, value)
	const text = query.toString()
	return text ? `${routePaths.oauthAuthorization}?${text}` : routePaths.oauthAuthorization
}

/** The requested URI's host part as the warning names it: no scheme, cut before its path, query or fragment. */
export function getRedirectUriDomain(redirectUri: string | undefined): string {
	if (!redirectUri) return ""
	const bare = redirectUri.replace("http://", "").replace("https://", "")
	const end = bare.search(/[/?#]/)
	return end < 0 ? bare : bare.slice(0, end)
}

/** The redirect URI with the answer added to its query; its own query stays, a fragment goes. No "state" when the app sent none. */
export function buildOauthResultUrl(redirectUri: string, result: { code?: string; error?: OauthErrorType; state?: string }): string {
	const url = new URL(redirectUri)
	url.hash = ""
	if (result.code !== undefined) url.searchParams.append("code", result.code)
	if (result.error !== undefined) url.searchParams.append("error", result.error)
	if (result.state !== undefined && result.state !== "") url.searchParams.append("state", result.state)
	return url.toString()
}

/** The error a failed code request sends back: the server was busy, or something else went wrong. */
export function errorTypeForFailedStatus(status: number): OauthErrorType {
	return status === 503 ? "temporarily_unavailable" : "server_error"
}

export type OauthErrorReason = "clientId" | "responseType" | "existingBot" | "notAdmin" | "redirectUri"

export type OauthAuthorizationView =
	| { kind: "empty" }
	| { kind: "loading" }
	| { kind: "error"; reason: OauthErrorReason; errorType: OauthErrorType }
	| { kind: "step"; step: OauthAuthorizationStep }

export interface OauthViewInputs {
	params: OauthAuthorizationParams
	/** The user root, workspace, space view and settings are all known. */
	appStateReady: boolean
	/** The integration record: undefined while loading, null when there is none. */
	integration: { redirect_uris?: unknown } | null | undefined
	/** The bot of this integration already in the workspace, with its maker. */
	existingBot: { created_by_id?: unknown } | undefined
	userId: string
	spaceLoaded: boolean
	canAdmin: boolean
	/** The bot lookup for the current workspace has answered. */
	botLookupDone: boolean
	step: OauthAuthorizationStep
}

/** What the page shows, the first rule that applies winning. */
export function chooseOauthAuthorizationView(inputs: OauthViewInputs): OauthAuthorizationView {
	const { params, integration } = inputs
	if (!inputs.appStateReady) return { kind: "empty" }
	if (!isUuid(params.integrationId)) return { kind: "error", reason: "clientId", errorType: "invalid_request" }
	if (integration === undefined) return { kind: "loading" }
	if (integration === null) return { kind: "error", reason: "clientId", errorType: "invalid_request" }
	if (params.responseType !== "code") return { kind: "error", reason: "responseType", errorType: "invalid_request" }
	if (inputs.existingBot && inputs.existingBot.created_by_id !== inputs.userId) return { kind: "error", reason: "existingBot", errorType: "access_denied" }
	if (!inputs.spaceLoaded || !inputs.canAdmin) return { kind: "error", reason: "notAdmin", errorType: "access_denied" }
	if (getIntegrationRedirectUri(integration, params.redirectUri) === undefined) return { kind: "error", reason: "redirectUri", errorType: "invalid_request" }
	// The steps wait for the lookup, so a bot someone else added is never passed over.
	if (!inputs.botLookupDone) return { kind: "loading" }
	return { kind: "step", step: inputs.step }
}

/** The ids chosen, in the map's order. */
export function chosenBlockIds(selected: SelectedBlockIds): string[] {
	return Object.keys(selected).filter(id => selected[id])
}

/** The page itself when chosen, else the nearest chosen block up its path (nearest first), else nothing. */
export function findSelectedBlockAncestorId(selected: SelectedBlockIds, blockId: string, ancestorIds: readonly string[]): string | undefined {
	if (selected[blockId]) return blockId
	return ancestorIds.find(id => selected[id])
}

/** A header click: every page off when all are on, else every page on. */
export function toggleSection(selected: SelectedBlockIds, pageIds: readonly string[]): SelectedBlockIds {
	const allOn = pageIds.length > 0 && pageIds.every(id => selected[id])
	const next = { ...selected }
	for (const id of pageIds) next[id] = !allOn
	return next
}

export interface PickerPage {
	id: string
	type?: string
	spaceId?: string
	role: string
	navigable: boolean
	topLevelPrivate: boolean
	topLevelWorkspace: boolean
}

export type PickerSectionKey = "manual" | "workspace" | "shared" | "private"

export interface PickerSection {
	key: PickerSectionKey
	/** Only "private" may be titled by the workspace's name. */
	titledBySpaceName: boolean
	pageIds: string[]
	/** The header's checkbox; "manual" has no header. */
	checked: boolean
}

export interface PickerInputs {
	spaceId: string
	selected: SelectedBlockIds
	workspacePages: readonly PickerPage[]
	privatePages: readonly PickerPage[]
	sharedPages: readonly PickerPage[]
	/** The records of the chosen pages that are loaded. */
	chosenPages: readonly PickerPage[]
	showWorkspaceSection: boolean
	showSharedSection: boolean
	showPrivateSection: boolean
	showOnlyPrivateSection: boolean
}

/** Only pages the user has full access to may be given to an integration. */
const qualifies = (page: { role: string }) => page.role === "editor"

export function buildPickerSections(inputs: PickerInputs): PickerSection[] {
	const shown = (pages: readonly PickerPage[]) => pages.filter(page => page.type !== "copy_indicator")
	const shared = new Set(inputs.sharedPages.map(page => page.id))
	const manual = inputs.chosenPages.filter(page => inputs.selected[page.id] && page.spaceId === inputs.spaceId && page.navigable && !page.topLevelPrivate && !page.topLevelWorkspace && !shared.has(page.id))
	const section = (key: PickerSectionKey, pages: readonly PickerPage[]): PickerSection => {
		const pageIds = pages.filter(qualifies).map(page => page.id)
		return { key, titledBySpaceName: key === "private" && inputs.showOnlyPrivateSection, pageIds, checked: pageIds.length > 0 && pageIds.every(id => inputs.selected[id]) }
	}
	const sections: PickerSection[] = []
	if (manual.length > 0) sections.push({ key: "manual", titledBySpaceName: false, pageIds: manual.map(page => page.id), checked: false })
	if (inputs.showWorkspaceSection) sections.push(section("workspace", shown(inputs.workspacePages)))
	if (inputs.showSharedSection) sections.push(section("shared", inputs.sharedPages))
	if (inputs.showPrivateSection) sections.push(section("private", shown(inputs.privatePages)))
	return sections
}

export type SearchRowState = { kind: "alreadyAdded" } | { kind: "addedVia"; ancestorId: string } | { kind: "choosable" } | { kind: "hidden" }

/** How a search result shows, given its chosen ancestor: already chosen itself or through an ancestor, choosable with full access, else hidden. */
export function searchRowState(chosen: string | undefined, page: { id: string; role: string }): SearchRowState {
	if (chosen === page.id) return { kind: "alreadyAdded" }
	if (chosen !== undefined) return { kind: "addedVia", ancestorId: chosen }
	return qualifies(page) ? { kind: "choosable" } : { kind: "hidden" }
}
