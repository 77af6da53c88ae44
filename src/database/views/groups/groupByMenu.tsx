// The group-by menu of a view: the grouping property, how dates, texts and
// numbers are cut into groups, the order of groups, and the list of groups
// with their visibility and, for a manual order, their places by drag. One
// component serves "Group by" (`collection_group_by`) and a board's "Columns
// by" (`board_columns_by`), each with its own group list.

import { useEffect, useRef, useState } from "preact/hooks"
import { InputCapture } from "../../../core/inputCapture"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import type { IntlFormatter } from "../../../i18n/intlFormatter"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../../sync/transaction"
import { DraggableList, DraggableListDirection } from "../../../ui/listDraggable"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem, MenuItemLayout } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Colors } from "../../../ui/theme/colors"
import { useTheme } from "../../../ui/theme/themeHooks"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { dateGroupByOptions, getCollectionGroupKey, getGroupSortTypes, getSelectGroupValues, textGroupByOptions, type CollectionGroup, type CollectionGroupBy, type GroupSortType, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { DEFAULT_GROUPS_LIMIT, GROUPS_LIMIT_INCREMENT, reorderGroups } from "../../model/edits/databaseActions"
import { setGroupsFormat } from "../../model/edits/groupEditActions"
import { PropertyMenuItem } from "../../properties/propertyMenuItem"
import { CollectionGroupValue } from "./collectionGroupValue"
import { chooseGroupBy, type GroupByMenuSetting } from "./groupByChoices"
import { getCurrentGroupSort, getGroupByKind, getGroupByMode, getGroupsFormatKey, getNumberRange, getWidenedNumberSize, setGroupByMode, setGroupSort, setNumberRange, toggleGroupHidden, type NumberRangeField } from "./groupByMenuEdits"
import { getGroupsState, getMoreGroupsAmount, type GroupsState } from "./groupsState"

/**
 * Draws the menu for one grouping and turns each choice into a write. Choices of property, mode,
 * sort and number range go through helpers that build a whole new format from `format`, which is
 * handed to `onFormat`; a helper that returns undefined means nothing is written. Hiding and
 * reordering groups take another path: they build a new group list and commit it in a transaction
 * of their own. The groups shown come either from the schema's select values or from a reducer
 * result, and both sources end in the same `renderGroups`. The component itself holds only passing
 * state, such as the group limit and the text being typed.
 */
const messages = defineMessages({
	none: { id: "database.groupByMenu.none", defaultMessage: "None" },
	sort: { id: "database.groupByMenu.sort", defaultMessage: "Sort" },
	dateMode: { id: "database.groupByMenu.dateMode", defaultMessage: "Date by", description: "Row of the group-by menu that chooses how dates are cut into groups" },
	textMode: { id: "database.groupByMenu.textMode", defaultMessage: "Text by", description: "Row of the group-by menu that chooses how texts are cut into groups" },
	numberMode: { id: "database.groupByMenu.numberMode", defaultMessage: "Number range", description: "Row of the group-by menu that sets the range and size of number groups" },
	relative: { id: "database.groupByMenu.date.relative", defaultMessage: "Relative" },
	day: { id: "database.groupByMenu.date.day", defaultMessage: "Day" },
	week: { id: "database.groupByMenu.date.week", defaultMessage: "Week" },
	month: { id: "database.groupByMenu.date.month", defaultMessage: "Month" },
	year: { id: "database.groupByMenu.date.year", defaultMessage: "Year" },
	exact: { id: "database.groupByMenu.text.exact", defaultMessage: "Exact" },
	alphabetPrefix: { id: "database.groupByMenu.text.alphabetical", defaultMessage: "Alphabetical" },
	manual: { id: "database.groupByMenu.sort.manual", defaultMessage: "Manual" },
	chronological: { id: "database.groupByMenu.sort.chronological", defaultMessage: "Chronological" },
	reverseChronological: { id: "database.groupByMenu.sort.reverseChronological", defaultMessage: "Reverse chronological" },
	alphabetical: { id: "database.groupByMenu.sort.alphabetical", defaultMessage: "Alphabetical" },
	reverseAlphabetical: { id: "database.groupByMenu.sort.reverseAlphabetical", defaultMessage: "Reverse alphabetical" },
	ascending: { id: "database.groupByMenu.sort.ascending", defaultMessage: "Ascending" },
	descending: { id: "database.groupByMenu.sort.descending", defaultMessage: "Descending" },
	groupRange: { id: "database.groupByMenu.number.groupRange", defaultMessage: "Group range" },
	groupEvery: { id: "database.groupByMenu.number.groupEvery", defaultMessage: "Group every" },
	widened: { id: "database.groupByMenu.number.widened", defaultMessage: "Grouped every {size} instead, so that there are at most 1,000 groups.", description: "Note under the number group size when the typed size would make too many groups" },
	startNotBelowEnd: { id: "database.groupByMenu.number.startNotBelowEnd", defaultMessage: "The start must be below the end.", description: "Note in the number range menu when the typed start is not below the end; nothing is written" },
	visibleGroups: { id: "database.groupByMenu.visibleGroups", defaultMessage: "Visible groups" },
	hiddenGroups: { id: "database.groupByMenu.hiddenGroups", defaultMessage: "Hidden groups" },
	moreGroups: { id: "database.groupByMenu.moreGroups", defaultMessage: "{loadMoreAmount, plural, one {{loadMoreAmount} more group} other {{loadMoreAmount} more groups}}" },
	hide: { id: "database.groupByMenu.hideGroup", defaultMessage: "Hide group" },
	show: { id: "database.groupByMenu.showGroup", defaultMessage: "Show group" },
})

/**
 * Names a sort by what is being sorted, so the same `descending` reads differently per grouping.
 * For a formula whose nested record is a date, the kind is "date" and the title is "Reverse
 * chronological"; for a number it is plain "Descending".
 */
export function getGroupSortTitle(intl: IntlFormatter, groupBy: CollectionGroupBy, sort: GroupSortType): string {
	const kind = getGroupByKind(groupBy)
	// The raw type is needed beside the kind because `getGroupByKind` reports a relation as
	// "other", and relations share the alphabetical titles with texts.
	const inner = groupBy.type === "formula" ? groupBy.groupBy.type : groupBy.type
	// This test has to come first: the ones below treat whatever is not `ascending` as descending,
	// so a manual sort would get a descending title.
	if (sort === "manual") return intl.formatMessage(messages.manual)
	if (kind === "date") return intl.formatMessage(sort === "ascending" ? messages.chronological : messages.reverseChronological)
	if (inner === "text" || inner === "relation") return intl.formatMessage(sort === "ascending" ? messages.alphabetical : messages.reverseAlphabetical)
	return intl.formatMessage(sort === "ascending" ? messages.ascending : messages.descending)
}

/**
 * Serves date and text modes from one table, both for the value on the row and for the entries of
 * its list.
 */
function modeTitle(intl: IntlFormatter, mode: string): string {
	const titles: Record<string, string> = {
		relative: intl.formatMessage(messages.relative),
		day: intl.formatMessage(messages.day),
		week: intl.formatMessage(messages.week),
		month: intl.formatMessage(messages.month),
		year: intl.formatMessage(messages.year),
		exact: intl.formatMessage(messages.exact),
		alphabet_prefix: intl.formatMessage(messages.alphabetPrefix),
	}
	// A mode without an entry shows its stored id, so the row is not left blank.
	return titles[mode] ?? mode
}

/**
 * `format` is the base that each edit copies, so it has to be the view's current one: the result
 * replaces the whole format, and old values in it would be written back along with the edit.
 */
export interface GroupByMenuProps {
	menu: GroupByMenuSetting
	title: string
	format: CollectionViewFormat
	schema: CollectionSchema
	collectionViewLocalStore: CollectionViewLocalStore
	/** Writes the whole new format as the view's. */
	onFormat: (format: CollectionViewFormat) => void
}

/**
 * Taken from `MenuListItem` itself, so the item renderers below follow whatever props `MenuList`
 * hands to `render`.
 */
type ItemRender = Parameters<MenuListItem["render"]>[0]

/**
 * The shared frame of the property, mode and sort lists. It knows nothing of writing or closing:
 * each item's `action` has to do both.
 */
function ChoiceList({ items, width = 200 }: { items: MenuListItem[]; width?: number }) {
	const environment = useEnvironment()
	return (
		<Menu menuType={environment.device.isMobile ? MenuType.ActionSheet : MenuType.Popup} width={width}>
			<MenuList type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "choices", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
		</Menu>
	)
}

/** A row that opens its list to the right. */
function SubmenuRow({ rowKey, title, value, render }: { rowKey: string; title: string; value: string; render: (close: () => void) => preact.ComponentChildren }) {
	const environment = useEnvironment()
	const theme = useTheme()
	// `render` is given the popup's `close` so that a list can shut itself after a choice. The
	// number range menu does not take it and stays open while several fields are typed. On a
	// mobile device the popup slides up instead.
	return (
		<ButtonPopup
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Right}
			alignmentToOrigin={Alignment.Start}
			renderOrigin={({ onClick }) => (
				<div data-group-by-row={rowKey}>
					<MenuItem title={title} right={<span style={{ color: theme.mediumTextColor }}>{value} ›</span>} onClick={onClick} />
				</div>
			)}
			render={({ close }) => render(close)}
		/>
	)
}

/** A number field that keeps its own text and reports the last number typed 300 ms after the last key. */
function NumberGroupInput({ field, initial, onReport }: { field: NumberRangeField; initial: number; onReport: (value: number) => void }) {
	const theme = useTheme()
	// `initial` is read only when the field mounts, so a later format does not overwrite what is
	// being typed. A typed size of 0, for example, is written as 1 while the field still shows 0.
	const [text, setText] = useState(String(initial))
	// The timer and the parsed number are refs, since changing them needs no new render and the
	// delayed callback must read the latest number.
	const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
	// Undefined here means that the current text is not a finite number.
	const parsed = useRef<number | undefined>(initial)
	// Cancels a waiting report when the field unmounts, so `onReport` is not called for a field
	// that is gone.
	useEffect(() => () => clearTimeout(timer.current), [])
	return (
		<input
			type="text"
			inputMode="decimal"
			data-number-group-input={field}
			value={text}
			style={{ width: 72, fontSize: 14, padding: "4px 6px", borderRadius: 3, border: `1px solid ${theme.tableDividerColor}`, background: "transparent", color: theme.regularTextColor }}
			onInput={event => {
				const value = (event.target as HTMLInputElement).value
				setText(value)
				// `Number("")` is 0, so blank text is turned into NaN by hand; otherwise clearing
				// a field would report a 0 nobody typed.
				const number = value.trim() === "" ? NaN : Number(value)
				// `Number.isFinite` also turns away "Infinity", which `Number` accepts. Text such
				// as "1e3" passes and counts as 1000.
				parsed.current = Number.isFinite(number) ? number : undefined
				// Each key restarts the wait: typing 2, 5 and 0 in quick succession gives one
				// report of 250, not reports of 2, 25 and 250.
				clearTimeout(timer.current)
				timer.current = setTimeout(() => {
					// Half-typed text such as "-" reports nothing, and the range stays as last
					// written.
					if (parsed.current !== undefined) onReport(parsed.current)
				}, 300)
			}}
		/>
	)
}

/**
 * Edits the start, end and size of number groups and previews the first two groups. The preview is
 * computed from the written range, not from the text in the fields, so it changes only once an
 * accepted edit comes back through `format`.
 */
function NumberGroupRangeMenu({ groupBy, groupKey, format, schema, local, onFormat }: { groupBy: CollectionGroupBy; groupKey: GroupByMenuSetting["key"]; format: CollectionViewFormat; schema: CollectionSchema; local: CollectionViewLocalStore; onFormat: (format: CollectionViewFormat) => void }) {
	const intl = useIntl()
	const theme = useTheme()
	// One flag serves all three fields: a refused start or end sets it, and the next accepted edit
	// of any field clears it.
	const [refused, setRefused] = useState(false)
	const range = getNumberRange(groupBy)
	const collectionStore = local.collectionStore.get()
	// Past this point both are needed: the range for the fields, and the collection store for
	// drawing the sample groups. The hooks stay above the return so that their order is the same
	// in each render.
	if (!range || !collectionStore) return null
	// Takes the field first and gives back its handler, so the three inputs share one path. A
	// change has three outcomes: undefined is ignored, an error raises the note, and a format is
	// written.
	const report = (field: NumberRangeField) => (value: number) => {
		const change = setNumberRange({ format, key: groupKey, field, value })
		if (!change) return
		if ("error" in change) {
			// Nothing is written here, so the field may show a start of 1000 while the stored
			// range still runs from 0 to 1000.
			setRefused(true)
			return
		}
		setRefused(false)
		onFormat(change.format)
	}
	// Set only when the grouping uses a larger size than the stored one. A range of 0 to 10,000 by
	// 1 is widened to 10, so the note names 10 and the samples start at 0 and 10, while the size
	// field keeps 1.
	const widened = getWidenedNumberSize(range)
	const size = widened ?? range.size
	// Builds a group value that exists only for the preview. A formula's value needs one more
	// wrapping level, the same nesting its group-by record has. With a start of 0 and a size of
	// 100, the two samples are 0 to 100 and 100 to 200.
	const sample = (start: number): CollectionGroup => ({ property: groupBy.property, value: groupBy.type === "formula" ? { type: "formula", value: { type: "number", value: { type: "range", start, end: start + size } } } : { type: "number", value: { type: "range", start, end: start + size } } })
	return (
		<Menu menuType={MenuType.Popup} width={240}>
			<div data-number-group-menu style={{ padding: "6px 12px", fontSize: 14 }}>
				<div style={{ color: theme.mediumTextColor, fontSize: 12, marginBottom: 4 }}>{intl.formatMessage(messages.groupRange)}</div>
				<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
					<NumberGroupInput field="start" initial={range.start} onReport={report("start")} />
					<span>–</span>
					<NumberGroupInput field="end" initial={range.end} onReport={report("end")} />
				</div>
				{refused && <div data-number-group-note="start" style={{ color: Colors.red, fontSize: 12, marginTop: 4 }}>{intl.formatMessage(messages.startNotBelowEnd)}</div>}
				<div style={{ color: theme.mediumTextColor, fontSize: 12, margin: "10px 0 4px" }}>{intl.formatMessage(messages.groupEvery)}</div>
				<NumberGroupInput field="size" initial={range.size} onReport={report("size")} />
				{widened !== undefined && <div data-number-group-note="size" style={{ color: theme.mediumTextColor, fontSize: 12, marginTop: 4 }}>{intl.formatMessage(messages.widened, { size: widened })}</div>}
				<div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 4, color: theme.mediumTextColor, fontSize: 12, marginTop: 6 }}>
					<CollectionGroupValue groupFormat={sample(range.start)} schema={schema} currentGroups={[]} disabled parentStore={collectionStore} />,
					<CollectionGroupValue groupFormat={sample(range.start + size)} schema={schema} currentGroups={[]} disabled parentStore={collectionStore} />, ...
				</div>
			</div>
		</Menu>
	)
}

/**
 * Draws one section of the group list. It changes nothing itself: the eye reports the group, and a
 * drop reports the section's keys in their new order.
 */
function GroupRows({ groups, section, canReorder, schema, local, onToggle, onReorder }: { groups: readonly CollectionGroup[]; section: "visible" | "hidden"; canReorder: boolean; schema: CollectionSchema; local: CollectionViewLocalStore; onToggle: (group: CollectionGroup) => void; onReorder: (keys: string[]) => void }) {
	const intl = useIntl()
	const theme = useTheme()
	const collectionStore = local.collectionStore.get()
	if (!collectionStore) return null
	// The eye stops its mouse-down from bubbling, so pressing it does not reach handlers on the
	// elements around it, the draggable row among them. The label names what a click will do, not
	// the present state.
	const row = (group: CollectionGroup) => (
		<div key={getCollectionGroupKey(group)} data-group-by-group={getCollectionGroupKey(group)} data-group-hidden={group.hidden ? "true" : "false"}>
			<MenuItemLayout
				showDragHandle={canReorder}
				title={<CollectionGroupValue groupFormat={group} schema={schema} currentGroups={groups} disabled isHiddenGroup={!!group.hidden} parentStore={collectionStore} />}
				right={
					<button
						type="button"
						class="quorel-group-by-eye"
						aria-label={intl.formatMessage(group.hidden ? messages.show : messages.hide)}
						title={intl.formatMessage(group.hidden ? messages.show : messages.hide)}
						style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: group.hidden ? theme.lightTextColor : theme.regularTextColor, textDecoration: group.hidden ? "line-through" : undefined }}
						onMouseDown={event => event.stopPropagation()}
						onClick={() => onToggle(group)}
					>
						👁
					</button>
				}
			/>
		</div>
	)
	// These must stay in the same order as `groups`, because `renderKey` ignores the key and finds
	// its group by index.
	const keys = groups.map(group => getCollectionGroupKey(group))
	return (
		<MenuSection title={intl.formatMessage(section === "visible" ? messages.visibleGroups : messages.hiddenGroups)}>
			<div data-group-by-section={section}>{canReorder ? <DraggableList direction={DraggableListDirection.Vertical} keys={keys} onDrop={order => onReorder(order as string[])} renderKey={(_key, index) => row(groups[index])} /> : groups.map(row)}</div>
		</MenuSection>
	)
}

/**
 * Reads everything from `format` on each render, so a choice shows up only after the caller passes
 * the new format back in.
 */
export function GroupByMenu({ menu, title, format, schema, collectionViewLocalStore: local, onFormat }: GroupByMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Grows by a fixed step with each click on the "more groups" row and starts over when the menu
	// is mounted again. The same number goes to `getGroupsState` and to the reducer, so both work
	// with one limit.
	const [limit, setLimit] = useState(DEFAULT_GROUPS_LIMIT)
	const groupBy = format[menu.key]
	const groupsFormatKey = getGroupsFormatKey(menu.key)
	// May be undefined, when the format holds no group list; the helpers below are given it as it
	// is.
	const stored = format[groupsFormatKey]
	const current = groupBy?.property
	// An undefined `property` stands for "None". The caller's format is left alone when
	// `chooseGroupBy` gives nothing back.
	const choose = (property: string | undefined) => {
		const next = chooseGroupBy({ format, key: menu.key, property, schema })
		if (next) onFormat(next)
	}
	// Replaces the whole stored list, so callers must pass entries they did not touch as well,
	// hidden ones included.
	const writeGroups = (newGroups: CollectionGroup[]) => createAndCommit(environment, transaction => setGroupsFormat({ collectionViewLocalStore: local, newGroups, groupsFormatKey, transaction }))
	// "None" is offered only where the menu setting allows it, and it carries the check mark when
	// no property is chosen.
	const propertyItems: MenuListItem[] = [
		...(menu.offersNone ? [{ key: "none", action: () => choose(undefined), render: (props: ItemRender) => <div data-group-by-choice="none"><MenuItem {...props} title={intl.formatMessage(messages.none)} checkState={!current} /></div> }] : []),
		...menu.properties.map(property => ({
			key: property,
			action: () => choose(property),
			// The cast relies on each key in `menu.properties` being present in the schema.
			render: (props: ItemRender) => (
				<div data-group-by-choice={property}>
					<PropertyMenuItem {...props} propertySchema={schema[property] as PropertySchema} format={PropertyMenuItem.DisplayFormat.Name} checkState={current === property} />
				</div>
			),
		})),
	]
	// Decides which submenu appears: date and text share the mode row, number gets the range row,
	// and "other", which includes no grouping, gets neither.
	const kind = getGroupByKind(groupBy)
	const mode = groupBy && getGroupByMode(groupBy)
	const sortTypes = groupBy ? getGroupSortTypes(groupBy) : []
	// "manual" is also the answer for a grouping that has no sort, so such groups can be dragged.
	const sort = groupBy ? getCurrentGroupSort(groupBy) : "manual"

	// `total` is the count of groups known to the source of `values`, or undefined while there is
	// no groups result.
	const renderGroups = (values: readonly GroupValue[], total: number | undefined) => {
		if (!groupBy) return null
		const state: GroupsState = getGroupsState({ schema, groupBy, values, stored, limit })
		// The source's total counts hidden groups too, so they are taken off before it is compared
		// with the state's own. With a total of 60 and 4 hidden groups the source accounts for 56;
		// if the state knows of 50, 56 is used. The maximum keeps the figure from falling below
		// what the state already counts.
		const known = total === undefined ? state : { ...state, total: Math.max(state.total, total - state.hiddenGroups.length) }
		const more = getMoreGroupsAmount(known)
		// Under any other sort both sections are plain lists without drag handles.
		const canReorder = sort === "manual"
		// The new list is made from all current groups, not from one section, and stored entries
		// outside them are kept behind. With A and hidden B shown and A, Z, B stored, toggling A
		// gives hidden A, B, Z.
		const onToggle = (group: CollectionGroup) => writeGroups(toggleGroupHidden({ currentGroups: known.currentGroups, stored, group }))
		// The keys cover only the section that was dragged, so `section` and the full shown list
		// go along for `reorderGroups` to place them in the whole.
		const onReorder = (section: "visible" | "hidden") => (keys: string[]) => {
			writeGroups(reorderGroups({ stored, shown: known.currentGroups, moved: keys, section }))
			trackEventByName(environment, "configure_view", { view_type: local.getViewType() ?? "", action: section === "visible" ? "reorder_groups" : "reorder_hidden_groups" })
		}
		return (
			<>
				<GroupRows groups={known.visibleGroups} section="visible" canReorder={canReorder} schema={schema} local={local} onToggle={onToggle} onReorder={onReorder("visible")} />
				{more > 0 && (
					<div role="button" class="quorel-group-by-more" style={{ padding: "6px 14px", fontSize: 14, color: theme.lightTextColor, cursor: "pointer" }} onClick={() => setLimit(limit + GROUPS_LIMIT_INCREMENT)}>
						{intl.formatMessage(messages.moreGroups, { loadMoreAmount: more })}
					</div>
				)}
				{known.hiddenGroups.length > 0 && <GroupRows groups={known.hiddenGroups} section="hidden" canReorder={canReorder} schema={schema} local={local} onToggle={onToggle} onReorder={onReorder("hidden")} />}
			</>
		)
	}

	// Undefined when the grouped property is not in the schema. The rows above are still drawn
	// then, with an empty property name, so another property can be chosen, but no groups are
	// listed.
	const property = groupBy ? schema[groupBy.property] : undefined
	// When these exist the list needs no reducer, and their count is the total. Otherwise the
	// reducer finds the groups, with the stored order passed as its preference.
	const selectValues = groupBy ? getSelectGroupValues({ schema, property: groupBy.property }) : undefined
	// The property items get their `close` added here, after their own action, because they are
	// built before the popup exists; the mode and sort items call it themselves.
	return (
		<InputCapture
			capture
			allowEsc
			render={() => (
				<div data-group-by-menu={menu.key}>
					<MenuSection title={<span style={{ color: theme.mediumTextColor }}>{title}</span>}>
						<SubmenuRow rowKey="property" title={title} value={current ? (schema[current]?.name ?? "") : intl.formatMessage(messages.none)} render={close => <div data-group-by-properties={menu.key}><ChoiceList items={propertyItems.map(item => ({ ...item, action: info => { item.action?.(info); close() } }))} /></div>} />
						{groupBy && (kind === "date" || kind === "text") && (
							<SubmenuRow
								rowKey="mode"
								title={intl.formatMessage(kind === "date" ? messages.dateMode : messages.textMode)}
								value={mode ? modeTitle(intl, mode) : ""}
								render={close => (
									<ChoiceList
										items={(kind === "date" ? dateGroupByOptions : textGroupByOptions).map(option => ({
											key: option,
											action: () => {
												// A new mode also drops the stored group list, since
												// groups cut by day do not match groups cut by week.
												// Choosing the mode already checked does the same.
												const next = setGroupByMode({ format, key: menu.key, mode: option })
												if (next) onFormat(next)
												// Runs whether or not anything was written, so a
												// choice always shuts the list.
												close()
											},
											render: (props: ItemRender) => <div data-group-by-mode={option}><MenuItem {...props} title={modeTitle(intl, option)} checkState={mode === option} /></div>,
										}))}
									/>
								)}
							/>
						)}
						{groupBy && kind === "number" && (
							<SubmenuRow rowKey="number" title={intl.formatMessage(messages.numberMode)} value="" render={() => <NumberGroupRangeMenu groupBy={groupBy} groupKey={menu.key} format={format} schema={schema} local={local} onFormat={onFormat} />} />
						)}
						{groupBy && sortTypes.length > 1 && (
							<SubmenuRow
								rowKey="sort"
								title={intl.formatMessage(messages.sort)}
								value={getGroupSortTitle(intl, groupBy, sort)}
								render={close => (
									<ChoiceList
										items={sortTypes.map(type => ({
											key: type,
											action: () => {
												// Unlike a new mode, a new sort keeps the stored
												// group list, along with its hidden flags.
												const next = setGroupSort({ format, key: menu.key, sort: type })
												if (next) onFormat(next)
												close()
											},
											// Titles come from the same function as the row's
											// value, so a sort reads alike in both places.
											render: (props: ItemRender) => <div data-group-by-sort={type}><MenuItem {...props} title={getGroupSortTitle(intl, groupBy, type)} checkState={sort === type} /></div>,
										}))}
									/>
								)}
							/>
						)}
					</MenuSection>
					{groupBy && property && (selectValues ? (
						renderGroups(selectValues, selectValues.length)
					) : (
						<CollectionReducerResult
							id={`group_menu_${groupsFormatKey}`}
							reducer={{ type: "groups", groupBy, groupSortPreference: (stored ?? []).map(group => group.value), limit }}
							collectionViewLocalStore={local}
							render={resultStore => {
								const result = resultStore.get()
								// Until there is a result of type "groups", the state is built
								// from no values and an unknown total, which leaves the stored
								// list as the only source of groups.
								return renderGroups(result?.type === "groups" ? result.groups : [], result?.type === "groups" ? result.total : undefined)
							}}
						/>
					))}
				</div>
			)}
		/>
	)
}
