// The template introduction of onboarding: while onboarding waits at its
// template stage, the window is dimmed around the introduced list and a card
// beside it offers to keep the templates ("OK") or clear them.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { shellScreens } from "../../shell/services/shellScreens"
import { clearTemplates } from "./clearTemplates"

const messages = defineMessages({
	title: { id: "sidebar.templateIntro.title", defaultMessage: "Here are some templates to help you get started", description: "Title of the onboarding card under the sidebar's template pages" },
	content: { id: "sidebar.templateIntro.content", defaultMessage: "Use them out of the box, or customize them to your own workflows.", description: "Text of the onboarding card under the sidebar's template pages" },
	ok: { id: "outlinerToggleButton.popup.buttonText", defaultMessage: "OK", description: "Keeps the template pages and moves onboarding on" },
	clear: { id: "outlinerToggleButton.popup.skipText", defaultMessage: "Clear templates", description: "Deletes the template pages a new workspace was given" },
})

/**
 * Compared with the onboarding state's stage on each render; at any other stage the overlay is
 * told not to show.
 */
export const templateIntroStage = "template_optout"

/**
 * `pages` is a function so that the list is read when the user chooses to clear, not when the card
 * is drawn. The children are the introduced list itself, handed to the overlay as its highlight.
 */
export interface SidebarTemplateIntroProps {
	/** The pages of the introduced list: the workspace's, then the private ones. */
	pages: () => readonly BlockStore[]
	children: ComponentChildren
}

export class SidebarTemplateIntro extends StoreComponent<SidebarTemplateIntroProps> {
	static override displayName = "SidebarTemplateIntro"

	/**
	 * Passes on the state as it is at the click, then draws again so that renderComponent reads
	 * the new stage and can drop the card.
	 */
	private readonly handleNext = (): void => {
		shellOnboarding.advanceOnboarding(this.environment, shellOnboarding.getState())
		this.forceUpdate()
	}

	/**
	 * Does not advance onboarding itself. The redraw waits for clearTemplates to resolve, as
	 * reading the state earlier could still find the old stage.
	 */
	private readonly handleSkip = (): void => {
		void clearTemplates({ environment: this.environment, pages: this.props.pages() }).then(() => this.forceUpdate())
	}

	private readonly renderContents = (): ComponentChildren => (
		<div class="quorel-sidebar-template-intro" style={{ fontSize: 14 }}>
			<div style={{ fontWeight: 600, marginBottom: 4 }}>{formatMessage(messages.title)}</div>
			<div style={{ color: this.theme.mediumTextColor }}>{formatMessage(messages.content)}</div>
		</div>
	)

	/**
	 * Reads the children when called, so the overlay gets those of the latest props although the
	 * function itself stays the same between renders.
	 */
	private readonly renderHighlight = (): ComponentChildren => this.props.children

	override renderComponent(): ComponentChildren {
		// Both conditions must hold: with isOnboarding undefined or false, a matching stage alone
		// shows nothing. The overlay is rendered either way, and the children reach the screen
		// only through its highlight, so returning null here when there is nothing to introduce
		// would take the list away too.
		const state = shellOnboarding.getState()
		return (
			<shellScreens.OnboardingOverlay
				show={state.isOnboarding === true && state.stage === templateIntroStage}
				highlight={this.renderHighlight}
				renderContents={this.renderContents}
				buttonText={formatMessage(messages.ok)}
				skipText={formatMessage(messages.clear)}
				handleNext={this.handleNext}
				handleSkip={this.handleSkip}
			/>
		)
	}
}
