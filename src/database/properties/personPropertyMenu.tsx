// The value editor of person properties: the chosen people as tokens in a
// search field and, below, the workspace's members and the people with
// access to the page whose names hold the typed text. Only the answer to the
// latest search is shown.

import { useEffect, useRef, useState } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useDevice, useEnvironment } from "../../core/preactBinding/environmentContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import type { BlockStore } from "../../records/blockStore"
import { callServerMethod } from "../../records/recordServerApi"
import { Menu, MenuType } from "../../ui/menu"
import { MutedMenuItem, UserMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import { ActorToken, TokenFormat } from "../../ui/tokens"
import { TokenListInput, TokenListInputFormat } from "../../ui/tokenListInput"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PersonPointer } from "../model/values/propertyValueHelpers"

const messages = defineMessages({
	searchPlaceholder: { id: "database.personPropertyValue.searchPlaceholder", defaultMessage: "Search for a person…" },
	selectPerson: { id: "database.personPropertyValue.selectPerson.searchPlaceholder", defaultMessage: "Select a person" },
	searchError: { id: "database.personPropertyMenu.searchErrorMessage", defaultMessage: "Something went wrong." },
	noResults: { id: "database.personPropertyMenu.noSearchResults.message", defaultMessage: "No results" },
	done: { id: "database.personPropertyMenu.mobileMenu.done", defaultMessage: "Done" },
})

/**
 * Most people listed at once, counted after those already chosen are taken out.
 */
const shownResults = 20

/** The people the property may name for the row, by the server, which lists no one else. */
export async function searchPeopleForRow(environment: ClientEnvironment, { row, query }: { row: BlockStore; query: string }): Promise<string[]> {
	// The pointer's workspace comes first, then the one in the record's value. With neither, no
	// request is sent and the empty list shows as "No results".
	const spaceId = row.pointer.spaceId ?? (row.getValue() as { space_id?: string } | undefined)?.space_id
	if (!spaceId) return []
	// Asks for 40, twice what is shown, because the menu drops chosen people from the answer: with
	// 5 of them among 40, 35 remain and 20 are listed.
	const result = await callServerMethod<{ userIds?: unknown }>(environment, "searchPeople", { spaceId, blockId: row.id, query, limit: shownResults * 2 })
	// Throwing sends an unsuccessful answer down the same path as a rejected call, so the menu
	// handles both in its one failure handler.
	if (result.type !== "success") throw new Error("The people search failed.")
	const ids = result.data.userIds
	// The answer is untyped: anything but an array counts as nobody found, and entries that are
	// not strings are dropped.
	return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : []
}

/**
 * "waiting" holds only until the first search settles. Later searches leave the previous answer in
 * place and show their progress through the separate loading flag.
 */
type SearchState = { kind: "waiting" } | { kind: "failed" } | { kind: "answered"; userIds: string[] }

export interface PersonPropertyMenuProps {
	value: readonly PersonPointer[]
	property: string
	schema: CollectionSchema
	disabled: boolean
	insertChar?: string
	parentStore: BlockStore
	onChange: (change: { value: PersonPointer[] }) => void
	onDismiss: () => void
}

/**
 * The chosen people belong to the caller: adding or removing someone passes the complete new list
 * to onChange, and the tokens change only when a new `value` comes back.
 */
export function PersonPropertyMenu({ value, property, schema, disabled, insertChar, parentStore, onChange, onDismiss }: PersonPropertyMenuProps) {
	const environment = useEnvironment()
	const device = useDevice()
	const intl = useIntl()
	// The character that opened the editor seeds the search once; later changes of the prop have
	// no effect.
	const [query, setQuery] = useState(insertChar ?? "")
	const [search, setSearch] = useState<SearchState>({ kind: "waiting" })
	const [loading, setLoading] = useState(true)
	// Number of the newest search, kept in a ref so that raising it causes no render.
	const latest = useRef(0)
	const [menuListStore] = useState(() => new MenuListStore())
	// The ids as one string let the effect compare people by content: a new array with the same
	// ids does not search again, while adding or removing someone does.
	const chosenKey = value.map(pointer => pointer.id).join(",")

	useEffect(() => {
		const request = ++latest.current
		setLoading(true)
		searchPeopleForRow(environment, { row: parentStore, query }).then(
			userIds => {
				// Answers may arrive out of order. If "a" is search 1 and "an" is search 2, a late
				// answer to 1 finds the counter at 2 and is dropped, leaving the loading flag to
				// search 2.
				if (request !== latest.current) return
				const chosen = new Set(chosenKey.split(","))
				// Filters before cutting to 20; the other way round, chosen people would use up
				// places in the list.
				setSearch({ kind: "answered", userIds: userIds.filter(id => !chosen.has(id)).slice(0, shownResults) })
				setLoading(false)
			},
			() => {
				if (request !== latest.current) return
				setSearch({ kind: "failed" })
				setLoading(false)
			},
		)
	}, [query, chosenKey])

	// Must stay below the hooks, which have to run in the same order on each render even when the
	// property is not in the schema.
	const propertySchema = schema[property]
	if (!propertySchema) return null
	const isPhone = device.isPhone

	const tokens = value.map(pointer => {
		// A person whose record cannot be read gets no token, but the pointer stays in `value` and
		// is passed on with the next change.
		const record = parentStore.getRecordValue(pointer)
		if (!record) return null
		const actor = pointer.table === "bot" ? { table: "bot" as const, value: record } : { table: "quorel_user" as const, value: record }
		return (
			<ActorToken
				key={pointer.id}
				actor={actor}
				format={isPhone ? TokenFormat.Large : TokenFormat.Medium}
				shouldShrink
				showRemoveButton={!disabled}
				onClickRemove={() => onChange({ value: value.filter(each => each.id !== pointer.id) })}
			/>
		)
	})

	const header = (
		<div data-person-token-input>
			<TokenListInput
				format={TokenListInputFormat.Person}
				tokens={tokens}
				value={query}
				placeholder={intl.formatMessage(messages.searchPlaceholder)}
				disabled={disabled}
				focus={!isPhone}
				focusAfterAnimation={!isPhone}
				onChange={event => setQuery(event.target.value)}
				onRemoveLastToken={() => onChange({ value: value.slice(0, -1) })}
			/>
		</div>
	)

	const title = intl.formatMessage(messages.selectPerson)
	// Stays null while the first search is waiting and whenever the editor is disabled, which
	// leaves just the header with its tokens.
	let body = null
	if (!disabled && search.kind === "failed") {
		body = (
			<MenuSection title={title} loading={loading}>
				<MutedMenuItem title={intl.formatMessage(messages.searchError)} />
			</MenuSection>
		)
	} else if (!disabled && search.kind === "answered" && search.userIds.length === 0) {
		body = (
			<MenuSection title={title} loading={loading}>
				<MutedMenuItem title={intl.formatMessage(messages.noResults)} />
			</MenuSection>
		)
	} else if (!disabled && search.kind === "answered") {
		const items: MenuListItem[] = search.userIds.map(id => ({
			key: id,
			action: () => {
				// The search yields user ids only, so a bot already in the value can be removed
				// here but not added.
				onChange({ value: [...value, { table: "quorel_user", id }] })
				setQuery("")
			},
			render: itemProps => (
				<div data-person-choice={id}>
					<UserMenuItem {...itemProps} user={parentStore.getRecordValue({ table: "quorel_user", id })} />
				</div>
			),
		}))
		// With text typed, the first result starts focused; with an empty search no row is.
		body = (
			<MenuList
				type={MenuListType.Vertical}
				store={menuListStore}
				initialFocus={query ? 0 : undefined}
				sections={[{ key: "person section", items, render: ({ children }) => <MenuSection title={title} loading={loading}>{children}</MenuSection> }]}
			/>
		)
	}

	return (
		<div data-person-property-menu={property}>
			<Menu menuType={isPhone ? MenuType.Modal : MenuType.Popup} maxHeight={isPhone ? undefined : 333} title={propertySchema.name} right={intl.formatMessage(messages.done)} onClickRight={onDismiss} header={header} tokenInputHeader>
				{body}
			</Menu>
		</div>
	)
}
