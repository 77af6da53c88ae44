// The import modal's outside-service cards: Evernote, Trello and Asana. A
// connected card opens its picker and has an actions menu; one that is not
// connected starts the login. The picker's choice is imported at once.

import type { ComponentChildren } from "preact"
import { useEffect } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getLocalizedLink } from "../../core/localizedLinks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { callApiMethod } from "../../sync/api"
import { showErrorMessage } from "../../ui/dialogActions"
import { Popup } from "../../ui/popup"
import { ButtonPopup } from "../../ui/popupButton"
import { useTheme } from "../../ui/theme/themeHooks"
import { ImportPopup, type PickerItem, type PickerSection } from "./importPopup"
import { isConnected, serviceAccountStores, ServiceAccountStore, type AsanaAccountAnswer, type EvernoteAccountAnswer, type ImportService, type ServiceAnswers, type TrelloAccountAnswer } from "./serviceAccounts"
import { importAsanaProjects, importEvernoteNotebooks, importTrelloBoards } from "./serviceImportFlows"
import { loginWithService } from "./serviceLoginActions"
import { asanaPickerSections, evernotePickerSections, trelloPickerSections } from "./servicePickerSections"
import { servicePickerStores } from "./servicePickerStores"

const messages = defineMessages({
	evernoteLearnMore: { id: "evernoteImportOption.actionsMenu.learnMore", defaultMessage: "Learn more", description: "Opens the help page on importing from Evernote" },
	evernoteImport: { id: "evernoteImportOption.actionsMenu.import", defaultMessage: "Import", description: "Opens the Evernote notebook picker" },
	evernoteConnect: { id: "evernoteImportOption.actionsMenu.connectAnotherAccount", defaultMessage: "Connect another account", description: "Logs in to another Evernote account" },
	evernoteRemove: { id: "evernoteImportOption.actionsMenu.removeIntegration", defaultMessage: "Remove", description: "Disconnects the Evernote account" },
	trelloImport: { id: "trelloImportOption.actionsMenu.import", defaultMessage: "Import", description: "Opens the Trello board picker" },
	trelloConnect: { id: "trelloImportOption.actionsMenu.connectAnotherAccount", defaultMessage: "Connect another account", description: "Logs in to another Trello account" },
	trelloRemove: { id: "trelloImportOption.actionsMenu.removeIntegration", defaultMessage: "Remove", description: "Disconnects the Trello account" },
	asanaImport: { id: "asanaImportOption.actionsMenu.import", defaultMessage: "Import", description: "Opens the Asana project picker" },
	asanaConnect: { id: "asanaImportOption.actionsMenu.connectAnotherAccount", defaultMessage: "Connect another account", description: "Logs in to another Asana account" },
	asanaRemove: { id: "asanaImportOption.actionsMenu.removeIntegration", defaultMessage: "Remove", description: "Disconnects the Asana account" },
	boards: { id: "trelloImportOption.boardProperty.defaultName", defaultMessage: "Boards", description: "The section of Trello boards in the picker" },
	trelloSearch: { id: "trelloImportOption.search.placeholder", defaultMessage: "Search for a board…", description: "Search field of the Trello board picker" },
	trelloNone: { id: "trelloImportOption.search.noResultsPlaceholder", defaultMessage: "No boards", description: "The Trello board picker without matches" },
	asanaSearch: { id: "asanaImportOption.search.placeholder", defaultMessage: "Search for a project…", description: "Search field of the Asana project picker" },
	asanaNone: { id: "asanaImportOption.search.noResultsPlaceholder", defaultMessage: "No projects", description: "The Asana project picker without matches" },
	evernoteSearch: { id: "evernoteImportOption.search.placeholder", defaultMessage: "Search for a notebook…", description: "Search field of the Evernote notebook picker" },
	evernoteNone: { id: "evernoteImportOption.search.noResultsPlaceholder", defaultMessage: "No notebooks", description: "The Evernote notebook picker without matches" },
	notSetUp: { id: "importOptions.serviceNotSetUp.caption", defaultMessage: "Not set up on this server", description: "An outside import source this server has no connection to" },
	actions: { id: "importOptions.itemActions.label", defaultMessage: "Actions", description: "The menu of a connected import source" },
})

/**
 * Product names, the same in every language, so they are not among the messages.
 */
const titles: Record<ImportService, string> = { evernote: "Evernote", trello: "Trello", asana: "Asana" }

/**
 * The texts that differ by service. Each service has its own message ids even where the English
 * words are the same, so they can be translated apart.
 */
interface ServiceTexts {
	importAction: MessageDescriptor
	connect: MessageDescriptor
	remove: MessageDescriptor
	search: MessageDescriptor
	/**
	 * The picker's text when it has no section to show.
	 */
	none: MessageDescriptor
}

/**
 * The Record type makes the compiler ask for an entry here, and in the tables beside it, when
 * ImportService gains a service.
 */
const texts: Record<ImportService, ServiceTexts> = {
	evernote: { importAction: messages.evernoteImport, connect: messages.evernoteConnect, remove: messages.evernoteRemove, search: messages.evernoteSearch, none: messages.evernoteNone },
	trello: { importAction: messages.trelloImport, connect: messages.trelloConnect, remove: messages.trelloRemove, search: messages.trelloSearch, none: messages.trelloNone },
	asana: { importAction: messages.asanaImport, connect: messages.asanaConnect, remove: messages.asanaRemove, search: messages.asanaSearch, none: messages.asanaNone },
}

/**
 * API method names, called by the Remove action of a connected card.
 */
const disconnectMethods: Record<ImportService, string> = { evernote: "disconnectEvernote", trello: "disconnectTrello", asana: "disconnectAsana" }

export type ServiceAccountStores = Record<ImportService, ServiceAccountStore>

/** The three account stores, asked each time the modal opens (not while it stands closed); `ready` once all three have answered. */
export function useServiceAccounts(environment: ClientEnvironment, open: boolean): { stores: ServiceAccountStores; ready: boolean } {
	// The stores live at module level, so their answers outlast the modal, and the effect below
	// reruns only when the modal opens or closes or the environment changes.
	const stores = serviceAccountStores
	useEffect(() => {
		// The three requests run side by side and nobody waits for them here; the store states
		// report their progress. Closing the modal does not cancel them.
		if (open) for (const store of Object.values(stores)) void store.refresh(environment)
	}, [stores, environment, open])
	// The array calls all three hooks on every render before anything is tested. Joining them with
	// && would skip hooks after the first false and break the fixed hook order. A refresh keeps
	// the ready flag it finds and a failed request sets it too, so reopening the modal keeps
	// showing the earlier answers while new ones are fetched.
	const ready = [useStoreState(stores.evernote).ready, useStoreState(stores.trello).ready, useStoreState(stores.asana).ready].every(Boolean)
	return { stores, ready }
}

/**
 * The account's name under the card's title: Asana's account as it stands, the best name Evernote
 * gives, and nothing for Trello even when it is connected.
 */
function caption(service: ImportService, answer: ServiceAnswers[ImportService] | undefined): string | undefined {
	if (!answer || !isConnected(service, answer)) return undefined
	if (service === "asana") return (answer as AsanaAccountAnswer).account
	if (service === "evernote") {
		const info = (answer as EvernoteAccountAnswer).userInfo
		// Uses || rather than ?? so that an empty string falls through as well: a name of "" with
		// the username "sam" gives "sam". If all three are empty the card has no caption.
		return info?.name || info?.username || info?.email || undefined
	}
	return undefined
}

/**
 * The answer's type does not say which service it belongs to, so the casts rely on the caller
 * passing the answer of this very service. Only Trello uses boardsName, the translated heading for
 * its boards.
 */
function pickerSections(service: ImportService, answer: ServiceAnswers[ImportService], boardsName: string): PickerSection[] {
	if (service === "trello") return trelloPickerSections(answer as TrelloAccountAnswer, boardsName)
	if (service === "asana") return asanaPickerSections(answer as AsanaAccountAnswer)
	return evernotePickerSections(answer as EvernoteAccountAnswer)
}

/**
 * Hands the choice to the service's import flow. As in pickerSections, service and answer must
 * belong together. The promise gives the page to go to; it rejects after the flow has already
 * shown its error message.
 */
function importChosen({ environment, service, answer, spaceStore, chosen }: { environment: ClientEnvironment; service: ImportService; answer: ServiceAnswers[ImportService]; spaceStore: SpaceStore; chosen: PickerItem[] }): Promise<BlockStore> {
	// Only the keys go on. The flows filter the answer's own lists by them, so the pages follow
	// the answer's order and not the order in which the items were chosen.
	const selectedKeys = chosen.map(item => item.key)
	if (service === "trello") return importTrelloBoards({ environment, spaceStore, boards: (answer as TrelloAccountAnswer).boards, selectedKeys })
	if (service === "asana") return importAsanaProjects({ environment, spaceStore, projects: (answer as AsanaAccountAnswer).projects, selectedKeys })
	return importEvernoteNotebooks({ environment, spaceStore, notebooks: (answer as EvernoteAccountAnswer).notebooks, selectedKeys })
}

/** The three dots of a connected card, with its actions. */
export function ItemActionsButton({ actions }: { actions: Array<{ name: string; action: () => void }> }) {
	const intl = useIntl()
	const theme = useTheme()
	return (
		<ButtonPopup
			placementToOrigin={ButtonPopup.Placement.Bottom}
			alignmentToOrigin={ButtonPopup.Alignment.End}
			renderOrigin={({ onClick }) => (
				<button type="button" class="quorel-import-option-actions" aria-label={intl.formatMessage(messages.actions)} onClick={onClick} style={{ border: "none", background: "none", color: theme.mediumTextColor, cursor: "pointer", fontSize: 16, padding: "0 6px" }}>
					⋯
				</button>
			)}
			render={({ close }) => (
				<div style={{ width: 200, padding: "6px 0", display: "flex", flexDirection: "column" }}>
					{actions.map(({ name, action }) => (
						<button
							key={name}
							type="button"
							onClick={() => {
								// The menu closes before its action runs, so it is not left
								// standing over the picker that the Import action opens.
								close()
								action()
							}}
							style={{ border: "none", background: "none", color: "inherit", textAlign: "start", padding: "6px 14px", fontSize: 14, cursor: "pointer" }}
						>
							{name}
						</button>
					))}
				</div>
			)}
		/>
	)
}

/**
 * One service's card together with its picker. What it shows comes from two stores outside the
 * component: the account store says whether the service is connected, the picker store whether the
 * picker is open. Code elsewhere can therefore change both, as the import flows do when they close
 * the picker at the start of an import.
 */
export function ServiceImportOption({
	service,
	requestStore,
	spaceStore,
	analyticsFrom,
	onComplete,
	renderOption,
}: {
	service: ImportService
	/**
	 * Must be the store of the same service as the prop above; the casts of its answer depend on
	 * it, and nothing here compares the two.
	 */
	requestStore: ServiceAccountStore
	spaceStore: SpaceStore
	analyticsFrom: string
	/**
	 * Called once an import has succeeded, with the page its flow returns; a failed import does
	 * not call it.
	 */
	onComplete: (page: BlockStore) => void
	/** The card: its title, caption, click and what sits at its right. */
	renderOption: (args: { title: string; caption?: string; onClick: () => void; trailing?: ComponentChildren }) => ComponentChildren
}) {
	const environment = useEnvironment()
	const intl = useIntl()
	// The answer can be undefined while the server has not been heard, which is why it is tested
	// again before the picker is drawn.
	const { result: answer } = useStoreState(requestStore)
	const pickerStore = servicePickerStores[service]
	const { open } = useStoreState(pickerStore)
	const connected = isConnected(service, answer)
	// Serves both the click on an unconnected card and "Connect another account" in the menu.
	const login = () => void loginWithService(service, { environment, requestStore })
	const openPicker = () => pickerStore.setState({ open: true })
	// Set by a server that has no connection to the service, which is different from a user who
	// has not logged in.
	const notSetUp = Boolean(answer?.notSetUp)
	// The order of the tests matters, since a service that is not set up has no account either and
	// would otherwise go to the login. For Trello, { notSetUp: true, boards: [] } shows the
	// message, { boards: [] } starts the login, and an answer with an account opens the picker.
	const onClick = () => {
		if (notSetUp) return showErrorMessage(intl.formatMessage(messages.notSetUp))
		if (!connected) return login()
		// Counts clicks on the card only; the menu's Import action opens the picker without this
		// event.
		trackEventByName(environment, "import_button_click", { name: service, from: analyticsFrom })
		openPicker()
	}
	const remove = async () => {
		await callApiMethod(environment, disconnectMethods[service], {})
		// Has to wait for the disconnect call, or the server could still answer with the old
		// account. The new answer decides what the card shows: without an account it loses its
		// caption and menu, and the next click starts a login.
		await requestStore.refresh(environment)
		trackEventByName(environment, "remove_integration", { name: service })
	}
	const helpLink = getLocalizedLink("guides.importEvernote")
	// Built on every render but handed to the card only when connected. "Learn more" is for
	// Evernote alone and is left out when there is no help link. The names serve as list keys in
	// the menu, so they must differ from each other.
	const actions = [
		...(service === "evernote" && helpLink ? [{ name: intl.formatMessage(messages.evernoteLearnMore), action: () => window.open(helpLink, "_blank", "noopener") }] : []),
		{ name: intl.formatMessage(texts[service].importAction), action: openPicker },
		{ name: intl.formatMessage(texts[service].connect), action: login },
		{ name: intl.formatMessage(texts[service].remove), action: () => void remove() },
	]
	// The card is also the popup's origin, the element the picker is placed against. The "Not set
	// up" caption takes precedence over an account name.
	const card = renderOption({ title: titles[service], caption: notSetUp ? intl.formatMessage(messages.notSetUp) : caption(service, answer), onClick, trailing: connected ? <ItemActionsButton actions={actions} /> : undefined })
	// The picker shows only if its store says open and the account is connected, so a leftover
	// open flag draws nothing for a removed account. On a phone it slides up instead of popping up
	// beside the card. A rejected import is swallowed in onComplete because the flow has already
	// told the user, and the catch keeps it from counting as an unhandled rejection.
	return (
		<Popup
			open={open && connected && Boolean(answer)}
			origin={card}
			onDismiss={() => pickerStore.setState({ open: false })}
			placementToOrigin={ButtonPopup.Placement.Bottom}
			alignmentToOrigin={ButtonPopup.Alignment.Start}
			popupType={environment.device.isPhone ? ButtonPopup.PopupType.SlideUp : ButtonPopup.PopupType.Popup}
			render={() =>
				answer && (
					<ImportPopup
						sections={pickerSections(service, answer, intl.formatMessage(messages.boards))}
						searchInputPlaceholder={intl.formatMessage(texts[service].search)}
						noSearchResultsPlaceholder={intl.formatMessage(texts[service].none)}
						analyticsName={service}
						onComplete={chosen => importChosen({ environment, service, answer, spaceStore, chosen }).then(onComplete, () => undefined)}
					/>
				)
			}
		/>
	)
}
