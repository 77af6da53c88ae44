// What the onboarding machine and its stage views share: loading what a start
// needs, where onboarding ends, saving the profile and persona, the invite
// stage's invitations, the stage and flow tests and the analytics properties.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import type { ThemeMode } from "../core/clientEnvironment"
import type { RecordValue } from "../records/recordTables"
import { SpaceStore } from "../records/spaceStore"
import type { UserStore } from "../records/userStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellNavigation, type UserRedirectData } from "../shell/services/shellNavigation"
import { callApiMethod } from "../sync/api"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { onboardingWorkspace } from "./onboardingWorkspaceServices"
import { InAppOnboardingStages, OnboardingStore, type ActiveOnboardingState, type JoinableSpace, type OnboardingRedirectData, type OnboardingState } from "./onboardingStore"
import { isCreateOrJoinFlow, isNewUserFlow } from "./onboardingTransitions"

/**
 * Gathers what an onboarding start needs, works out where it should end, and writes the user's
 * answers to records and the server. loadOnboardingData builds the data object that later steps
 * read back through onboardingDataOf; the redirect, workspace-list and e-mail-domain functions
 * only read it, while the save and invite functions act through the stores it carries. The flow
 * and stage tests check isOnboarding before reading any other field of the state. Of
 * OnboardingStore, only the loading flag is written here; other state is passed in by the caller.
 */
const messages = defineMessages({
	passwordNotSet: {
		id: "onboardingHelpers.setPasswordFailed.message",
		defaultMessage: "Your password could not be set: {reason}",
		description: "Onboarding's profile step could not save the chosen password",
	},
})

/**
 * The stores and redirect targets are inherited; the fields added here hold the answers of two
 * separate server calls, plus the user record. Without userStore, saveOnboardingProfile writes no
 * names and getAutoJoinEmailDomain gives undefined.
 */
export interface OnboardingData extends UserRedirectData {
	joinableSpaceData: { results: JoinableSpace[] }
	isUserDomainJoinable: boolean
	userStore?: UserStore
}

/** The state's loaded data; a state restored from the device has it reloaded before use. */
export function onboardingDataOf(state: ActiveOnboardingState): OnboardingData {
	// The fallback carries no stores and no workspaces, so a save function that gets it skips its
	// record writes instead of throwing. The cast checks nothing at run time: whatever is put in
	// onboardingData must already have this shape.
	return (state.onboardingData ?? { joinableSpaceData: { results: [] }, isUserDomainJoinable: false }) as OnboardingData
}

/**
 * Spreads the current state so that the flow, stage and answers given so far are kept and only the
 * flag changes.
 */
function setLoading(isLoading: boolean): void {
	OnboardingStore.setState({ ...OnboardingStore.state, isLoading })
}

/** Joinable workspaces, the domain check and the user's redirect data, loaded together; a failed list of workspaces fails the load. */
export async function loadOnboardingData({ environment, disableRedirects }: { environment: ClientEnvironment; disableRedirects: boolean }): Promise<OnboardingData> {
	setLoading(true)
	log({ level: "info", from: "onboardingHelpers", type: "loadOnboardingData", data: { message: "initializeOnboardingDataLoad" } })
	// The three requests run side by side, so the wait is that of the slowest. The two API results
	// carry their outcome in type, which is examined further down.
	const [joinable, redirectData, domain] = await Promise.all([
		callApiMethod<{ results: JoinableSpace[] }>(environment, "getJoinableSpaces", {}),
		shellNavigation.loadUserRedirectData({ environment, disableRedirectUrl: disableRedirects }) as Promise<Omit<OnboardingData, "joinableSpaceData" | "isUserDomainJoinable">>,
		callApiMethod<{ isJoinable?: boolean }>(environment, "isUserDomainJoinable", {}),
	])
	log({
		level: "info",
		from: "onboardingHelpers",
		type: "loadOnboardingData",
		data: { message: "completedOnboardingDataLoad", joinableSpaces: joinable.type, isUserDomainJoinable: domain.type, userRootId: redirectData.userRootStore?.id },
	})
	// Lowered before the workspace result is examined; otherwise the throw below would leave the
	// flag up.
	setLoading(false)
	if (joinable.type !== "success") throw joinable.error
	// Unlike the workspace list, a failed domain check does not stop the load: it counts as not
	// joinable, as does an answer without isJoinable.
	return { ...redirectData, joinableSpaceData: { results: joinable.data.results ?? [] }, isUserDomainJoinable: domain.type === "success" && domain.data.isJoinable === true }
}

/** Where onboarding ends, by precedence. */
export function getOnboardingRedirectData(data: OnboardingData): OnboardingRedirectData {
	// The order of the tests below carries meaning, since each relies on the earlier ones having
	// returned.
	const { oauthAuthorizationParams: oauth, forkPageBlockId, publicAccessPageId, redirectSpaceId, redirectPageId, hasExplicitAccessToRedirectPage: explicit, canJoinRedirectSpace: joinable } = data
	if (oauth) return { type: "oauth_authorization_redirect", ...oauth }
	if (forkPageBlockId) return { type: "fork_page", pageId: forkPageBlockId }
	// Explicit access or the right to join makes the public page unnecessary: public page p with
	// joinable workspace s and no redirectPageId gives redirect_space for s.
	if (publicAccessPageId && !explicit && !joinable) return { type: "public_access_page_redirect", pageId: publicAccessPageId }
	// Past this line, a redirectSpaceId implies that the user has explicit access, may join, or
	// both.
	if (redirectSpaceId && !explicit && !joinable) return { type: "invalid" }
	// A user who may also join is not treated as a guest: with both rights, the next test gives
	// redirect_page.
	if (redirectSpaceId && redirectPageId && explicit && !joinable) return { type: "guest_redirect", pageId: redirectPageId, spaceId: redirectSpaceId }
	if (redirectSpaceId && redirectPageId && joinable) return { type: "redirect_page", pageId: redirectPageId, spaceId: redirectSpaceId }
	if (redirectSpaceId && joinable) return { type: "redirect_space", spaceId: redirectSpaceId }
	// Also reached with explicit access to a workspace the user may not join when no
	// redirectPageId is given.
	return { type: "getting_started_page" }
}

export function isSingleNameEnabled(environment: ClientEnvironment): boolean {
	return ExperimentStore.getGroup(environment, "single-name") === "on"
}

export function isCollectUseCaseEnabled(environment: ClientEnvironment): boolean {
	return ExperimentStore.getGroup(environment, "collect-use-case") === "on"
}

/**
 * createSpaceWithTemplates passes this on as byUseCase when it asks for templates.
 */
export function isCollectUseCaseNewStepEnabled(environment: ClientEnvironment): boolean {
	return ExperimentStore.getGroup(environment, "collect-use-case-new-step") === "on"
}

/**
 * Saves the names and photo on the user record, then the password. A password
 * the server refuses stops here with the reason: the user would otherwise
 * believe it set, and stays on the profile step to try again.
 */
export async function saveOnboardingProfile(state: ActiveOnboardingState, environment: ClientEnvironment): Promise<void> {
	const { userStore } = onboardingDataOf(state)
	if (userStore) {
		// The experiment decides which fields are written, never both sets. An unanswered name is
		// written as an empty string, while a missing photo is left out of the update altogether.
		const names = isSingleNameEnabled(environment) ? { name: state.name ?? "" } : { given_name: state.firstName ?? "", family_name: state.lastName ?? "" }
		createAndCommit(environment, transaction => updateValue({ store: userStore, data: { ...names, ...(state.profilePhoto ? { profile_photo: state.profilePhoto } : {}) }, transaction }))
	}
	if (!state.password) return
	const result = await callApiMethod(environment, "setPassword", { newPassword: state.password, sendEmail: false })
	// The caller has to catch this to show it. The names are already written by then, so another
	// attempt writes them again before retrying the password.
	if (result.type === "failed") throw new Error(formatMessage(messages.passwordNotSet, { reason: result.error.message }))
}

export async function saveOnboardingPersona(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<void> {
	const { userSettingsStore } = onboardingDataOf(state)
	if (!userSettingsStore) return
	// Unanswered questions are dropped so that no undefined value is sent: a state with only a
	// persona gives an object with the single key persona.
	const data: RecordValue = Object.fromEntries(Object.entries({ persona: state.userPersona, team_role: state.userTeamRole, type: state.userType }).filter(([, value]) => value !== undefined))
	await onboardingWorkspace.saveUserSettings({ environment, userSettingsStore, data })
}

/** The invite stage's domain auto-join and e-mail invitations; the event once they are made. */
export async function sendOnboardingInvites(state: ActiveOnboardingState, environment: ClientEnvironment): Promise<void> {
	const { spaceId } = state
	const { userRootStore } = onboardingDataOf(state)
	// Both are needed to reach the workspace record, so without either nothing is sent and no
	// error is raised.
	if (!spaceId || !userRootStore) return
	const spaceStore = SpaceStore.createChildStore(userRootStore, { table: "space", id: spaceId })
	await spaceStore.load()
	// Needs both the ticked box and a domain, and does not depend on any address having been
	// entered.
	if (state.isChecked && state.emailDomain) await onboardingWorkspace.updateSpaceEmailDomains({ environment, spaceStore, emailDomains: [state.emailDomain] })
	// Trimming comes before the blank filter and the Set, so "ada", " ada" and "  " leave one
	// entry.
	const emails = [...new Set((state.emails ?? []).map(email => email.trim()).filter(Boolean))]
	// A domain change made above stands, but the event is skipped, since it reports invitations.
	if (emails.length === 0) return
	await onboardingWorkspace.inviteEmails({ environment, spaceStore, emails })
	trackEventByName(environment, "onboarding_invite_send", { emails: state.emails ?? [], auto_join_space: state.isChecked === true })
}

/** The workspaces offered; outside a new-user flow, not those the user has a view of already. */
export function listJoinableSpaces({ onboardingData, isNewUserFlow: newUser }: { onboardingData: OnboardingData; isNewUserFlow: boolean }): JoinableSpace[] {
	const results = onboardingData.joinableSpaceData.results
	if (newUser) return results
	// Without a user root store the set is empty and nothing is filtered out. With a view of
	// workspace "held", the results "held" and "new" come down to "new".
	const held = new Set((onboardingData.userRootStore?.getSpaceViewStores() ?? []).map(view => view.getSpaceId()))
	return results.filter(space => !held.has(space.id))
}

/**
 * A loose shape test: no spaces, exactly one @, and a dot with text on both sides after it.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function getAutoJoinEmailDomain(data: OnboardingData): string | undefined {
	const email = data.userStore?.getValue()?.email
	if (!data.isUserDomainJoinable || typeof email !== "string" || !emailPattern.test(email)) return undefined
	// The pattern guarantees an @, so the index cannot be -1. The whole host is kept:
	// lab.acme.test is not shortened to acme.test.
	return email.slice(email.lastIndexOf("@") + 1)
}

/**
 * Either part is enough. Empty strings, which saveOnboardingProfile writes for unanswered names,
 * count as no name.
 */
export function hasProfileName(user: RecordValue | undefined): boolean {
	return Boolean(user?.given_name || user?.family_name)
}

/**
 * Each name needs two images: welcome-1 becomes welcome-1-dark.png in dark mode and welcome-1.png
 * otherwise.
 */
export function getTutorialIllustrationPath(name: string, themeStore: { state: { mode: ThemeMode } }): string {
	return `/tutorial/${name}${themeStore.state.mode === "dark" ? "-dark" : ""}.png`
}

export function isNewUserOnboardingFlow(state: OnboardingState): boolean {
	return state.isOnboarding === true && isNewUserFlow(state.flow)
}

export function isJoinOrCreateOnboardingFlow(state: OnboardingState): boolean {
	return state.isOnboarding === true && isCreateOrJoinFlow(state.flow)
}

export function isInAppOnboardingStage(state: OnboardingState): boolean {
	return state.isOnboarding === true && InAppOnboardingStages.includes(state.stage)
}

export function isTemplateOptoutStage(state: OnboardingState): boolean {
	return state.isOnboarding === true && state.stage === "template_optout"
}

/**
 * Defined by exclusion, so a newly added stage counts as a workspace stage unless it is listed
 * here. The analytics properties depend on this.
 */
export function isWorkspaceStage(state: OnboardingState): boolean {
	return state.isOnboarding === true && state.stage !== "gdpr" && state.stage !== "profile" && state.stage !== "error"
}

/** Cancel shows in a create-or-join flow of a user who has a workspace to go back to. */
export function shouldShowOnboardingCancel(state: OnboardingState): boolean {
	// The second test narrows the type for the lines below, because the helper returns a plain
	// boolean.
	if (!isJoinOrCreateOnboardingFlow(state) || !state.isOnboarding) return false
	const root = onboardingDataOf(state).userRootStore?.getValue()
	const pointers = root?.space_view_pointers
	// space_views is consulted only when space_view_pointers is not an array; an empty pointer
	// array already means no workspace.
	const list = Array.isArray(pointers) ? pointers : root?.space_views
	return Array.isArray(list) && list.length > 0
}

export interface OnboardingAnalyticsProperties {
	flow_name: string
	stage: string
	initial_workspace_type?: string
	is_new_onboarding: boolean
	is_create_or_join: boolean
	stage_number?: number
}

/**
 * The workspace type is sent only from a workspace stage and once a choice exists, so at the
 * profile stage it is absent even if the choice is already known.
 */
export function getOnboardingAnalyticsProperties(state: OnboardingState): OnboardingAnalyticsProperties {
	if (!state.isOnboarding) return { flow_name: "not_defined", stage: "not_defined", is_new_onboarding: false, is_create_or_join: false }
	return {
		flow_name: state.flow,
		stage: state.stage,
		...(isWorkspaceStage(state) && state.spaceJoinOrCreate !== undefined ? { initial_workspace_type: state.spaceJoinOrCreate } : {}),
		is_new_onboarding: state.isNewUser,
		is_create_or_join: isCreateOrJoinFlow(state.flow),
		stage_number: state.stageNumber,
	}
}

/** Logs an error of onboarding with its message and stack. */
export function logOnboardingError(type: string, error: unknown): void {
	// Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
	// for the message.
	const message = error instanceof Error ? error.message : String(error)
	log({ level: "error", from: "onboardingActions", type, data: { message: `Found onboarding error: ${message}` }, error: errorToLoggable(error) })
}
