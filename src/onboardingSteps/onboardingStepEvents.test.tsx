/*
 * Mounts the onboarding step views and checks which analytics events they send, and with which
 * properties. A fake sender collects events in `sent`; `show` puts a state into the shared
 * `OnboardingStore` and mounts a view for a chosen device, `clickText` presses a control by its
 * wording, and `eventsNamed` reads the results back. The store, the sender and the mounted tree
 * outlive a single test, so the hooks set them up and clear them around each one. The file chooser
 * and the logo picker are mocks that report their results synchronously.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { setAnalyticsSender } from "../shell/runtime/analyticsEvents"
import { templateHelpers } from "../transfer/templates/templateHelpers"
import { androidPhone, windowsDevice, type TestDevice } from "../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import { OnboardingGDPR } from "./onboardingGDPR"
import { OnboardingInvite, TeamOnboardingInvite } from "./onboardingInvite"
import { MobileTutorialTip } from "./onboardingMobileTutorial"
import { OnboardingProfile } from "./onboardingProfile"
import type { OnboardingStepActions } from "./onboardingStepActions"
import { OnboardingUseCaseStep } from "./onboardingUseCaseStep"
import { OnboardingWorkspaceChoose } from "./onboardingWorkspaceChoose"
import { OnboardingWorkspaceCreate } from "./onboardingWorkspaceCreate"
import { OnboardingWorkspacePlanChoose } from "./onboardingWorkspacePlanChoose"

// The file chooser answers at once with one uploaded picture.
vi.mock("../blocks/uploadActions", () => ({
	// Both callbacks run before the promise is returned, start first, so the whole upload happens
	// inside the click that asked for it and a test need not wait for it.
	chooseAndUploadFiles: (args: { onStart?: () => void; onComplete: (urls: string[]) => void }) => {
		args.onStart?.()
		args.onComplete(["/public/photo.png"])
		return Promise.resolve()
	},
}))

// The logo picker reports an uploaded logo or its removal.
vi.mock("../blocks/records/recordIcon", () => ({
	// Two plain buttons stand in for the picker: one hands `onChange` an address, the other
	// `undefined`, which is how a removal is reported.
	RecordIcon: ({ onChange }: { onChange: (icon: string | undefined) => void }) => (
		<>
			<button className="logo-uploaded" onClick={() => onChange("/public/logo.png")} />
			<button className="logo-removed" onClick={() => onChange(undefined)} />
		</>
	),
}))

interface Sent {
	name: string
	properties: Record<string, unknown>
}

/**
 * Reassigned rather than emptied; the sender looks the variable up on each call, so events go to
 * whichever array is current.
 */
let sent: Sent[]

/**
 * The effects do nothing, so pressing a main button leaves its events to look at without these
 * actions moving onboarding to another stage.
 */
const actions: OnboardingStepActions = {
	advanceOnboarding: async () => {},
	cancelOnboarding: async () => {},
	skipOnboarding: async () => {},
	restartOnboarding: async () => {},
	resumeOnboarding: async () => {},
	handleOnboardingError: () => {},
}

/**
 * `fields` is spread last and so overrides the defaults. The stage number stays 2 unless given,
 * which is the number `propertiesOf` expects whatever the stage.
 */
const state = (fields: Partial<ActiveOnboardingState>): ActiveOnboardingState => ({
	isOnboarding: true,
	isLoading: false,
	currentUserId: "u",
	flow: "desktop_join_or_create_space",
	stage: "profile",
	stageNumber: 2,
	isNewUser: false,
	redirectData: { type: "getting_started_page" },
	...fields,
})

/** What `getOnboardingAnalyticsProperties` gives for a state made by `state`. */
const propertiesOf = (fields: Partial<ActiveOnboardingState> & { stage: string }, workspaceType?: string) => ({
	flow_name: fields.flow ?? "desktop_join_or_create_space",
	stage: fields.stage,
	...(workspaceType && { initial_workspace_type: workspaceType }),
	is_new_onboarding: false,
	is_create_or_join: (fields.flow ?? "desktop_join_or_create_space").includes("join_or_create"),
	stage_number: 2,
})

/**
 * Held outside `show` so that `afterEach` can unmount the view even when the test failed halfway.
 */
let floating: ReturnType<typeof mountFloating> | undefined

async function show(onboardingState: ActiveOnboardingState, view: (onboardingState: ActiveOnboardingState) => ComponentChildren, device: TestDevice = windowsDevice) {
	// The store is filled before mounting because the desktop frame reads it while rendering and
	// draws nothing unless `isOnboarding` is true. The view gets the same object as its prop.
	OnboardingStore.setState(onboardingState)
	floating = mountFloating(createFloatingTestEnvironment(device))
	await floating.show(view(onboardingState))
}

/** Clicks the innermost element reading exactly `text`; the click bubbles to its control. */
async function clickText(text: string) {
	// `textContent` includes descendants, so wrappers match too: for a button holding a span that
	// reads "Continue", both elements are in this list.
	const elements = [...document.querySelectorAll<HTMLElement>("body *")].filter(element => element.textContent === text)
	// Takes the first match with no direct child reading the same text, which in that example is
	// the span and not the button.
	const innermost = elements.find(element => ![...element.children].some(child => child.textContent === text))
	// A missing label fails here with its wording, rather than later as a puzzling empty list of
	// events.
	if (!innermost) throw new Error(`nothing reads "${text}"`)
	innermost.click()
	// Lets queued renders finish, so that the next lookup finds what this click opened or changed.
	await renderQueue.flush()
}

beforeEach(() => {
	// The copy command of the document, which the test document lacks.
	Object.defineProperty(document, "execCommand", { value: () => true, configurable: true })
	sent = []
	// Records the name and properties and drops the environment. Events sent through
	// `trackThrottled` are discarded and never show up in `sent`.
	setAnalyticsSender({ track: (_environment, name, properties) => sent.push({ name, properties }), trackThrottled: () => {} })
})

afterEach(async () => {
	// Unmounting comes first, so that resetting the store below does not reach a view that is
	// still mounted.
	await floating?.unmount()
	floating = undefined
	setAnalyticsSender(undefined)
	OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: undefined })
})

/**
 * Keeps the order of sending and returns only the properties, so a test can compare the whole list
 * and thereby the number of events too.
 */
const eventsNamed = (name: string) => sent.filter(event => event.name === name).map(event => event.properties)

describe("each stage view, once shown", () => {
	const props = { actions }
	// Each row gives the fields laid over the default state, a function building the view from the
	// resulting state, and the device. The phone rows pass `androidPhone`, since the views are
	// drawn differently there.
	it.each<[string, Partial<ActiveOnboardingState> & { stage: ActiveOnboardingState["stage"] }, (onboardingState: ActiveOnboardingState) => ComponentChildren, TestDevice]>([
		["the consent step", { stage: "gdpr" }, onboardingState => <OnboardingGDPR {...props} onboardingState={onboardingState} />, windowsDevice],
		["the profile step", { stage: "profile" }, onboardingState => <OnboardingProfile {...props} onboardingState={onboardingState} />, windowsDevice],
		["the choose step", { stage: "workspace_choose", joinableSpaces: [] }, onboardingState => <OnboardingWorkspaceChoose {...props} onboardingState={onboardingState} />, windowsDevice],
		["the card step", { stage: "workspace_plan_choose", spaceJoinOrCreate: "create" }, onboardingState => <OnboardingWorkspacePlanChoose {...props} onboardingState={onboardingState} />, windowsDevice],
		["the use step on a phone", { stage: "workspace_plan_choose", spaceJoinOrCreate: "create" }, onboardingState => <OnboardingUseCaseStep {...props} onboardingState={onboardingState} />, androidPhone],
		["the creation step", { stage: "workspace_create", spaceJoinOrCreate: "create" }, onboardingState => <OnboardingWorkspaceCreate {...props} onboardingState={onboardingState} />, windowsDevice],
		["the token invite step", { stage: "invite" }, onboardingState => <OnboardingInvite {...props} onboardingState={onboardingState} />, windowsDevice],
		["the row invite step", { stage: "invite" }, onboardingState => <TeamOnboardingInvite {...props} onboardingState={onboardingState} />, windowsDevice],
		["a phone tip", { stage: "mobile_sidebar", flow: "mobile_cold_start" }, onboardingState => <MobileTutorialTip stage="mobile_sidebar" {...props} onboardingState={onboardingState} isAndroid />, androidPhone],
	])("%s sends one stage render with the state's properties", async (_name, fields, view, device) => {
		await show(state(fields), view, device)
		// A workspace type is expected only at a `workspace_` stage where create or join has been
		// chosen. The choose step has no choice yet, so its expected properties lack the key,
		// while the card step expects "create".
		const workspaceType = fields.stage.startsWith("workspace_") && fields.spaceJoinOrCreate ? fields.spaceJoinOrCreate : undefined
		// Comparing with a list of one fails both when the event is missing and when a further
		// render sends it again.
		expect(eventsNamed("onboarding_debug_stage_render")).toEqual([propertiesOf(fields, workspaceType)])
	})
})

describe("the steps' answers", () => {
	// There is no `userType` here, so the first row below also pins the default: an unanswered
	// card step counts as team use.
	const planStage = { stage: "workspace_plan_choose", spaceJoinOrCreate: "create" } as const
	// These view functions ignore the state `show` passes them and build their own. The third item
	// is what goes into the store, so it has to be kept equal to the state inside the view.
	it.each([
		["the card step, team use", () => <OnboardingWorkspacePlanChoose actions={actions} onboardingState={state(planStage)} />, state(planStage), "Continue", "team"],
		["the card step, personal use", () => <OnboardingWorkspacePlanChoose actions={actions} onboardingState={state({ ...planStage, userType: "personal" })} />, state({ ...planStage, userType: "personal" }), "Take me to Quorel", "personal"],
		["the use step, personal use", () => <OnboardingUseCaseStep actions={actions} onboardingState={state({ ...planStage, userType: "personal" })} />, state({ ...planStage, userType: "personal" }), "Take me to Quorel", "personal"],
	] as const)("%s: the main button sends the plan type", async (_name, view, onboardingState, button, planType) => {
		await show(onboardingState, view)
		await clickText(button)
		expect(eventsNamed("onboarding_plan_type_select")).toEqual([{ ...propertiesOf(planStage, "create"), planType }])
	})

	it("the card step's plan type follows the card pressed last", async () => {
		await show(state(planStage), onboardingState => <OnboardingWorkspacePlanChoose actions={actions} onboardingState={onboardingState} />)
		await clickText("For myself")
		// The view's props are the state it opened with; the button takes the stored state.
		await clickText("Continue")
		// The props carry no `userType` and would give "team", so "personal" shows that the press
		// on the card reached the event through the store.
		expect(eventsNamed("onboarding_plan_type_select").map(properties => properties.planType)).toEqual(["personal"])
	})

	it("the creation step sends the company size chosen", async () => {
		const creating = state({ stage: "workspace_create", spaceJoinOrCreate: "create" })
		await show(creating, onboardingState => <OnboardingWorkspaceCreate actions={actions} onboardingState={onboardingState} />)
		;(document.querySelector(".quorel-company-size") as HTMLElement).click()
		// This click did not go through `clickText`, so the queue is flushed by hand; the size
		// options must be drawn before the next line looks for one.
		await renderQueue.flush()
		await clickText("51-100 people")
		// The label and the value sent differ: choosing "51-100 people" is reported as
		// "team_51-100".
		expect(eventsNamed("onboarding_user_type_select")).toEqual([{ ...propertiesOf(creating, "create"), userType: "team_51-100" }])
	})

	it("the creation step sends a new logo, and a removed one without an address", async () => {
		const creating = state({ stage: "workspace_create", spaceJoinOrCreate: "create" })
		await show(creating, onboardingState => <OnboardingWorkspaceCreate actions={actions} onboardingState={onboardingState} />)
		// Nothing is awaited between the clicks or after them, so this also requires that the
		// event is sent within the change handler itself.
		for (const selector of [".logo-uploaded", ".logo-removed"]) document.querySelector<HTMLElement>(selector)!.click()
		const sentIcons = eventsNamed("onboarding_space_icon_upload")
		expect(sentIcons.map(properties => properties.spaceIcon)).toEqual(["/public/logo.png", undefined])
		// A partial match, because the event carries `spaceIcon` on top of the shared properties.
		expect(sentIcons[0]).toMatchObject(propertiesOf(creating, "create"))
	})

	it("the starting team picker sends the section chosen", async () => {
		const creating = state({ stage: "workspace_create", spaceJoinOrCreate: "create" })
		// The section is taken from the helper so that the test does not depend on its wording.
		// With an empty list `section` would be undefined and reading its name below would throw.
		const [section] = templateHelpers.getTeamTypeSections(getIntl(), "v1") ?? []
		await show(creating, onboardingState => <OnboardingWorkspaceCreate actions={actions} onboardingState={onboardingState} />)
		await clickText("Select team type")
		await clickText(section.name)
		// The picker shows `name`, but the event must carry `sectionName`.
		expect(eventsNamed("onboarding_team_persona_select")).toEqual([{ ...propertiesOf(creating, "create"), persona: section.sectionName }])
	})

	it("the profile step sends a finished photo upload with the state it started from", async () => {
		const profile = state({ stage: "profile" })
		await show(profile, onboardingState => <OnboardingProfile actions={actions} onboardingState={onboardingState} />)
		await clickText("Add a photo")
		expect(eventsNamed("onboarding_upload_profile_photo")).toEqual([propertiesOf(profile)])
		// The start and the end of the upload have both run by now, so the flag must be back to
		// false and the address stored.
		expect(OnboardingStore.state).toMatchObject({ profilePhoto: "/public/photo.png", uploadingProfilePhoto: false })
	})

	// Without any email entered, the main buttons are still expected to send their click event.
	const inviting = state({ stage: "invite", inviteLinkUrl: "http://127.0.0.1/invite/abc", emails: [] })
	it.each([
		["the row step's link button", () => <TeamOnboardingInvite actions={actions} onboardingState={inviting} />, windowsDevice, "Get shareable link", ["onboarding_invite_copy"]],
		["the row step's Continue", () => <TeamOnboardingInvite actions={actions} onboardingState={inviting} />, windowsDevice, "Continue", ["onboarding_invite_click"]],
		["the token step's link field", () => <OnboardingInvite actions={actions} onboardingState={inviting} />, windowsDevice, "Get shareable link", ["onboarding_invite_copy"]],
		["the token step's button", () => <OnboardingInvite actions={actions} onboardingState={inviting} />, windowsDevice, "Take me to Quorel", ["onboarding_invite_click"]],
		["the phone's copy button", () => <OnboardingInvite actions={actions} onboardingState={inviting} />, androidPhone, "Copy invite link", ["onboarding_invite_copy"]],
		["the phone's copy button without a link", () => <OnboardingInvite actions={actions} onboardingState={{ ...inviting, inviteLinkUrl: undefined }} />, androidPhone, "Copy invite link", ["onboarding_invite_copy"]],
	] as const)("%s sends its event", async (_name, view, device, button, names) => {
		// The store receives `inviting` in every row; the row without a link leaves it out of the
		// props only.
		await show(inviting, view, device)
		// Discards what mounting sent, notably the stage render event, so that the check below
		// sees the click alone.
		sent = []
		await clickText(button)
		expect(sent.map(event => event.name)).toEqual(names)
		// The invite stage is not a `workspace_` one, so no workspace type is expected.
		expect(sent[0].properties).toEqual(propertiesOf(inviting))
	})
})
