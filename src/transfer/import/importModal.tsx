// The import modal: the file sources the server converts, in three columns.
// A choice opens the file chooser; once imported, the modal closes and the
// page that received the files opens.

import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { Modal } from "../../ui/modal"
import { useTheme } from "../../ui/theme/themeHooks"
import { Link, useRecordLearnClick } from "../../ui/link"
import { getLocalizedLink } from "../../core/localizedLinks"
import { closeImportModal, importFiles, ImportModalStore, type ImportFileKind } from "./importActions"

const messages = defineMessages({
	title: { id: "importModal.importButton.label", defaultMessage: "Import", description: "Title of the import modal" },
	markdown: { id: "importOptions.textMarkdown.title", defaultMessage: "Text & Markdown", description: "The import source of text and Markdown files" },
	offline: { id: "importOptions.offlineErrorMessage", defaultMessage: "Please go online to import.", description: "The import modal while offline" },
	help: { id: "importModal.helpButton.label", defaultMessage: "Learn about importing", description: "The import modal's link to the help page on importing" },
})

// Only "Text & Markdown" is a translated title; the others are names of file formats and products.
const columns: ReadonlyArray<ReadonlyArray<{ kind: ImportFileKind; title?: string }>> = [
	[{ kind: "confluence", title: "Confluence" }],
	[{ kind: "markdown" }, { kind: "csv", title: "CSV" }, { kind: "html", title: "HTML" }, { kind: "docx", title: "Word" }],
	[
		{ kind: "gdocs", title: "Google Docs" },
		{ kind: "dropbox", title: "Dropbox Paper" },
		{ kind: "quip", title: "Quip" },
		{ kind: "workflowy", title: "Workflowy" },
	],
]

export function ImportOptionButton({ title, onClick, kind }: { title: string; onClick: () => void; kind: ImportFileKind }) {
	const theme = useTheme()
	return (
		<button
			type="button"
			data-import-option={kind}
			onClick={onClick}
			style={{ display: "flex", alignItems: "center", width: "100%", minHeight: 44, padding: "8px 12px", borderRadius: 6, border: `1px solid ${theme.regularDividerColor}`, background: "transparent", color: "inherit", cursor: "pointer", fontSize: 14, textAlign: "start" }}
		>
			{title}
		</button>
	)
}

export function ImportModal() {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const state = useStoreState(ImportModalStore)
	const { online } = useStoreState(ConnectionStore)
	const recordLearnClick = useRecordLearnClick("import")
	const helpLink = getLocalizedLink("guides.import")
	const choose = (uploadType: ImportFileKind) => {
		const pageStore = state.isOpen ? state.pageStore : undefined
		importFiles({ environment, pageStore, uploadType }).then(
			page => {
				if (!page) return
				closeImportModal()
				navigateToBlock({ environment, store: page })
			},
			() => undefined,
		)
	}
	return (
		<Modal
			open={state.isOpen}
			onDismiss={closeImportModal}
			render={() => (
				<div class="quorel-import-modal" style={{ width: 640, maxWidth: "calc(100vw - 24px)", padding: 20 }}>
					<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 16 }}>
						<div style={{ fontSize: 16, fontWeight: 600 }}>{intl.formatMessage(messages.title)}</div>
						{helpLink && (
							<Link href={helpLink} external onClick={recordLearnClick}>
								<span style={{ fontSize: 12, color: theme.mediumTextColor }}>{intl.formatMessage(messages.help)}</span>
							</Link>
						)}
					</div>
					{online ? (
						<div style={{ display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(180px, 1fr))", gap: 10 }}>
							{columns.map((column, index) => (
								<div key={index} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
									{column.map(({ kind, title }) => (
										<ImportOptionButton key={kind} kind={kind} title={title ?? intl.formatMessage(messages.markdown)} onClick={() => choose(kind)} />
									))}
								</div>
							))}
						</div>
					) : (
						<div style={{ color: theme.mediumTextColor, fontSize: 14 }}>{intl.formatMessage(messages.offline)}</div>
					)}
				</div>
			)}
		/>
	)
}
