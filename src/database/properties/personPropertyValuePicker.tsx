// The value control of a person filter: "Me", a member of the workspace, or
// nothing yet. The list asks the server for the people whose names hold the
// typed text; only the answer to the latest search is shown.

import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../records/recordStore"
import { callServerMethod } from "../../records/recordServerApi"
import { Table } from "../../records/recordTables"
import { MenuItem } from "../../ui/menuItem"
import { MutedMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { ActorToken, TokenFormat } from "../../ui/tokens"
import type { OperatorValue } from "../model/query/collectionFilterHelpers"
import { PickerSearchButton } from "./pickerSearchButton"

export const personPropertyValueMessages = defineMessages({
	searchForPerson: { id: "database.personPropertyValue.searchPlaceholder", defaultMessage: "Search for a person…" },
	selectPerson: { id: "database.personPropertyValue.selectPerson.searchPlaceholder", defaultMessage: "Select a person" },
})

const messages = defineMessages({
	me: { id: "database.filterAndSort.firstPersonPropertyValue.title", defaultMessage: "Me" },
	pickPerson: { id: "database.searchPersonPropertyMenuItem.title", defaultMessage: "Pick a person" },
	pickBot: { id: "database.searchPersonPropertyMenuItem.botTitle", defaultMessage: "Pick a bot" },
	error: { id: "database.filterAndSort.searchPersonPropertyMenuItem.errorMessage", defaultMessage: "Something went wrong." },
	noResults: { id: "database.searchPersonPropertyMenuItem.noResults.message", defaultMessage: "No results" },
	title: { id: "database.filterAndSort.mobileModal.personPropertyValue.title", defaultMessage: "Person" },
	cancel: { id: "database.filterAndSort.mobileModal.personPropertyValue.cancel", defaultMessage: "Cancel" },
})

/** "Me" is offered while the search text is empty or begins the word, in any case. */
export function offersMe(query: string): boolean {
	// "ME " becomes "me" and matches; "mel" is longer than the word and "e" does not begin it, so
	// neither does.
	const typed = query.trim().toLowerCase()
	return typed === "" || "me".startsWith(typed)
}

/**
 * Limit sent with the request and applied again to each list of the answer.
 */
const shownPeople = 20

/**
 * Users and bots stay apart because they become separate sections and their ids belong to
 * different tables.
 */
type SearchState = { kind: "waiting" } | { kind: "failed" } | { kind: "answered"; userIds: string[]; botIds: string[] }

/**
 * Two kinds of value are drawn and produced here: "exact" with a table and id, and "relative" with
 * "me". Any other value shows the placeholder.
 */
export interface PersonPropertyValuePickerProps {
	value: OperatorValue | undefined
	parentStore: AnyRecordStore
	onChange: (value: OperatorValue) => void
}

function spaceIdOf(store: AnyRecordStore): string | undefined {
	return store.pointer.spaceId ?? (store.getValue() as { space_id?: string } | undefined)?.space_id
}

export function PersonPropertyValuePicker({ value, parentStore, onChange }: PersonPropertyValuePickerProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const format = environment.device.isMobile ? TokenFormat.Large : TokenFormat.Medium
	// The cast leaves table and id optional, so the next line checks both before it reads a
	// record.
	const chosen = value?.type === "exact" ? (value.value as { table?: string; id?: string } | undefined) : undefined
	const chosenRecord = chosen?.id && (chosen.table === Table.quorel_user || chosen.table === Table.bot) ? parentStore.getRecordValue({ table: chosen.table, id: chosen.id }) : undefined
	// Left undefined when nothing is chosen or the chosen record cannot be read; the button then
	// shows its placeholder, although `value` itself is unchanged.
	const title =
		value?.type === "relative" && value.value === "me" ? (
			intl.formatMessage(messages.me)
		) : chosenRecord && chosen ? (
			<ActorToken actor={{ table: chosen.table === Table.bot ? "bot" : "quorel_user", value: chosenRecord }} format={format} isSingle shouldShrink />
		) : undefined
	return (
		<PickerSearchButton
			className="quorel-filter-person-value"
			chosen={title}
			placeholder={intl.formatMessage(personPropertyValueMessages.selectPerson)}
			menuTitle={intl.formatMessage(messages.title)}
			cancel={intl.formatMessage(messages.cancel)}
			searchPlaceholder={intl.formatMessage(personPropertyValueMessages.searchForPerson)}
			renderResults={(query, close) => (
				<PersonResults
					query={query}
					parentStore={parentStore}
					format={format}
					onChoose={chosenValue => {
						onChange(chosenValue)
						close()
					}}
				/>
			)}
		/>
	)
}

/**
 * The search text comes from PickerSearchButton as a prop; this component keeps just the last
 * settled answer and turns it into rows.
 */
function PersonResults({ query, parentStore, format, onChoose }: { query: string; parentStore: AnyRecordStore; format: TokenFormat; onChoose: (value: OperatorValue) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [search, setSearch] = useState<SearchState>({ kind: "waiting" })
	const latest = useRef(0)
	useEffect(() => {
		// Raised as soon as the text changes, before the timer fires, so an answer still on its
		// way for the old text is ignored from that moment.
		const request = ++latest.current
		const spaceId = spaceIdOf(parentStore)
		// Without a workspace there is nothing to search, but an empty answer still lets the "Me"
		// row appear, as it needs no server.
		if (!spaceId) {
			setSearch({ kind: "answered", userIds: [], botIds: [] })
			return
		}
		// Typed text waits 300 ms, an empty search goes out without that delay. Typing "a" and
		// then "n" within 300 ms cancels the first timer, so only "an" is sent.
		const timer = setTimeout(() => {
			callServerMethod<{ userIds?: unknown; botIds?: unknown }>(environment, "searchPeople", { spaceId, query, limit: shownPeople }).then(answer => {
				if (request !== latest.current) return
				// An unsuccessful answer and a rejected call both end as "failed", each after the
				// check that the search is still the latest.
				if (answer.type !== "success") return setSearch({ kind: "failed" })
				// Anything but an array becomes an empty list and entries that are not strings are
				// dropped. The cut applies per list, so up to 20 users and 20 bots can show.
				const ids = (list: unknown) => (Array.isArray(list) ? list.filter((id): id is string => typeof id === "string").slice(0, shownPeople) : [])
				setSearch({ kind: "answered", userIds: ids(answer.data.userIds), botIds: ids(answer.data.botIds) })
			}, () => request === latest.current && setSearch({ kind: "failed" }))
		}, query ? 300 : 0)
		// Stops a search that has not been sent yet; one already sent is handled by the counter
		// instead.
		return () => clearTimeout(timer)
	}, [query])
	const muted = (text: string) => (
		<MenuSection title={intl.formatMessage(messages.pickPerson)}>
			<MutedMenuItem title={text} />
		</MenuSection>
	)
	// Returns before the "Me" row is built, so a failed search hides that row too.
	if (search.kind === "failed") return muted(intl.formatMessage(messages.error))
	// Seen only before the first search settles, since the state never goes back to waiting;
	// afterwards the old rows stay until the next answer replaces them.
	if (search.kind === "waiting") return <MenuSection loading />
	const userItems: MenuListItem[] = search.userIds.map(id => ({
		key: id,
		action: () => onChoose({ type: "exact", value: { table: Table.quorel_user, id } }),
		render: itemProps => <MenuItem {...itemProps} title={<ActorToken actor={{ table: "quorel_user", value: parentStore.getRecordValue({ table: Table.quorel_user, id }) }} format={format} isSingle />} />,
	}))
	// Put in front so that it leads the list. It stores the word "me" instead of a user id, and it
	// is matched against the current text at once, while the people below still reflect the last
	// answer.
	if (offersMe(query)) userItems.unshift({ key: "me", action: () => onChoose({ type: "relative", value: "me" }), render: itemProps => <div data-person-choice="me"><MenuItem {...itemProps} title={intl.formatMessage(messages.me)} /></div> })
	const botItems: MenuListItem[] = search.botIds.map(id => ({
		key: id,
		action: () => onChoose({ type: "exact", value: { table: Table.bot, id } }),
		render: itemProps => <MenuItem {...itemProps} title={<ActorToken actor={{ table: "bot", value: parentStore.getRecordValue({ table: Table.bot, id }) }} format={format} isSingle />} />,
	}))
	// "Me" counts as a user row, so an empty search or "m" never reaches this message; "ann" with
	// no match does.
	if (userItems.length === 0 && botItems.length === 0) return muted(intl.formatMessage(messages.noResults))
	const sections: MenuListSection[] = []
	// A section is added only when it has rows, so no heading stands alone.
	if (userItems.length) sections.push({ key: "user property", items: userItems, render: ({ children }) => <MenuSection title={intl.formatMessage(messages.pickPerson)}>{children}</MenuSection> })
	if (botItems.length) sections.push({ key: "bot property", items: botItems, render: ({ children }) => <MenuSection title={intl.formatMessage(messages.pickBot)}>{children}</MenuSection> })
	// Focus starts on the first row, which is "Me" whenever it is offered.
	return <MenuList type={MenuListType.Vertical} initialFocus={0} sections={sections} />
}
