// The import modal: the outside services and the file sources the server
// converts, in three columns. A file source opens the file chooser, a service
// its picker or its login; once imported, the modal closes and the page that
// received the content opens.

import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { Modal } from "../../ui/modal"
import { useTheme } from "../../ui/theme/themeHooks"
import { Link, useRecordLearnClick } from "../../ui/link"
import { getLocalizedLink } from "../../core/localizedLinks"
import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { Icon } from "../../ui/icons/icon"
import { Tooltip } from "../../ui/tooltip"
import { closeImportModal, importFiles, ImportModalStore, type ImportFileKind } from "./importActions"
import { importFileSourceColumns } from "./importSources"
import type { ImportService } from "./serviceAccounts"
import { EvernoteImportBanner } from "./evernoteImportBanner"
import { ServiceImportOption, useServiceAccounts } from "./serviceImportOptions"

/**
 * The order here is the order of the service cards. Each name also picks the card's request store
 * from the accounts, so it has to be a key there.
 */
const importServices: readonly ImportService[] = ["evernote", "trello", "asana"]

const messages = defineMessages({
	title: { id: "importModal.importButton.label", defaultMessage: "Import", description: "Title of the import modal" },
	markdown: { id: "importOptions.textMarkdown.title", defaultMessage: "Text & Markdown", description: "The import source of text and Markdown files" },
	offline: { id: "importOptions.offlineErrorMessage", defaultMessage: "Please go online to import.", description: "The import modal while offline" },
	help: { id: "importModal.helpButton.label", defaultMessage: "Learn about importing", description: "The import modal's link to the help page on importing" },
	sourceHelp: { id: "importOptions.helpButton.tooltip", defaultMessage: "Learn about how to import", description: "Tooltip of a source card's link to its help page" },
})

/** A source card's help icon: a link to the source's help page. */
function HelpButtonToURL({ url }: { url: string }) {
	const intl = useIntl()
	const theme = useTheme()
	return (
		<Tooltip
			renderTooltip={() => intl.formatMessage(messages.sourceHelp)}
			render={handlers => (
				<div {...handlers} class="quorel-import-option-help" style={{ display: "flex", padding: "0 10px" }}>
					<Link href={url} external>
						<Icon name="help" size={14} fill={theme.regularIconColor} />
					</Link>
				</div>
			)}
		/>
	)
}

/**
 * The trailing element sits beside the button rather than inside it. A help link there is
 * therefore not nested in a button, and clicking it does not start the import. The kind is written
 * to a data attribute, which identifies the card in the page.
 */
export function ImportOptionButton({ title, caption, onClick, kind, trailing }: { title: string; caption?: string; onClick: () => void; kind: string; trailing?: ComponentChildren }) {
	const theme = useTheme()
	return (
		<div style={{ display: "flex", alignItems: "center", width: "100%", minHeight: 44, borderRadius: 6, border: `1px solid ${theme.regularDividerColor}` }}>
			<button
				type="button"
				data-import-option={kind}
				onClick={onClick}
				style={{ display: "flex", flexDirection: "column", justifyContent: "center", flex: 1, minHeight: 42, padding: "8px 12px", border: "none", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 14, textAlign: "start" }}
			>
				{title}
				{caption && <span style={{ fontSize: 12, color: theme.mediumTextColor }}>{caption}</span>}
			</button>
			{trailing}
		</div>
	)
}

/**
 * Stays useful while the modal is closed: it draws the Evernote banner component outside the
 * modal, so that progress keeps showing after the modal has gone. Whether the modal is open, and
 * for which page, comes from ImportModalStore, so any code can open it through openImportModal.
 */
export function ImportModal() {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const state = useStoreState(ImportModalStore)
	const { online } = useStoreState(ConnectionStore)
	const recordLearnClick = useRecordLearnClick("import")
	// Told whether the modal is open, since this component and its hooks run while it is closed
	// too. The ready flag it returns holds back the cards below.
	const accounts = useServiceAccounts(environment, state.isOpen)
	const spaceStore = useStoreState(AppStore).currentSpaceStore
	const helpLink = getLocalizedLink("guides.import")
	// Experiments arrive after the first screen: the columns follow their store.
	const columns = useComputedStore(() => importFileSourceColumns(environment), [environment])
	// Shared by file imports and service cards. No page means that nothing was imported, for
	// example because the file chooser was left empty, and the modal then stays open for another
	// try. Otherwise the modal closes first and the page opens after it.
	const openImported = (page: BlockStore | undefined) => {
		if (!page) return
		closeImportModal()
		navigateToBlock({ environment, store: page })
	}
	const choose = (uploadType: ImportFileKind) => {
		// The state's type has a page only while open, so the check is needed to read it. Without
		// a page, importFiles makes a new private one.
		const pageStore = state.isOpen ? state.pageStore : undefined
		// The empty second handler absorbs a rejection that importFiles has already shown to the
		// user, which would otherwise surface as unhandled. The modal stays open in that case. The
		// handler covers only the import itself, not an error thrown by openImported.
		importFiles({ environment, pageStore, uploadType }).then(openImported, () => undefined)
	}
	// The body has three states, tested in this order. Online with accounts not ready shows a
	// spinner; online and ready shows the cards; offline shows only the notice, whatever the
	// accounts' state, so an offline user is not left watching a spinner. The service cards go on
	// top of the first column and need a current workspace, while the file sources are drawn
	// without one.
	return (
		<>
			<EvernoteImportBanner />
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
						{online && !accounts.ready ? (
							<div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
								<LoadingSpinner />
							</div>
						) : online ? (
							<div style={{ display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(180px, 1fr))", gap: 10 }}>
								{columns.map((column, index) => (
									<div key={index} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
										{index === 0 &&
											spaceStore &&
											importServices.map(service => (
												<ServiceImportOption
													key={service}
													service={service}
													requestStore={accounts.stores[service]}
													spaceStore={spaceStore}
													analyticsFrom="modal"
													onComplete={openImported}
													renderOption={({ title, caption, onClick, trailing }) => <ImportOptionButton kind={service} title={title} caption={caption} onClick={onClick} trailing={trailing} />}
												/>
											))}
										{column.map(({ kind, title, helpKey }) => {
											// A source without a help key, or whose key yields no
											// link, gets no help icon. Text & Markdown is the
											// fallback title, so a source with no title of its own
											// is labelled with it.
											const helpUrl = helpKey && getLocalizedLink(helpKey)
											return <ImportOptionButton key={kind} kind={kind} title={title ?? intl.formatMessage(messages.markdown)} onClick={() => choose(kind)} trailing={helpUrl ? <HelpButtonToURL url={helpUrl} /> : undefined} />
										})}
									</div>
								))}
							</div>
						) : (
							<div style={{ color: theme.mediumTextColor, fontSize: 14 }}>{intl.formatMessage(messages.offline)}</div>
						)}
					</div>
				)}
			/>
		</>
	)
}
