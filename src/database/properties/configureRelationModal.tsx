// The relation set-up dialog, mounted once for the app: which database the
// new relation points to and, for its own database, whether the reverse
// links live in the same property or a second one. It says when the relation
// will be one-way because the user may not edit the target database.

import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../../core/preactBinding/storeHooks"
import { AppStore } from "../../records/appStore"
import { getText } from "../../records/richTextHelpers"
import type { RecordValue } from "../../records/recordTables"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { BlueButton, OutlineButton } from "../../ui/buttonFamily"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Modal } from "../../ui/modal"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { useTheme } from "../../ui/theme/themeHooks"
import type { SelfRelationType } from "../model/schema/viewHelpers"
import {
	canAcceptConfigureRelationModal,
	closeConfigureRelationModal,
	configureRelationModalStore,
	confirmConfigureRelationModal,
	getTargetCollectionStore,
	setCollectionSearchQuery,
	setConfigureRelationTarget,
	setSelfRelationType,
} from "./configureRelationModalActions"
import { relationSearchDebounceMs, searchCollections } from "./relationSearch"

/**
 * The two captions contain a <b> tag, so they must be formatted with a renderer for b, as
 * ConfigureRelationContent does.
 */
const messages = defineMessages({
	header: { id: "configureRelationModal.relationProperty.createModal.header", defaultMessage: "Create a relation to another database" },
	description: { id: "configureRelationModal.relationProperty.createModal.description", defaultMessage: "A relation allows you to link pages from other databases." },
	selfPrompt: { id: "configureRelationModal.relationProperty.createModal.selfRelationPrompt", defaultMessage: "You selected the same database. In which property should the linked pages appear?" },
	newPropertyTitle: { id: "configureRelationModal.relationProperty.createModal.selfRelationPrompt.createNewPropertyOption.title", defaultMessage: "Create a new property" },
	newPropertyCaption: {
		id: "configureRelationModal.relationProperty.createModal.selfRelationPrompt.samePropertyOption.caption",
		defaultMessage: "<b>Sync both ways.</b> Use this option when modeling “Parent Task” and “Child Task” properties in a “Task” database.",
	},
	samePropertyTitle: { id: "configureRelationModal.relationProperty.createModal.selfRelationPrompt.samePropertyOption.title", defaultMessage: "Use the same property" },
	samePropertyCaption: {
		id: "configureRelationModal.relationProperty.createModal.selfRelationPrompt.createNewPropertyOption.caption",
		defaultMessage: "<b>No syncing.</b> Use this option when modeling a “Related tasks” property in a “Task” database.",
	},
	oneWay: { id: "configureRelationModal.relationProperty.createModal.oneWay", defaultMessage: "You may not edit this database, so the relation will be one-way: its pages will not show the links back." },
	cancel: { id: "configureRelationModal.relationProperty.createModal.cancelButton", defaultMessage: "Cancel" },
	confirm: { id: "configureRelationModal.relationProperty.createModal.confirmButton", defaultMessage: "Create relation" },
	selectDatabase: { id: "configureRelationModal.relationProperty.createModal.databaseSelect.label", defaultMessage: "Select a database" },
	searchPlaceholder: { id: "configureRelationModal.relationProperty.createModal.databaseSelect.placeholder", defaultMessage: "Search for a database…" },
	error: { id: "configureRelationModal.relationProperty.render.error", defaultMessage: "Something went wrong." },
	loading: { id: "configureRelationModal.relationProperty.render.loading", defaultMessage: "Loading..." },
	noResults: { id: "configureRelationModal.relationProperty.createModal.noResults", defaultMessage: "No results" },
	retry: { id: "configureRelationModal.relationProperty.render.retry", defaultMessage: "Try again" },
	done: { id: "configureRelationModal.relationProperty.createModal.done", defaultMessage: "Done" },
	untitled: { id: "configureRelationModal.relationProperty.untitled", defaultMessage: "Untitled" },
})

/**
 * An empty ids list is a finished search that found nothing, which the menu words differently from
 * loading.
 */
type SearchState = { type: "loading" } | { type: "error" } | { type: "results"; ids: string[] }

/** The databases matching the query: the first search at once, later ones after the typing pauses; the last list stays while a newer one runs. */
function useCollectionSearch(query: string): { state: SearchState; retry: () => void } {
	const environment = useEnvironment()
	const [state, setState] = useState<SearchState>({ type: "loading" })
	const [attempt, setAttempt] = useState(0)
	// Number of the newest request. Answers compare their own number with it; a ref is enough
	// because changing it needs no redraw.
	const latest = useRef(0)
	// Set by the first search, so that only later ones wait for the typing to pause.
	const searched = useRef(false)
	useEffect(() => {
		// The number goes up when the query changes, before the delay, so an answer to the older
		// query is dropped even while the timer is still waiting. If request 1 answers after
		// typing has started request 2, 1 no longer equals latest.current and the list stays as it
		// was.
		const request = ++latest.current
		const run = () => {
			// The page is read when the search runs, not when it is scheduled, so a delayed search
			// uses the page that is current by then.
			const page = AppStore.state.currentBlockStore
			const spaceId = AppStore.state.currentSpaceStore?.id ?? page?.pointer.spaceId
			// The search needs a page as its cache store. Without one the state becomes an empty
			// list, so the menu shows "No results" and does not stay on "Loading...".
			if (!page) {
				setState({ type: "results", ids: [] })
				return
			}
			// The number check guards failures as well as results: a late error from an older
			// request must not replace the newer list. A failure of the newest request does
			// replace the list with the error state.
			searchCollections(environment, { query, limit: 20, source: "relation_setup_menu", spaceId, cacheStore: page })
				.then(ids => request === latest.current && setState({ type: "results", ids }))
				.catch(() => request === latest.current && setState({ type: "error" }))
		}
		if (!searched.current) {
			searched.current = true
			run()
			return undefined
		}
		// The cleanup cancels the timer when the query changes again or the menu goes away, so a
		// burst of typing leads to one search, for its last text.
		const timer = setTimeout(run, relationSearchDebounceMs)
		return () => clearTimeout(timer)
	}, [query, attempt])
	// Raising the counter reruns the effect for an unchanged query. The retry goes through the
	// delay like any later search, and the error stays on screen until the new answer arrives
	// because nothing sets the state back to loading.
	return { state, retry: () => setAttempt(count => count + 1) }
}

function DatabaseRow({ id, itemProps }: { id: string; itemProps: Parameters<MenuListItem["render"]>[0] }) {
	// The store hangs under the current page, so without a page there is no store and the row
	// draws nothing.
	const store = getTargetCollectionStore(id)
	if (!store) return null
	return (
		<div data-relation-database-choice={id}>
			<MenuItem {...itemProps} title={<RecordTitle store={store} />} />
		</div>
	)
}

function DatabaseSearch({ close }: { close: () => void }) {
	const intl = useIntl()
	const theme = useTheme()
	const modal = useStoreState(configureRelationModalStore)
	// The query lives in the modal's store and not here, and the closed state has no such field,
	// hence the empty string.
	const query = modal.open ? modal.collectionSearchQuery : ""
	const { state, retry } = useCollectionSearch(query)
	const message = (text: string) => <div style={{ color: theme.lightTextColor, fontSize: 14, padding: "6px 14px" }}>{text}</div>
	const items: MenuListItem[] =
		state.type === "results"
			? state.ids.map(id => ({
					key: id,
					// Choosing a row writes the target to the modal's store and closes only this
					// popup. The dialog beneath stays open and redraws with the new target.
					action: () => {
						setConfigureRelationTarget(id)
						close()
					},
					render: itemProps => <DatabaseRow id={id} itemProps={itemProps} />,
				}))
			: []
	// The states exclude one another and are tested in the order error, loading, empty, list. With
	// a typed query the list is given index 0 as its initial focus, so the first match is ready to
	// be picked; with an empty query it is given none.
	return (
		<Menu
			menuType={MenuType.Popup}
			width={440}
			header={
				<MenuSection isInput>
					<MenuInputItem value={query} autoFocus placeholder={intl.formatMessage(messages.searchPlaceholder)} onChange={event => setCollectionSearchQuery(event.target.value)} />
				</MenuSection>
			}
		>
			<div data-relation-database-search style={{ maxHeight: "24vh", overflowY: "auto" }}>
				{state.type === "error" ? (
					<MenuSection>
						<div data-relation-database-search-error>{message(intl.formatMessage(messages.error))}</div>
						<MenuItem title={intl.formatMessage(messages.retry)} onClick={retry} />
					</MenuSection>
				) : state.type === "loading" ? (
					<MenuSection>{message(intl.formatMessage(messages.loading))}</MenuSection>
				) : items.length === 0 ? (
					<MenuSection>{message(intl.formatMessage(messages.noResults))}</MenuSection>
				) : (
					<MenuList type={MenuListType.Vertical} initialFocus={query ? 0 : undefined} sections={[{ key: "databases", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
				)}
			</div>
		</Menu>
	)
}

/**
 * The card keeps only its hover state. The selection comes in as a prop, and a click writes it to
 * the modal's store, which redraws both cards, so the two cannot be selected together. The
 * picture's frame is an outline because an outline takes no room in the layout: going from 1px to
 * 2px on hover or selection does not move the text.
 */
function SelfRelationOptionCard({ type, title, caption, picture, selected }: { type: SelfRelationType; title: string; caption: preact.ComponentChildren; picture: string; selected: boolean }) {
	const theme = useTheme()
	const [hovered, setHovered] = useState(false)
	return (
		<div
			role="button"
			data-self-relation-option={type}
			data-selected={selected ? "true" : undefined}
			onClick={() => setSelfRelationType(type)}
			onMouseEnter={() => setHovered(true)}
			onMouseLeave={() => setHovered(false)}
			style={{ display: "flex", gap: 16, marginBottom: 8, cursor: hovered ? "pointer" : undefined }}
		>
			<img
				src={picture}
				alt=""
				style={{
					width: 169,
					height: 97,
					flexShrink: 0,
					borderRadius: 3,
					outline: selected ? `2px solid ${theme.blueColor}` : `${hovered ? 2 : 1}px solid ${theme.regularDividerColor}`,
					transition: "outline 200ms",
				}}
			/>
			<div>
				<div style={{ fontSize: 14, fontWeight: selected ? 600 : undefined }}>{title}</div>
				<div style={{ fontSize: 12, color: theme.mediumTextColor }}>{caption}</div>
			</div>
		</div>
	)
}

function ConfigureRelationContent() {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const state = useStoreState(configureRelationModalStore)
	// Undefined until a database is chosen, and also while there is no current page to read it
	// under.
	const target = state.open && state.targetCollectionId ? getTargetCollectionStore(state.targetCollectionId) : undefined
	// The loaded flag keeps a record that has not arrived apart from one the user may not edit.
	// canEdit is false in both cases, so without the flag the one-way notice would show for a
	// database that is still loading. The function builds a new object on each run, so results are
	// compared by content to avoid needless redraws.
	const targetInfo = useComputedStore(() => {
		const value = target?.getValue() as RecordValue | undefined
		return { loaded: !!value, canEdit: !!value && !!target?.canEdit(), name: getText(value?.name) }
	}, [target], { useDeepEqual: true })
	// This return must stay below the hooks, which have to run in the same order on every draw. It
	// also narrows the state to its open form for the lines below.
	if (!state.open) return null
	// False while nothing is chosen, since the target id is then undefined and the relation's own
	// id is a string.
	const isSelf = state.targetCollectionId === state.relationCollectionId
	// Draws the <b> parts of the captions in the regular text colour, so that they stand out from
	// the medium colour around them.
	const bold = (chunks: preact.ComponentChildren) => <b style={{ color: theme.regularTextColor }}>{chunks}</b>
	// Opening the database picker first empties the query, so text left from an earlier search
	// does not filter the new list. The self-relation cards and the one-way notice cannot appear
	// together, because the notice requires a different database. The chosen card is kept in the
	// store when the target changes, so going to another database and back finds it again. Confirm
	// stays disabled until a target id is set, the same condition confirmConfigureRelationModal
	// checks before it answers.
	return (
		<div data-configure-relation-modal style={{ padding: 30, width: 538, boxSizing: "border-box" }}>
			<div style={{ fontWeight: 600, marginBottom: 20 }}>{intl.formatMessage(messages.header)}</div>
			<div style={{ marginBottom: 30 }}>
				<div style={{ fontSize: 14, marginBottom: 8 }}>{intl.formatMessage(messages.description)}</div>
				<ButtonPopup
					popupType={environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					onClick={() => setCollectionSearchQuery("")}
					renderOrigin={({ onClick }) => (
						<div data-relation-database-button style={{ width: "100%" }}>
							<OutlineButton onClick={onClick} style={{ width: "100%", justifyContent: "space-between" }}>
								{target ? <span style={{ margin: "0 6px" }}>{targetInfo.name || intl.formatMessage(messages.untitled)}</span> : <span style={{ color: theme.lightTextColor }}>{intl.formatMessage(messages.selectDatabase)}</span>}
							</OutlineButton>
						</div>
					)}
					render={({ close }) => <DatabaseSearch close={close} />}
				/>
			</div>
			{isSelf && (
				<div style={{ marginBottom: 30 }}>
					<div style={{ fontSize: 14, marginBottom: 8 }}>{intl.formatMessage(messages.selfPrompt)}</div>
					<SelfRelationOptionCard
						type="separate_property"
						title={intl.formatMessage(messages.newPropertyTitle)}
						caption={intl.formatMessage(messages.newPropertyCaption, { b: bold })}
						picture="/images/self-relation-separate.svg"
						selected={state.selfRelationType === "separate_property"}
					/>
					<SelfRelationOptionCard
						type="same_property"
						title={intl.formatMessage(messages.samePropertyTitle)}
						caption={intl.formatMessage(messages.samePropertyCaption, { b: bold })}
						picture="/images/self-relation-same.svg"
						selected={state.selfRelationType === "same_property"}
					/>
				</div>
			)}
			{target && !isSelf && targetInfo.loaded && !targetInfo.canEdit && (
				<div data-configure-relation-one-way style={{ fontSize: 12, color: theme.mediumTextColor, marginBottom: 20 }}>
					{intl.formatMessage(messages.oneWay)}
				</div>
			)}
			<div style={{ display: "flex", alignItems: "center" }}>
				<div style={{ flex: 1 }} />
				<div data-configure-relation-cancel style={{ marginRight: 12 }}>
					<OutlineButton onClick={() => closeConfigureRelationModal()}>{intl.formatMessage(messages.cancel)}</OutlineButton>
				</div>
				<div data-configure-relation-confirm>
					<BlueButton isLarge disabled={!canAcceptConfigureRelationModal(state)} onClick={() => confirmConfigureRelationModal(environment)}>
						{intl.formatMessage(messages.confirm)}
					</BlueButton>
				</div>
			</div>
		</div>
	)
}

export function ConfigureRelationModal() {
	const state = useStoreState(configureRelationModalStore)
	// Dismissing takes the same path as the Cancel button, so the caller waiting on the promise is
	// answered with undefined.
	return <Modal open={state.open} onDismiss={() => closeConfigureRelationModal()} render={() => <ConfigureRelationContent />} />
}
