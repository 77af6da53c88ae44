// The export modal: format, content, paper format and scale for PDF, and for
// a page whether its sub-pages go along; Export closes it and starts the
// export. Beside it, the dialog that follows a long export's progress.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { ConnectionStore } from "../../sync/connectionStore"
import { BlueButton, TextButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { KeyboardShortcutTrap } from "../../ui/interaction/keyboardShortcutComponents"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { MenuItem } from "../../ui/menuItem"
import { Modal } from "../../ui/modal"
import { Popup } from "../../ui/popup"
import { Alignment, PopupType } from "../../ui/popupPlacement"
import { SelectButton } from "../../ui/selectButton"
import { Colors } from "../../ui/theme/colors"
import { useTheme } from "../../ui/theme/themeHooks"
import { Toggle } from "../../ui/toggle"
import { isoPaperFormats, otherPaperFormats, type PaperFormat } from "../fileUrlHelpers"
import { abandonExport, closeExportModal, ExportModalStore, ExportProgressStore, isPdfExport, type ExportType, type IncludeContents } from "./exportActions"
import {
	canSubmit,
	getScalePercent,
	handleSelectExportType,
	handleSelectIncludeContents,
	handleSelectPaperFormat,
	handleSetScalePercent,
	handleSubmit,
	handleToggleRecursive,
	isValidScale,
	parseScalePercent,
} from "./exportModalHandlers"

/**
 * The texts are only declared here; the components format them with intl.formatMessage when they
 * render. The page count is a plural message, so a pagesExported of 1 reads "1 page exported" and
 * 3 reads "3 pages exported". Some entries serve twice: "export" is both the submit button and the
 * phone layout's heading, and "close" is used by the phone layout as well as the progress modal.
 */
const messages = defineMessages({
	pdf: { id: "exportModal.exportFormatButton.pdf.label", defaultMessage: "PDF", description: "An export format" },
	html: { id: "exportModal.exportFormatButton.html.label", defaultMessage: "HTML", description: "An export format" },
	markdown: { id: "exportModal.exportFormatButton.markdownAndCSV.label", defaultMessage: "Markdown & CSV", description: "An export format" },
	everything: { id: "exportModal.includeContentTypes.everything.label", defaultMessage: "Everything", description: "Export the files and images too" },
	noFiles: { id: "exportModal.includeContentTypes.no_files.label", defaultMessage: "No Files or Images", description: "Export without files and images" },
	letter: { id: "exportModal.pageFormatButton.letter.label", defaultMessage: "Letter", description: "A paper format" },
	a3: { id: "exportModal.pageFormatButton.a3.label", defaultMessage: "A3", description: "A paper format" },
	a4: { id: "exportModal.pageFormatButton.a4.label", defaultMessage: "A4", description: "A paper format" },
	legal: { id: "exportModal.pageFormatButton.legal.label", defaultMessage: "Legal", description: "A paper format" },
	tabloid: { id: "exportModal.pageFormatButton.tabloid.label", defaultMessage: "Tabloid", description: "A paper format" },
	exportFormat: { id: "exportModal.exportFormat.description", defaultMessage: "Export format", description: "Label of the format choice" },
	includeContents: { id: "exportModal.includeContents.description", defaultMessage: "Include content", description: "Label of the content choice" },
	pageFormat: { id: "exportModal.pageFormat.description", defaultMessage: "Page format", description: "Label of the paper format choice" },
	pageScale: { id: "exportModal.pageScale.description", defaultMessage: "Scale percent", description: "Label of the PDF scale" },
	invalidScale: { id: "exportModal.pageScale.invalidScaleError", defaultMessage: "Scale percent must be a number between 10 and 200", description: "A scale out of bounds" },
	includeSubpages: { id: "exportModal.includeSubpages.label", defaultMessage: "Include subpages", description: "Export the page's sub-pages too" },
	cancel: { id: "exportModal.cancelButton.label", defaultMessage: "Cancel", description: "Closes the export modal" },
	export: { id: "exportModal.exportButton.label", defaultMessage: "Export", description: "Starts the export" },
	offline: { id: "exportModal.offlineMessage.description", defaultMessage: "Please go online to export.", description: "The export modal while offline" },
	started: { id: "exportProgressDialog.exportStartedMessage", defaultMessage: "Exporting…", description: "An export that has written no page yet" },
	exported: {
		id: "exportProgressDialog.exportedPagesMessage",
		defaultMessage: "{pagesExported, plural, one {{pagesExported} page exported} other {{pagesExported} pages exported}}",
		description: "The pages an export has written so far",
	},
	email: { id: "exportProgressDialog.emailMessage", defaultMessage: "We'll also send you an email with the download link.", description: "Under an export's progress" },
	close: { id: "exportProgressDialog.closeButton.label", defaultMessage: "Close", description: "Closes the export's progress dialog" },
})

/**
 * Keyed by the whole ExportType union, so a format added to the type without a title here fails to
 * compile. The same holds for the two tables below.
 */
const formatTitles: Record<ExportType, MessageDescriptor> = { pdf: messages.pdf, html: messages.html, markdown: messages.markdown }
/**
 * The keys are the stored option values, hence no_files with an underscore beside the message name
 * noFiles.
 */
const contentTitles: Record<IncludeContents, MessageDescriptor> = { everything: messages.everything, no_files: messages.noFiles }
/**
 * The keys must match the spelling in isoPaperFormats and otherPaperFormats, capitals included,
 * because both layouts look titles up by those values.
 */
const paperTitles: Record<PaperFormat, MessageDescriptor> = { A4: messages.a4, A3: messages.a3, Letter: messages.letter, Legal: messages.legal, Tabloid: messages.tabloid }

/**
 * One entry of an OptionSelect menu. The value also serves as the item's key, so it must be unique
 * within its section.
 */
interface Choice<T extends string> {
	value: T
	title: MessageDescriptor
}

/**
 * Label on the left, control pushed to the right edge. Passing a single child keeps that split; a
 * second one would be spread across the row as well.
 */
function Row({ label, children }: { label: ComponentChildren; children: ComponentChildren }) {
	return (
		<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 32, fontSize: 14 }}>
			<div>{label}</div>
			{children}
		</div>
	)
}

/**
 * Holds no selection of its own: current comes in from the modal's state and a pick goes out
 * through onSelect, so the title and check mark move only once the caller passes a new current.
 * Each inner array of sections becomes one group of the menu. The type parameter ties the choices,
 * current and onSelect to the same union.
 */
function OptionSelect<T extends string>({ name, label, current, sections, onSelect }: { name: string; label: string; current: T; sections: ReadonlyArray<ReadonlyArray<Choice<T>>>; onSelect: (value: T) => void }) {
	const intl = useIntl()
	const theme = useTheme()
	// Searches across the groups, since the current value may sit in any of them. If none holds
	// it, title is undefined and the button falls back to the raw value.
	const title = sections.flat().find(choice => choice.value === current)?.title
	return (
		<Row label={label}>
			<div data-export-option={name}>
				<SelectButton
					alignmentToOrigin={Alignment.End}
					selectedTitle={title ? intl.formatMessage(title) : current}
					renderMenuSections={({ close }) =>
						sections.map((choices, index) => ({
							key: `${name}-${index}`,
							items: choices.map(choice => ({
								key: choice.value,
								// The menu is told to close before the choice is reported, so
								// close has already been called when onSelect changes the modal's
								// state.
								action: () => {
									close()
									onSelect(choice.value)
								},
								// The menu's own props are spread first, so the title and check
								// mark given after them win over props of the same name.
								render: props => (
									<div data-export-choice={choice.value} style={{ minWidth: 180 }}>
										<MenuItem {...props} title={intl.formatMessage(choice.title)} right={choice.value === current ? <Icon name="check" size={12} fill={Colors.blue} /> : undefined} />
									</div>
								),
							})),
							// The divider goes above each group but the first. The paper menu
							// therefore gets one line, between A3 and Letter, while the format and
							// content menus, with a single group, get none.
							render: ({ key, children }) => (
								<div key={key} style={index > 0 ? { borderTop: `1px solid ${theme.regularDividerColor}`, marginTop: 4, paddingTop: 4 } : undefined}>
									{children}
								</div>
							),
						}))
					}
				/>
			</div>
		</Row>
	)
}

/** The scale as a whole percent; typing writes the fraction back. */
export function ScalePercentInput({ value, onChange }: { value: number; onChange: (scale: number) => void }) {
	// Two representations meet here: value and onChange deal in fractions such as 0.75, the field
	// in percent text such as "75".
	const intl = useIntl()
	// Feeds the shortcut trap, which is asked to capture only while the field has focus; Esc is
	// let through by allowEsc.
	const [focused, setFocused] = useState(false)
	// The raw text being typed, or undefined when nothing has been typed since the last blur.
	// Without it, each keystroke would be replaced by the rounded number, and "62." could never
	// become "62.5".
	const [text, setText] = useState<string | undefined>(undefined)
	// The operator must be ?? and not ||: an emptied field has the draft "", which has to stay
	// empty instead of jumping back to a number. Without a draft, a value of 0.754 is shown as 75.
	const shown = text ?? intl.formatNumber(Math.round(value * 100))
	return (
		<KeyboardShortcutTrap capture={focused} allowEsc>
			<input
				class="quorel-export-scale"
				type="text"
				inputMode="decimal"
				value={shown}
				style={{ width: 60, textAlign: "right", fontSize: 14, padding: "2px 6px", borderRadius: 4, border: "1px solid rgba(55, 53, 47, 0.16)", background: "transparent", color: "inherit" }}
				onFocus={() => setFocused(true)}
				onBlur={() => {
					// Ends the shortcut capture that onFocus began.
					setFocused(false)
					// Dropping the draft makes the field show the stored scale again. After "62.5"
					// it reads 63 while the scale stays 0.625, after "abc" it returns to the last
					// number, and after an emptied field it reads 0.
					setText(undefined)
				}}
				onInput={event => {
					// Read once, so the draft and the parsed scale come from the same text.
					const typed = (event.currentTarget as HTMLInputElement).value
					setText(typed)
					// Reports on every keystroke, not on blur, so half-typed numbers reach the
					// state too. The current value is passed as the fallback: "150" gives 1.5,
					// while "150x" leaves the scale as it was.
					onChange(parseScalePercent(typed, value))
				}}
			/>
		</KeyboardShortcutTrap>
	)
}

/**
 * The full set of controls. Each one calls a handler with the environment and keeps nothing
 * locally, so the state in ExportModalStore is the single source for what is shown and what is
 * submitted.
 */
function DesktopLayout() {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const state = useStoreState(ExportModalStore)
	// Narrows the state to its open variant; exportOptions, root and recursive are read below on
	// the strength of this check. It stands after the hooks because they must run in the same
	// order on every render.
	if (!state.open) return null
	// Decides whether the paper and scale rows appear; both handlers behind them ignore calls for
	// other formats.
	const pdf = isPdfExport(state)
	// A fraction, and 1 for any format but PDF, so a bad scale left from a PDF export doesn't
	// block an HTML one. Typing "75" passes through "7", which is 0.07 and out of bounds; the 500
	// ms delay on the error below gives the second digit time to arrive.
	const scale = getScalePercent()
	return (
		<div class="quorel-export-modal" style={{ width: 320, padding: "14px 16px", display: "flex", flexDirection: "column", gap: 6 }}>
			<OptionSelect<ExportType>
				name="format"
				label={intl.formatMessage(messages.exportFormat)}
				current={state.exportOptions.exportType}
				sections={[(["pdf", "html", "markdown"] as const).map(value => ({ value, title: formatTitles[value] }))]}
				onSelect={value => handleSelectExportType(environment, value)}
			/>
			<OptionSelect<IncludeContents>
				name="contents"
				label={intl.formatMessage(messages.includeContents)}
				current={state.exportOptions.includeContents ?? "everything"}
				sections={[(["everything", "no_files"] as const).map(value => ({ value, title: contentTitles[value] }))]}
				onSelect={value => handleSelectIncludeContents(environment, value)}
			/>
			{pdf && (
				<OptionSelect<PaperFormat>
					name="paper"
					label={intl.formatMessage(messages.pageFormat)}
					current={state.exportOptions.pdfFormat ?? "Letter"}
					sections={[isoPaperFormats, otherPaperFormats].map(formats => formats.map(value => ({ value, title: paperTitles[value] })))}
					onSelect={value => handleSelectPaperFormat(environment, value)}
				/>
			)}
			{pdf && (
				<div>
					<Row label={intl.formatMessage(messages.pageScale)}>
						<ScalePercentInput value={scale} onChange={value => handleSetScalePercent(environment, value)} />
					</Row>
					<DelayedShow
						show={!isValidScale(scale)}
						showDelay={500}
						showHold={100}
						render={shown => (shown ? <div class="quorel-export-scale-error" style={{ color: theme.errorText, fontSize: 12, marginTop: 4 }}>{intl.formatMessage(messages.invalidScale)}</div> : null)}
					/>
				</div>
			)}
			{state.root.table === "block" && (
				<div class="quorel-export-subpages" role="button" style={{ cursor: "pointer" }} onClick={() => handleToggleRecursive(environment)}>
					<Row label={intl.formatMessage(messages.includeSubpages)}>
						<Toggle on={state.recursive} isAndroid={environment.device.isAndroid} />
					</Row>
				</div>
			)}
			<div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 10 }}>
				<TextButton isGray onClick={closeExportModal}>
					{intl.formatMessage(messages.cancel)}
				</TextButton>
				<BlueButton className="quorel-export-submit" disabled={!canSubmit()} onClick={() => handleSubmit(environment)}>
					{intl.formatMessage(messages.export)}
				</BlueButton>
			</div>
		</div>
	)
}

/**
 * A shorter form over the same state and handlers, without the content and scale rows. Those
 * options keep whatever the state holds, and canSubmit still checks the scale, taking 1 when none
 * is set.
 */
function PhoneLayout() {
	const environment = useEnvironment()
	const intl = useIntl()
	const state = useStoreState(ExportModalStore)
	if (!state.open) return null
	return (
		<div class="quorel-export-modal" style={{ padding: "8px 0" }}>
			<div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "8px 16px", fontWeight: 600 }}>
				<span>{intl.formatMessage(messages.export)}</span>
				<TextButton isBlue onClick={closeExportModal}>
					{intl.formatMessage(messages.close)}
				</TextButton>
			</div>
			<div style={{ padding: "0 16px" }}>
				<OptionSelect<ExportType>
					name="format"
					label={intl.formatMessage(messages.exportFormat)}
					current={state.exportOptions.exportType}
					sections={[(["pdf", "html", "markdown"] as const).map(value => ({ value, title: formatTitles[value] }))]}
					onSelect={value => handleSelectExportType(environment, value)}
				/>
				{isPdfExport(state) && (
					<OptionSelect<PaperFormat>
						name="paper"
						label={intl.formatMessage(messages.pageFormat)}
						current={state.exportOptions.pdfFormat ?? "Letter"}
						sections={[isoPaperFormats, otherPaperFormats].map(formats => formats.map(value => ({ value, title: paperTitles[value] })))}
						onSelect={value => handleSelectPaperFormat(environment, value)}
					/>
				)}
				{state.root.table === "block" && (
					<div class="quorel-export-subpages" role="button" onClick={() => handleToggleRecursive(environment)}>
						<Row label={intl.formatMessage(messages.includeSubpages)}>
							<Toggle on={state.recursive} isAndroid={environment.device.isAndroid} />
						</Row>
					</div>
				)}
				<div style={{ marginTop: 12 }}>
					<BlueButton className="quorel-export-submit" isLarge disabled={!canSubmit()} onClick={() => handleSubmit(environment)} style={{ width: "100%" }}>
						{intl.formatMessage(messages.export)}
					</BlueButton>
				</div>
			</div>
		</div>
	)
}

/**
 * Chooses what fills the modal: the offline note, nothing, or one of the two layouts.
 */
function ExportOptionsView() {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Read from the store during render, so losing the connection while the modal is open can swap
	// the controls for the note. The choices live in ExportModalStore and not in this view, so
	// they are not lost by the swap.
	const { online } = useStoreState(ConnectionStore)
	const state = useStoreState(ExportModalStore)
	// Tested before the open state, so the note needs no export options at all.
	if (!online) return <div style={{ padding: 16, color: theme.mediumTextColor, fontSize: 14 }}>{intl.formatMessage(messages.offline)}</div>
	if (!state.open) return null
	// Must follow the same isMobile flag as ExportModal, which pairs the phone layout with the
	// slide-up popup and the desktop one with the centred modal.
	return environment.device.isMobile ? <PhoneLayout /> : <DesktopLayout />
}

/** The count of pages written, and the e-mail note. */
export function ExportProgressDialog() {
	// Content only: the frame, the open flag and the close button belong to ExportProgressModal.
	const intl = useIntl()
	const theme = useTheme()
	// A count of 0 gets the "Exporting…" text, so the plural message is used from the first page
	// on. The e-mail address merely switches the note on and is not displayed.
	const progress = useStoreState(ExportProgressStore)
	return (
		<div class="quorel-export-progress" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, color: theme.mediumTextColor, fontSize: 14, textAlign: "center" }}>
			<LoadingSpinner />
			<div class="quorel-export-progress-count">{progress.pagesExported === 0 ? intl.formatMessage(messages.started) : intl.formatMessage(messages.exported, { pagesExported: progress.pagesExported })}</div>
			{progress.targetEmailAddress && <div>{intl.formatMessage(messages.email)}</div>}
		</div>
	)
}

/**
 * Opens and closes by its own store, independent of the options modal. It is given no onDismiss;
 * its Close button calls abandonExport.
 */
function ExportProgressModal() {
	const intl = useIntl()
	// Takes just the open flag, leaving the page count to the dialog inside.
	const { open } = useStoreState(ExportProgressStore)
	return (
		<Modal
			open={open}
			keepFocus
			render={() => (
				<div style={{ width: 300, padding: "20px 16px 12px", display: "flex", flexDirection: "column", gap: 14 }}>
					<ExportProgressDialog />
					<TextButton className="quorel-export-progress-close" onClick={abandonExport}>
						{intl.formatMessage(messages.close)}
					</TextButton>
				</div>
			)}
		/>
	)
}

/**
 * Mounts both dialogs side by side. The progress modal must not sit inside the options modal,
 * because handleSubmit closes that one before the export starts.
 */
export function ExportModal() {
	const { device } = useEnvironment()
	const { open } = useStoreState(ExportModalStore)
	// Shared by the popup and the modal, so both frames show the same view and differ only in how
	// they open.
	const render = () => <ExportOptionsView />
	return (
		<>
			{device.isMobile ? <Popup popupType={PopupType.SlideUp} open={open} onDismiss={closeExportModal} render={render} /> : <Modal open={open} render={render} onDismiss={closeExportModal} preventHideChildrenWhileOpening />}
			<ExportProgressModal />
		</>
	)
}
