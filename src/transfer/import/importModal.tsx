// The import modal: the file sources the server converts. A choice opens the
// file chooser; once imported, the modal closes and the page that received the
// files opens.

import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { Modal } from "../../ui/modal"
import { closeImportModal, importFiles, ImportModalStore } from "./importActions"

const messages = defineMessages({
	title: { id: "importModal.importButton.label", defaultMessage: "Import", description: "Title of the import modal" },
	markdown: { id: "importOptions.textMarkdown.title", defaultMessage: "Text & Markdown", description: "The import source of text and Markdown files" },
})

export function ImportModal() {
	const environment = useEnvironment()
	const intl = useIntl()
	const state = useStoreState(ImportModalStore)
	const chooseMarkdown = () => {
		const pageStore = state.isOpen ? state.pageStore : undefined
		importFiles({ environment, pageStore }).then(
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
				<div class="quorel-import-modal" style={{ width: 420, maxWidth: "calc(100vw - 24px)", padding: 20 }}>
					<div style={{ fontSize: 16, fontWeight: 600, marginBottom: 16 }}>{intl.formatMessage(messages.title)}</div>
					<button type="button" data-import-option="markdown" onClick={chooseMarkdown} style={{ padding: "10px 14px", borderRadius: 6, border: "1px solid rgba(55, 53, 47, 0.16)", background: "transparent", cursor: "pointer", fontSize: 14 }}>
						{intl.formatMessage(messages.markdown)}
					</button>
				</div>
			)}
		/>
	)
}
