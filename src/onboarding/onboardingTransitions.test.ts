/*
 * Checks how onboarding moves from one stage to the next, from pure decisions up to the store. A
 * start is mapped to a flow, then flow, stage and facts are mapped to a step naming an effect, a
 * next stage and sometimes a finishing effect. Computing the next state runs those effects through
 * recording fakes, so both their order and the resulting state can be compared. The last group
 * runs whole transitions against the shared OnboardingStore, covering its lock and a failing
 * effect.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { OnboardingStore, type ActiveOnboardingState, type OnboardingFlow, type OnboardingRedirectData, type OnboardingStage, type OnboardingState } from "./onboardingStore"
import {
	runOnboardingTransition,
	chooseOnboardingFlow,
	computeNextOnboardingState,
	isCreateOrJoinFlow,
	isNewUserFlow,
	nextOnboardingStep,
	notOnboarding,
	type OnboardingEffects,
	type OnboardingFacts,
	type OnboardingStep,
} from "./onboardingTransitions"

describe("the flow of a start", () => {
	it.each([
		[{ type: "new-user", redirectUrl: "/page", hasJoinableSpaces: true, isPhone: false }, "desktop_redirect"],
		[{ type: "new-user", redirectUrl: "/page", disableRedirectUrl: true, hasJoinableSpaces: true, isPhone: false }, "desktop_joinable_spaces"],
		[{ type: "new-user", hasJoinableSpaces: false, isPhone: false }, "desktop_cold_start"],
		[{ type: "new-user", redirectUrl: "/page", hasJoinableSpaces: false, isPhone: true }, "mobile_redirect"],
		[{ type: "new-user", hasJoinableSpaces: true, isPhone: true }, "mobile_joinable_spaces"],
		[{ type: "new-user", hasJoinableSpaces: false, isPhone: true }, "mobile_cold_start"],
		[{ type: "create-or-join", redirectUrl: "/page", hasJoinableSpaces: true, isPhone: false }, "desktop_join_or_create_space"],
		[{ type: "create-or-join", hasJoinableSpaces: false, isPhone: true }, "mobile_join_or_create_space"],
		[{ type: "mobile-onboarding", hasJoinableSpaces: false, isPhone: true }, "mobile_existing_user"],
	] as const)("%j is %s", (start, flow) => {
		// For a new user a redirect outranks joinable spaces: with both present the flow is
		// desktop_redirect, and only disableRedirectUrl lets desktop_joinable_spaces through. A
		// create-or-join start keeps its own flow even with a redirect, and isPhone switches the
		// prefix.
		expect(chooseOnboardingFlow(start)).toBe(flow)
	})

	it.each<[OnboardingFlow, boolean, boolean]>([
		["desktop_cold_start", true, false],
		["mobile_redirect", true, false],
		["desktop_join_or_create_space", false, true],
		["mobile_existing_user", false, false],
	])("%s is a new-user flow %s and a create-or-join flow %s", (flow, newUser, createOrJoin) => {
		expect(isNewUserFlow(flow)).toBe(newUser)
		// The two predicates are not opposites: mobile_existing_user is expected to be false for
		// both, so neither can be derived by negating the other.
		expect(isCreateOrJoinFlow(flow)).toBe(createOrJoin)
	})
})

/**
 * Baseline with both facts off; a row spreads its own values over it, so a fact shown in a row is
 * one that is switched on.
 */
const facts: OnboardingFacts = { knownPersonalName: false, collectUseCaseNewStep: false }
const gettingStarted: OnboardingRedirectData = { type: "getting_started_page" }

describe("leaving a stage", () => {
	it.each<[OnboardingStage, OnboardingFlow, Partial<{ redirectData: OnboardingRedirectData; spaceJoinOrCreate: "join" | "create"; userType: string }>, Partial<OnboardingFacts>, OnboardingStep]>([
		["gdpr", "desktop_cold_start", {}, {}, { effect: "enterProfileStage", next: "effect" }],
		["profile", "mobile_cold_start", {}, {}, { effect: "completeProfileStage", next: "effect" }],
		["workspace_choose", "desktop_joinable_spaces", { redirectData: { type: "guest_redirect", pageId: "p", spaceId: "s" } }, {}, { effect: "joinRedirectSpaceAsGuest", next: "end" }],
		["workspace_choose", "desktop_joinable_spaces", { spaceJoinOrCreate: "create" }, {}, { effect: "chooseDefaultUseType", next: "workspace_plan_choose" }],
		["workspace_choose", "desktop_joinable_spaces", { spaceJoinOrCreate: "join" }, {}, { effect: "joinChosenSpace", next: "end", finish: "finishOnboardingAndRedirect" }],
		["workspace_choose", "mobile_join_or_create_space", { spaceJoinOrCreate: "join" }, {}, { effect: "joinChosenSpace", next: "end", finish: "finishOnboardingFromState" }],
		["workspace_choose", "mobile_joinable_spaces", { spaceJoinOrCreate: "join" }, {}, { effect: "joinChosenSpace", next: "mobile_editor" }],
		["workspace_plan_choose", "desktop_cold_start", { userType: "personal" }, { knownPersonalName: true }, { effect: "createPersonalWorkspace", next: "effect" }],
		["workspace_plan_choose", "desktop_cold_start", { userType: "personal" }, {}, { effect: "askForWorkspace", next: "workspace_create" }],
		["workspace_plan_choose", "desktop_cold_start", { userType: "team" }, { knownPersonalName: true }, { effect: "askForWorkspace", next: "workspace_create" }],
		["workspace_create", "desktop_cold_start", {}, {}, { effect: "completeWorkspaceCreateStage", next: "effect" }],
		["invite", "desktop_cold_start", {}, {}, { effect: "sendInvites", next: "template_optout", finish: "finishOnboardingAndRedirect" }],
		["invite", "desktop_join_or_create_space", {}, { collectUseCaseNewStep: true }, { effect: "sendInvites", next: "end", finish: "finishOnboardingAndRedirect" }],
		["invite", "mobile_join_or_create_space", {}, {}, { effect: "sendInvites", next: "end", finish: "finishOnboardingFromState" }],
		["invite", "mobile_redirect", {}, {}, { effect: "sendInvites", next: "mobile_editor" }],
		["template_optout", "desktop_cold_start", {}, {}, { effect: "none", next: "end" }],
		["mobile_editor", "mobile_cold_start", {}, {}, { effect: "none", next: "mobile_sidebar" }],
		["mobile_sidebar", "mobile_cold_start", {}, {}, { effect: "none", next: "mobile_desktop" }],
		["mobile_desktop", "mobile_cold_start", {}, {}, { effect: "none", next: "mobile_web_clipper" }],
		["mobile_web_clipper", "mobile_existing_user", {}, {}, { effect: "prepareExistingUserWorkspace", next: "end", finish: "finishOnboardingFromState" }],
		["mobile_web_clipper", "mobile_cold_start", {}, {}, { effect: "none", next: "end", finish: "finishOnboardingFromState" }],
		["error", "desktop_redirect", { redirectData: { type: "invalid" } }, {}, { effect: "none", next: "end" }],
	])("%s in %s with %j and %j", (stage, flow, fields, given, step) => {
		// A next of "effect" leaves the stage to the state the effect returns, while "end" stops
		// onboarding. The fields are spread last, so a row's redirectData replaces the
		// getting-started default; that is how the guest_redirect row reaches
		// joinRedirectSpaceAsGuest without any spaceJoinOrCreate.
		expect(nextOnboardingStep({ stage, flow, redirectData: gettingStarted, ...fields }, { ...facts, ...given })).toEqual(step)
	})

	it("refuses a flow outside the table", () => {
		// Joining a space has an outcome for the desktop and mobile flows in the table above, but
		// not for mobile_existing_user, so an unmatched flow must throw instead of falling through
		// to some default stage.
		expect(() => nextOnboardingStep({ stage: "workspace_choose", flow: "mobile_existing_user", redirectData: gettingStarted, spaceJoinOrCreate: "join" }, facts)).toThrow("Unexpected flow")
	})
})

/**
 * Starts at stage number 2 on the plan choice, so a test that advances one stage from these
 * defaults can expect number 3.
 */
function active(fields: Partial<ActiveOnboardingState> = {}): ActiveOnboardingState {
	return {
		isOnboarding: true,
		isLoading: false,
		currentUserId: "u1",
		flow: "desktop_cold_start",
		stage: "workspace_plan_choose",
		stageNumber: 2,
		isNewUser: true,
		redirectData: gettingStarted,
		...fields,
	}
}

/**
 * Builds a full set of fake effects that log their names into one shared array, in call order. An
 * override replaces the fake completely, so it logs nothing unless it does so itself.
 */
function recordingEffects(overrides: Partial<OnboardingEffects> = {}) {
	const calls: string[] = []
	// The comma expression logs the name and then yields the state unchanged, so any stage change
	// seen after such an effect must come from the step's next value.
	const passThrough = (name: string) => async (state: ActiveOnboardingState) => (calls.push(name), state)
	const effects: OnboardingEffects = {
		// This effect and the others whose step says "effect" have to set the stage themselves,
		// since the step names none.
		enterProfileStage: async state => (calls.push("enterProfileStage"), { ...state, stage: "profile" }),
		completeProfileStage: async state => (calls.push("completeProfileStage"), { ...state, stage: "workspace_plan_choose" }),
		// Ends onboarding inside the effect, matching the guest step, which has no finishing
		// effect of its own.
		joinRedirectSpaceAsGuest: async state => (calls.push("joinRedirectSpaceAsGuest"), notOnboarding(state)),
		chooseDefaultUseType: passThrough("chooseDefaultUseType"),
		joinChosenSpace: passThrough("joinChosenSpace"),
		// Leaves stageNumber alone on purpose of the check: the expected rise from 2 to 3 must
		// then come from computeNextOnboardingState.
		createPersonalWorkspace: async state => (calls.push("createPersonalWorkspace"), { ...state, stage: "template_optout", spaceId: "s1" }),
		askForWorkspace: passThrough("askForWorkspace"),
		completeWorkspaceCreateStage: passThrough("completeWorkspaceCreateStage"),
		sendInvites: passThrough("sendInvites"),
		prepareExistingUserWorkspace: passThrough("prepareExistingUserWorkspace"),
		// The void operator discards the new array length that push returns, so the promise
		// resolves to undefined.
		finishOnboardingAndRedirect: async () => void calls.push("finishOnboardingAndRedirect"),
		finishOnboardingFromState: async () => void calls.push("finishOnboardingFromState"),
		...overrides,
	}
	return { effects, calls }
}

describe("the next state", () => {
	it("of a state that is not onboarding is not onboarding", async () => {
		const { effects, calls } = recordingEffects()
		// A state already outside onboarding still comes back normalised: isLoading goes from true
		// to false and the user id is kept.
		expect(await computeNextOnboardingState({ isOnboarding: false, isLoading: true, currentUserId: "u1" }, facts, effects)).toEqual({ isOnboarding: false, isLoading: false, currentUserId: "u1" })
		expect(calls).toEqual([])
	})

	it.each<[string, Partial<ActiveOnboardingState>, Partial<OnboardingFacts>, string[], Partial<OnboardingState>]>([
		["consent leads to the profile", { stage: "gdpr", stageNumber: 0 }, {}, ["enterProfileStage"], { stage: "profile", stageNumber: 1 }],
		["a known name's personal use creates the workspace at once", { userType: "personal" }, { knownPersonalName: true }, ["createPersonalWorkspace"], { stage: "template_optout", spaceId: "s1", stageNumber: 3 }],
		["team use asks for the workspace", { userType: "team" }, {}, ["askForWorkspace"], { stage: "workspace_create" }],
		["a desktop join ends in the workspace", { stage: "workspace_choose", spaceJoinOrCreate: "join" }, {}, ["joinChosenSpace", "finishOnboardingAndRedirect"], { isOnboarding: false }],
		["a guest join ends through its own effect", { stage: "workspace_choose", redirectData: { type: "guest_redirect", pageId: "p", spaceId: "s" } }, {}, ["joinRedirectSpaceAsGuest"], { isOnboarding: false }],
		["desktop invites end in the workspace, then the template intro", { stage: "invite" }, {}, ["sendInvites", "finishOnboardingAndRedirect"], { stage: "template_optout" }],
		["a phone tip leads to the next", { stage: "mobile_desktop", flow: "mobile_cold_start" }, {}, [], { stage: "mobile_web_clipper" }],
		["the last tip ends from the state", { stage: "mobile_web_clipper", flow: "mobile_cold_start" }, {}, ["finishOnboardingFromState"], { isOnboarding: false }],
	])("%s", async (_label, fields, given, expectedCalls, expected) => {
		const { effects, calls } = recordingEffects()
		const next = await computeNextOnboardingState(active(fields), { ...facts, ...given }, effects)
		// Array equality also fixes the order. For desktop invites, sendInvites must come before
		// finishOnboardingAndRedirect, and the state then still moves on to template_optout.
		expect(calls).toEqual(expectedCalls)
		expect(next).toMatchObject(expected)
		// The partial match above would let leftovers pass. An ended state must hold only its two
		// flags and the user id, with no flow, stage or entered fields carried along.
		if (!next.isOnboarding) expect(next).toEqual({ isOnboarding: false, isLoading: false, currentUserId: "u1" })
	})
})

describe("advancing", () => {
	// The tests below write to the shared store, and through it to the preferences, so both are
	// emptied between them.
	afterEach(() => {
		OnboardingStore.reset()
		localStorage.clear()
	})

	it("runs one advance at a time: two presses at once create one workspace", async () => {
		// Holds the first workspace creation open, so the second press is certain to arrive while
		// the first is still running.
		const created = deferred<void>()
		let workspaces = 0
		const { effects } = recordingEffects({
			createPersonalWorkspace: async state => {
				workspaces++
				await created.promise
				return { ...state, stage: "template_optout" }
			},
		})
		const state = active({ userType: "personal" })
		OnboardingStore.setState(state)
		// Personal use together with a known name selects createPersonalWorkspace, the effect
		// being counted. Both presses share these arguments, so the callbacks count calls from
		// either one.
		const args = { state, facts: { ...facts, knownPersonalName: true }, effects, onStage: vi.fn(), onError: vi.fn() }
		// Not awaited here, since it cannot settle until the deferred promise is resolved further
		// down.
		const first = runOnboardingTransition(args)
		expect(OnboardingStore.transitionRunning.get()).toBe(true)
		// Awaiting this before the resolve also shows the second press answers at once; if it
		// waited its turn, the test would hang.
		expect(await runOnboardingTransition(args)).toBe(false)
		created.resolve()
		expect(await first).toBe(true)
		expect(workspaces).toBe(1)
		// Shows the computed state was written to the store: the stage comes from the effect, and
		// the number went from 2 to 3.
		expect(OnboardingStore.state).toMatchObject({ stage: "template_optout", stageNumber: 3 })
		// The ignored press must not report a stage either, so one call covers both presses.
		expect(args.onStage).toHaveBeenCalledTimes(1)
	})

	it("leaves the stored state as it was when a step fails, and reports the failure", async () => {
		const failure = new Error("Space does not exist.")
		// Team use leads to askForWorkspace, so this rejection hits the one effect the step runs.
		const { effects } = recordingEffects({ askForWorkspace: async () => Promise.reject(failure) })
		const state = active({ userType: "team" })
		OnboardingStore.setState(state)
		const onError = vi.fn()
		// The answer is true even though the effect failed: it tells that the transition was run,
		// not that it succeeded. The failure goes to onError instead of rejecting, unlike a bare
		// runTransition, which rethrows.
		expect(await runOnboardingTransition({ state, facts, effects, onStage: vi.fn(), onError })).toBe(true)
		expect(onError).toHaveBeenCalledWith(failure)
		// Identity, not just equality: no partly advanced state was written, so the user stays on
		// the same stage.
		expect(OnboardingStore.state).toBe(state)
		// With the lock free again, the same stage can be tried once more.
		expect(OnboardingStore.transitionRunning.get()).toBe(false)
	})
})
