// The two list filters of quick find: "In page" keeps what lies below the
// chosen pages, "Created by" what the chosen people created. Each is a token
// filter; this module says how a chosen item is drawn and where matches come from.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { PageMenuItem } from "../../navigation/pageMenuItem"
import { userDisplayName } from "../../records/actorHelpers"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import type { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import { getPlainText } from "../../records/richTextHelpers"
import { UserStore } from "../../records/userStore"
import { UserMenuItem } from "../../ui/menuItemVariants"
import type { MenuListItemProps } from "../../ui/menuList"
import { ActorToken, TokenFormat, ValueToken } from "../../ui/tokens"
import { buildLocalSearchCache } from "../searchHelpers"
import { searchPageIdsInSpace } from "../searchActions"
import { getDirectoryUserValue, getPagePermissionHolderIds, matchDirectoryPeople } from "../directoryPeopleSearch"
import { shellSharing } from "../../shell/services/shellSharing"
import { offeredIds } from "./filterRules"
import { filterMessages as messages } from "./filterMessages"
import { RemoveFilterButton, SearchTokenFilter, type Mode, type PickerRequest, type SearchTokenFilterProps } from "./searchFilterControls"

export const PICKER_LIMIT = 20
const longestSummaryTitle = 50

export interface ListFilterProps {
	mode: Mode
	title: string
	onChange: (ids: string[]) => void
	disabled?: boolean
	focused?: boolean
	onMenuDismiss?: () => void
	parentStore: RecordStore
}

/** What differs between the two list filters: their items, texts and how an item is drawn. */
type ListFilterKind = Pick<SearchTokenFilterProps, "className" | "icon" | "items" | "addItemLabel" | "performRequest" | "renderResultMenuItem" | "renderFilter" | "renderToken" | "renderItemForSummary"> & {
	tokenInputPlaceholder: string
	resultSectionTitle: string
	componentDebugName: string
}

function renderListFilter(props: ListFilterProps, { tokenInputPlaceholder, resultSectionTitle, componentDebugName, ...kind }: ListFilterKind): ComponentChildren {
	const { mode, title, onChange, disabled, focused, onMenuDismiss } = props
	return (
		<SearchTokenFilter
			{...kind}
			mode={mode}
			title={title}
			onChange={onChange}
			disabled={disabled}
			focused={focused}
			onMenuDismiss={onMenuDismiss}
			labelText={{ title, tokenInputPlaceholder, resultSectionTitle, componentDebugName }}
		/>
	)
}

// Pages

/** Pages of the current workspace for the picker: at most 20, the chosen ones left out. */
export async function requestPages(environment: ClientEnvironment, { query, current }: PickerRequest): Promise<string[]> {
	const { currentSpaceStore, currentSpaceViewStore } = AppStore.state
	if (!currentSpaceStore) return []
	const ids = await searchPageIdsInSpace({
		environment,
		spaceId: currentSpaceStore.id,
		query,
		limit: PICKER_LIMIT,
		source: "quick_find_ancestor_filter",
		localCache: () => buildLocalSearchCache({ environment, currentSpaceStore, currentSpaceViewStore }),
	})
	return offeredIds(ids, current, PICKER_LIMIT)
}

function pageStore(parentStore: RecordStore, id: string): BlockStore {
	const spaceId = AppStore.state.currentSpaceStore?.id
	return BlockStore.createChildStore(parentStore, { table: "block", id, ...(spaceId ? { spaceId } : {}) })
}

export function pageSummaryTitle(store: BlockStore): string {
	const title = getPlainText(store.getTitleValue()) || formatMessage(messages.untitled)
	return title.length > longestSummaryTitle ? `${title.slice(0, longestSummaryTitle)}…` : title
}

export class SearchPageFilter extends StoreComponent<ListFilterProps & { blockIds: readonly string[] }> {
	static override displayName = "SearchPageFilter"

	private readonly performRequest = (request: PickerRequest) => requestPages(this.environment, request)

	private readonly renderResult = (id: string, props: MenuListItemProps): ComponentChildren => <PageMenuItem {...props} store={pageStore(this.props.parentStore, id)} />

	private readonly renderFilter = (id: string, { disabled, onRemove, onClick }: { disabled: boolean; onRemove: () => void; onClick: () => void }): ComponentChildren => (
		<PageMenuItem store={pageStore(this.props.parentStore, id)} hidePath disabled={disabled} onClick={onClick} right={<RemoveFilterButton onClick={onRemove} disabled={disabled} />} />
	)

	private readonly renderToken = (id: string, { onRemove }: { onRemove: () => void }): ComponentChildren => {
		const store = pageStore(this.props.parentStore, id)
		return (
			<ValueToken
				format={TokenFormat.Large}
				isSingle={this.props.blockIds.length === 1}
				showRemoveButton
				onClickRemove={onRemove}
				value={
					<span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
						<RecordIcon icon={store.getIcon()} isEmptyPage={store.isEmptyPage()} size={20} disabled />
						{pageSummaryTitle(store)}
					</span>
				}
			/>
		)
	}

	private readonly renderSummary = (id: string): string => pageSummaryTitle(pageStore(this.props.parentStore, id))

	override renderComponent(): ComponentChildren {
		return renderListFilter(this.props, {
			className: "quorel-search-page-filter",
			icon: "searchInPage",
			items: this.props.blockIds,
			addItemLabel: formatMessage(messages.addAPage),
			tokenInputPlaceholder: formatMessage(messages.searchPages),
			resultSectionTitle: formatMessage(messages.selectAPage),
			componentDebugName: "SearchPageFilter",
			performRequest: this.performRequest,
			renderResultMenuItem: this.renderResult,
			renderFilter: this.renderFilter,
			renderToken: this.renderToken,
			renderItemForSummary: this.renderSummary,
		})
	}
}

// People

/**
 * People for the picker: the first 20 who are not chosen yet, matched on the
 * workspace's member directory; the rows load the records of the people they show.
 */
export async function requestPeople(environment: ClientEnvironment, { query, current }: PickerRequest): Promise<string[]> {
	const { currentSpaceStore, currentBlockStore } = AppStore.state
	if (!currentSpaceStore) return []
	await shellSharing.loadSpaceMemberDirectory(environment, currentSpaceStore.id)
	const users = shellSharing.getSpaceMemberDirectoryUsers(currentSpaceStore.id)
	if (!users) throw new Error("The member directory could not be loaded.")
	const pageHolderIds = getPagePermissionHolderIds(currentBlockStore?.pointer, pointer => currentSpaceStore.getRecordValue(pointer))
	return offeredIds(matchDirectoryPeople({ users, pageHolderIds, query }), current, PICKER_LIMIT)
}

function userStore(parentStore: RecordStore, id: string): UserStore {
	return UserStore.createChildStore(parentStore, { table: "quorel_user", id })
}

function currentDirectoryUsers() {
	const spaceId = AppStore.state.currentSpaceStore?.id
	return spaceId ? shellSharing.getSpaceMemberDirectoryUsers(spaceId) : undefined
}

interface PersonShown {
	value?: RecordValue
	/** Known to neither the loaded directory nor the server's answer for the record: a deleted account. */
	unknown: boolean
}

/**
 * What the member directory tells of the person, else their record. The
 * record is asked for only when the directory lacks the person: the records
 * of other people are not the client's to read, and asking for each row's
 * would hold up every key press.
 */
function personShown(parentStore: RecordStore, id: string): PersonShown {
	const users = currentDirectoryUsers()
	const fromDirectory = users && getDirectoryUserValue(users, id)
	if (fromDirectory) return { value: fromDirectory, unknown: false }
	const store = userStore(parentStore, id)
	const value = store.getValue() as RecordValue | undefined
	return { value, unknown: value === undefined && users !== undefined && store.isReady() }
}

/** The person's name as summaries and captions give it: "Unknown person" once known to be gone. */
export function personDisplayName(parentStore: RecordStore, id: string): string {
	const { value, unknown } = personShown(parentStore, id)
	return unknown ? formatMessage(messages.unknownPerson) : userDisplayName(getIntl(), value)
}

/** Starts loading the current workspace's member directory, which names the people of filters. */
export function loadCurrentMemberDirectory(environment: ClientEnvironment): void {
	const spaceId = AppStore.state.currentSpaceStore?.id
	if (spaceId) void shellSharing.loadSpaceMemberDirectory(environment, spaceId)
}

export class SearchPersonFilter extends StoreComponent<ListFilterProps & { userIds: readonly string[] }> {
	static override displayName = "SearchPersonFilter"

	override didMount(): void {
		// The chosen people are drawn from it.
		loadCurrentMemberDirectory(this.environment)
	}

	private readonly performRequest = (request: PickerRequest) => requestPeople(this.environment, request)

	private readonly renderResult = (id: string, props: MenuListItemProps): ComponentChildren => <UserMenuItem {...props} user={personShown(this.props.parentStore, id).value} />

	private readonly renderFilter = (id: string, { disabled, onRemove, onClick }: { disabled: boolean; onRemove: () => void; onClick: () => void }): ComponentChildren => (
		<UserMenuItem user={personShown(this.props.parentStore, id).value} disabled={disabled} onClick={onClick} right={<RemoveFilterButton onClick={onRemove} disabled={disabled} />} />
	)

	private readonly renderToken = (id: string, { onRemove }: { onRemove: () => void }): ComponentChildren => {
		const { value, unknown } = personShown(this.props.parentStore, id)
		const isSingle = this.props.userIds.length === 1
		if (value) return <ActorToken actor={{ table: "quorel_user", value }} format={TokenFormat.Large} isSingle={isSingle} showRemoveButton onClickRemove={onRemove} />
		// Not known yet: no token. Answered missing (a deleted account): a token that can still be removed.
		if (!unknown) return null
		return <ValueToken format={TokenFormat.Large} isSingle={isSingle} showRemoveButton onClickRemove={onRemove} value={formatMessage(messages.unknownPerson)} />
	}

	private readonly renderSummary = (id: string): string => personDisplayName(this.props.parentStore, id)

	override renderComponent(): ComponentChildren {
		return renderListFilter(this.props, {
			className: "quorel-search-person-filter",
			icon: "person",
			items: this.props.userIds,
			addItemLabel: formatMessage(messages.addAPerson),
			tokenInputPlaceholder: formatMessage(messages.searchPeople),
			resultSectionTitle: formatMessage(messages.selectAPerson),
			componentDebugName: "SearchPersonFilter",
			performRequest: this.performRequest,
			renderResultMenuItem: this.renderResult,
			renderFilter: this.renderFilter,
			renderToken: this.renderToken,
			renderItemForSummary: this.renderSummary,
		})
	}
}
