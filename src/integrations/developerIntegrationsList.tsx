// The developer's integrations as cards, newest first, with a filter by kind,
// the create page in their place while one is being made, and a card menu to
// delete one.

import { useEffect, useState } from "preact/hooks"
import { useValueWithTimeout } from "../core/valueWithTimeoutHook"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../core/preactBinding/storeHooks"
import { LazyDeveloperIntegrationsCreate } from "../core/lazyComponents"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { RecordIcon } from "../blocks/records/recordIcon"
import { AppStore } from "../records/appStore"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import type { RecordWithTable } from "../records/spaceSharding"
import type { UserStore } from "../records/userStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { api } from "../sync/api"
import { BlackButton } from "../ui/buttonFamily"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { MenuList, MenuListType } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { Alignment, Placement } from "../ui/popupPlacement"
import { frontShadows } from "../ui/theme/frontShadows"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationConfirmationModalStore } from "./developerIntegrationConfirmationModal"
import { DeveloperIntegrationsLayout } from "./developerIntegrationsLayout"
import { deleteDeveloperIntegration, navigateToDeveloperIntegration } from "./integrationActions"

/**
 * Descriptors are turned into text with formatMessage while rendering, or when the delete dialog
 * opens, so this table holds no finished strings. deleteTitle is the one entry with a placeholder
 * and needs integrationName passed along.
 */
const m = defineMessages({
	title: { id: "developerIntegrationsList.title", defaultMessage: "My integrations", description: "Title of the developer's integrations page" },
	subtitle: { id: "developerIntegrationsList.subtitle", defaultMessage: "Create, review, and edit development info and credentials.", description: "Subtitle of the developer's integrations page" },
	addNew: { id: "developerIntegrationsList.addNewButton.label", defaultMessage: "New integration", description: "Starts a new integration" },
	all: { id: "developerIntegrationsList.allFilter.label", defaultMessage: "View all", description: "Shows every integration" },
	internal: { id: "developerIntegrationsList.internalFilter.label", defaultMessage: "Internal", description: "Shows the internal integrations" },
	public: { id: "developerIntegrationsList.publicFilter.label", defaultMessage: "Public", description: "Shows the public integrations" },
	view: { id: "developerIntegrationsList.viewIntegration.buttonText", defaultMessage: "View integration", description: "Opens an integration's page" },
	publicTagline: { id: "developerIntegrationCard.integrationTagline.placeholder", defaultMessage: "Public integration.", description: "Tagline of a public integration without one" },
	botTagline: { id: "developerIntegrationCard.botTagline.placeholder", defaultMessage: "Internal integration.", description: "Tagline of an internal integration" },
	delete: { id: "developerIntegrationCard.dropdown.delete", defaultMessage: "Delete this integration", description: "Deletes the integration" },
	deleteTitle: { id: "developerIntegrationCardDropdown.delete.confirmationTitle", defaultMessage: "Delete {integrationName}?", description: "Asked before an integration is deleted" },
	deleteMessage: {
		id: "developerIntegrationCardDropdown.delete.confirmationMessage",
		defaultMessage: "This public integration will be deactivated and removed from all workspaces it has been added to. To confirm, type in the name of this integration.",
		description: "Explains what deleting an integration does",
	},
	deleteError: { id: "developerIntegrationCardDropdown.delete.confirmationError", defaultMessage: "Input did not match integration name.", description: "The typed name differs" },
	createCard: { id: "developerIntegrationCard.placeholderCard.label", defaultMessage: "Create new integration", description: "Starts a new integration" },
	failed: { id: "developerIntegrationsList.loadError", defaultMessage: "Your integrations could not be loaded.", description: "The list could not be fetched" },
})

/**
 * "internal" selects records of the "bot" table and "public" those of the "integration" table. The
 * values also end up in the filter buttons' class names and in the tracked click's type, so
 * renaming one changes both.
 */
export type DeveloperIntegrationsFilter = "all" | "internal" | "public"

/**
 * The array order is the order of the buttons in the side column.
 */
const filters: Array<[DeveloperIntegrationsFilter, typeof m.all]> = [["all", m.all], ["internal", m.internal], ["public", m.public]]

/**
 * A missing or non-numeric created_at counts as 0 and so sorts behind any positive time. Without
 * the fallback the subtraction in sortedLiveRecords could give NaN, which leaves the order
 * unreliable.
 */
function createdAt(record: RecordWithTable): number {
	return typeof record.value.created_at === "number" ? record.value.created_at : 0
}

/** Live records, newest first; equal times keep their order. */
export function sortedLiveRecords(records: readonly RecordWithTable[]): RecordWithTable[] {
	// filter returns a new array, so the in-place sort never touches the caller's list. Times 100,
	// 300, 200 come out as 300, 200, 100. A record whose alive is missing is dropped like a
	// deleted one.
	return records.filter(record => record.value.alive === true).sort((a, b) => createdAt(b) - createdAt(a))
}

export function shownRecords(filter: DeveloperIntegrationsFilter, integrations: readonly RecordWithTable[], bots: readonly RecordWithTable[]): RecordWithTable[] {
	if (filter === "internal") return sortedLiveRecords(bots)
	if (filter === "public") return sortedLiveRecords(integrations)
	// Joining two sorted lists does not give a sorted one, hence the last sort: integrations at
	// 300 and 100 with a bot at 200 join as 300, 100, 200 and come out as 300, 200, 100. At equal
	// times integrations stay ahead of bots, because they are joined first and the sort is stable.
	return sortedLiveRecords([...sortedLiveRecords(integrations), ...sortedLiveRecords(bots)])
}

/** Ids in the order first seen, without repeats. */
export function appendNewIds(ids: readonly string[], more: readonly string[]): string[] {
	// The set grows inside the loop, so repeats within more are dropped too: ["a", "b"] with ["b",
	// "c", "c"] gives ["a", "b", "c"].
	const seen = new Set(ids)
	const next = [...ids]
	for (const id of more) if (!seen.has(id)) (seen.add(id), next.push(id))
	// An unchanged length means nothing was added, and the given array itself is handed back
	// instead of the copy. The result can therefore be the caller's own array and must not be
	// mutated.
	return next.length === ids.length ? (ids as string[]) : next
}

/**
 * Turns ids into records through the signed-in user's store, in the order of the ids. With no user
 * store the result is empty, which the list component covers by counting that case as loading.
 */
function recordsOf(userStore: UserStore | undefined, table: string, ids: readonly string[]): RecordWithTable[] {
	if (!userStore) return []
	// flatMap lets an id without a value vanish instead of leaving a gap: of ids a and b with a
	// value for b alone, one record comes back.
	return ids.flatMap(id => {
		const value = RecordStore.createChildRecordStore(userStore, { table, id }).getValue() as RecordValue | undefined
		return value ? [{ table, value }] : []
	})
}

/**
 * An integration keeps its icon inside info, a bot at the top level of its value. Reading the
 * wrong place would make the icon look absent.
 */
function iconOf(record: RecordWithTable): string | undefined {
	const icon = record.table === "integration" ? (record.value.info as Record<string, unknown> | undefined)?.icon : record.value.icon
	return typeof icon === "string" && icon ? icon : undefined
}

/** The record's logo, never clickable; with a title, its initial stands in for a missing logo, else the default icon. */
export function DeveloperIntegrationIcon({ record, size, title }: { record: RecordWithTable; size: number; title?: string }) {
	const icon = iconOf(record)
	// The pointer names the record the icon belongs to and is passed along with an icon, not
	// without one.
	return <RecordIcon icon={icon ? { icon, pointer: { table: record.table, id: String(record.value.id) } } : undefined} title={title} size={size} isLarge useInvertedColors disabled />
}

/**
 * Shared by the integration, placeholder and create cards, so the grid keeps its shape when one
 * replaces another. border-box keeps padding and border within the 320 by 240, and "as const"
 * keeps the literal type that the style attribute expects.
 */
const cardSize = { width: 320, height: 240, boxSizing: "border-box" as const, borderRadius: 5 }

const dotsButtonStyle = { border: "none", background: "none", borderRadius: 3, cursor: "pointer", fontSize: 18, lineHeight: "18px", padding: "2px 4px" }

/** The card's menu; its popup is made on the first click, so a long list draws only the buttons. */
export function DeveloperIntegrationCardDropdown({ recordWithTable }: { recordWithTable: RecordWithTable }) {
	const environment = useEnvironment()
	const { currentUserStore } = useStoreState(AppStore)
	// Undefined until the first click, which swaps the bare button for a ButtonPopup. It is never
	// reset, so the popup component stays in place for later clicks.
	const [openStore, setOpenStore] = useState<OpenStore | undefined>(undefined)
	// This return sits below the hooks because they must run in the same order on each render,
	// with or without a user.
	if (!currentUserStore) return null
	const { table } = recordWithTable
	const name = typeof recordWithTable.value.name === "string" ? recordWithTable.value.name : ""
	// Called directly on the first click and handed to ButtonPopup as its onClick for the later
	// ones, so both routes report the same event.
	const track = () => trackEventByName(environment, "developer_integrations_open_card_dropdown_click", { table })
	// Choosing the menu item closes the popup and then runs this, which deletes nothing yet: it
	// fills and opens the confirmation dialog. The record store is made here and captured by
	// onConfirm, which ties the confirmation to this card's record.
	const remove = () => {
		trackEventByName(environment, "developer_integrations_delete_click", { table })
		const recordStore = RecordStore.createChildRecordStore(currentUserStore, { table, id: String(recordWithTable.value.id) })
		// The dialog is driven by one store outside this component. The integration's name is
		// passed both in the title and as deleteMatchText, the text the user has to type.
		DeveloperIntegrationConfirmationModalStore.setState({
			open: true,
			isDestructive: true,
			title: formatMessage(m.deleteTitle, { integrationName: name }),
			message: formatMessage(m.deleteMessage),
			deleteMatchText: name,
			deleteMatchError: formatMessage(m.deleteError),
			// void drops the promise, so the dialog's callback returns without waiting for the
			// deletion.
			onConfirm: () => void deleteDeveloperIntegration({ environment, recordStore }),
		})
	}
	// One button for both branches below, so it looks the same before and after the popup exists;
	// the click handler is what differs.
	const origin = (onClick: (event: MouseEvent) => void) => (
		<button type="button" class="developer-integration-card-dropdown" aria-label="More" onClick={onClick} style={dotsButtonStyle}>
			•••
		</button>
	)
	// The wrapper stops clicks from reaching the card around it, whose own onClick would open the
	// integration's page along with the menu.
	return (
		<div onClick={event => event.stopPropagation()}>
			{openStore ? (
				<ButtonPopup
					buttonPopupStore={openStore}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.End}
					onClick={track}
					renderOrigin={({ onClick }) => origin(onClick)}
					render={({ close }) => (
						<Menu menuType={MenuType.Popup} width={220}>
							<MenuList
								type={MenuListType.Vertical}
								initialFocus={0}
								sections={[{
									key: "integration-card-dropdown",
									render: ({ children }) => <MenuSection>{children}</MenuSection>,
									items: [{ key: "delete-integration", action: () => (close(), remove()), render: itemProps => <MenuItem {...itemProps} className="developer-integration-card-delete" title={<span style={{ color: "#eb5757" }}>{formatMessage(m.delete)}</span>} /> }],
								}]}
							/>
						</Menu>
					)}
				/>
			) : (
				origin(() => {
					// No ButtonPopup is mounted yet to run its onClick, so the first click is
					// tracked by hand.
					track()
					const store = new OpenStore()
					// The store is opened before it goes into state, so the ButtonPopup finds it
					// open on its first render and one click is enough to show the menu.
					store.setState({ open: true })
					setOpenStore(store)
				})
			)}
		</div>
	)
}

/**
 * The whole card acts as a button. Its inner "View integration" button stops the click from
 * bubbling and calls open itself, so one click does not navigate twice. Enter is handled
 * separately because a div with role="button" has no keyboard behaviour of its own.
 */
export function DeveloperIntegrationCard({ recordWithTable }: { recordWithTable: RecordWithTable }) {
	const environment = useEnvironment()
	const theme = useTheme()
	const { table, value } = recordWithTable
	// Taglines are read for integrations alone; a bot shows the fixed internal text. A tagline
	// that is not a string, or is empty, gives way to the public default.
	const tagline = table === "integration" ? (value.info as Record<string, unknown> | undefined)?.tagline : undefined
	const open = () => navigateToDeveloperIntegration(environment, { table, id: String(value.id) })
	return (
		<div
			role="button"
			tabIndex={0}
			class="developer-integration-card"
			onClick={open}
			onKeyDown={event => event.key === "Enter" && open()}
			style={{ ...cardSize, background: "white", border: "1px solid rgba(0,0,0,0.1)", boxShadow: frontShadows.frontCardShadow, padding: "28px 24px 24px", display: "flex", flexDirection: "column", justifyContent: "space-between", cursor: "pointer" }}
		>
			<div>
				<DeveloperIntegrationIcon record={recordWithTable} size={48} />
				<div class="developer-integration-card-name" style={{ fontSize: 18, fontWeight: 600, marginTop: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{String(value.name ?? "")}</div>
				<div style={{ fontSize: 14, lineHeight: "24px", color: theme.lightTextColor, overflow: "hidden", maxHeight: 72 }}>
					{table === "integration" ? (typeof tagline === "string" && tagline ? tagline : formatMessage(m.publicTagline)) : formatMessage(m.botTagline)}
				</div>
			</div>
			<div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
				<button type="button" onClick={event => (event.stopPropagation(), open())} style={{ border: "none", background: "none", color: "#2eaadc", fontSize: 15, cursor: "pointer", padding: 0 }}>
					{formatMessage(m.view)}
				</button>
				<DeveloperIntegrationCardDropdown recordWithTable={recordWithTable} />
			</div>
		</div>
	)
}

/**
 * Repeats the card's padding, the 48 pixel icon and the 12 pixel gap under it, so the real card
 * lands on the same spots.
 */
export function DeveloperIntegrationCardPlaceholder() {
	const block = { background: "rgba(0,0,0,0.05)", opacity: 0.7 }
	return (
		<div class="developer-integration-card-placeholder" style={{ ...cardSize, background: "rgba(0,0,0,0.02)", padding: "28px 24px 24px" }}>
			<div style={{ ...block, width: 48, height: 48, borderRadius: 4 }} />
			<div style={{ ...block, width: "50%", height: 24, marginTop: 12 }} />
		</div>
	)
}

/**
 * Closes the grid after the integration cards and stands alone when there are none. Its click
 * leads to the same startCreating as the side column's button.
 */
export function CreateIntegrationCard({ onClick }: { onClick: () => void }) {
	const theme = useTheme()
	return (
		<button type="button" class="developer-integration-create-card" onClick={onClick} style={{ ...cardSize, background: "transparent", border: `1px dashed ${theme.regularDividerColor}`, color: theme.lightTextColor, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 15 }}>
			<span aria-hidden="true" style={{ fontSize: 24, marginBottom: 12 }}>+</span>
			{formatMessage(m.createCard)}
		</button>
	)
}

/**
 * The records arrive already filtered and sorted and are drawn in the given order. An error takes
 * precedence over isLoading, and isLoading over the records.
 */
export interface DeveloperIntegrationsGridProps {
	isLoading: boolean
	error?: string
	integrationOrBotRecords: RecordWithTable[]
	onCreateNewClick: () => void
}

export function DeveloperIntegrationsGrid({ isLoading, error, integrationOrBotRecords, onCreateNewClick }: DeveloperIntegrationsGridProps) {
	// An empty list does not count as loaded here, since ids can be known before their records
	// have values. The hook runs ahead of the error return to keep the hook order stable.
	const waited = useValueWithTimeout({ value: integrationOrBotRecords, validateLoaded: records => records.length > 0 })
	// Compared with undefined rather than tested for truth, so the presence of a message decides,
	// not its content.
	if (error !== undefined) return <div class="developer-integrations-error" style={{ color: "#eb5757" }}>{error}</div>
	// After a request that found nothing, isLoading is false but the placeholders stay while the
	// wait is pending; after that the create card appears alone.
	const placeholders = isLoading || waited.status === "pending"
	// The minimum height equals two rows of cards and the gap between them: 240 + 28 + 240 = 508.
	return (
		<div class="developer-integrations-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 28, minHeight: 508 }}>
			{placeholders
				? [0, 1, 2].map(index => <DeveloperIntegrationCardPlaceholder key={index} />)
				: [...integrationOrBotRecords.map(record => <DeveloperIntegrationCard key={String(record.value.id)} recordWithTable={record} />), <CreateIntegrationCard key="create" onClick={onCreateNewClick} />]}
		</div>
	)
}

/**
 * The message exists in the rejected state alone, so the compiler demands a status check before it
 * is read. "idle" covers the render before the effect has run and is shown as loading.
 */
type RequestState = { status: "idle" | "pending" } | { status: "resolved" } | { status: "rejected"; message: string }

/**
 * The request supplies ids, the ids are resolved to records through the user's store, and the
 * filter picks which of them reach the grid. All state lives here, so it survives a visit to the
 * create page.
 */
export function DeveloperIntegrationsList() {
	const environment = useEnvironment()
	const theme = useTheme()
	const { currentUserStore } = useStoreState(AppStore)
	const [creating, setCreating] = useState(false)
	const [filter, setFilter] = useState<DeveloperIntegrationsFilter>("all")
	// The ids carry the user they belong to, so that one user's list is never merged into
	// another's.
	const [ids, setIds] = useState<{ userId: string | undefined; integrationIds: string[]; botIds: string[] }>({ userId: environment.currentUser.id, integrationIds: [], botIds: [] })
	const [request, setRequest] = useState<RequestState>({ status: "idle" })
	const userId = environment.currentUser.id

	// Runs on mount and again when the environment changes, and each run tracks a visit and asks
	// the server anew.
	useEffect(() => {
		// Belongs to this run of the effect. The cleanup clears it, and an answer that arrives
		// afterwards is dropped instead of overwriting the newer run's state.
		let current = true
		// For the same user the previous object is returned, which keeps the known ids and causes
		// no render. For another user the lists are emptied at once, not when the answer comes.
		setIds(previous => (previous.userId === userId ? previous : { userId, integrationIds: [], botIds: [] }))
		trackEventByName(environment, "developer_integrations_list_visit", {})
		setRequest({ status: "pending" })
		void api.getDeveloperBotsAndIntegrations(environment, {}).then(result => {
			if (!current) return
			if (result.type === "failed") {
				const body = result.body as { message?: unknown } | undefined
				// The body's shape is not guaranteed: a missing body or a message that is not a
				// string, such as { message: 5 }, falls back to the general text.
				return setRequest({ status: "rejected", message: typeof body?.message === "string" ? body.message : formatMessage(m.failed) })
			}
			const data = result.data as { integrationIds?: string[]; botIds?: string[] }
			// The answer is merged, not substituted, so an integration created while the request
			// was running stays: ["new"] with an answer of ["a", "new"] becomes ["new", "a"]. The
			// user is compared again because the updater sees the state as it is when applied.
			setIds(previous => ({ userId, integrationIds: appendNewIds(previous.userId === userId ? previous.integrationIds : [], data.integrationIds ?? []), botIds: appendNewIds(previous.userId === userId ? previous.botIds : [], data.botIds ?? []) }))
			setRequest({ status: "resolved" })
		})
		return () => {
			current = false
		}
	}, [environment])

	// Changing the filter recomputes from ids already held and sends no request. shownRecords
	// builds a new array on each run, so results are compared by content; by identity they would
	// always seem changed.
	const records = useComputedStore(() => shownRecords(filter, recordsOf(currentUserStore, "integration", ids.integrationIds), recordsOf(currentUserStore, "bot", ids.botIds)), [filter, currentUserStore, ids], { useDeepEqual: true })

	// Shared by the side column's button and the create card, so both are tracked alike.
	const startCreating = () => {
		setCreating(true)
		trackEventByName(environment, "developer_integrations_new_click", {})
	}

	// Placed after the last hook, since returning earlier would change the hook order between the
	// two views.
	if (creating) {
		// onSuccess adds the new id to this component's state, so the record is among the ids when
		// onClose brings the list back. A pointer to the "bot" table goes to botIds, and any other
		// table to integrationIds.
		return (
			<LazyDeveloperIntegrationsCreate
				onClose={() => setCreating(false)}
				onSuccess={(pointer: { id: string; table: string }) =>
					setIds(previous => ({ ...previous, ...(pointer.table === "bot" ? { botIds: appendNewIds(previous.botIds, [pointer.id]) } : { integrationIds: appendNewIds(previous.integrationIds, [pointer.id]) }) }))
				}
			/>
		)
	}

	// A missing user store counts as loading here: recordsOf then returns nothing, which would
	// otherwise pass for a developer without integrations.
	return (
		<DeveloperIntegrationsLayout
			className="developer-integrations-list"
			title={formatMessage(m.title)}
			subtitle={formatMessage(m.subtitle)}
			icon={<img src={StaticAssetPaths.images.developers.funkyBuildSvg} width={130} height={130} alt="Funky build icon" />}
			sideContent={
				<div>
					<div class="developer-integrations-new" style={{ marginBottom: 20 }}>
						<BlackButton onClick={startCreating} styles={{ width: "100%" }}>
							<span aria-hidden="true" style={{ marginRight: 6 }}>+</span>
							{formatMessage(m.addNew)}
						</BlackButton>
					</div>
					{filters.map(([key, label]) => (
						<button
							type="button"
							key={key}
							class={`developer-integrations-filter-${key}`}
							onClick={() => {
								setFilter(key)
								// Tracked on each click, including one on the filter already
								// chosen.
								trackEventByName(environment, "developer_integrations_filter_click", { type: key })
							}}
							style={{ display: "block", width: "100%", height: 28, textAlign: "left", fontSize: 15, border: "none", background: "none", cursor: "pointer", color: key === filter ? theme.regularTextColor : theme.lightTextColor, fontWeight: key === filter ? 500 : 400 }}
						>
							{formatMessage(label)}
						</button>
					))}
				</div>
			}
		>
			<DeveloperIntegrationsGrid
				isLoading={!currentUserStore || request.status === "idle" || request.status === "pending"}
				error={request.status === "rejected" ? request.message : undefined}
				integrationOrBotRecords={records}
				onCreateNewClick={startCreating}
			/>
		</DeveloperIntegrationsLayout>
	)
}
