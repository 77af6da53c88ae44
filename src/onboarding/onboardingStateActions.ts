// The onboarding machine's effects: starting and resuming, each transition's
// record changes and server calls, where onboarding lands, cancelling,
// skipping and the error dialog. The table of transitions is in
// `onboardingTransitions.ts`; the state lives in the `OnboardingStore`.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { log } from "../core/logger"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { BlockStore } from "../records/blockStore"
import { KeyValueStore2 } from "../records/localStorageStore"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"
import { navigate, navigateToBlock } from "../shell/routing/navigationActions"
import { routePaths } from "../shell/routing/routePaths"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { AppStore } from "../records/appStore"
import { shellCore } from "../shell/services/shellCore"
import { shellNavigation } from "../shell/services/shellNavigation"
import { callApiMethod } from "../sync/api"
import { HttpRequestError } from "../sync/clientErrors"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage } from "../ui/loadingMessageActions"
import { switchCurrentUser } from "./accountSwitcherActions"
import { registrationConversion } from "./registrationConversion"
import {
	getAutoJoinEmailDomain,
	getOnboardingAnalyticsProperties,
	getOnboardingRedirectData,
	hasProfileName,
	isCollectUseCaseNewStepEnabled,
	isSingleNameEnabled,
	listJoinableSpaces,
	loadOnboardingData,
	logOnboardingError,
	onboardingDataOf,
	saveOnboardingPersona,
	saveOnboardingProfile,
	sendOnboardingInvites,
} from "./onboardingHelpers"
import {
	asksForConsent,
	getPersonalWorkspaceName,
	isInAppStage,
	isKnownOnboardingStage,
	onboardingInviteCodeKey,
	OnboardingStore,
	type ActiveOnboardingState,
	type OnboardingFlow,
	type OnboardingRedirectData,
	type OnboardingStage,
	type OnboardingStartType,
	type OnboardingState,
} from "./onboardingStore"
import { isCreateOrJoinFlow, chooseOnboardingFlow, isDesktopFlow, isMobileTutorialFlow, isNewUserFlow, notOnboarding, runOnboardingTransition, type OnboardingEffects, type OnboardingFacts } from "./onboardingTransitions"
import { onboardingWorkspace } from "./onboardingWorkspaceServices"
import {
	completeOnboarding,
	createOrJoinOnboardingSpace,
	enterPhoneTutorial,
	finishOnboardingAndRedirect,
	joinOnboardingSpace,
	markMobileOnboardingCompleted,
	markOnboardingCompleted,
	noCurrentUser,
	redirectDataForCreatedPage,
	spaceDoesNotExist,
	userRootOf,
} from "./onboardingLanding"

/**
 * These live in the landing module and are passed on here, so callers, the tests among them, can
 * import them beside the actions.
 */
export { markMobileOnboardingCompleted, markOnboardingCompleted, redirectDataForCreatedPage }

/**
 * The newUser and existingUser groups have the same four parts, and cancelOnboarding picks one
 * whole group by the kind of flow. The last three belong to the dialog of handleOnboardingError.
 */
const messages = defineMessages({
	newUserTitle: { id: "onboardingActions.closeOnboardingDialog.newUser.title", defaultMessage: "Cancel new account setup?", description: "Title of the cancel dialog of a new account" },
	newUserSubtitle: { id: "onboardingActions.closeOnboardingDialog.newUser.subtitle", defaultMessage: "You'll be taken back to the Quorel home page.", description: "Text of the cancel dialog of a new account" },
	newUserConfirm: { id: "onboardingActions.closeOnboardingDialog.newUser.confirmCloseButton.label", defaultMessage: "Return to home page", description: "Accepts cancelling a new account's setup" },
	newUserContinue: { id: "onboardingActions.closeOnboardingDialog.newUser.continueButton.label", defaultMessage: "Continue setup", description: "Declines cancelling a new account's setup" },
	existingUserTitle: { id: "onboardingActions.closeOnboardingDialog.existingUser.title", defaultMessage: "Cancel new workspace setup?", description: "Title of the cancel dialog of a new workspace" },
	existingUserSubtitle: {
		id: "onboardingActions.closeOnboardingDialog.existingUser.subtitle",
		defaultMessage: "You'll be taken back to your previous workspace.",
		description: "Text of the cancel dialog of a new workspace",
	},
	existingUserConfirm: {
		id: "onboardingActions.closeOnboardingDialog.existingUser.confirmCloseButton.label",
		defaultMessage: "Back to previous workspace",
		description: "Accepts cancelling a new workspace's setup",
	},
	existingUserContinue: { id: "onboardingActions.closeOnboardingDialog.existingUser.continueButton.label", defaultMessage: "Continue setup", description: "Declines cancelling a new workspace's setup" },
	errorDialogMessage: { id: "onboardingActions.onboardingErrorDialog.message", defaultMessage: "Oops, something went wrong.", description: "First line of the dialog of a failed onboarding step" },
	startOver: { id: "onboardingActions.onboardingErrorDialog.startOverButton.label", defaultMessage: "Start over", description: "Starts onboarding again after a failed step" },
	close: { id: "onboardingActions.onboardingErrorDialog.closeButton.label", defaultMessage: "Close", description: "Closes the dialog of a failed onboarding step" },
})

/**
 * Thrown as plain errors, so these texts reach the user as they stand: afterFailedStart shows an
 * error's message, and handleOnboardingError puts it below its own first line.
 */
const invalidType = "Invalid type."
const failedToLoadSpace = "Failed to load space."

/**
 * Picks the preselected use. Saved settings win, but only when persona and type are both strings.
 * Otherwise a joinable email domain or the "on" experiment group gives an empty object, which
 * leaves the choice open, and everyone else starts as personal. Callers spread the result first,
 * so that answers already in the state override it.
 */
function getDefaultUseType(environment: ClientEnvironment, state: ActiveOnboardingState): { userPersona?: string; userType?: string } {
	const settings = AppStore.state.currentUserSettingsStore?.getSettings()
	if (typeof settings?.persona === "string" && typeof settings.type === "string") return { userPersona: settings.persona, userType: settings.type }
	const teamFirst = onboardingDataOf(state).isUserDomainJoinable || ExperimentStore.getGroup(environment, "onboarding-default-team-plan") === "on"
	return teamFirst ? {} : { userPersona: "personal", userType: "personal" }
}

/** Guest or member of the redirect's workspace, then landed; never onboarding afterwards. */
async function joinRedirectSpaceAndFinish(environment: ClientEnvironment, state: ActiveOnboardingState, redirectData: OnboardingRedirectData & { spaceId: string }, level: "guest" | "member"): Promise<OnboardingState> {
	// The guest branch needs both the level and the redirect type, since the type is what gives it
	// a pageId to land on. Any other combination takes the member path below.
	const onboardingData = onboardingDataOf(state)
	if (level === "guest" && redirectData.type === "guest_redirect") {
		// Joined first: a failed join must not leave the user marked onboarded with nowhere to land. Marked before
		// landing: a reload on the page must not find onboarding still to do.
		const { spaceViewStore } = await onboardingWorkspace.joinSpace({
			environment,
			spaceId: redirectData.spaceId,
			userRootStore: userRootOf(onboardingData),
			userSettingsStore: onboardingData.userSettingsStore,
			analyticsFrom: "onboarding",
			navigate: false,
		})
		// If this throws, the switch below does not run and the error goes to the caller, although
		// the workspace has already been joined.
		await completeOnboarding(environment, { permissionLevel: "guest", spaceJoinOrCreate: "join", state })
		await onboardingWorkspace.switchToSpaceView({ environment, spaceViewStore, redirectPageId: redirectData.pageId, userSettingsStore: onboardingData.userSettingsStore, userRootStore: userRootOf(onboardingData) })
		return notOnboarding(state)
	}
	// What the join returns is spread over the state, so the landing works with the joined
	// workspace and not with the values held before it.
	const joined = await joinOnboardingSpace(environment, { onboardingData, redirectData, spaceId: redirectData.spaceId })
	await finishOnboardingAndRedirect(environment, { ...state, ...joined, spaceJoinOrCreate: "join" })
	return notOnboarding(state)
}

/**
 * Turns an invite code into a workspace id, then joins like a team invite redirect. A failed call
 * and an empty answer throw different messages, so the error dialog can tell a lookup that did not
 * work from a workspace that was not found.
 */
async function joinStoredInvite(environment: ClientEnvironment, state: ActiveOnboardingState, inviteCode: string): Promise<OnboardingState> {
	const result = await callApiMethod<{ results?: Array<{ id?: string; spaceId?: string }> }>(environment, "getPublicSpaceData", { type: "invite-link", inviteLinkCode: inviteCode })
	if (result.type !== "success") throw new Error(failedToLoadSpace)
	const [first] = result.data.results ?? []
	// The id may come under either key, and id wins when both are there. With results [{ id:
	// "team" }] the user joins "team"; with [] first is undefined, so spaceId is too, and the next
	// line throws.
	const spaceId = first?.id ?? first?.spaceId
	if (!spaceId) throw new Error(spaceDoesNotExist)
	return joinRedirectSpaceAndFinish(environment, state, { type: "team_invite_redirect", spaceId, inviteCode }, "member")
}

function storedInviteCode(): string | undefined {
	// The store may hold anything under this key, so only non-empty text counts as a code.
	// Otherwise the profile stage goes on to joinable workspaces.
	const code = KeyValueStore2.get(onboardingInviteCodeKey)
	return typeof code === "string" && code ? code : undefined
}

/**
 * Saves the profile, then decides where the user goes, in a fixed order of precedence: a redirect
 * to a workspace or public page, then a stored invite code, then joinable workspaces, and last
 * creating a workspace. The first three can end onboarding here, so the result need not be an
 * active state.
 */
async function completeProfileStage(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<OnboardingState> {
	await saveOnboardingProfile(state, environment)
	if (isCollectUseCaseNewStepEnabled(environment)) await saveOnboardingPersona(environment, state)
	// The password has been handed to the save above and is dropped here, so no state returned
	// from this function carries it on to a later stage.
	const { password: _password, ...rest } = state
	const saved: ActiveOnboardingState = rest
	const redirect = saved.redirectData
	if (redirect.type === "guest_redirect") return joinRedirectSpaceAndFinish(environment, saved, redirect, "guest")
	if (redirect.type === "redirect_page" || redirect.type === "redirect_space") return joinRedirectSpaceAndFinish(environment, saved, redirect, "member")
	// A public page has no workspace to join. Onboarding is completed with "public" permission
	// first, and only then is the page opened directly.
	if (redirect.type === "public_access_page_redirect") {
		await completeOnboarding(environment, { permissionLevel: "public", state: saved })
		navigateToBlock({ environment, store: new BlockStore(environment, { table: "block", id: redirect.pageId }, { userId: saved.currentUserId }) })
		return notOnboarding(saved)
	}
	// Looked up only after the redirect types above, so an explicit page or workspace link beats a
	// code left in storage.
	const inviteCode = storedInviteCode()
	if (inviteCode) return joinStoredInvite(environment, saved, inviteCode)
	const joinableSpaces = listJoinableSpaces({ onboardingData: onboardingDataOf(saved), isNewUserFlow: isNewUserFlow(saved.flow) })
	if (joinableSpaces.length > 0) return { ...saved, stage: "workspace_choose", joinableSpaces }
	// The defaults come first and the saved state over them, so an answer the user already gave is
	// kept. The stage and the create choice come last because they must replace whatever the state
	// held.
	return { ...getDefaultUseType(environment, saved), ...withoutUndefined(saved), stage: "workspace_plan_choose", spaceJoinOrCreate: "create", initialUseCases: [] }
}

/**
 * Spreading a member that is present but undefined would wipe out a default: { userType:
 * "personal" } followed by { userType: undefined } ends as undefined. Removing such members first
 * lets the default through, while null and empty text are kept as real values.
 */
function withoutUndefined<T extends object>(value: T): T {
	return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as T
}

/**
 * Fills the profile stage from the user record, turning values that are not text into "" or, for
 * the photo, null. If both given and family name are known the stage is not shown, and its
 * completion runs at once.
 */
async function enterProfileStage(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<OnboardingState> {
	const user = onboardingDataOf(state).userStore?.getValue()
	const given = typeof user?.given_name === "string" ? user.given_name : ""
	const family = typeof user?.family_name === "string" ? user.family_name : ""
	const name = typeof user?.name === "string" ? user.name : ""
	const profilePhoto = typeof user?.profile_photo === "string" ? user.profile_photo : null
	const profile: ActiveOnboardingState = { ...state, stage: "profile", firstName: given, lastName: family, name, uploadingProfilePhoto: false, profilePhoto, prefilled: hasProfileName(user), passwordErrorData: null }
	// With "Ada" and no family name the form is shown, prefilled. With "Ada" and "Lovelace" the
	// call below runs, and without a redirect, invite or joinable workspace the user arrives at
	// workspace_plan_choose.
	if (!given || !family) return profile
	const { password: _password, ...rest } = profile
	// The user was never asked for a persona or role on this path, so both are recorded as
	// "unfilled". This can return a state that is no longer onboarding, for example after a
	// redirect was joined.
	return completeProfileStage(environment, { ...rest, userPersona: "unfilled", userTeamRole: "unfilled" })
}

/**
 * Saves the persona, makes or joins the workspace, then branches. Any use other than personal goes
 * to the invite stage without landing yet. Personal use lands straight away, in a way that depends
 * on the flow.
 */
async function completeWorkspaceCreateStage(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<OnboardingState> {
	await saveOnboardingPersona(environment, state)
	const made = await createOrJoinOnboardingSpace(environment, state)
	if (state.userType !== "personal") {
		const userRootStore = onboardingDataOf(state).userRootStore
		// The workspace record is needed only to build the invite link. Without the record or a
		// link code, inviteLinkUrl is left out of the state altogether, and emailDomain is
		// likewise left out when there is none.
		const space = userRootStore ? SpaceStore.createChildStore(userRootStore, { table: "space", id: made.spaceId }).getValue() : undefined
		const emailDomain = getAutoJoinEmailDomain(onboardingDataOf(state))
		return {
			...state,
			stage: "invite",
			isChecked: true,
			spaceId: made.spaceId,
			spaceViewId: made.spaceViewId,
			emails: [],
			...(emailDomain ? { emailDomain } : {}),
			...(space && made.inviteLinkCode ? { inviteLinkUrl: onboardingWorkspace.getSpaceInviteLinkUrl(space, made.inviteLinkCode) } : {}),
		}
	}
	// The landing must use the redirect that came back with the new workspace, which may now name
	// a page made in it, so it replaces the one in the state.
	const created: ActiveOnboardingState = { ...state, redirectData: made.redirectData, spaceId: made.spaceId, spaceViewId: made.spaceViewId }
	// Desktop flows land in the workspace first and then carry on inside it. For a first workspace
	// "s1" the next state has stage template_optout and spaceViewId "v-s1", which is the id
	// resumeOnboarding later compares.
	if (isDesktopFlow(state.flow)) {
		await finishOnboardingAndRedirect(environment, created)
		return { ...state, stage: "template_optout", spaceId: made.spaceId, spaceViewId: made.spaceViewId }
	}
	// Adding a workspace on a phone ends with the landing. The other phone flows go on to the
	// tutorial below.
	if (state.flow === "mobile_join_or_create_space") {
		await finishOnboardingAndRedirect(environment, created)
		return notOnboarding(state)
	}
	return enterPhoneTutorial(environment, created)
}

/**
 * Makes sure a user who already has an account has a workspace to land in. A redirect that names a
 * workspace joins it, a page to fork is copied into an editable workspace, and any other redirect
 * returns the state unchanged.
 */
async function prepareExistingUserWorkspace(environment: ClientEnvironment, state: ActiveOnboardingState): Promise<ActiveOnboardingState> {
	const redirect = state.redirectData
	const onboardingData = onboardingDataOf(state)
	if ("spaceId" in redirect && redirect.spaceId) {
		const joined = await joinOnboardingSpace(environment, { onboardingData, redirectData: redirect, spaceId: redirect.spaceId })
		return { ...state, ...joined }
	}
	// Only the first editable workspace is used, and the lookup runs only for a fork. Otherwise
	// the list is empty and editable is undefined.
	const [editable] = redirect.type === "fork_page" && onboardingData.userRootStore ? shellNavigation.getEditableSpaceViews(onboardingData.userRootStore) : []
	const spaceStore = editable?.getSpaceStore()
	// With no editable workspace to hold the copy, the state goes back as it came and nothing is
	// forked.
	if (redirect.type !== "fork_page" || !editable || !spaceStore || !onboardingData.userRootStore) return state
	const copy = await onboardingWorkspace.forkPageIntoSpace({ environment, userRootStore: onboardingData.userRootStore, isPrivate: true, forkedPageId: redirect.pageId, spaceStore, spaceViewStore: editable })
	// From here on the redirect must name the copy: { type: "fork_page", pageId: "old" } becomes {
	// type: "fork_page", pageId: "new" }, so the user lands on their own page and not on the
	// source.
	return { ...state, redirectData: redirectDataForCreatedPage(redirect, copy), spaceViewId: editable.id, spaceId: spaceStore.id }
}

/** The effects of each row of the transition table, for this environment. */
export function onboardingEffects(environment: ClientEnvironment): OnboardingEffects {
	// Each effect closes over the environment, so the transition code passes only a state and gets
	// the next one back. A rejected promise is how an effect reports failure.
	return {
		enterProfileStage: state => enterProfileStage(environment, state),
		completeProfileStage: state => completeProfileStage(environment, state),
		// The transition may ask for this with any redirect. One that is not for a guest hands the
		// state back untouched, so nothing is joined.
		joinRedirectSpaceAsGuest: state => (state.redirectData.type === "guest_redirect" ? joinRedirectSpaceAndFinish(environment, state, state.redirectData, "guest") : Promise.resolve(state)),
		chooseDefaultUseType: async state => ({ ...getDefaultUseType(environment, state), ...withoutUndefined(state), initialUseCases: [] }),
		joinChosenSpace: async state => {
			// Join is forced for this call only. The returned state is built from the original
			// one, so spaceJoinOrCreate stays as it was unless the join result sets it.
			const joined = await createOrJoinOnboardingSpace(environment, { ...state, spaceJoinOrCreate: "join" })
			const next: ActiveOnboardingState = { ...state, ...joined }
			return isMobileTutorialFlow(state.flow) ? enterPhoneTutorial(environment, next) : next
		},
		// Skips the naming form by deriving the name and icon from the user record, then runs the
		// ordinary create step. A given name stored as "  Ada " yields a workspace name that
		// starts with "Ada's". A missing name is passed on as empty text, never as the word
		// "undefined".
		createPersonalWorkspace: state => {
			const user = onboardingDataOf(state).userStore?.getValue()
			const userName = String((isSingleNameEnabled(environment) ? user?.name : user?.given_name) ?? "")
			const spaceIcon = typeof user?.profile_photo === "string" ? user.profile_photo : null
			return completeWorkspaceCreateStage(environment, { ...state, spaceName: getPersonalWorkspaceName(userName), spaceIcon, userPersona: state.userPersona ?? "unfilled" })
		},
		askForWorkspace: async state => ({ ...state, initialUseCases: [], spaceIcon: null, uploadingSpaceIcon: false }),
		completeWorkspaceCreateStage: state => completeWorkspaceCreateStage(environment, state),
		// The invites must be sent before the tutorial begins. If sending fails, the error leaves
		// this effect and the user does not move on.
		sendInvites: async state => {
			await sendOnboardingInvites(state, environment)
			return isMobileTutorialFlow(state.flow) ? enterPhoneTutorial(environment, state) : state
		},
		prepareExistingUserWorkspace: state => prepareExistingUserWorkspace(environment, state),
		// This and the next effect run the same landing. They stay separate members because
		// OnboardingEffects names them apart.
		finishOnboardingAndRedirect: state => finishOnboardingAndRedirect(environment, state),
		finishOnboardingFromState: state => finishOnboardingAndRedirect(environment, state),
	}
}

/**
 * Gathers what the transition needs to know beyond the state itself. A name counts as known only
 * for personal use and only when something is left after trimming, so "   " counts as unknown. The
 * name field tested is the one createPersonalWorkspace reads.
 */
function onboardingFacts(environment: ClientEnvironment, state: ActiveOnboardingState): OnboardingFacts {
	const user = onboardingDataOf(state).userStore?.getValue()
	const name = isSingleNameEnabled(environment) ? user?.name : user?.given_name
	return { knownPersonalName: state.userType === "personal" && typeof name === "string" && name.trim() !== "", collectUseCaseNewStep: isCollectUseCaseNewStepEnabled(environment) }
}

/** Moves onboarding on from the given state; a second advance while one runs is ignored. */
export async function advanceOnboarding(environment: ClientEnvironment, state: OnboardingState): Promise<void> {
	// A late call after onboarding has ended does nothing.
	if (!state.isOnboarding) return
	await runOnboardingTransition({
		state,
		facts: onboardingFacts(environment, state),
		effects: onboardingEffects(environment),
		onStage: next => trackEventByName(environment, "onboarding_stage", { ...getOnboardingAnalyticsProperties(next) }),
		// The dialog is deliberately not awaited, so the advance finishes while the dialog is
		// still open. A test or caller that needs the dialog has to wait for it separately.
		onError: error => void handleOnboardingError(environment, error),
	})
}

// A start over after a failed step starts again: the account registered once.
const registrationsReported = new Set<string>()

/** Reports a new account's registration, once: not for later workspaces, nor for a start over. */
function reportRegistration(environment: ClientEnvironment, type: OnboardingStartType, state: ActiveOnboardingState): void {
	// The set lives in memory and is keyed by user id, so it covers starting over within one page
	// load and keeps two accounts apart. isNewUser also rules out an account that already has a
	// joined workspace.
	if (type !== "new-user" || !state.isNewUser || registrationsReported.has(state.currentUserId)) return
	// Marked before the event is posted, so a post that throws is not tried again on a start over.
	registrationsReported.add(state.currentUserId)
	shellCore.postAdEvent(environment, registrationConversion(config))
}

/**
 * Loads the user's data and works out the first state without touching the store, so a failure
 * anywhere in here leaves the stored state as it was. Redirects are ignored on a start over and
 * when adding a workspace.
 */
async function firstState(environment: ClientEnvironment, { type, redirectUrl, disableRedirectUrl }: StartOptions): Promise<OnboardingState> {
	const onboardingData = await loadOnboardingData({ environment, disableRedirects: Boolean(disableRedirectUrl) || type === "create-or-join" })
	const redirectData = getOnboardingRedirectData(onboardingData)
	const currentUserId = environment.currentUser.id
	if (!currentUserId) throw new Error(noCurrentUser)
	// Only joined workspaces count, and only whether there are none matters. One joined view gives
	// size 1, so isNewUser is false.
	const spaces = new Set((onboardingData.userRootStore?.getSpaceViewStores() ?? []).filter(view => view.getJoined() === true).map(view => view.getSpaceId()))
	const isPhone = environment.device.isPhone
	const base = { onboardingData, redirectData, isOnboarding: true as const, isLoading: false, currentUserId, stageNumber: 0, isNewUser: spaces.size === 0 }
	switch (type) {
		case "new-user": {
			const flow = chooseOnboardingFlow({ type, redirectUrl, disableRedirectUrl, hasJoinableSpaces: onboardingData.joinableSpaceData.results.length > 0, isPhone })
			// Built in both cases. Where consent is asked, as for Europe/Paris, it is the first
			// state itself; for America/New_York it is only the base on which enterProfileStage
			// sets its own stage.
			const consent: ActiveOnboardingState = { ...base, flow, stage: "gdpr" }
			return asksForConsent(environmentTimeZone()) ? consent : enterProfileStage(environment, consent)
		}
		case "create-or-join": {
			const flow: OnboardingFlow = isPhone ? "mobile_join_or_create_space" : "desktop_join_or_create_space"
			const joinableSpaces = listJoinableSpaces({ onboardingData, isNewUserFlow: false })
			// Joining comes before creating: the user sees the create stage first only if no
			// workspace is open to them.
			if (joinableSpaces.length > 0) return { ...base, flow, stage: "workspace_choose", joinableSpaces, prefilled: false }
			const started: ActiveOnboardingState = { ...base, flow, stage: "workspace_plan_choose", prefilled: false, spaceJoinOrCreate: "create", initialUseCases: [] }
			// The started state holds no persona or type, so the defaults survive the spread. With
			// nothing saved and no team hint, the user begins with personal preselected.
			return { ...getDefaultUseType(environment, started), ...started }
		}
		case "mobile-onboarding":
			return { ...base, flow: "mobile_existing_user", stage: "mobile_editor", spaceJoinOrCreate: "join" }
		// Reached only by a value outside the declared types. The error is shown like any other
		// failed start.
		default:
			throw new Error(invalidType)
	}
}

/** The device's zone name, as the runtime tells it. */
function environmentTimeZone(): string | undefined {
	try {
		// A runtime that throws here must not stop the sign-up, so the zone is then reported as
		// unknown and asksForConsent decides on that.
		return Intl.DateTimeFormat().resolvedOptions().timeZone
	} catch {
		return undefined
	}
}

/**
 * redirectUrl only takes part in choosing a new user's flow. disableRedirectUrl does that too, and
 * also keeps loadOnboardingData from following redirects.
 */
export interface StartOptions {
	type: OnboardingStartType
	redirectUrl?: string
	disableRedirectUrl?: boolean
}

/**
 * Shared by starting and resuming. It keeps the stored state and clears only the loading flag, so
 * the user is not left behind a busy screen, then reports the error and shows its message.
 */
function afterFailedStart(environment: ClientEnvironment, error: unknown): void {
	const stored = OnboardingStore.state
	OnboardingStore.setState({ ...stored, isLoading: false })
	trackEventByName(environment, "onboarding_error", { ...getOnboardingAnalyticsProperties(OnboardingStore.state) })
	logOnboardingError("handleError", error)
	showErrorMessage(error instanceof Error ? error.message : String(error))
}

/** Goes to "/onboarding" and sets the first state of the flow the start takes. */
export async function startOnboarding(environment: ClientEnvironment, options: StartOptions): Promise<void> {
	try {
		// The route changes before anything is loaded, so the user is already on the onboarding
		// page while the data arrives or if it fails.
		navigate({ environment, url: routePaths.onboarding })
		let state = await firstState(environment, options)
		// Computing the first state can already finish onboarding, for instance when a user with
		// both names follows a workspace redirect. There is then no stage to show or report.
		if (!state.isOnboarding) {
			OnboardingStore.setState(state)
			return
		}
		// A redirect that cannot be followed still opens onboarding, but on the error stage in
		// place of the one worked out above.
		if (state.redirectData.type === "invalid") state = { ...state, stage: "error" as OnboardingStage }
		OnboardingStore.setState(state)
		const properties = getOnboardingAnalyticsProperties(state)
		trackEventByName(environment, "onboarding_show", { ...properties })
		trackEventByName(environment, "onboarding_stage", { ...properties })
		// Comes last, so a start that failed while loading is not counted as a registration.
		reportRegistration(environment, options.type, state)
	} catch (error) {
		afterFailedStart(environment, error)
	}
}

export function startCreateOrJoinOnboarding(environment: ClientEnvironment): Promise<void> {
	return startOnboarding(environment, { type: "create-or-join" })
}

/** Restores the user's stored state: an in-app stage only inside the workspace where it began. */
export async function resumeOnboarding(environment: ClientEnvironment, spaceViewStore?: SpaceViewStore): Promise<void> {
	const current = OnboardingStore.state
	const userId = environment.currentUser.id
	// Must not overwrite an onboarding that is running or loading, and needs a user whose state
	// can be read.
	if (current.isLoading || current.isOnboarding || !userId) return
	const stored = OnboardingStore.readStored(userId)
	// A stage another build kept is not taken up: the onboarding route starts such a user over.
	if (!stored || stored.isOnboarding !== true || !isKnownOnboardingStage(stored.stage)) return
	// The stored loading flag is not trusted: a state kept in the middle of a load would otherwise
	// come back busy with nothing running.
	const state = { ...stored, currentUserId: userId, isLoading: false } as ActiveOnboardingState
	// With spaceViewId "v-s1", opening "v-other" leaves onboarding off, while "v-s1" or no
	// workspace at all restores it. Stages outside the workspace are not held to this.
	if (spaceViewStore && isInAppStage(state.stage) && spaceViewStore.id !== state.spaceViewId) return
	try {
		// onboardingData is loaded afresh and replaces whatever was stored, and the state is set
		// only once it is there. The redirect rule matches a first start: none are followed when
		// adding a workspace.
		const onboardingData = await loadOnboardingData({ environment, disableRedirects: isCreateOrJoinFlow(state.flow) })
		OnboardingStore.setState({ ...state, onboardingData, isLoading: false })
	} catch (error) {
		afterFailedStart(environment, error)
	}
}

/**
 * Finds which start would repeat the current flow. The stored flow decides first, and the device
 * matters only if it matches neither kind. Undefined means nothing suitable is known, and each
 * caller handles that its own way.
 */
function flowStart(environment: ClientEnvironment, state: OnboardingState): OnboardingStartType | undefined {
	if (state.isOnboarding && isNewUserFlow(state.flow)) return "new-user"
	if (state.isOnboarding && isCreateOrJoinFlow(state.flow)) return "create-or-join"
	if (environment.device.isPhone) return "mobile-onboarding"
	return undefined
}

/**
 * Looks at the error name in the response body, not at the status code. Errors of other classes
 * are never treated as unauthorized.
 */
function isUnauthorized(error: unknown): boolean {
	if (!(error instanceof HttpRequestError)) return false
	const body = error.data.responseBody as { name?: unknown } | undefined
	return body?.name === "UnauthorizedError"
}

/** Reports a failed step and offers to start over; "Close" leaves the state so Continue can be pressed again. */
export async function handleOnboardingError(environment: ClientEnvironment, error: unknown): Promise<void> {
	// The busy flag is cleared before anything else, and the stage stays, so the same step can be
	// tried again.
	OnboardingStore.setState({ ...OnboardingStore.state, isLoading: false })
	trackEventByName(environment, "onboarding_dialog_error", { ...getOnboardingAnalyticsProperties(OnboardingStore.state) })
	logOnboardingError("handleOnboardingError", error)
	hideLoadingMessage()
	// An unauthorized answer is still tracked and logged, but opens no dialog.
	if (isUnauthorized(error)) return
	const message = error instanceof Error ? error.message : String(error)
	const startOver = await confirmUserAction({ message: `${formatMessage(messages.errorDialogMessage)}\n${message}`, acceptLabel: formatMessage(messages.startOver), cancelLabel: formatMessage(messages.close) })
	if (!startOver) return
	// Read after the user has answered, so the choice rests on the flow stored at that moment.
	const type = flowStart(environment, OnboardingStore.state)
	if (!type) {
		log({ level: "error", from: "onboardingActions", type: "handleOnboardingError", data: { message: `Could not redirect onboarding: ${message}` } })
		return
	}
	// Redirects are switched off, so the new attempt does not follow the same link again.
	await startOnboarding(environment, { type, disableRedirectUrl: true })
}

/** Starts the user's flow again from its first stage, as "Start over" does. */
export async function restartOnboarding(environment: ClientEnvironment): Promise<void> {
	// Unlike the dialog, this always starts something: a flow that cannot be told counts as a new
	// user's.
	await startOnboarding(environment, { type: flowStart(environment, OnboardingStore.state) ?? "new-user", disableRedirectUrl: true })
}

/** Ends onboarding where it is. */
export function skipOnboarding(environment: ClientEnvironment): void {
	// Read before the state is cleared, so the event can still carry the stage that was skipped.
	const state = OnboardingStore.state
	trackEventByName(environment, "onboarding_skip", { ...getOnboardingAnalyticsProperties(state) })
	OnboardingStore.setState(notOnboarding(state))
}

/** Asks, then leaves onboarding: a new account signs out; an existing user goes back to the last route and its account. */
export async function cancelOnboarding(environment: ClientEnvironment): Promise<void> {
	// Taken once, before the dialog, so the wording shown, the event sent and the way out all
	// follow the same flow.
	const state = OnboardingStore.state
	const newUser = state.isOnboarding === true && isNewUserFlow(state.flow)
	const accepted = await confirmUserAction({
		message: `${formatMessage(newUser ? messages.newUserTitle : messages.existingUserTitle)}\n${formatMessage(newUser ? messages.newUserSubtitle : messages.existingUserSubtitle)}`,
		acceptLabel: formatMessage(newUser ? messages.newUserConfirm : messages.existingUserConfirm),
		cancelLabel: formatMessage(newUser ? messages.newUserContinue : messages.existingUserContinue),
	})
	// Declining changes nothing, and onboarding stays on its stage.
	if (!accepted) return
	trackEventByName(environment, "onboarding_close", { ...getOnboardingAnalyticsProperties(state) })
	if (newUser) {
		await shellCore.actuallyLogoutAndDeleteAllLocalData(environment)
		return
	}
	const last = getLastRouteUrl(environment)
	let target = environment
	// The last route may belong to another account on this device. Switching returns that
	// account's environment, and the sidebar, the navigation and the final state must all use it
	// and not the one passed in.
	if (last.userId && last.userId !== environment.currentUser.id) target = await switchCurrentUser({ environment, newCurrentUserId: last.userId })
	// Without a previous page there is nowhere to return to, so onboarding stays active.
	if (!last.url) return
	shellNavigation.closeSidebar(target)
	navigate({ environment: target, url: last.url })
	// Takes the id from the target: after going from "u1" back to "u2", the cleared state belongs
	// to "u2".
	OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: target.currentUser.id })
}

/**
 * The same functions gathered in one object, for callers that want them as a group.
 */
export const onboardingStateActions = {
	startOnboarding,
	restartOnboarding,
	startCreateOrJoinOnboarding,
	resumeOnboarding,
	advanceOnboarding,
	cancelOnboarding,
	skipOnboarding,
	handleOnboardingError,
	markOnboardingCompleted,
	markMobileOnboardingCompleted,
}
