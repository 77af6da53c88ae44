// The four tips at the end of the phone flows, each over a phone frame or the
// desktop-apps picture.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { Colors } from "../ui/theme/colors"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepActions } from "./onboardingStepActions"
import { OnboardingButton, OnboardingMobileScroller } from "./onboardingStepFrames"
import { getTutorialIllustrationPath } from "./onboardingStepHelpers"
import { trackStageRender } from "./onboardingStepEvents"

/**
 * The <boldtext> tags inside these texts are filled by the boldtext function that
 * MobileTutorialTip passes to formatMessage, so the tag name here and the key there have to change
 * together.
 */
const messages = defineMessages({
	next: { id: "onboardingMobileTutorial.nextButton.label", defaultMessage: "Next" },
	getStarted: { id: "onboardingMobileTutorial.getStartedButton.label", defaultMessage: "Get started" },
	editorTitle: { id: "useCaseOnboarding.mobileEditorStep.title", defaultMessage: "Some essential tips:" },
	editorDescription: { id: "useCaseOnboarding.mobileEditorStep.description", defaultMessage: "<boldtext>Touch and hold</boldtext> to reorder any content." },
	sidebarTitle: { id: "useCaseOnboarding.mobileEditorSidebarStep.title", defaultMessage: "The <boldtext>sidebar menu</boldtext> keeps things organized." },
	sidebarDescription: { id: "useCaseOnboarding.mobileEditorSidebarStep.description", defaultMessage: "You'll find both workspace pages and your private pages here." },
	desktopTitle: {
		id: "useCaseOnboarding.mobileDesktopStep.title",
		defaultMessage: "Quorel also works on <boldtext>Mac</boldtext>, <boldtext>Windows</boldtext>, and in the <boldtext>browser</boldtext>! Everything will stay in sync across your devices.",
	},
	webClipperTitle: { id: "useCaseOnboarding.mobileWebClipperStep.title", defaultMessage: "<boldtext>Save web pages or local files into Quorel.</boldtext>" },
	webClipperDescription: { id: "useCaseOnboarding.webClipperStep.description", defaultMessage: "Just tap the share button and pick a page or a database to save to." },
	browser: { id: "useCaseOnboarding.mobileDesktopStep.browser.label", defaultMessage: "Browser" },
	desktopApp: { id: "useCaseOnboarding.mobileDesktopStep.desktopApp.label", defaultMessage: "Mac & Windows App" },
})

/**
 * IphoneX has no entry in phoneFrames because PhonePreviewFrame draws it in a branch of its own.
 */
export type PhoneFrameFormat = "Iphone" | "IphoneX" | "Android"

/** The frame picture, its height against the width and where its screen lies, in percent. */
export const phoneFrames: Record<"Iphone" | "Android", { picture: string; heightPercent: number; screen: { top: number; left: number; width: number; height: number } }> = {
	Iphone: { picture: "/images/chrome-mobile-iphone.png", heightPercent: 202.5, screen: { top: 12.5, left: 6, width: 88, height: 75 } },
	Android: { picture: "/images/chrome-mobile-android.png", heightPercent: 200, screen: { top: 6, left: 5, width: 90, height: 88 } },
}

/**
 * The frame fills a narrow column, stops growing at 240 pixels and is then centred by the auto
 * margins.
 */
export const mobileChromeStyle: CSSProperties = { width: "100%", maxWidth: 240, margin: "0 auto" }

/**
 * Since format is a plain string, any text is accepted: "IphoneX" takes the first branch, "Iphone"
 * its table entry, and everything else ends up as the Android frame. The style is spread last in
 * both branches, so a caller's values win over the frame's own.
 */
export function PhonePreviewFrame({ format, style, children }: { format: string; style?: CSSProperties; children?: ComponentChildren }) {
	if (format === "IphoneX") {
		// Here the frame is a real image in the normal flow, so the image sets the height. It lies
		// above the content through zIndex 1, which lets the bezel cover the content's edges, and
		// pointerEvents "none" lets clicks pass through it to the children. The inset leaves equal
		// margins: 3% above and below the 94% height, 6% on both sides of the 88% width.
		return (
			<div className="quorel-phone-frame-iphonex" style={{ position: "relative", ...style }}>
				<img src="/images/devices/iphone-x-frame.png" alt="" style={{ width: "100%", display: "block", position: "relative", zIndex: 1, pointerEvents: "none" }} />
				<div style={{ position: "absolute", top: "3%", left: "6%", width: "88%", height: "94%", background: "white", borderRadius: 24, overflow: "hidden" }}>{children}</div>
			</div>
		)
	}
	// The lookup key is narrowed to the two names the table has, so an unknown format cannot give
	// an undefined frame.
	const frame = phoneFrames[format === "Iphone" ? "Iphone" : "Android"]
	// The outer box has height 0 and gets its size from the percentage padding, which CSS resolves
	// against the parent's width. In a parent 200 pixels wide the Android frame becomes 400 high,
	// and its screen starts 24 from the top and 10 from the left, 180 wide and 352 high. The
	// screen has to be positioned absolutely, as content in the flow would add to the height.
	return (
		<div className={format === "Iphone" ? "quorel-phone-frame-iphone" : "quorel-phone-frame-android"} style={{ position: "relative", height: 0, paddingBottom: `${frame.heightPercent}%`, borderRadius: 16, background: `url(${frame.picture}) center / 100% 100% no-repeat`, ...style }}>
			<div style={{ position: "absolute", top: `${frame.screen.top}%`, left: `${frame.screen.left}%`, width: `${frame.screen.width}%`, height: `${frame.screen.height}%`, overflow: "hidden" }}>{children}</div>
		</div>
	)
}

export interface TipContents {
	title: ComponentChildren
	/**
	 * When this is missing, the tutorial leaves out the whole description block, margin included.
	 */
	description?: ComponentChildren
}

export interface OnboardingMobileTutorialProps {
	/**
	 * The state that Next hands to advanceOnboarding, so it must be the one belonging to the tip
	 * on screen.
	 */
	onboardingState: ActiveOnboardingState
	actions: OnboardingStepActions
	/**
	 * Changes only the label and colours of the button; the click runs the same handleNext either
	 * way.
	 */
	redirectToStart: boolean
	contents: TipContents
	/**
	 * Shown in front of a fixed "/ 4" in the counter, so it is expected to run from 1 to 4.
	 */
	tipNumber: number
	visual: ComponentChildren
}

/**
 * The shared layout of one tip: illustration, counter, texts and button on top, the given visual
 * below. It holds no state of its own; texts and picture come in as props, and moving on is left
 * to the actions.
 */
export class OnboardingMobileTutorial extends StoreComponent<OnboardingMobileTutorialProps> {
	static override displayName = "OnboardingMobileTutorial"

	override didMount(): void {
		trackStageRender(this.environment, OnboardingStore.state)
	}

	/**
	 * Written as an arrow field so that it keeps its this when handed over as onClick. The void
	 * drops the promise, so nothing here waits for the step change or handles its failure.
	 */
	readonly handleNext = () => void this.props.actions.advanceOnboarding(this.props.onboardingState)

	override renderComponent(): ComponentChildren {
		const { redirectToStart, contents, tipNumber, visual, actions } = this.props
		// While a transition is running the button is disabled, so a second tap does not advance
		// again from the same state.
		const busy = OnboardingStore.transitionRunning.get()
		// The scroller gets a null title because the tip draws its own below the illustration,
		// with the counter placed against the tutorial box, which is why that box is positioned
		// relative.
		return (
			<OnboardingMobileScroller actions={actions} title={null}>
				<div className="quorel-mobile-tutorial" style={{ position: "relative" }}>
					<img src={getTutorialIllustrationPath("sprout-half", this.theme.mode)} alt="" style={{ width: 48, height: 48 }} />
					<div className="quorel-tip-counter" style={{ position: "absolute", top: 0, right: 0, fontSize: 13, color: this.theme.lightTextColor }}>{`${tipNumber} / 4`}</div>
					<div style={{ fontSize: 20, fontWeight: 600, marginTop: 8 }}>{contents.title}</div>
					{contents.description && <div style={{ fontSize: 15, marginTop: 4 }}>{contents.description}</div>}
					<OnboardingButton disabled={busy} onClick={this.handleNext} style={{ width: "100%", marginTop: 16, ...(redirectToStart ? { background: Colors.blue, color: "white", border: "none" } : {}) }}>
						{formatMessage(redirectToStart ? messages.getStarted : messages.next)}
					</OnboardingButton>
				</div>
				<div style={{ marginTop: 24 }}>{visual}</div>
			</OnboardingMobileScroller>
		)
	}
}

/**
 * Receives the content between the boldtext tags of a message and returns it as a bold element.
 */
const bold = (text: ComponentChildren) => <b>{text}</b>

/**
 * Stands in for the phone frame on the tip that has no pictures. Both panels are positioned
 * absolutely and add no height, so the box needs its fixed 220 pixels to keep room for them.
 */
function DesktopAppsPicture() {
	// Panels take 65% of the width, so two of them overlap. In a box 300 pixels wide each is 195:
	// the browser covers 0 to 195 and the desktop app 105 to 300, starting 60 pixels lower and
	// painted on top because it comes later.
	const panel = (label: string, picture: string, style: CSSProperties) => (
		<div style={{ position: "absolute", width: "65%", ...style }}>
			<div style={{ fontSize: 12, fontWeight: 500, marginBottom: 4 }}>{label}</div>
			<img src={picture} alt="" style={{ width: "100%", borderRadius: 6, boxShadow: "0 4px 12px rgba(15, 15, 15, 0.15)" }} />
		</div>
	)
	return (
		<div className="quorel-desktop-apps-picture" style={{ position: "relative", height: 220 }}>
			{panel(formatMessage(messages.browser), "/tutorial/mobile-sync-safari.png", { left: 0, top: 0 })}
			{panel(formatMessage(messages.desktopApp), "/tutorial/mobile-sync-mac.png", { right: 0, top: 60 })}
		</div>
	)
}

export type TipStage = "mobile_editor" | "mobile_sidebar" | "mobile_desktop" | "mobile_web_clipper"

/**
 * A tip as data. The texts are kept as descriptors and not as strings, so they are formatted at
 * render time and not when the module loads.
 */
interface TipDefinition {
	tipNumber: number
	title: (typeof messages)[keyof typeof messages]
	description?: (typeof messages)[keyof typeof messages]
	/** Android and other phones; none shows the desktop-apps picture. */
	pictures?: { android: string; other: string }
}

/**
 * The Record type makes the compiler ask for an entry for each TipStage. A fifth tip would also
 * need the "/ 4" of the counter and the comparison with 4 in MobileTutorialTip changed.
 */
const tips: Record<TipStage, TipDefinition> = {
	mobile_editor: { tipNumber: 1, title: messages.editorTitle, description: messages.editorDescription, pictures: { android: "/images/onboarding/mobile-hero-android.gif", other: "/tutorial/ios-drag-and-drop.gif" } },
	mobile_sidebar: { tipNumber: 2, title: messages.sidebarTitle, description: messages.sidebarDescription, pictures: { android: "/tutorial/android-sidebar.png", other: "/tutorial/ios-sidebar.gif" } },
	mobile_desktop: { tipNumber: 3, title: messages.desktopTitle },
	mobile_web_clipper: { tipNumber: 4, title: messages.webClipperTitle, description: messages.webClipperDescription, pictures: { android: "/tutorial/mobile-share-sheet-android.png", other: "/tutorial/ios-quorel-web-clipper.gif" } },
}

/** Which picture and frame a tip shows on this device; undefined for the desktop-apps picture. */
export function tipPicture(stage: TipStage, isAndroid: boolean): { picture: string; format: PhoneFrameFormat } | undefined {
	const pictures = tips[stage].pictures
	if (!pictures) return undefined
	// Phones other than Android get the IphoneX frame; the older "Iphone" format is not chosen
	// here.
	return isAndroid ? { picture: pictures.android, format: "Android" } : { picture: pictures.other, format: "IphoneX" }
}

/**
 * Turns a stage into a finished tip: it looks up the definition, picks the visual and formats the
 * texts. For mobile_desktop that gives "3 / 4", no description, the desktop-apps picture and a
 * plain Next button.
 */
export function MobileTutorialTip({ stage, onboardingState, actions, isAndroid }: { stage: TipStage; onboardingState: ActiveOnboardingState; actions: OnboardingStepActions; isAndroid: boolean }) {
	const tip = tips[stage]
	const shown = tipPicture(stage, isAndroid)
	const visual = shown ? (
		<PhonePreviewFrame format={shown.format} style={mobileChromeStyle}>
			<img src={shown.picture} alt="" style={{ width: "100%" }} />
		</PhonePreviewFrame>
	) : (
		<DesktopAppsPicture />
	)
	// Only tip 4 sets redirectToStart and so reads "Get started". The && on the description passes
	// undefined on for a tip without one instead of formatting a missing message.
	return (
		<OnboardingMobileTutorial
			onboardingState={onboardingState}
			actions={actions}
			redirectToStart={tip.tipNumber === 4}
			tipNumber={tip.tipNumber}
			contents={{ title: formatMessage(tip.title, { boldtext: bold }), description: tip.description && formatMessage(tip.description, { boldtext: bold }) }}
			visual={visual}
		/>
	)
}
