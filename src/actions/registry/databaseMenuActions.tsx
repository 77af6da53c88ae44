// The database entries of the block menu. Opening a database's menu is the
// mounted database component's own work: these actions find it and call it
// by method name, and show how many rules its shown view holds.

import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { isCollectionGroupingEnabled } from "../../core/config"
import { RecordStore } from "../../records/recordStore"
import { shellCore } from "../../shell/services/shellCore"
import { updateValue } from "../../sync/recordActions"
import { showToast } from "../../ui/toast"
import { copyLinkToBlock } from "../../editor/clipboard/copyCommands"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionViewStore } from "../../records/collectionViewStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { useTheme } from "../../ui/theme/themeHooks"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { createAndCommit } from "../../sync/transaction"
import { clearBlockSelection } from "../../editor/selectionActions"
import { asBlockStores } from "../edit/blockTree"
import { turnInto } from "../edit/turnIntoActions"
import { MenuSection } from "../../ui/menuSection"
import { createAction, type Action, type ActionContext, type ActionSection, type Validator } from "./action"
import { createExtensionAction, createLockToggleAction, SwitchRow } from "./actionBuilders"
import { canEditBlocks, isAnyBlockLocked, isDatabaseViewType, isInsideLockedDatabase, isInsideLockedPage, isNotMobile, isOnline, isSingleBlock, isSingleDatabase, negate } from "./actionValidators"

const messages = defineMessages({
	filter: { id: "action.filter.name", defaultMessage: "Filter" },
	sort: { id: "action.sort.name", defaultMessage: "Sort" },
	properties: { id: "action.properties.name", defaultMessage: "Properties" },
	timelineBy: { id: "action.timelineBy.name", defaultMessage: "Timeline by" },
	clearDate: { id: "action.clearDate.name", defaultMessage: "Clear date" },
	editProperty: { id: "action.editProperty.name", defaultMessage: "Edit property" },
	leftOut: { id: "action.editProperty.otherDatabaseRows", defaultMessage: "{count, plural, one {Leaves out # row of another database} other {Leaves out # rows of other databases}}" },
	filterCount: { id: "action.ruleCount.label", defaultMessage: "{ruleCount, plural, one {{ruleCount} rule} other {{ruleCount} rules}}" },
	sortCount: { id: "action.ruleCountForSorts.label", defaultMessage: "{ruleCount, plural, one {{ruleCount} rule} other {{ruleCount} rules}}" },
})

/**
 * These names are looked up on the mounted component while the program runs. The component is
 * reached through a cast, so the compiler does not notice when a method is renamed there, and the
 * menu entry would then do nothing or disappear.
 */
type MenuMethod = "openFilterMenu" | "openSortMenu" | "openPropertiesMenu" | "openTimelineByMenu" | "openGroupMenu" | "openAddItemMenu" | "openCalendarByMenu" | "openNoDateMenu"

/**
 * The part of the component that these actions rely on. Every member is optional, because which
 * methods exist depends on the component that is found.
 */
type MountedDatabaseView = {
	collectionViewLocalStore?: { collectionViewStore?: { get(): CollectionViewStore | undefined } }
	/** Whether the view has pages without a date to offer; the calendar and timeline answer. */
	shouldShowNoDateMenu?(): boolean
} & Partial<Record<MenuMethod, () => void>>

function mountedDatabase(store: AnyRecordStore | undefined): MountedDatabaseView | undefined {
	// The cast goes through unknown, so nothing is checked here. Callers have to use optional
	// chaining for the component as well as for its members.
	return store ? (BlockComponentRegistry.findCollectionViewBlockFromStore(store) as unknown as MountedDatabaseView | undefined) : undefined
}

/** The number of top-level filter entries or of sorts of the view the database shows; 0 without a query. */
export function countViewQueryItems(query: unknown, kind: "filter" | "sort"): number {
	// The stored query is untyped, so each level is checked before it is read, and whatever has
	// the wrong shape counts as 0 instead of throwing while the menu renders.
	if (!query || typeof query !== "object") return 0
	if (kind === "sort") {
		const sort = (query as { sort?: unknown }).sort
		return Array.isArray(sort) ? sort.length : 0
	}
	// Entries are counted without going into nested groups: one plain filter beside an "or" group
	// of two gives 2. An absent filter falls back to an empty object, whose filters are undefined
	// and so count as 0.
	const filters = ((query as { filter?: { filters?: unknown } }).filter ?? {}).filters
	return Array.isArray(filters) ? filters.length : 0
}

function RuleCount({ count, kind }: { count: number; kind: "filter" | "sort" }) {
	const theme = useTheme()
	// Must stay below useTheme, since React needs the same hooks to run in every render, also when
	// the count changes to or from 0.
	if (count === 0) return null
	// Filters and sorts keep messages of their own although the default text is the same, so that
	// they can be translated differently.
	return <span style={{ color: theme.mediumTextColor, fontSize: 12, whiteSpace: "nowrap" }}>{formatMessage(kind === "filter" ? messages.filterCount : messages.sortCount, { ruleCount: count })}</span>
}

/**
 * Shared by the filter, sort, properties and timeline entries, so a change here reaches all of
 * them. Any locked block hides them.
 */
const queryMenuValidators = [isSingleDatabase, canEditBlocks, negate(isInsideLockedPage), negate(isAnyBlockLocked)]

function openMenuOf(context: { blocks: readonly AnyRecordStore[] }, method: MenuMethod): void {
	// Ends quietly when there is no block, no mounted component for it, or no such method on it.
	// Calling through the component keeps its "this" intact.
	mountedDatabase(context.blocks[0])?.[method]?.()
}

/**
 * Builds the filter and sort rows, which differ in name, key, menu method and the part of the
 * query they count.
 */
function queryMenuAction(kind: "filter" | "sort", method: MenuMethod): Action {
	const name = kind === "filter" ? messages.filter : messages.sort
	return createAction({
		key: kind === "filter" ? "Filter" : "Sort",
		displayName: name,
		analyticsName: name.defaultMessage,
		validators: queryMenuValidators,
		closeParentMenu: true,
		action: context => openMenuOf(context, method),
		render: (props, context) => {
			// Read during render, so the count belongs to the view the database shows at that
			// moment. A missing link anywhere on the way from the component to the query gives
			// undefined, which counts as 0 and so shows no number.
			const query = mountedDatabase(context.blocks[0])?.collectionViewLocalStore?.collectionViewStore?.get()?.getValue()?.query2 as unknown
			return (
				<div data-database-action={kind}>
					<ActionMenuItem {...props} title={formatMessage(name)} right={<RuleCount count={countViewQueryItems(query, kind)} kind={kind} />} />
				</div>
			)
		},
	})
}

export const filterAction = queryMenuAction("filter", "openFilterMenu")
export const sortAction = queryMenuAction("sort", "openSortMenu")

export const propertiesAction = createAction({
	key: "open properties menu",
	displayName: messages.properties,
	analyticsName: messages.properties.defaultMessage,
	validators: queryMenuValidators,
	closeParentMenu: true,
	action: context => openMenuOf(context, "openPropertiesMenu"),
	render: props => (
		<div data-database-action="properties">
			<ActionMenuItem {...props} title={formatMessage(messages.properties)} />
		</div>
	),
})

const moreMessages = defineMessages({
	openAsPage: { id: "action.openasPage.name", defaultMessage: "Open as page" },
	turnIntoPage: { id: "action.turnintoPage.name", defaultMessage: "Turn into page" },
	turnIntoInline: { id: "action.turnintoInline.name", defaultMessage: "Turn into inline" },
	mergeWithCsv: { id: "action.mergewithCSV.name", defaultMessage: "Merge with CSV" },
})

/**
 * The length is tested first, so a selection of several blocks fails even when its first block has
 * the right type.
 */
const isSingleOfType =
	(type: string): Validator =>
	context =>
		context.blocks.length === 1 && asBlockStores(context.blocks)[0]?.getType() === type

/**
 * This type and the full-page one below exclude each other, so a database is offered "Turn into
 * page" or "Turn into inline", but not both.
 */
const isSingleInlineDatabase = isSingleOfType("collection_view")
const isSingleFullPageDatabase = isSingleOfType("collection_view_page")

/**
 * Builds an action with a plain row: title, no count, no switch. The key identifies the action,
 * while dataKey goes no further than the row's data attribute.
 */
function simpleAction(key: string, name: MessageDescriptor, dataKey: string, validators: readonly Validator[], action: Action["action"]): Action {
	return createAction({
		key,
		displayName: name,
		analyticsName: name.defaultMessage,
		validators,
		closeParentMenu: true,
		action,
		render: props => (
			<div data-database-action={dataKey}>
				<ActionMenuItem {...props} title={formatMessage(name)} />
			</div>
		),
	})
}

/**
 * Needs no right to edit, because it navigates to the block and changes nothing.
 */
export const openCollectionAsPageAction = simpleAction("open collection as page", moreMessages.openAsPage, "open_as_page", [isSingleInlineDatabase], ({ environment, blocks }) => {
	const [block] = asBlockStores(blocks)
	if (block) navigateToBlock({ environment, store: block })
})

/**
 * Takes the first block alone. Both callers have a validator that lets through exactly one.
 */
function turnDatabaseInto(environment: ActionContext["environment"], blocks: ActionContext["blocks"], blockType: string): void {
	const [block] = asBlockStores(blocks)
	if (!block) return
	createAndCommit(environment, transaction => turnInto({ environment, block, blockType, transaction }))
}

export const turnIntoPageAction = simpleAction("view collection view as page", moreMessages.turnIntoPage, "turn_into_page", [isSingleInlineDatabase, canEditBlocks, negate(isInsideLockedPage)], ({ environment, blocks }) =>
	turnDatabaseInto(environment, blocks, "collection_view_page"),
)

export const turnIntoInlineAction = simpleAction("view collection view inline", moreMessages.turnIntoInline, "turn_into_inline", [isSingleFullPageDatabase, canEditBlocks], ({ environment, blocks }) => {
	// The change of type is committed first and the block selection dropped afterwards; turning a
	// database into a page leaves the selection as it is.
	turnDatabaseInto(environment, blocks, "collection_view")
	clearBlockSelection(environment)
})

interface MountedCsvMerge {
	mergeWithCsv(): Promise<void>
}

export const mergeWithCsvAction = simpleAction("merge with csv", moreMessages.mergeWithCsv, "merge_with_csv", [isSingleDatabase, canEditBlocks, isOnline, isNotMobile, negate(isInsideLockedPage), negate(isAnyBlockLocked)], ({ blocks }) => {
	// The component is seen as a partial type, since the cast proves nothing about it; the typeof
	// test below is what makes the call possible.
	const database = blocks[0] && (BlockComponentRegistry.findCollectionViewBlockFromStore(blocks[0]) as unknown as Partial<MountedCsvMerge> | undefined)
	// The promise is returned so that whoever runs the action can wait for the merge or learn that
	// it failed.
	if (typeof database?.mergeWithCsv === "function") return database.mergeWithCsv()
})

/**
 * The extra view type check keeps this entry to databases that show a timeline; the rest are the
 * conditions of the filter and sort rows.
 */
export const timelineByAction = simpleAction("open timeline by menu", messages.timelineBy, "timeline_by", [isSingleDatabase, isDatabaseViewType("timeline"), ...queryMenuValidators], context => openMenuOf(context, "openTimelineByMenu"))

/**
 * The methods looked for on a mounted database when dates of selected rows are to be cleared: one
 * says which date properties can be cleared, the other clears them.
 */
interface MountedDateView {
	getClearableDateProperties(): string[]
	clearDates(rows: readonly BlockStore[]): void
}

/** A mounted database component showing the database of the first row. */
function mountedDatabaseOfRow<M extends object>(row: BlockStore | undefined, method: keyof M & string, accept: (member: M) => boolean = () => true): M | undefined {
	// A block has a database of its own just when its parent table is "collection". For other
	// blocks the search stops here with undefined.
	const collectionId = row?.getParentTable() === "collection" ? row.getParentId() : undefined
	if (!collectionId) return undefined
	// Here the context holds rows and not the database block, so the database cannot be found from
	// the block itself. The search goes through the mounted components and compares the id of the
	// collection each one shows.
	const members = BlockComponentRegistry.getMembers() as unknown as Array<Partial<M> & { collectionViewLocalStore?: { collectionStore?: { get(): { id: string } | undefined } } }>
	// The order of the tests matters: accept may call the method, so the typeof test has to come
	// before it. The first match wins, and when two views of the same database are mounted, accept
	// lets the search pass over one that does not suit.
	return members.find(member => member.collectionViewLocalStore?.collectionStore?.get()?.id === collectionId && typeof member[method] === "function" && accept(member as M)) as M | undefined
}

/** The mounted database showing the rows' database whose view offers dates to clear. */
function dateViewOfRows(context: ActionContext): MountedDateView | undefined {
	const rows = asBlockStores(context.blocks)
	const collectionId = rows[0]?.getParentId()
	// Demands one common database, unlike "Edit property", which puts up with strays. Rows of
	// databases A, A and B give undefined, and so does an empty selection, which hides the entry.
	if (!collectionId || rows.some(row => row.getParentTable() !== "collection" || row.getParentId() !== collectionId)) return undefined
	// A view whose list of clearable dates is empty is passed over, so another mounted view of the
	// same database can still answer.
	return mountedDatabaseOfRow<MountedDateView>(rows[0], "getClearableDateProperties", member => member.getClearableDateProperties().length > 0)
}

export const clearDateAction = simpleAction("clear date", messages.clearDate, "clear_date", [canEditBlocks, negate(isInsideLockedPage), context => dateViewOfRows(context) !== undefined], context => {
	// The component is looked up again because it may have been unmounted since the validator ran;
	// in that case nothing happens.
	dateViewOfRows(context)?.clearDates(asBlockStores(context.blocks))
})

/**
 * The methods "Edit property" needs: one lists the properties to offer, the other edits one of
 * them for the given rows. The rect is the originRect of the chosen action and may be missing.
 */
interface MountedRowEditor {
	getRowEditProperties(): Array<{ id: string; name: string; type: string }>
	editRowsProperty(rows: readonly BlockStore[], property: string, rect: DOMRect | undefined): void
}

/** How many selected rows stand in another database than the first row's; the edit leaves them out. */
export function countRowsOfOtherDatabases(rows: ReadonlyArray<{ parentTable: string | undefined; parentId: string | undefined }>): number {
	const [first] = rows
	if (!first) return 0
	// Table and id must both match, since the same id under another table is another parent.
	// Parents a, b, a and c give 2. The first row matches itself, so the result stays below the
	// number of rows.
	return rows.filter(row => row.parentTable !== first.parentTable || row.parentId !== first.parentId).length
}

/**
 * Asks for the first row alone, so a mixed selection still gets the entry; rows from elsewhere are
 * reported in the section title instead.
 */
const isRowOfShownDatabase: Validator = context => mountedDatabaseOfRow<MountedRowEditor>(asBlockStores(context.blocks)[0], "getRowEditProperties") !== undefined

export const editPropertyAction = createExtensionAction({
	key: "edit property",
	displayName: messages.editProperty,
	analyticsName: messages.editProperty.defaultMessage,
	validators: [canEditBlocks, negate(isInsideLockedPage), isRowOfShownDatabase],
	subActions: context => {
		const rows = asBlockStores(context.blocks)
		// The component found here is kept by the sub-actions below and used when one of them is
		// chosen.
		const editor = mountedDatabaseOfRow<MountedRowEditor>(rows[0], "getRowEditProperties")
		// The validator found a component earlier, but it may be gone by the time the sub-menu is
		// built. The sub-menu is then empty.
		if (!editor) return []
		const leftOut = countRowsOfOtherDatabases(rows.map(row => ({ parentTable: row.getParentTable(), parentId: row.getParentId() })))
		// The id in the key keeps two properties of the same name apart, while the name alone is
		// shown and searched.
		const actions: Action[] = editor.getRowEditProperties().map(property => ({
			key: `Edit Property ${property.name} ${property.id}`,
			displayName: property.name,
			analyticsName: "Edit property",
			searchName: property.name,
			validators: [canEditBlocks, negate(isInsideLockedPage)],
			closeParentMenu: true,
			// Passes on all the selected blocks, including those counted in leftOut; nothing is
			// filtered at this point.
			action: ({ blocks, originRect }) => editor.editRowsProperty(asBlockStores(blocks), property.id, originRect),
			render: props => (
				<div data-edit-property-choice={property.id}>
					<ActionMenuItem {...props} title={property.name} />
				</div>
			),
		}))
		// The title appears just when rows are left out, for instance "Leaves out 2 rows of other
		// databases" for a count of 2. With 0 the section has no title at all.
		const section: ActionSection = {
			key: 0,
			...(leftOut > 0 ? { title: formatMessage(messages.leftOut, { count: leftOut }) } : {}),
			render: ({ children, title }) => <MenuSection title={title}>{children}</MenuSection>,
			actions,
		}
		return [section]
	},
})

const menuMessages = defineMessages({
	groupBy: { id: "action.groupBy.name", defaultMessage: "Group by" },
	group: { id: "action.group.name", defaultMessage: "Group" },
	templates: { id: "action.templates.name", defaultMessage: "Templates" },
	calendarBy: { id: "action.calendarBy.name", defaultMessage: "Calendar by" },
	noDate: { id: "action.noDate.name", defaultMessage: "No date" },
	copyLinkToView: { id: "action.copyLinktoView.name", defaultMessage: "Copy link to view" },
	copiedLink: { id: "copyLinkToBlock.snackBarMessage", defaultMessage: "Copied link to clipboard", description: "Toast after a page's link was copied" },
	wrapCells: { id: "action.wrapCells.name", defaultMessage: "Wrap cells" },
	databaseLock: { id: "action.databaseLock.label", defaultMessage: "Database lock" },
	databaseLockTooltip: { id: "action.databaseLock.tooltip", defaultMessage: "Lock database properties and views to prevent accidental edits. You can still create and edit pages inside" },
	linkedDatabaseLockTooltip: { id: "action.linkedDatabaseLock.tooltip", defaultMessage: "Lock the linked to database's properties and views to prevent accidental edits. You can still create and edit pages inside" },
})

/**
 * Differs from queryMenuValidators in the last check, which asks about a locked database and not
 * about a lock on any selected block.
 */
const menuValidators = [isSingleDatabase, canEditBlocks, negate(isInsideLockedPage), negate(isInsideLockedDatabase)]
/**
 * Wrapped in a function so that the setting is read at each check and not once when the module
 * loads.
 */
const isGroupingMenuEnabled: Validator = () => isCollectionGroupingEnabled()
/**
 * Compared with true so that a missing component, or a view without this method, hides the entry
 * like a plain false.
 */
const showsNoDateMenu: Validator = context => context.blocks.length === 1 && mountedDatabase(context.blocks[0])?.shouldShowNoDateMenu?.() === true

// Offered only where the mounted database can open that menu.
const opensMenu =
	(method: MenuMethod): Validator =>
	context =>
		context.blocks.length === 1 && typeof mountedDatabase(context.blocks[0])?.[method] === "function"

/**
 * This entry and the next open the same menu, and the grouping setting decides which one is
 * offered. The older one is further limited to boards.
 */
export const groupMenuLegacyAction = simpleAction("open group menu legacy", menuMessages.groupBy, "group_by", [negate(isGroupingMenuEnabled), isDatabaseViewType("board"), ...menuValidators, opensMenu("openGroupMenu")], context => openMenuOf(context, "openGroupMenu"))
export const groupMenuAction = simpleAction("open group menu", menuMessages.group, "group", [isGroupingMenuEnabled, ...menuValidators, opensMenu("openGroupMenu")], context => openMenuOf(context, "openGroupMenu"))
/**
 * Leaves out the database lock check of menuValidators, so templates stay available in a locked
 * database, where pages can still be created.
 */
export const addItemMenuAction = simpleAction("open add item menu", menuMessages.templates, "templates", [isSingleDatabase, canEditBlocks, negate(isInsideLockedPage), opensMenu("openAddItemMenu")], context => openMenuOf(context, "openAddItemMenu"))
export const calendarByAction = simpleAction("open calendar by menu", menuMessages.calendarBy, "calendar_by", [isDatabaseViewType("calendar"), ...menuValidators, opensMenu("openCalendarByMenu")], context => openMenuOf(context, "openCalendarByMenu"))
/**
 * Two questions are asked of the component: whether it has pages without a date to offer, and
 * whether it can open the menu for them.
 */
export const noDateMenuAction = simpleAction("open calendar no date menu", menuMessages.noDate, "no_date", [isSingleDatabase, canEditBlocks, showsNoDateMenu, opensMenu("openNoDateMenu")], context => openMenuOf(context, "openNoDateMenu"))

/** The database's address, opening on the view this user last chose for it. */
export const copyLinkToViewAction = simpleAction("copy link to view", menuMessages.copyLinkToView, "copy_link_to_view", [isSingleBlock], context => {
	// The toast depends on the answer of copyLinkToBlock, so the user is not told of a copied link
	// when it reports none.
	if (copyLinkToBlock(context)) showToast({ label: formatMessage(menuMessages.copiedLink) })
})

/**
 * Gives the view on show in the mounted component, which is the one the wrap switch reads and
 * changes. Several selected blocks, or a database that is not mounted, give undefined.
 */
function shownViewStore(context: ActionContext): CollectionViewStore | undefined {
	return context.blocks.length === 1 ? mountedDatabase(context.blocks[0])?.collectionViewLocalStore?.collectionViewStore?.get() : undefined
}

/**
 * Nothing but a stored true counts as wrapped. A view that has no format yet reads as not wrapped,
 * so its first toggle stores true.
 */
const isTableWrapped = (context: ActionContext): boolean => (shownViewStore(context)?.getValue()?.format as { table_wrap?: unknown } | undefined)?.table_wrap === true

function toggleTableWrap(context: ActionContext): void {
	const viewStore = shownViewStore(context)
	// Without a mounted view there is nothing to change, and no event is sent either.
	if (!viewStore) return
	// Worked out before the write, because the stored value changes with it. The transaction and
	// the event both use this result, so the event names the new state.
	const wrap = !isTableWrapped(context)
	createAndCommit(context.environment, transaction => {
		// The write is addressed to the "format" path inside the view's record, not to the record
		// as a whole.
		updateValue({ store: RecordStore.createChildPathStore(viewStore, viewStore.pointer, ["format"]), data: { table_wrap: wrap }, transaction })
	})
	shellCore.trackEvent(context.environment, "change_table_wrap", { type: wrap ? "wrap" : "clip", is_fullscreen: true })
}

export const wrapCellsAction = createAction({
	key: "format wrap cells",
	displayName: menuMessages.wrapCells,
	analyticsName: menuMessages.wrapCells.defaultMessage,
	validators: [isDatabaseViewType("table"), canEditBlocks, negate(isInsideLockedPage), negate(isInsideLockedDatabase)],
	closeParentMenu: false,
	action: toggleTableWrap,
	// The row's action and its switch lead to the same toggle. The menu stays open after either,
	// so the switch can be seen in its new position.
	render: (props, context) => <SwitchRow rowProps={props} label={formatMessage(menuMessages.wrapCells)} on={isTableWrapped(context)} onToggle={() => toggleTableWrap(context)} />,
})

/** The block that holds the shown database: itself, or for a linked view the database's own block. */
function databaseOwnerStore(context: ActionContext): BlockStore | undefined {
	const block = asBlockStores(context.blocks)[0]
	// Goes from the block to the collection it shows and from there to the block that holds the
	// collection. When either is absent, the block itself is taken, and it then counts as not
	// linked.
	return block?.getCollectionViewCollectionStore()?.getParentBlockStore() ?? block
}

const isLinkedDatabase: Validator = context => {
	const block = asBlockStores(context.blocks)[0]
	const owner = databaseOwnerStore(context)
	// Linked means that the holder is another block: a block v whose collection belongs to block d
	// is linked, while d itself is not. An empty selection gives false.
	return Boolean(block && owner && owner.id !== block.id)
}

/**
 * Builds the two forms of the lock entry. They share the key "database lock", which works because
 * their last validators are opposites, so at most one of them is offered for a block. The linked
 * form sets block_locked on the block that holds the database, so the lock is not confined to the
 * linked view; the other sets it on the selected block.
 */
const lockToggle = (linked: boolean): Action =>
	createLockToggleAction({
		key: "database lock",
		displayName: menuMessages.databaseLock,
		label: formatMessage(menuMessages.databaseLock),
		tooltip: formatMessage(linked ? menuMessages.linkedDatabaseLockTooltip : menuMessages.databaseLockTooltip),
		property: "block_locked",
		validators: [isSingleDatabase, canEditBlocks, linked ? isLinkedDatabase : negate(isLinkedDatabase)],
		getStore: linked ? databaseOwnerStore : context => asBlockStores(context.blocks)[0],
		// Receives the state after the toggle and reports it, with a block type that tells a
		// linked database from one locked in its own place.
		afterAction: (locked, environment) =>
			shellCore.trackEvent(environment, "edit_lock_toggle", { from: "page_more_menu", block_type: linked ? "link_to_collection" : "collection_view", locked }),
	})

export const databaseLockAction = lockToggle(false)
export const linkedDatabaseLockAction = lockToggle(true)
