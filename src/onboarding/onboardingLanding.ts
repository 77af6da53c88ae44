// Joining or creating the workspace onboarding ends in, seeding it, and
// landing there: the workspace steps of the onboarding machine.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { log } from "../core/logger"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { syncRecord } from "../records/recordIngestion"
import { SpaceViewStore } from "../records/spaceViewStore"
import type { UserStore } from "../records/userStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellIntegrations } from "../shell/services/shellIntegrations"
import { updateValue } from "../sync/recordActions"
import { commit, create, type Transaction } from "../sync/transaction"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { isCollectUseCaseNewStepEnabled, onboardingDataOf, type OnboardingData } from "./onboardingHelpers"
import type { ActiveOnboardingState, OnboardingRedirectData } from "./onboardingStore"
import { isCreateOrJoinFlow, isMobileTutorialFlow } from "./onboardingTransitions"
import { onboardingWorkspace, type PlanType } from "./onboardingWorkspaceServices"

/**
 * Turns the finished onboarding answers into a workspace and takes the user there.
 * createOrJoinOnboardingSpace comes first and returns the workspace's ids with an adjusted
 * redirect; finishOnboardingAndRedirect reads those same values from the state, so they must be in
 * it by then. Workspace work is delegated to onboardingWorkspace, while the completion flags are
 * committed on the user record through commitOnUser. Completion is recorded last, after the
 * navigation calls, so a landing that throws does not mark onboarding as completed.
 */
const messages = defineMessages({
	joining: { id: "onboardingStateActions.joiningWorkspace.loadingMessage", defaultMessage: "Joining team…", description: "Shown while onboarding joins a workspace" },
	creating: { id: "onboardingStateActions.creatingWorkspace.loadingMessage", defaultMessage: "Getting ready…", description: "Shown while onboarding creates a workspace" },
	noActionToPerform: {
		id: "onboardingStateActions.errorMessage.noActionToPerform",
		defaultMessage: "No action to perform for {onboardingRedirectType}",
		description: "Onboarding ended with no workspace to land in",
	},
})

/**
 * Thrown by userRootOf when the loaded data has no user root store. It is fixed text, not
 * translated like the messages above.
 */
export const noCurrentUser = "Environment currentUserId not defined."
export const spaceDoesNotExist = "Space does not exist."

/**
 * Only adds the change to the caller's transaction; nothing is saved until that is committed, as
 * commitOnUser does.
 */
export function markOnboardingCompleted({ userStore, transaction }: { userStore: UserStore; transaction: Transaction }): void {
	updateValue({ store: userStore, data: { onboarding_completed: true }, transaction })
}

/**
 * A separate flag from onboarding_completed: finishing on a phone sets this one before landing and
 * the general one afterwards.
 */
export function markMobileOnboardingCompleted({ userStore, transaction }: { userStore: UserStore; transaction: Transaction }): void {
	updateValue({ store: userStore, data: { mobile_onboarding_completed: true }, transaction })
}

/**
 * The mark function must make its changes synchronously, because the commit follows at once.
 * Without a user record it returns quietly, and the caller carries on.
 */
async function commitOnUser(environment: ClientEnvironment, data: OnboardingData, mark: typeof markOnboardingCompleted): Promise<void> {
	const { userStore } = data
	if (!userStore) return
	const transaction = create(environment)
	mark({ userStore, transaction })
	await commit({ environment, transaction })
}

type PermissionLevel = "member" | "guest" | "public"

export async function completeOnboarding(environment: ClientEnvironment, { permissionLevel, spaceJoinOrCreate, state }: { permissionLevel: PermissionLevel; spaceJoinOrCreate?: "join" | "create"; state: ActiveOnboardingState }): Promise<void> {
	if (!state.isOnboarding) return
	// Awaited ahead of the event, so a commit that rejects also keeps onboarding_complete from
	// being reported.
	await commitOnUser(environment, onboardingDataOf(state), markOnboardingCompleted)
	trackEventByName(environment, "onboarding_complete", {
		stage: state.stage,
		flow_name: state.flow,
		is_create_or_join: isCreateOrJoinFlow(state.flow),
		...(permissionLevel !== "public" && spaceJoinOrCreate !== undefined ? { initial_workspace_type: spaceJoinOrCreate } : {}),
		is_new_onboarding: state.isNewUser,
		permission_level: permissionLevel,
		stage_number: state.stageNumber,
	})
}

/** The redirect made to point at the page onboarding created for it. */
export function redirectDataForCreatedPage(redirectData: OnboardingRedirectData, page: BlockStore | undefined): OnboardingRedirectData {
	// Without a created page there is nothing to point at, and the redirect stays as it was.
	if (!page) return redirectData
	if (redirectData.type === "redirect_space") return { type: "redirect_space", pageId: page.id, spaceId: redirectData.spaceId }
	// For a fork, the created page's id replaces the source page's id, so the user lands on the
	// new page: a fork of f that created c becomes fork_page with pageId c.
	if (redirectData.type === "getting_started_page" || redirectData.type === "fork_page") return { type: redirectData.type, pageId: page.id }
	// Other redirects, such as authorization or an existing page, already have their own target
	// and keep it.
	return redirectData
}

/**
 * What both ways into a workspace hand back. inviteLinkCode is filled only when a workspace is
 * created; joining leaves it out.
 */
export interface JoinedOrCreated {
	redirectData: OnboardingRedirectData
	spaceId: string
	spaceViewId: string
	inviteLinkCode?: string
}

/**
 * Throws instead of returning undefined, so joining and creating stop before any workspace call is
 * made. finishOnboardingAndRedirect reads the store directly because it can do without it.
 */
export function userRootOf(data: OnboardingData) {
	const { userRootStore } = data
	if (!userRootStore) throw new Error(noCurrentUser)
	return userRootStore
}

export async function joinOnboardingSpace(environment: ClientEnvironment, { onboardingData, redirectData, spaceId }: { onboardingData: OnboardingData; redirectData: OnboardingRedirectData; spaceId: string }): Promise<JoinedOrCreated> {
	const userRootStore = userRootOf(onboardingData)
	// Joining must finish first, since the content below is created through the view it returns.
	// navigate is false because landing is left to finishOnboardingAndRedirect, and an invite code
	// is passed only when the user came through a team invitation.
	const { spaceViewStore } = await onboardingWorkspace.joinSpace({
		environment,
		spaceId,
		userRootStore,
		userSettingsStore: onboardingData.userSettingsStore,
		analyticsFrom: "onboarding",
		navigate: false,
		...(redirectData.type === "team_invite_redirect" ? { inviteCode: redirectData.inviteCode } : {}),
	})
	// No templates are passed and the content is private, whatever the user type, whereas a
	// created workspace decides both from the answers.
	const page = await onboardingWorkspace.createOnboardingContent({
		environment,
		spaceViewStore,
		templates: [],
		isPrivate: true,
		userSettingsStore: onboardingData.userSettingsStore,
		redirectData,
		userRootStore,
		planType: "team",
		spaceJoinOrCreate: "join",
	})
	trackEventByName(environment, "onboarding_join_space", { initial_workspace_type: "join", space_id: spaceId })
	return { redirectData: redirectDataForCreatedPage(redirectData, page), spaceId, spaceViewId: spaceViewStore.id }
}

async function createSpaceWithTemplates(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<JoinedOrCreated> {
	const onboardingData = onboardingDataOf(state)
	const userRootStore = userRootOf(onboardingData)
	// Only the answer "personal" gives the personal plan; any other answer, or none, gives a team
	// workspace.
	const planType: PlanType = state.userType === "personal" ? "personal" : "team"
	// Template lookup and analytics need a value even if the persona question was not answered.
	const persona = state.userPersona ?? "unfilled"
	// The workspace has to exist before its content: the view it returns is where the templates
	// go, and its invite code is passed back to the caller.
	const { spaceStore, spaceViewStore, inviteLinkCode } = await onboardingWorkspace.createWorkspace({
		environment,
		planType,
		name: state.spaceName,
		userRootStore,
		analyticsFrom: "onboarding",
		...(state.spaceIcon ? { icon: state.spaceIcon } : {}),
		initialUseCases: state.initialUseCases ?? [],
	})
	if (config.env === "staging")
		log({ level: "info", from: "onboardingStateActions", type: "createSpaceWithTemplates", data: { message: "createdSpace", spaceName: state.spaceName ?? "", spaceId: spaceStore.id, userId: state.currentUserId, persona } })
	// Persona and use cases are both sent either way; the experiment only sets byUseCase.
	const templates = await onboardingWorkspace.getOnboardingTemplates({ planType, persona, useCases: state.initialUseCases ?? [], byUseCase: isCollectUseCaseNewStepEnabled(environment) })
	// A personal workspace gets private content and a team one shared content. The redirect goes
	// in as the state holds it and is pointed at the resulting page only in the return value.
	const page = await onboardingWorkspace.createOnboardingContent({
		environment,
		spaceViewStore,
		templates,
		isPrivate: planType === "personal",
		userSettingsStore: onboardingData.userSettingsStore,
		redirectData: state.redirectData,
		userRootStore,
		planType,
		spaceJoinOrCreate: "create",
	})
	if (config.env === "staging") log({ level: "info", from: "onboardingStateActions", type: "createSpaceWithTemplates", data: { message: "createdTemplates", pageId: page?.id ?? "" } })
	// Sent only after both the workspace and its content have been made, so a failure in either
	// reports no creation.
	trackEventByName(environment, "onboarding_create_space", { user_type: state.userType ?? "", user_persona: persona, initial_workspace_type: "create", space_name: state.spaceName ?? "", space_id: spaceStore.id })
	return { redirectData: redirectDataForCreatedPage(state.redirectData, page), spaceId: spaceStore.id, spaceViewId: spaceViewStore.id, inviteLinkCode }
}

export async function createOrJoinOnboardingSpace(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<JoinedOrCreated> {
	// Anything but "join", an unset choice included, creates a workspace.
	const joining = state.spaceJoinOrCreate === "join"
	showLoadingMessage({ message: joining ? messages.joining : messages.creating })
	try {
		// The await matters: returning the bare promise would run the finally block at once and
		// hide the loading message while the work still goes on.
		if (!joining) return await createSpaceWithTemplates(environment, state)
		// Thrown inside the try, so the loading message is taken down for this failure too.
		if (!state.spaceId) throw new Error(spaceDoesNotExist)
		return await joinOnboardingSpace(environment, { onboardingData: onboardingDataOf(state), redirectData: state.redirectData, spaceId: state.spaceId })
	} finally {
		hideLoadingMessage()
	}
}

/**
 * Tells the caller whether the redirect was an authorization, and does nothing for other types.
 * The state taken from the redirect here is the authorization request's own parameter, not the
 * onboarding state.
 */
export function openAuthorization(environment: ClientEnvironment, redirectData: OnboardingRedirectData): boolean {
	if (redirectData.type !== "oauth_authorization_redirect") return false
	const { responseType, integrationId, redirectUri, state } = redirectData
	shellIntegrations.navigateToAuthorization({ environment, responseType, integrationId, redirectUri, state })
	return true
}

/**
 * The result of openAuthorization is ignored: the stage becomes mobile_editor either way. The new
 * state is returned, not stored, so the caller must apply it.
 */
export function enterPhoneTutorial(environment: ClientEnvironment, state: ActiveOnboardingState): ActiveOnboardingState {
	openAuthorization(environment, state.redirectData)
	return { ...state, stage: "mobile_editor" }
}

export async function finishOnboardingAndRedirect(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<void> {
	const onboardingData = onboardingDataOf(state)
	if (environment.device.isPhone) await commitOnUser(environment, onboardingData, markMobileOnboardingCompleted)
	const { userRootStore, userSettingsStore } = onboardingData
	// Needs both the user root and the id of the view; without either, landing can only use an
	// authorization redirect or the user's first workspace view.
	const spaceViewStore = userRootStore && state.spaceViewId ? SpaceViewStore.createChildStore(userRootStore, { table: "space_view", id: state.spaceViewId }) : undefined
	// The first matching case below wins. A redirect that matches none of the specific cases still
	// opens the onboarding workspace, then falls back to firstSpaceView, and throws only when
	// neither exists. A redirect_page for workspace s1 while the state holds s2 therefore opens
	// the s2 view without a page.
	const redirect = state.redirectData
	const switchTo = (view: SpaceViewStore, redirectPageId?: string) => onboardingWorkspace.switchToSpaceView({ environment, spaceViewStore: view, redirectPageId, userSettingsStore, userRootStore })
	if (redirect.type === "redirect_page" && redirect.spaceId === state.spaceId && spaceViewStore) {
		// The page belongs to a workspace the user may have only just joined, so its record is
		// synced before the switch tries to open it.
		await syncRecord({ environment, pointer: { table: "block", id: redirect.pageId, spaceId: redirect.spaceId }, userId: state.currentUserId, inMemoryRecordCache: DefaultInMemoryRecordCache })
		await switchTo(spaceViewStore, redirect.pageId)
	} else if (redirect.type === "fork_page" && spaceViewStore) await switchTo(spaceViewStore, redirect.pageId)
	else if (redirect.type === "redirect_space" && redirect.spaceId === state.spaceId && spaceViewStore) await switchTo(spaceViewStore)
	else if ((redirect.type === "getting_started_page" || redirect.type === "redirect_space") && spaceViewStore) await switchTo(spaceViewStore, redirect.pageId)
	else if (redirect.type === "oauth_authorization_redirect" && !isMobileTutorialFlow(state.flow)) openAuthorization(environment, redirect)
	else if (spaceViewStore) await switchTo(spaceViewStore)
	else if (onboardingData.firstSpaceView) await switchTo(onboardingData.firstSpaceView)
	else throw new Error(formatMessage(messages.noActionToPerform, { onboardingRedirectType: redirect.type }))
	// Reached once one of the cases above has run without throwing, opening an authorization
	// included. With nowhere to land, the error leaves onboarding uncompleted.
	await completeOnboarding(environment, { permissionLevel: "member", spaceJoinOrCreate: state.spaceJoinOrCreate, state })
}

