// An in-app tip: the window dimmed around one element of the app and a small
// card beside it. The caller says which element, which texts and what the
// buttons do; the overlay never changes the onboarding state itself.

import type { ComponentChildren, CSSProperties } from "preact"
import { debounce } from "lodash-es"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { BlueButton } from "../ui/buttonFamily"
import { TextLink } from "../ui/link"
import { Popup } from "../ui/popup"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { ScrollCaptureArea } from "../ui/scrollStateCaptureArea"
import { onboardingPopupClassName } from "../ui/style/cssClassNames"
import type { Theme } from "../ui/theme/theme"
import { isInAppStage, OnboardingStore } from "../onboarding/onboardingStore"
import type { OnboardingOverlayProps } from "../shell/services/shellScreens"

/**
 * Fallback labels, used when the caller passes no buttonText or skipText.
 */
const messages = defineMessages({
	next: { id: "onboardingPopup.next", defaultMessage: "Next" },
	skip: { id: "onboardingPopup.skip", defaultMessage: "Skip the Rest" },
})

/**
 * Position and size of the highlighted element in pixels, measured from the window's top left
 * corner. OnboardingOverlay writes them, and both the dimming and OnboardingPopup read them.
 */
export interface HighlightBounds {
	/**
	 * False until the first measurement, while the four numbers are still zero placeholders.
	 */
	isLoaded: boolean
	left: number
	top: number
	width: number
	height: number
}

export class OnboardingHighlightBoundsStore extends Store<HighlightBounds> {
	override getInitialState(): HighlightBounds {
		return { isLoaded: false, left: 0, top: 0, width: 0, height: 0 }
	}
}

/**
 * Sides are numbers of pixels or CSS lengths, because some bands reach to the window's end with
 * "100vh" or "100vw".
 */
export interface DimmingRectangle {
	top: number | string
	left: number | string
	width: number | string
	height: number | string
	color: "content" | "sidebar" | "none"
}

/** Four dimmed bands around the element and a clear one over it, which keeps it visible but out of reach of clicks. */
export function dimmingRectangles({ top, left, width, height }: HighlightBounds): DimmingRectangle[] {
	// An element at left 100, top 50, 200 wide and 40 high gives a left band from 0 to 100, a
	// right band from 300 on, and between them a band 50 high above and one starting at 90 below.
	// The right and lower bands run past the window's edge, which saves measuring the window. The
	// outer two take the full height and the inner two only the element's width, so the
	// translucent colours do not overlap.
	return [
		{ top: 0, left: 0, width: left, height: "100vh", color: "content" },
		{ top: 0, left: left + width, width: "100vw", height: "100vh", color: "content" },
		{ top: 0, left, width, height: top, color: "sidebar" },
		{ top: top + height, left, width, height: "100vh", color: "sidebar" },
		{ top, left, width, height, color: "none" },
	]
}

/**
 * For "none" the background stays undefined, so the band over the element is transparent but still
 * catches clicks.
 */
const rectangleColor = (color: DimmingRectangle["color"], theme: Theme) => (color === "content" ? theme.onboardingContentOverlay : color === "sidebar" ? theme.onboardingSidebarOverlay : undefined)

/** The overlay layer of the app's stacking order. */
const overlayLayer = 999
/**
 * Resize events come in bursts; the element is measured once they have paused for this long.
 */
const resizeDebounceMs = 10

export interface OnboardingPopupProps {
	/**
	 * The store itself is passed, not its values, so the popup reads the current bounds whenever
	 * it renders.
	 */
	parentStore: OnboardingHighlightBoundsStore
	/**
	 * Pixels by which the card starts below the element's top edge; a negative value moves it up.
	 */
	verticalOffset: number
	buttonText?: string
	skipText?: string
	useFlatStyles?: boolean
	handleNext: () => void
	handleSkip: () => void
	children?: ComponentChildren
}

export class OnboardingPopup extends StoreComponent<OnboardingPopupProps> {
	static override displayName = "OnboardingPopup"

	override renderComponent(): ComponentChildren {
		const state = OnboardingStore.state
		// The check also narrows the state's type, which the read of state.stage further down
		// relies on.
		if (!state.isOnboarding) return null
		const { parentStore, verticalOffset, buttonText, skipText, useFlatStyles, handleNext, handleSkip, children } = this.props
		const { top, left, width, height } = parentStore.state
		const originTop = top + verticalOffset
		const right = left + width
		const theme = this.theme
		const card: CSSProperties = useFlatStyles ? { background: theme.onboardingFlatBackground, boxShadow: "none" } : { background: theme.popoverBackground }
		// The origin is a line of zero width along the element's right edge, so the card opens
		// beside the element and not over it. With top 50, height 40 and an offset of 10 it runs
		// from 60 to 90, 30 high; with an offset of 60 it would start at 110, and Math.max holds
		// the height at 0 instead of -20. Scrolling is captured except on in-app stages.
		return (
			<ScrollCaptureArea capture={!isInAppStage(state.stage)}>
				<Popup
					open
					originRect={{ top: originTop, left: right, right, bottom: top + height, width: 0, height: Math.max(0, top + height - originTop) }}
					popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
					placementToOrigin={Placement.Right}
					alignmentToOrigin={Alignment.Start}
					originGap={0}
					preventScaleTransition
					preventBlockRenderQueueOnEnter
					disableMouseCapture
					useLightBoxShadow={useFlatStyles}
					render={() => (
						<div className={onboardingPopupClassName} style={{ padding: 16, width: 280, borderRadius: 6, ...card }}>
							{children}
							<div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 12 }}>
								<BlueButton isLarge onClick={handleNext}>
									{buttonText ?? formatMessage(messages.next)}
								</BlueButton>
								<TextLink href={undefined} disableUnderline onClick={handleSkip}>
									{skipText ?? formatMessage(messages.skip)}
								</TextLink>
							</div>
						</div>
					)}
				/>
			</ScrollCaptureArea>
		)
	}
}

/**
 * Renders the element through highlight(), measures the wrapper around it after rendering, and
 * places the dimming and the card from the stored bounds. The measurement has to follow the
 * render, since there is no wrapper to measure before it.
 */
export class OnboardingOverlay extends StoreComponent<OnboardingOverlayProps> {
	static override displayName = "OnboardingOverlay"

	readonly bounds = new OnboardingHighlightBoundsStore()
	private wrapper: HTMLDivElement | null = null
	/**
	 * Being a field, the function is the same on each render, so the ref is not cleared and set
	 * again on updates. It receives null when the wrapper goes away.
	 */
	private readonly setWrapper = (element: HTMLDivElement | null) => {
		this.wrapper = element
	}

	/**
	 * The dimming, the shield over the element and the popup all follow the
	 * onboarding state: once onboarding has ended nothing is left blocking
	 * the window, whatever the caller still passes as `show`.
	 */
	private get isShown(): boolean {
		return this.props.show && !this.environment.device.isMobile && OnboardingStore.isOnboarding.state
	}

	readonly measure = () => {
		// A debounced call can arrive when the tip is hidden or the wrapper is gone; the old
		// bounds are then left as they are.
		if (!this.isShown || !this.wrapper) return
		// getBoundingClientRect counts from the viewport, as position "fixed" does, so the numbers
		// go into the dimming without adding any scroll offset.
		const { top, left, width, height } = this.wrapper.getBoundingClientRect()
		this.bounds.setState({ isLoaded: true, top, left, width, height })
	}

	/**
	 * Must stay below measure, because class fields are set up in order and debounce needs the
	 * finished function.
	 */
	private readonly measureAfterResize = debounce(this.measure, resizeDebounceMs)

	override didMount(): void {
		window.addEventListener("resize", this.measureAfterResize)
	}

	override willUnmount(): void {
		// Removing works only with the very function that was added, hence the shared field. The
		// cancel after it drops a measurement still waiting, which would otherwise run after the
		// unmount.
		window.removeEventListener("resize", this.measureAfterResize)
		this.measureAfterResize.cancel()
	}

	/**
	 * A new render can move or resize the element, so the bounds are taken again after it and not
	 * only on window resizes.
	 */
	override didMountOrUpdate(): void {
		this.measure()
	}

	override renderComponent(): ComponentChildren {
		const { highlight, hideOverlays, renderContents, buttonText, skipText, useFlatStyles, verticalOffset, handleNext, handleSkip } = this.props
		// With nothing to show, the element is returned bare, without wrapper, dimming or card, so
		// the app underneath looks and works as usual.
		if (!this.isShown) return highlight()
		const theme = this.theme
		// Setting hideOverlays also drops the clear band, so the element can be clicked again; the
		// card is shown regardless.
		return (
			<>
				<div className="OnboardingHighlight" ref={this.setWrapper}>
					{highlight()}
				</div>
				{!hideOverlays &&
					dimmingRectangles(this.bounds.state).map((rectangle, index) => (
						<div
							key={index}
							className="quorel-onboarding-dimming"
							style={{ position: "fixed", zIndex: overlayLayer, top: rectangle.top, left: rectangle.left, width: rectangle.width, height: rectangle.height, background: rectangleColor(rectangle.color, theme) }}
						/>
					))}
				<OnboardingPopup parentStore={this.bounds} verticalOffset={verticalOffset ?? 0} buttonText={buttonText} skipText={skipText} useFlatStyles={useFlatStyles} handleNext={handleNext} handleSkip={handleSkip}>
					{renderContents()}
				</OnboardingPopup>
			</>
		)
	}
}
