// A visitor's report of a public page: a reason, an optional text, and the
// report sent to the operators.

import type { ComponentChildren } from "preact"
import { InputCapture } from "../core/inputCapture"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { OutlineButton } from "../ui/buttonFamily"
import { showErrorMessage, showMessage } from "../ui/dialogActions"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { ResponsiveModal } from "../ui/modalResponsive"
import { Colors } from "../ui/theme/colors"

/**
 * Both the computer and the phone form draw their texts from here. The keys matter to the reasons
 * table below, whose labels are typed as keys of this object, so renaming one breaks the build
 * there and not at run time.
 */
export const reportPageMessages = defineMessages({
	title: { id: "reportPageModal.title", defaultMessage: "Why are you reporting this page?", description: "Title of the report form" },
	phishing: { id: "reportPageModal.reason.phishingOrSpam", defaultMessage: "Phishing or spam", description: "A reason to report a page" },
	inappropriate: { id: "reportPageModal.reason.inappropriateContent", defaultMessage: "Inappropriate content", description: "A reason to report a page" },
	other: { id: "reportPageModal.reason.other", defaultMessage: "Other", description: "A reason to report a page" },
	placeholder: { id: "reportPageModal.additionalInformation.placeholder", defaultMessage: "Add additional information (optional)", description: "The report's text field" },
	cancel: { id: "reportPageModal.cancelButton.label", defaultMessage: "Cancel", description: "Closes the report form" },
	report: { id: "reportPageModal.reportButton.label", defaultMessage: "Report", description: "Sends the report" },
	offline: { id: "reportPageModal.offline.message", defaultMessage: "Please go online to make a report.", description: "The report form while offline" },
	thanks: { id: "reportPageModal.success.message", defaultMessage: "Thanks for reporting this page, our team will take a look.", description: "After a report was sent" },
	wrong: { id: "reportPageModal.error.message", defaultMessage: "Something went wrong.", description: "A report without a reason or page" },
	contentPolicy: { id: "reportPageModal.contentPolicy.link", defaultMessage: "Quorel's content policy", description: "Link to the content policy in the report form" },
	mobileTitle: { id: "reportPageModal.mobile.title", defaultMessage: "Report page", description: "Title of the phone's report form" },
	mobileClose: { id: "reportPageModal.mobile.closeButton", defaultMessage: "Close", description: "Closes the phone's report form" },
})

/**
 * These strings are sent unchanged as the reason of the reportPage call, so renaming one changes
 * the request and not just the form.
 */
export type ReportReason = "phishing_or_spam" | "inappropriate_content" | "other_content_policy_violation"

/**
 * Gives the order of the choices on both forms. The type checks each pair but not completeness: a
 * reason added to the union gets no row until it is added here as well.
 */
const reasons: ReadonlyArray<[ReportReason, keyof typeof reportPageMessages]> = [
	["phishing_or_spam", "phishing"],
	["inappropriate_content", "inappropriate"],
	["other_content_policy_violation", "other"],
]

export interface ReportPageState {
	open: boolean
	/**
	 * Absent until the visitor picks one. Its presence is what shows the text field and enables
	 * the Report control.
	 */
	reason?: ReportReason
	/**
	 * Absent until something is typed, and an empty string once the text is deleted again; submit
	 * treats both as no text.
	 */
	additionalInformation?: string
}

export class ReportPageModalStoreClass extends Store<ReportPageState> {
	override getInitialState(): ReportPageState {
		return { open: false }
	}
}

export const ReportPageModalStore = new ReportPageModalStoreClass()

/** Opens the form afresh: a reason or text of an earlier opening is gone. */
export function openReportPageModal(): void {
	// setState replaces the whole state, so leaving out reason and additionalInformation is what
	// clears them.
	ReportPageModalStore.setState({ open: true })
}

/**
 * Shared by Cancel, the phone's Close, dismissal of the modal and a successful report, so each of
 * them also discards the reason and the text.
 */
export function closeReportPageModal(): void {
	ReportPageModalStore.setState({ open: false })
}

export class ReportPageModal extends StoreComponent<object> {
	static override displayName = "ReportPageModal"

	/**
	 * Sends the report and closes the form only on success. After a failure the store is left as
	 * it was, so the visitor keeps the chosen reason and text and can press Report again.
	 */
	private readonly submit = async (): Promise<void> => {
		// Read before the await, so the request carries the values as they stood when Report was
		// pressed.
		const { reason, additionalInformation } = ReportPageModalStore.state
		// The store does not hold the page; it is looked up at the moment of sending, as the app's
		// current block.
		const page = AppStore.state.currentBlockStore
		// Report is disabled without a reason, so from the form this mainly covers the case of no
		// current page. The check also narrows both values for the request below.
		if (!reason || !page) {
			showErrorMessage(formatMessage(reportPageMessages.wrong))
			return
		}
		const spaceId = page.pointer.spaceId
		// Optional parts are left out instead of being sent empty, since spreading undefined or ""
		// adds no keys. With the reason "phishing_or_spam", a page "p1" without a space and no
		// text, the body is just { reason: "phishing_or_spam", page: { id: "p1" } }.
		const result = await callApiMethod(this.environment, "reportPage", { reason, page: { id: page.id, ...(spaceId && { spaceId }) }, ...(additionalInformation && { additionalInformation }) })
		// A failed call comes back as a result, not as an exception, so it has to be checked
		// before the form is closed.
		if (result.type === "failed") {
			showErrorMessage(result.error.message)
			return
		}
		closeReportPageModal()
		showMessage({ message: formatMessage(reportPageMessages.thanks) })
	}

	/**
	 * Used by both forms. The click handler only records the event and leaves the default action
	 * alone, so the policy opens in a new tab and the form stays as it is.
	 */
	private renderContentPolicyLink(): ComponentChildren {
		return (
			<a
				class="quorel-report-content-policy"
				href={getLocalizedLink("contentPolicy")}
				target="_blank"
				rel="noopener noreferrer"
				style={{ color: this.theme.mediumTextColor, textDecoration: "underline", fontSize: 14 }}
				onClick={() => trackEventByName(this.environment, "global_click_learn", { from: "report_page" })}
			>
				{formatMessage(reportPageMessages.contentPolicy)}
			</a>
		)
	}

	/**
	 * Spreads the current state because setState replaces it: without the spread, open would be
	 * lost and so would any typed text. Switching from "phishing_or_spam" to
	 * "other_content_policy_violation" therefore keeps the text.
	 */
	private readonly choose = (reason: ReportReason): void => ReportPageModalStore.setState({ ...ReportPageModalStore.state, reason })

	/**
	 * The text lives in the store, so it survives a re-render. A numeric margin applies to both
	 * sides and is taken off the width: 16 gives calc(100% - 32px). A string margin is not parsed
	 * and takes off 0, so "8px 0 0" keeps the full width, which fits because its side margins are
	 * zero.
	 */
	private renderText(style: { height: number; fontSize: number; margin: number | string }): ComponentChildren {
		const { additionalInformation } = ReportPageModalStore.state
		return (
			<textarea
				class="quorel-report-text"
				autoFocus
				maxLength={2000}
				placeholder={formatMessage(reportPageMessages.placeholder)}
				value={additionalInformation ?? ""}
				onInput={event => ReportPageModalStore.setState({ ...ReportPageModalStore.state, additionalInformation: (event.currentTarget as HTMLTextAreaElement).value })}
				style={{ ...style, width: `calc(100% - ${typeof style.margin === "number" ? 2 * style.margin : 0}px)`, boxSizing: "border-box", background: this.theme.popoverBackground }}
			/>
		)
	}

	/**
	 * The computer's form. Each radio sits inside its label, so clicking the words picks the
	 * reason too, and the checked state comes from the store, not from the input itself.
	 */
	private renderForm(): ComponentChildren {
		const m = reportPageMessages
		const { reason } = ReportPageModalStore.state
		return (
			<InputCapture
				capture
				allowEsc
				allowUndo
				render={() => (
					<div class="quorel-report-form" style={{ width: 360, padding: 24, fontSize: 14 }}>
						<div style={{ fontSize: 16, fontWeight: 500, marginBottom: 6 }}>{formatMessage(m.title)}</div>
						<div style={{ marginBottom: 12 }}>{this.renderContentPolicyLink()}</div>
						{reasons.map(([value, label]) => (
							<label key={value} class="quorel-report-reason" data-reason={value} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0", cursor: "pointer" }}>
								<input type="radio" name="report-reason" checked={reason === value} onChange={() => this.choose(value)} />
								{formatMessage(m[label])}
							</label>
						))}
						{reason && this.renderText({ height: 130, fontSize: 14, margin: "8px 0 0" })}
						<div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
							<OutlineButton onClick={closeReportPageModal}>{formatMessage(m.cancel)}</OutlineButton>
							<OutlineButton className="quorel-report-send" isRed disabled={!reason} onClick={() => void this.submit()}>
								{formatMessage(m.report)}
							</OutlineButton>
						</div>
					</div>
				)}
			/>
		)
	}

	/**
	 * The phone's form, with the same reasons, text field and submit as the computer's but built
	 * from menu rows. Cancel is replaced by Close in the menu's right slot. The data-section
	 * values and their order are checked by the tests.
	 */
	private renderMobileForm(): ComponentChildren {
		const m = reportPageMessages
		const { reason } = ReportPageModalStore.state
		// Shared by the second and third sections, so a divider appears between sections and none
		// above the first.
		const sectionStyle = { borderTop: `1px solid ${this.theme.regularDividerColor}`, marginTop: 16 }
		return (
			<Menu menuType={MenuType.Modal} className="quorel-report-form" title={formatMessage(m.mobileTitle)} right={formatMessage(m.mobileClose)} onClickRight={closeReportPageModal}>
				<div data-section="help" style={{ padding: "12px 16px" }}>
					{this.renderContentPolicyLink()}
				</div>
				<div data-section="reportOptions" style={sectionStyle}>
					{reasons.map(([value, label]) => (
						<MenuItem key={value} className="quorel-report-reason" title={formatMessage(m[label])} checkState={reason === value} onClick={() => this.choose(value)} />
					))}
					{reason && this.renderText({ height: 150, fontSize: 16, margin: 16 })}
				</div>
				<div data-section="actions" style={sectionStyle}>
					<MenuItem className="quorel-report-send" title={<span style={{ color: Colors.red }}>{formatMessage(m.report)}</span>} disabled={!reason} onClick={() => void this.submit()} />
				</div>
			</Menu>
		)
	}

	private readonly renderContent = (): ComponentChildren => {
		// Checked before open, so losing the connection replaces a form already on screen with the
		// notice. The store is not touched, so a chosen reason and text are there again when the
		// connection returns, unless the form was closed meanwhile.
		if (!ConnectionStore.state.online) return <div style={{ width: 360, padding: 24, fontSize: 14, color: this.theme.mediumTextColor }}>{formatMessage(reportPageMessages.offline)}</div>
		if (!ReportPageModalStore.state.open) return null
		return this.environment.device.isMobile ? this.renderMobileForm() : this.renderForm()
	}

	override renderComponent(): ComponentChildren {
		// The modal receives the same store that the forms read and write. Dismissing it goes
		// through closeReportPageModal, so it drops the reason and text just as Cancel does.
		return <ResponsiveModal modalStore={ReportPageModalStore} onDismiss={closeReportPageModal} render={this.renderContent} />
	}
}
