// The template introduction of onboarding: while onboarding waits at its
// template stage, the introduced list is marked and a card under it offers to
// keep the templates ("OK") or clear them.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { BlueButton, TextButton } from "../../ui/buttonFamily"
import { clearTemplates } from "./clearTemplates"

const messages = defineMessages({
	title: { id: "sidebar.templateIntro.title", defaultMessage: "Here are some templates to help you get started", description: "Title of the onboarding card under the sidebar's template pages" },
	content: { id: "sidebar.templateIntro.content", defaultMessage: "Use them out of the box, or customize them to your own workflows.", description: "Text of the onboarding card under the sidebar's template pages" },
	ok: { id: "outlinerToggleButton.popup.buttonText", defaultMessage: "OK", description: "Keeps the template pages and moves onboarding on" },
	clear: { id: "outlinerToggleButton.popup.skipText", defaultMessage: "Clear templates", description: "Deletes the template pages a new workspace was given" },
})

export const templateIntroStage = "template_optout"

export interface SidebarTemplateIntroProps {
	/** The pages of the introduced list: the workspace's, then the private ones. */
	pages: () => readonly BlockStore[]
	children: ComponentChildren
}

export class SidebarTemplateIntro extends StoreComponent<SidebarTemplateIntroProps> {
	static override displayName = "SidebarTemplateIntro"

	private readonly handleNext = (): void => {
		shellOnboarding.advanceOnboarding(this.environment, shellOnboarding.getState())
		this.forceUpdate()
	}

	private readonly handleSkip = (): void => {
		void clearTemplates({ environment: this.environment, pages: this.props.pages() }).then(() => this.forceUpdate())
	}

	override renderComponent(): ComponentChildren {
		const { children } = this.props
		const state = shellOnboarding.getState()
		if (!state.isOnboarding || state.stage !== templateIntroStage) return children
		return (
			<div class="quorel-sidebar-template-intro" style={{ position: "relative" }}>
				<div style={{ boxShadow: `0 0 0 2px ${this.theme.blueColor}`, borderRadius: 3 }}>{children}</div>
				<div class="quorel-sidebar-template-intro-card" style={{ margin: "10px 8px", padding: 12, borderRadius: 4, background: this.theme.popoverBackground, boxShadow: this.theme.mediumBoxShadow, fontSize: 14 }}>
					<div style={{ fontWeight: 600, marginBottom: 4 }}>{formatMessage(messages.title)}</div>
					<div style={{ color: this.theme.mediumTextColor, marginBottom: 10 }}>{formatMessage(messages.content)}</div>
					<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
						<TextButton className="quorel-sidebar-template-intro-clear" isGray onClick={this.handleSkip}>
							{formatMessage(messages.clear)}
						</TextButton>
						<BlueButton className="quorel-sidebar-template-intro-ok" onClick={this.handleNext}>
							{formatMessage(messages.ok)}
						</BlueButton>
					</div>
				</div>
			</div>
		)
	}
}
