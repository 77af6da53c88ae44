/*
 * Tests the rules behind the onboarding forms without mounting any view. The validators take the
 * answers and the active rules and return the name of the first invalid field, or undefined when
 * the step may go on. The press helpers take a whole onboarding state and return the next one, so
 * cases can chain them or compare single fields. Two small stores, for the creation form and the
 * use step, are driven through their methods and then read through their state.
 */
import { describe, expect, it } from "vitest"
import type { ActiveOnboardingState, OnboardingStageFields } from "../onboarding/onboardingStore"
import { personaAfterPick } from "./onboardingPickers"
import { firstInvalidProfileField, profilePhotoButtonText, type ProfileRules } from "./onboardingProfileFormStore"
import { firstInvalidWorkspaceCreateField, OnboardingWorkspaceCreateFormStore, toggleUseCase, workspaceUseCases } from "./onboardingWorkspaceCreateFormStore"
import { OnboardingUseCaseStepStore } from "./onboardingUseCaseStepStore"
import { joinSpaceState, planCardState, selectAllUseCasesState, useCaseSegmentState } from "./workspacePlanChoices"

/**
 * Eight letters and two digits make ten characters, which is enough for the password rule, so
 * cases using it fail only for the field they name.
 */
const goodPassword = "abcdefgh12"
/**
 * The two flags decide which fields are asked for at all: singleName swaps the first and last name
 * for one field, and collectUseCaseNewStep adds the persona and, for team members, the team role.
 */
const twoNames: ProfileRules = { singleName: false, collectUseCaseNewStep: false }
const oneName: ProfileRules = { singleName: true, collectUseCaseNewStep: false }
const withRole: ProfileRules = { singleName: false, collectUseCaseNewStep: true }

describe("the profile's first invalid field", () => {
	// The password rows mark out the limits: nine characters fail even with digits, ten pass only
	// with a digit among them, and fifteen pass with letters alone. The name rows show that only
	// the fields in use are read, so a filled name does not help when two fields are asked for.
	it.each<[string, OnboardingStageFields, ProfileRules, string | undefined]>([
		["one name field, empty", { password: goodPassword }, oneName, "name"],
		["one name field, filled", { name: "Ada Byron", password: goodPassword }, oneName, undefined],
		["two fields, only a first name", { firstName: "Ada", password: goodPassword }, twoNames, "last_name"],
		["two fields, none", { lastName: "Byron", password: goodPassword }, twoNames, "first_name"],
		["the name field is ignored with two fields", { name: "Ada", password: goodPassword }, twoNames, "first_name"],
		["no persona under the experiment", { firstName: "A", lastName: "B", password: goodPassword }, withRole, "user_persona"],
		["a team member without a team role", { firstName: "A", lastName: "B", userPersona: "designer", password: goodPassword }, withRole, "user_team_role"],
		["a student needs no team role", { firstName: "A", lastName: "B", userPersona: "student", password: goodPassword }, withRole, undefined],
		["a team member with a role", { firstName: "A", lastName: "B", userPersona: "designer", userTeamRole: "team_lead", password: goodPassword }, withRole, undefined],
		["no persona asked without the experiment", { firstName: "A", lastName: "B", password: goodPassword }, twoNames, undefined],
		["no password", { firstName: "A", lastName: "B" }, twoNames, "password"],
		["a password of 9", { firstName: "A", lastName: "B", password: "abcdefg12" }, twoNames, "password"],
		["10 without a digit", { firstName: "A", lastName: "B", password: "abcdefghij" }, twoNames, "password"],
		["10 with a digit", { firstName: "A", lastName: "B", password: "abcdefghi1" }, twoNames, undefined],
		["15 letters", { firstName: "A", lastName: "B", password: "abcdefghijklmno" }, twoNames, undefined],
	])("%s", (_name, state, rules, expected) => {
		expect(firstInvalidProfileField(state, rules)).toBe(expected)
	})
})

describe("the photo button", () => {
	// An upload in progress comes before an existing photo, so replacing a picture reads
	// "uploading" and not "change". A photo of null counts as none.
	it.each<[OnboardingStageFields, string]>([
		[{ uploadingProfilePhoto: true, profilePhoto: "https://x/p.png" }, "uploading"],
		[{ profilePhoto: "https://x/p.png" }, "change"],
		[{ profilePhoto: null }, "add"],
	])("%j reads %s", (state, expected) => {
		expect(profilePhotoButtonText(state)).toBe(expected)
	})
})

describe("the creation step's validation", () => {
	// The empty use case list is deliberate: it counts as an answer, while undefined means the
	// question was not answered and is reported as initial_use_cases.
	const filled: OnboardingStageFields = { spaceName: "Acme", userType: "team_2-50", userPersona: "designer", initialUseCases: [] }
	// The boolean column is the new-step flag. With it on, persona and use cases may both be
	// missing, since this form no longer asks for them. A name made of spaces counts as empty, and
	// the persona "unfilled" counts as given.
	it.each<[string, OnboardingStageFields, boolean, string | undefined]>([
		["all answers", filled, false, undefined],
		["no name", { ...filled, spaceName: "" }, false, "space_name"],
		["a name of spaces", { ...filled, spaceName: "   " }, false, "space_name"],
		["no size", { ...filled, userType: undefined }, false, "user_type"],
		["no persona", { ...filled, userPersona: undefined }, false, "user_persona"],
		["no persona under the new step", { ...filled, userPersona: undefined, initialUseCases: undefined }, true, undefined],
		["no use cases", { ...filled, initialUseCases: undefined }, false, "initial_use_cases"],
		["an unfilled persona is an answer", { ...filled, userPersona: "unfilled" }, false, undefined],
		["personal use accepts Continue", { ...filled, userType: "personal" }, false, undefined],
	])("%s", (_name, state, newStep, expected) => {
		expect(firstInvalidWorkspaceCreateField(state, newStep)).toBe(expected)
	})

	it("draws the use cases in an order of its own and keeps a mark until another is found", () => {
		// The injected random source returns 0 each time, which makes the shuffle repeatable and
		// so lets the test expect an order that differs from the fixed one.
		const store = new OnboardingWorkspaceCreateFormStore(() => 0)
		// Both lists are copied before sorting, because sort works in place and would otherwise
		// change the store's order and the shared constant. Equal sorted copies show that the
		// shuffle neither lost nor doubled a use case.
		expect([...store.state.useCases].sort()).toEqual([...workspaceUseCases].sort())
		expect(store.state.useCases).not.toEqual(workspaceUseCases)
		store.submit("space_name")
		// Submitting without an invalid field does not clear the mark: "space_name" stays until
		// "user_type" replaces it.
		store.submit(undefined)
		expect(store.state.invalidField).toBe("space_name")
		store.submit("user_type")
		expect(store.state.invalidField).toBe("user_type")
	})

	// An undefined list is treated as empty. A use case that is present is removed, and one that
	// is absent goes to the end, so the list keeps the order of the presses.
	it.each<[string[] | undefined, string, string[]]>([
		[undefined, "wiki", ["wiki"]],
		[["wiki", "doc_notes"], "wiki", ["doc_notes"]],
		[["doc_notes"], "wiki", ["doc_notes", "wiki"]],
	])("toggling %j with %s gives %j", (list, useCase, expected) => {
		expect(toggleUseCase(list, useCase)).toEqual(expected)
	})
})

/**
 * Starts on the choose step with no answers given, so a userType or persona seen in a result comes
 * from the case's own fields or from the helper under test.
 */
const state = (fields: Partial<ActiveOnboardingState> = {}): ActiveOnboardingState => ({
	isOnboarding: true,
	isLoading: false,
	currentUserId: "u",
	flow: "desktop_joinable_spaces",
	stage: "workspace_choose",
	stageNumber: 2,
	isNewUser: true,
	redirectData: { type: "invalid" },
	...fields,
})

describe("the choose step's join", () => {
	// The redirect to a guest page needs both conditions: the workspace cannot be joined, and
	// there is at least one guest page, of which the first is taken (p1 out of p1 and p2). In the
	// other cases redirectData is still the "invalid" that the base state carries.
	it.each([
		["guest pages, not joinable", { id: "s", name: "S", canJoinSpace: false, guestPageIds: ["p1", "p2"] }, { type: "guest_redirect", pageId: "p1", spaceId: "s" }],
		["no guest pages, not joinable", { id: "s", name: "S", canJoinSpace: false, guestPageIds: [] }, { type: "invalid" }],
		["joinable with guest pages", { id: "s", name: "S", canJoinSpace: true, guestPageIds: ["p1"] }, { type: "invalid" }],
	])("%s", (_name, space, redirectData) => {
		const next = joinSpaceState(state(), space)
		expect(next).toMatchObject({ spaceId: "s", spaceJoinOrCreate: "join", redirectData })
	})
})

describe("plan and use presses", () => {
	// Two presses that look alike treat the persona differently. The plan card overwrites it, with
	// "personal" or with undefined for a team, while the use step keeps one already chosen and
	// fills in "personal" only when there is none. For both, a team is stored as an undefined
	// userType, since its size is not known yet.
	it.each([
		["team card clears the persona", planCardState(state({ userType: "personal", userPersona: "designer" }), "team"), { userType: undefined, userPersona: undefined }],
		["personal card sets it", planCardState(state({ userPersona: "designer" }), "personal"), { userType: "personal", userPersona: "personal" }],
		["use step keeps a persona on personal", useCaseSegmentState(state({ userPersona: "designer" }), "personal"), { userType: "personal", userPersona: "designer" }],
		["use step keeps a persona on team", useCaseSegmentState(state({ userType: "personal", userPersona: "designer" }), "team"), { userType: undefined, userPersona: "designer" }],
		["use step sets personal when none", useCaseSegmentState(state(), "personal"), { userType: "personal", userPersona: "personal" }],
	])("%s", (_name, next, expected) => {
		expect({ userType: next.userType, userPersona: next.userPersona }).toEqual(expected)
	})

	it("selects all in the fixed order after unticking wiki", () => {
		// Unticking wiki leaves doc_notes before project_management. Selecting all then replaces
		// the list instead of appending what is missing, which would have given doc_notes,
		// project_management, wiki.
		const unticked = state({ initialUseCases: toggleUseCase(["wiki", "doc_notes", "project_management"], "wiki") })
		expect(unticked.initialUseCases).toEqual(["doc_notes", "project_management"])
		expect(selectAllUseCasesState(unticked).initialUseCases).toEqual(["project_management", "doc_notes", "wiki"])
	})

	it("mounts a preview once its card is entered and keeps it", () => {
		const store = new OnboardingUseCaseStepStore()
		expect(store.state.shownPreviews).toEqual([])
		// Each entered card adds its key once: entering wiki a second time moves the hover back
		// but adds nothing. Changing to personal adds the hovered card under the new type,
		// personal:wiki, and leaves doc_notes out, as it has not been entered for that type.
		store.enterUseCase("wiki", "team")
		store.enterUseCase("doc_notes", "team")
		store.enterUseCase("wiki", "team")
		store.changeUseType("personal")
		expect(store.state).toEqual({ hoveredUseCase: "wiki", shownPreviews: ["team:wiki", "team:doc_notes", "personal:wiki"] })
	})
})

describe("the team type picker's choice", () => {
	// The picker mixes sections of different kinds, so a pick changes the persona only when it is
	// one, or when it is "none", which clears it. Other sections return the current value, even if
	// that is undefined.
	it.each([
		["a persona section sets it", "designer", "student", "student"],
		["none clears it", "designer", "none", undefined],
		["a use-case section leaves it", "designer", "wiki", "designer"],
		["the suggested section leaves it", undefined, "suggested", undefined],
	])("%s", (_name, current, picked, expected) => {
		expect(personaAfterPick(current, picked)).toBe(expected)
	})
})
