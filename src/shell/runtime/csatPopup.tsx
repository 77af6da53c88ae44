// The satisfaction survey's popup in the window's bottom-right corner: one
// question, five stars, an optional comment, and thanks.

import type { ComponentChildren } from "preact"
import { Store } from "../../core/stores/store"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { chooseSurvey, closeSurvey, CsatPopupStore, legacyUseCase, randomUseCase, scheduleSurvey, submitSurvey, type CsatRecord } from "./csatSurvey"
import { withListenerIgnored } from "../../core/stores/autoListener"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { getCopiedFromPointer } from "../../records/blockHelpers"
import type { RecordValue } from "../../records/recordTables"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import { SpringAnimation } from "../../ui/springAnimation"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"

const messages = defineMessages({
	docNotes: { id: "csatPopup.feedbackPrompt.docNotesLabel", defaultMessage: "How satisfied are you with using Quorel for notes & docs?" },
	projects: { id: "csatPopup.feedbackPrompt.projManagementLabel", defaultMessage: "How satisfied are you with managing projects and tasks in Quorel?" },
	wiki: { id: "csatPopup.feedbackPrompt.wikiLabel", defaultMessage: "How satisfied are you with using Quorel for team wikis?" },
	general: { id: "csatPopup.feedbackPrompt.defaultlabel", defaultMessage: "How satisfied are you with using Quorel? " },
	star1: { id: "csatPopup.stars.1StarLabel", defaultMessage: "Very dissatisfied" },
	star2: { id: "csatPopup.stars.2StarLabel", defaultMessage: "Somewhat dissatisfied" },
	star3: { id: "csatPopup.stars.3StarLabel", defaultMessage: "Not dissatisfied nor satisfied" },
	star4: { id: "csatPopup.stars.4StarLabel", defaultMessage: "Somewhat satisfied" },
	star5: { id: "csatPopup.stars.5StarLabel", defaultMessage: "Very satisfied" },
	noRating: { id: "csatPopup.stars.notSpecifiedLabel", defaultMessage: "Select an option" },
	placeholder: { id: "csatPopup.additionalFeedback.placeholder", defaultMessage: "Tell us more..." },
	send: { id: "csatPopup.sendButton.label", defaultMessage: "Send" },
	thanksHeader: { id: "csatPopup.thanks.header", defaultMessage: "Thanks for your feedback!" },
	thanksDescription: { id: "csatPopup.thanks.description", defaultMessage: "Your feedback will help us make Quorel better." },
	close: { id: "csatPopup.closeButton.label", defaultMessage: "Close" },
})

/**
 * The keys are the use case strings found in a space's initial_use_cases, so a new use case needs
 * an entry here to get its own wording.
 */
const questions: Record<string, MessageDescriptor> = { doc_notes: messages.docNotes, project_management: messages.projects, wiki: messages.wiki }
/**
 * Ordered from worst to best: star n has its label at index n - 1.
 */
const starLabels = [messages.star1, messages.star2, messages.star3, messages.star4, messages.star5]

/**
 * A use case without an entry, "legacy" among them, gets the general question.
 */
export function questionFor(useCase: string): MessageDescriptor {
	return questions[useCase] ?? messages.general
}

/**
 * The step moves from "rate" to "send" when a star is clicked, and to "thanks" once the answer has
 * been accepted. Hovering sets starRating too, so a rating alone does not mean that the user has
 * chosen.
 */
interface PopupState {
	starRating?: number
	step: "rate" | "send" | "thanks"
	additionalFeedback?: string
	/** The use case the question is about, drawn once when the survey opens. */
	questionUseCase?: string
}

/**
 * Holds what the user has done inside the popup. Whether a survey is open, and of which kind,
 * lives in the shared CsatPopupStore, so the two have to be brought back to their starting states
 * separately.
 */
export class CsatPopupLocalStore extends Store<PopupState> {
	override getInitialState(): PopupState {
		return { step: "rate" }
	}
}

/**
 * Only the parts the popup reads, so a plain object with these members will do.
 */
interface RecordStoreLike {
	id: string
	getValue(): unknown
	canRead(): boolean
}

export interface CsatPopupProps {
	userSettingsStore: { getValue(): unknown }
	spaceStore: RecordStoreLike
	blockStore: BlockStore
}

const clearRatingMs = 500
const closeAfterThanksMs = 2000
const resetAfterCloseMs = 1000

const starPath = "M10 1.5l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L10 15l-5.3 2.8 1.1-5.9L1.4 7.8l6-.8z"

/**
 * Two stores drive the popup: CsatPopupStore opens and closes it, and the local store carries the
 * rating, the comment and the step. Mounting may schedule an automatic survey, which later opens
 * the shared store; the help menu's survey opens that same store directly. Either way the next
 * update sees the change from closed to open and fixes the question before the user rates.
 */
export class CsatPopup extends StoreComponent<CsatPopupProps, { local: CsatPopupLocalStore }> {
	static override displayName = "CsatPopup"

	override storeTypes = { local: CsatPopupLocalStore }

	private cancelSchedule: (() => void) | undefined
	/**
	 * Timers are added and never taken out. Clearing one that has already run does nothing, so
	 * unmounting can simply clear the whole list.
	 */
	private timers: ReturnType<typeof setTimeout>[] = []
	private commentField: HTMLTextAreaElement | null = null
	/**
	 * The open state seen at the last mount or update, kept to tell a survey that has just opened
	 * from one that was open already.
	 */
	private wasOpen = false

	private spaceValue(): RecordValue | undefined {
		return this.props.spaceStore.getValue() as RecordValue | undefined
	}

	override didMount(): void {
		withListenerIgnored(() => this.chooseAutomaticSurvey())
	}

	/**
	 * Leaving before the opening delay has passed cancels the automatic survey. The pending timers
	 * would otherwise go on changing the stores after the popup is gone.
	 */
	override willUnmount(): void {
		this.cancelSchedule?.()
		for (const timer of this.timers) clearTimeout(timer)
	}

	/** Once per mount: the milestone due, if the user has one. */
	private chooseAutomaticSurvey(): void {
		const { environment } = this
		const data = environment.CsatMilestoneStore?.state.data as { milestones?: CsatRecord[] } | undefined
		const space = this.spaceValue()
		// The earlier answers must be in the store by the time the popup mounts. Without them a
		// survey already answered could be offered again, so nothing is scheduled, and this is not
		// tried again until the next mount.
		if (!data?.milestones || !space) return
		const settings = (this.props.userSettingsStore.getValue() as RecordValue | undefined)?.settings as RecordValue | undefined
		const page = this.props.blockStore.getValue() as RecordValue | undefined
		// For a sign-up 8 days ago and no earlier answers the choice is "user_7d". A sign-up time
		// that is not a number is passed as undefined, which leaves only the template survey
		// possible.
		const choice = chooseSurvey({
			now: Date.now(),
			milestones: data.milestones,
			signupTime: typeof settings?.signup_time === "number" ? settings.signup_time : undefined,
			useCases: space.initial_use_cases,
			page: page && { createdTime: page.created_time as number | undefined, copiedFromId: getCopiedFromPointer(page, "block")?.id },
		})
		if (choice) this.cancelSchedule = scheduleSurvey(choice)
	}

	override didMountOrUpdate(): void {
		const state = CsatPopupStore.state
		// The question is drawn when the survey opens, not on every render.
		if (state.open && !this.wasOpen) {
			const local = this.stores.local
			// An automatic survey brings the use case it was chosen with, which is also the one
			// sent with the answer, so the question must match it. A passive survey has none and
			// draws from the space's list, or gets "legacy" when that list is empty or missing.
			const questionUseCase = state.type === "trigger" ? state.useCase : randomUseCase(this.spaceValue()?.initial_use_cases)
			local.setState({ ...local.instanceState, questionUseCase })
		}
		// Updated on each pass, also when the popup is closed, so that closing and opening again
		// counts as a new opening and sets the question anew.
		this.wasOpen = state.open
	}

	/**
	 * Merges the patch into the current fields, so changing the rating leaves the comment and the
	 * question as they are.
	 */
	private setLocal(patch: Partial<PopupState>): void {
		const local = this.stores.local
		local.setState({ ...local.instanceState, ...patch })
	}

	/**
	 * Hovering previews a rating only before a star is clicked. In the "send" step it would
	 * overwrite the chosen rating as the pointer passes over the stars on its way to the comment.
	 */
	private readonly hoverStar = (rating: number) => {
		if (this.stores.local.instanceState.step === "rate") this.setLocal({ starRating: rating })
	}

	private readonly leaveStars = () => {
		this.timers.push(
			setTimeout(() => {
				// The step is checked when the timer runs, not when the pointer leaves. A star
				// clicked within the 500 ms has moved the step to "send" by then, and its rating
				// is kept.
				if (this.stores.local.instanceState.step === "rate") this.setLocal({ starRating: undefined })
			}, clearRatingMs),
		)
	}

	private readonly clickStar = (rating: number) => {
		// Also works in the "send" step, where the stars are still shown: another click changes
		// the rating and keeps the comment typed so far.
		this.setLocal({ starRating: rating, step: "send" })
		// The comment field exists only in the "send" step, so focusing waits for a later task,
		// after this click has been handled. If the field is not there, nothing happens.
		this.timers.push(setTimeout(() => this.commentField?.focus(), 0))
	}

	private readonly send = async () => {
		const { starRating, additionalFeedback } = this.stores.local.instanceState
		const space = this.spaceValue()
		// Checked before the request, since submitSurvey returns quietly when no survey is open
		// and the thanks would then appear for an answer that was not sent.
		if (!space || starRating === undefined || !CsatPopupStore.state.open) return
		// Raises an error when the request fails, so the lines below are skipped and the popup
		// stays in the "send" step with its rating and comment. A missing comment is sent as an
		// empty string.
		await submitSurvey(this.environment, String(space.id), { rating: starRating, additionalFeedback: additionalFeedback ?? "" })
		this.setLocal({ step: "thanks" })
		this.timers.push(
			setTimeout(() => {
				// Sets the store directly instead of calling close, which for an automatic survey
				// would send a second submission, without a rating.
				CsatPopupStore.setState({ open: false })
				// The local state goes back to "rate" 1000 ms after closing, 3000 ms after the
				// thanks appeared. Resetting together with the closing would put the rating step
				// back into a panel that is still fading out; without a reset the next survey
				// would open on the thanks.
				this.timers.push(setTimeout(() => this.stores.local.reset(), resetAfterCloseMs))
			}, closeAfterThanksMs),
		)
	}

	/**
	 * For an automatic survey closeSurvey waits for the server call before it closes the popup,
	 * and does nothing without a space id. A passive survey closes at once.
	 */
	private readonly close = () => void closeSurvey(this.environment, this.spaceValue()?.id as string | undefined)

	/**
	 * Fills each star up to the rating: with 3, stars 1 to 3 are filled and 4 and 5 are outlines.
	 * The leave handler sits on the row, so moving from one star to the next does not start the
	 * clearing timer.
	 */
	private renderStars(rating: number | undefined): ComponentChildren {
		return (
			<div style={{ display: "flex", justifyContent: "center", gap: 4 }} onMouseLeave={this.leaveStars}>
				{[1, 2, 3, 4, 5].map(star => (
					<button
						key={star}
						type="button"
						class="quorel-csat-star"
						aria-label={formatMessage(starLabels[star - 1])}
						onMouseEnter={() => this.hoverStar(star)}
						onClick={() => this.clickStar(star)}
						style={{ border: "none", background: "none", padding: 2, cursor: "pointer" }}
					>
						<svg viewBox="0 0 20 20" width="22" height="22" aria-hidden="true">
							<path
								d={starPath}
								fill={rating !== undefined && rating >= star ? "#f6c050" : "none"}
								stroke={rating !== undefined && rating >= star ? "#f6c050" : this.theme.mediumTextColor}
								stroke-width="1.4"
							/>
						</svg>
					</button>
				))}
			</div>
		)
	}

	private renderPanel(): ComponentChildren {
		const { starRating, step, additionalFeedback, questionUseCase } = this.stores.local.state
		const theme = this.theme
		// Shown as text only when it starts with neither "/" nor "http", as an emoji does. An icon
		// given as a path or web address, or no icon, is replaced by the logo.
		const icon = (this.props.blockStore.getIcon?.() as { icon: string } | undefined)?.icon
		return (
			<div
				class="quorel-csat-popup"
				role="dialog"
				style={{
					position: "fixed",
					right: 16 + this.environment.device.scrollbarWidth,
					bottom: 16,
					width: 240,
					height: 195,
					background: theme.popoverBackground,
					color: theme.regularTextColor,
					borderRadius: 6,
					boxShadow: "0 0 0 1px rgba(15,15,15,.05), 0 3px 6px rgba(15,15,15,.1), 0 9px 24px rgba(15,15,15,.2)",
					zIndex: ZIndexLayers.overlayLayer,
					padding: 16,
					boxSizing: "border-box",
					display: "flex",
					flexDirection: "column",
					alignItems: "center",
					gap: 8,
					fontSize: 14,
				}}
			>
				<button
					type="button"
					aria-label={formatMessage(messages.close)}
					onClick={this.close}
					style={{ position: "absolute", top: 8, right: 8, width: 20, height: 20, borderRadius: "50%", border: "none", background: theme.buttonHoveredBackground, cursor: "pointer", lineHeight: "18px" }}
				>
					×
				</button>
				{step === "thanks" ? (
					<>
						<img src={StaticAssetPaths.images.onboardingPlaceholderPng} width={165} height={80} alt="" />
						<div style={{ fontWeight: 600 }}>{formatMessage(messages.thanksHeader)}</div>
						<div style={{ color: theme.mediumTextColor, textAlign: "center", fontSize: 12 }}>{formatMessage(messages.thanksDescription)}</div>
					</>
				) : (
					<>
						{step === "rate" && (
							<>
								<div style={{ fontSize: 32, lineHeight: "32px", height: 32 }}>
									{icon && !icon.startsWith("/") && !icon.startsWith("http") ? icon : <img src={StaticAssetPaths.images.logo642XPng} width={32} height={32} alt="" />}
								</div>
								<div class="quorel-csat-question" style={{ textAlign: "center", fontWeight: 500 }}>
									{formatMessage(questionFor(questionUseCase ?? legacyUseCase))}
								</div>
							</>
						)}
						{this.renderStars(starRating)}
						<div class="quorel-csat-rating-label" style={{ color: theme.mediumTextColor, fontSize: 12 }}>
							{formatMessage(starRating ? starLabels[starRating - 1] : messages.noRating)}
						</div>
						{step === "send" && (
							<>
								<textarea
									ref={element => {
										// Preact passes null when the field is removed, so a focus
										// timer that runs after that finds nothing to focus.
										this.commentField = element
									}}
									value={additionalFeedback ?? ""}
									placeholder={formatMessage(messages.placeholder)}
									onInput={event => this.setLocal({ additionalFeedback: (event.currentTarget as HTMLTextAreaElement).value })}
									// The comment's keys are its own, not the page's shortcuts.
									onKeyDown={event => event.stopPropagation()}
									style={{ width: "100%", height: 80, resize: "none", font: "inherit", boxSizing: "border-box", padding: 6, borderRadius: 4, border: `1px solid ${theme.outlineButtonBorder}` }}
								/>
								<button
									type="button"
									class="quorel-csat-send"
									onClick={() => void this.send()}
									style={{ width: "100%", height: 32, border: "none", borderRadius: 4, background: theme.blueColor, color: "white", cursor: "pointer", fontSize: 14 }}
								>
									{formatMessage(messages.send)}
								</button>
							</>
						)}
					</>
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { device } = this.environment
		if (device.isMobile) return null
		// Nothing is drawn until the space's record has loaded and the user may read it.
		if (!this.spaceValue() || !this.props.spaceStore.canRead()) return null
		// The closed state is passed on as isVisible instead of returning null, so the animation
		// stays mounted and can play its exit.
		const open = CsatPopupStore.state.open
		return (
			<SpringAnimation
				isVisible={open}
				animationStyle={{ opacity: 1, scale: 1 }}
				enterAnimationStyle={{ opacity: 0, scale: 0.96 }}
				exitAnimationStyle={{ opacity: 0, scale: 0.96 }}
				render={() => this.renderPanel()}
			/>
		)
	}
}
