/*
 * Checks what the onboarding steps show: the class of each stage's frame, the Cancel rule, message
 * plurals, the tips' pictures and the dimming overlay. Most cases call a pure helper with a state
 * built by one factory and compare the result. The overlay cases go further: they put that state
 * into the shared OnboardingStore, mount the popup and read the document. Because the store
 * outlives a test, it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { formatMessage } from "../i18n/globalIntl"
import { Table } from "../records/recordTables"
import { kitMountForTests } from "../ui/kitMountForTests"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import { PhonePreviewFrame, tipPicture } from "./onboardingMobileTutorial"
import { dimmingRectangles, OnboardingOverlay } from "./onboardingOverlay"
import { getTutorialIllustrationPath, onboardingStageClassName, shouldShowOnboardingCancel } from "./onboardingStepHelpers"
import { workspaceChooseMessages } from "./onboardingWorkspaceChoose"

const { mount } = kitMountForTests()

/**
 * Builds a complete active state, so a case names only the fields it is about. The spread comes
 * last, which lets those fields replace the defaults.
 */
const active = (fields: Partial<ActiveOnboardingState> = {}): ActiveOnboardingState => ({
	isOnboarding: true,
	isLoading: false,
	currentUserId: "u",
	flow: "desktop_cold_start",
	stage: "profile",
	stageNumber: 1,
	isNewUser: true,
	redirectData: { type: "invalid" },
	...fields,
})

// The store is shared by the whole module, so an active state left behind by an overlay test would
// reach the tests after it.
afterEach(() => OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: undefined }))

describe("the frames", () => {
	it.each([
		["gdpr", "quorel-use-case-onboarding-gdpr"],
		["profile", "quorel-use-case-onboarding-profile"],
		["workspace_choose", "quorel-workspace-choose"],
		["workspace_plan_choose", "quorel-workspace-plan-choose"],
		["workspace_create", "quorel-workspace-create"],
		["invite", "quorel-workspace-invite"],
		["error", "quorel-onboarding-error"],
		["mobile_editor", undefined],
	] as const)("the %s stage carries %s", (stage, className) => {
		// The mobile_editor row covers a stage without an entry in the class map, where undefined
		// is the expected answer and not an error.
		expect(onboardingStageClassName(active({ stage }))).toBe(className)
	})

	// One space view is enough for Cancel. The table also passes a user root that holds only the
	// older space_views ids, which must count as a workspace too, and an empty pointer list, which
	// must not.
	const withSpace = { space_view_pointers: [{ table: Table.space_view, id: "sv" }] }
	it.each([
		["create-or-join with a workspace", active({ flow: "desktop_join_or_create_space" }), withSpace, true],
		["create-or-join with older space view ids", active({ flow: "mobile_join_or_create_space" }), { space_views: ["sv"] }, true],
		["create-or-join without a workspace", active({ flow: "desktop_join_or_create_space" }), { space_view_pointers: [] }, false],
		["a new user's flow", active({ flow: "desktop_cold_start" }), withSpace, false],
		["not onboarding", { isOnboarding: false as const, isLoading: false }, withSpace, false],
	])("Cancel shows for %s: %s", (_name, state, userRoot, expected) => {
		expect(shouldShowOnboardingCancel(state, userRoot)).toBe(expected)
	})
})

describe("the choose step's subtitles", () => {
	// One and two are the smallest numbers that tell the plural forms apart; the wording changes
	// beyond the noun, from "Join it" to "Pick one to join".
	it.each([
		[1, "You've been invited to 1 workspace. Join it, or create a new one."],
		[2, "You've been invited to 2 workspaces. Pick one to join, or create a new one."],
	])("%i workspaces", (numberOfWorkspaces, expected) => {
		expect(formatMessage(workspaceChooseMessages.subtitle, { numberOfWorkspaces })).toBe(expected)
	})
})

describe("the tips", () => {
	// The picture and the phone frame are chosen together, so each row checks both. The
	// mobile_desktop stage has neither on either platform, and undefined is how the caller learns
	// that there is no tip picture to draw.
	it.each([
		["mobile_editor", true, { picture: "/images/onboarding/mobile-hero-android.gif", format: "Android" }],
		["mobile_editor", false, { picture: "/tutorial/ios-drag-and-drop.gif", format: "IphoneX" }],
		["mobile_sidebar", true, { picture: "/tutorial/android-sidebar.png", format: "Android" }],
		["mobile_desktop", true, undefined],
		["mobile_desktop", false, undefined],
		["mobile_web_clipper", false, { picture: "/tutorial/ios-quorel-web-clipper.gif", format: "IphoneX" }],
	] as const)("%s on Android %s", (stage, isAndroid, expected) => {
		expect(tipPicture(stage, isAndroid)).toEqual(expected)
	})

	it.each([
		["light", "/tutorial/sprout-half.png"],
		["dark", "/tutorial/sprout-half-dark.png"],
	] as const)("the illustration in %s mode", (mode, path) => {
		expect(getTutorialIllustrationPath("sprout-half", mode)).toBe(path)
	})

	it.each([
		["IphoneX", ".quorel-phone-frame-iphonex", "/images/devices/iphone-x-frame.png"],
		["Iphone", ".quorel-phone-frame-iphone", "chrome-mobile-iphone.png"],
		["Pixel", ".quorel-phone-frame-android", "chrome-mobile-android.png"],
	])("the %s frame", (format, selector, picture) => {
		const container = mount(
			<PhonePreviewFrame format={format}>
				<img src="/x.png" />
			</PhonePreviewFrame>,
		)
		// The selector is the check that the format led to the right frame: Pixel, for example,
		// must give the android class. A wrong class makes this null and the next line throws.
		const frame = container.querySelector<HTMLElement>(selector)!
		expect(frame.outerHTML).toContain(picture)
		expect(frame.querySelector("img[src='/x.png']")).not.toBeNull()
		// Percentage padding is measured against the width of the containing block, so the frame's
		// height follows its width: at 200px wide, 202.5% gives 405px.
		if (format === "Iphone") expect(frame.style.paddingBottom).toBe("202.5%")
	})
})

describe("the overlay", () => {
	it("dims around the element and shields it", () => {
		// The right strip starts at left + width, 20 + 100 = 120, and the lower one at top +
		// height, 10 + 40 = 50. The side strips run the full height, so the upper and lower ones
		// need only the element's own width. The fifth rectangle lies exactly over the element
		// with the color "none": it shields the element without darkening it.
		expect(dimmingRectangles({ isLoaded: true, top: 10, left: 20, width: 100, height: 40 })).toEqual([
			{ top: 0, left: 0, width: 20, height: "100vh", color: "content" },
			{ top: 0, left: 120, width: "100vw", height: "100vh", color: "content" },
			{ top: 0, left: 20, width: 100, height: 10, color: "sidebar" },
			{ top: 50, left: 20, width: 100, height: "100vh", color: "sidebar" },
			{ top: 10, left: 20, width: 100, height: 40, color: "none" },
		])
	})

	// The overlay is passed show in every test, so whatever makes it disappear must come from the
	// store. The given props are spread last and replace the defaults.
	const overlay = (props: { buttonText?: string; skipText?: string } = {}) => (
		<OnboardingOverlay show highlight={() => <div className="highlighted">Private</div>} renderContents={() => "Here are some templates"} handleNext={() => {}} handleSkip={() => {}} {...props} />
	)

	// Kept outside the tests so that the hook can unmount even after a failed expectation;
	// otherwise a leftover popup would be found by the next document-wide query.
	let floating: ReturnType<typeof mountFloating> | undefined
	afterEach(async () => {
		await floating?.unmount()
		floating = undefined
	})

	it.each([
		[{}, ["Next", "Skip the Rest"]],
		[{ buttonText: "OK", skipText: "Clear templates" }, ["OK", "Clear templates"]],
	])("the popup reads %j", async (props, texts) => {
		OnboardingStore.setState(active({ stage: "template_optout" }))
		floating = mountFloating(createFloatingTestEnvironment())
		await floating.show(overlay(props))
		const popup = document.querySelector(".quorel-onboarding-popup")!
		for (const text of texts) expect(popup.textContent).toContain(text)
		// Five is the number of rectangles dimmingRectangles returns, with the clear one over the
		// element included.
		expect(document.querySelectorAll(".quorel-onboarding-dimming")).toHaveLength(5)
	})

	it("leaves the window undimmed once onboarding has ended, whatever the caller passes", async () => {
		OnboardingStore.setState(active({ stage: "template_optout" }))
		floating = mountFloating(createFloatingTestEnvironment())
		await floating.show(overlay())
		// Without this first count, the zero expected below could also mean that the overlay had
		// never been drawn.
		expect(document.querySelectorAll(".quorel-onboarding-dimming")).toHaveLength(5)
		OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: "u" })
		// The store change reaches the document only through a render, so the queue is flushed
		// before anything is read.
		await renderQueue.flush()
		expect(document.querySelectorAll(".quorel-onboarding-dimming")).toHaveLength(0)
		expect(document.querySelector(".quorel-onboarding-popup")).toBeNull()
		// Ending onboarding takes away the dimming and the popup but not the wrapped content: the
		// highlighted element is part of the page and must stay.
		expect(floating.root.querySelector(".highlighted")?.textContent).toBe("Private")
	})
})
