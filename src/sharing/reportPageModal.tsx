// A visitor's report of a public page: a reason, an optional text, and the
// report sent to the operators.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { callApiMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { OutlineButton } from "../ui/buttonFamily"
import { showErrorMessage, showMessage } from "../ui/dialogActions"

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
})

export type ReportReason = "phishing_or_spam" | "inappropriate_content" | "other_content_policy_violation"

const reasons: ReadonlyArray<[ReportReason, keyof typeof reportPageMessages]> = [
	["phishing_or_spam", "phishing"],
	["inappropriate_content", "inappropriate"],
	["other_content_policy_violation", "other"],
]

export interface ReportPageState {
	open: boolean
	reason?: ReportReason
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
	ReportPageModalStore.setState({ open: true })
}

export function closeReportPageModal(): void {
	ReportPageModalStore.setState({ open: false })
}

export class ReportPageModal extends StoreComponent<object> {
	static override displayName = "ReportPageModal"

	private readonly submit = async (): Promise<void> => {
		const { reason, additionalInformation } = ReportPageModalStore.state
		const page = AppStore.state.currentBlockStore
		if (!reason || !page) {
			showErrorMessage(formatMessage(reportPageMessages.wrong))
			return
		}
		const spaceId = page.pointer.spaceId
		const result = await callApiMethod(this.environment, "reportPage", { reason, page: { id: page.id, ...(spaceId && { spaceId }) }, ...(additionalInformation && { additionalInformation }) })
		if (result.type === "failed") {
			showErrorMessage(result.error.message)
			return
		}
		closeReportPageModal()
		showMessage({ message: formatMessage(reportPageMessages.thanks) })
	}

	private renderForm(): ComponentChildren {
		const m = reportPageMessages
		const { reason, additionalInformation } = ReportPageModalStore.state
		return (
			<div style={{ width: 360, padding: 24, fontSize: 14 }}>
				<div style={{ fontSize: 16, fontWeight: 500, marginBottom: 12 }}>{formatMessage(m.title)}</div>
				{reasons.map(([value, label]) => (
					<label key={value} class="quorel-report-reason" data-reason={value} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0", cursor: "pointer" }}>
						<input type="radio" name="report-reason" checked={reason === value} onChange={() => ReportPageModalStore.setState({ ...ReportPageModalStore.state, reason: value })} />
						{formatMessage(m[label])}
					</label>
				))}
				{reason && (
					<textarea
						class="quorel-report-text"
						autoFocus
						maxLength={2000}
						placeholder={formatMessage(m.placeholder)}
						value={additionalInformation ?? ""}
						onInput={event => ReportPageModalStore.setState({ ...ReportPageModalStore.state, additionalInformation: (event.currentTarget as HTMLTextAreaElement).value })}
						style={{ width: "100%", height: 130, fontSize: 14, marginTop: 8, boxSizing: "border-box" }}
					/>
				)}
				<div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
					<OutlineButton onClick={closeReportPageModal}>{formatMessage(m.cancel)}</OutlineButton>
					<OutlineButton className="quorel-report-send" isRed disabled={!reason} onClick={() => void this.submit()}>
						{formatMessage(m.report)}
					</OutlineButton>
				</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!ReportPageModalStore.state.open) return null
		return (
			<div class="quorel-report-page-modal" style={{ position: "fixed", inset: 0, zIndex: 999, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(15, 15, 15, 0.6)" }} onClick={event => event.target === event.currentTarget && closeReportPageModal()}>
				<div style={{ background: "white", borderRadius: 4, boxShadow: "0 0 0 1px rgba(15, 15, 15, 0.05), 0 5px 10px rgba(15, 15, 15, 0.1)" }}>
					{ConnectionStore.state.online ? this.renderForm() : <div style={{ width: 360, padding: 24, fontSize: 14, opacity: 0.65 }}>{formatMessage(reportPageMessages.offline)}</div>}
				</div>
			</div>
		)
	}
}
