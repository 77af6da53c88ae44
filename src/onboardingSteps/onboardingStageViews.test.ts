/*
 * Checks two pure functions: the lookup that turns a stage and the experiment flags into a view
 * name, and the reading of a stored value into a resume, a restart or nothing. Both are called
 * directly with literal values, so no store or rendering takes part.
 */
import { describe, expect, it } from "vitest"
import type { OnboardingStage } from "../onboarding/onboardingStore"
import { readStoredOnboardingState, stageView } from "./onboardingStageViews"

/**
 * The two flags move together here, so a row with differing names doesn't tell which flag it
 * depends on.
 */
const off = { collectUseCaseNewStep: false, teamOnboardingInvite: false }
const on = { collectUseCaseNewStep: true, teamOnboardingInvite: true }

describe("the stage views", () => {
	it.each<[OnboardingStage, string, string]>([
		["gdpr", "OnboardingGDPR", "OnboardingGDPR"],
		["profile", "OnboardingProfile", "OnboardingProfile"],
		["workspace_choose", "OnboardingWorkspaceChoose", "OnboardingWorkspaceChoose"],
		["workspace_plan_choose", "OnboardingWorkspacePlanChoose", "OnboardingUseCaseStep"],
		["workspace_create", "OnboardingWorkspaceCreate", "OnboardingWorkspaceCreate"],
		["invite", "OnboardingInvite", "TeamOnboardingInvite"],
		["template_optout", "nothing", "nothing"],
		["mobile_editor", "tip1", "tip1"],
		["mobile_sidebar", "tip2", "tip2"],
		["mobile_desktop", "tip3", "tip3"],
		["mobile_web_clipper", "tip4", "tip4"],
		["error", "error", "error"],
	])("%s shows %s, or %s with the experiments on", (stage, withOff, withOn) => {
		expect(stageView({ stage }, off)).toBe(withOff)
		expect(stageView({ stage }, on)).toBe(withOn)
	})

	it("throws on a stage set outside the table, naming the state", () => {
		// The cast gets an unknown stage past the type checker. A string given to `toThrow`
		// matches as a substring of the message.
		expect(() => stageView({ stage: "welcome_tour" as OnboardingStage }, off)).toThrow('Expected value to never occur: {"stage":"welcome_tour"}')
	})

	it.each([
		["nothing stored", undefined, undefined],
		["a stored end of onboarding", { isOnboarding: false }, undefined],
		["a known stage", { isOnboarding: true, stage: "profile" }, { resume: { isOnboarding: true, stage: "profile" } }],
		["a stage of an older build", { isOnboarding: true, stage: "welcome_tour" }, { restart: true }],
		["a stage that is not text", { isOnboarding: true, stage: 3 }, { restart: true }],
		["an inherited name", { isOnboarding: true, stage: "toString" }, { restart: true }],
	])("%s", (_name, stored, expected) => {
		// The `toString` row fails if the stage check looks through the prototype chain, as the
		// `in` operator does.
		expect(readStoredOnboardingState(stored)).toEqual(expected)
	})
})
