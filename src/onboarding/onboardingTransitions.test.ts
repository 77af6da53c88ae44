import { describe, expect, it } from "vitest"
import type { OnboardingFlow, OnboardingRedirectData, OnboardingStage } from "./onboardingStore"
import { chooseOnboardingFlow, isCreateOrJoinFlow, isNewUserFlow, nextOnboardingStep, type OnboardingFacts, type OnboardingStep } from "./onboardingTransitions"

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
		expect(chooseOnboardingFlow(start)).toBe(flow)
	})

	it.each<[OnboardingFlow, boolean, boolean]>([
		["desktop_cold_start", true, false],
		["mobile_redirect", true, false],
		["desktop_join_or_create_space", false, true],
		["mobile_existing_user", false, false],
	])("%s is a new-user flow %s and a create-or-join flow %s", (flow, newUser, createOrJoin) => {
		expect(isNewUserFlow(flow)).toBe(newUser)
		expect(isCreateOrJoinFlow(flow)).toBe(createOrJoin)
	})
})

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
		expect(nextOnboardingStep({ stage, flow, redirectData: gettingStarted, ...fields }, { ...facts, ...given })).toEqual(step)
	})

	it("refuses a flow outside the table", () => {
		expect(() => nextOnboardingStep({ stage: "workspace_choose", flow: "mobile_existing_user", redirectData: gettingStarted, spaceJoinOrCreate: "join" }, facts)).toThrow("Unexpected flow")
	})
})
