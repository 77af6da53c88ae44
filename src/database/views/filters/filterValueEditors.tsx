// The operator choice and the value input of one filter row, by value kind,
// with the rollup branch. Each change reports the whole new condition.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { defaultStartDayOfWeek, deviceTimeZone, storageLocale, storedDateFormat } from "../../../dates/dateHelpers"
import { getLocaleUtils } from "../../../dates/dateLocale"
import { DateValueText } from "../../../dates/dateValueText"
import { MonthCalendar } from "../../../dates/monthCalendar"
import { useIntl } from "../../../i18n/intlContext"
import { getSupportedLocale } from "../../../i18n/localeHelpers"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { CollectionStore } from "../../../records/collectionStore"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Checkbox } from "../../../ui/checkbox"
import { DropdownButton } from "../../../ui/dropdownButton"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuInputItem } from "../../../ui/menuInputItem"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { SelectPopup } from "../../../ui/selectPopup"
import { useTheme } from "../../../ui/theme/themeHooks"
import {
	dateWithinValues,
	getFilterOperators,
	isRollupFilter,
	relativeDateValues,
	rollupFilterOperators,
	type FilterCondition,
	type OperatorValue,
	type PlainFilterCondition,
	type PlainFilterOperator,
	type RollupFilterOperator,
} from "../../model/query/collectionFilterHelpers"
import {
	changeFilterOperator,
	getDateWithinLabel,
	getDefaultFilterCondition,
	getFilterOperatorLabel,
	getRelativeDateLabel,
	getRollupOperatorLabel,
} from "../../model/viewState/collectionFilterMenuHelpers"
import type { ModelIntl } from "../../model/modelIntl"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { createNormalizedSchemaCache } from "../../model/schema/collectionSchemaHelpers"
import { resolveRollup } from "../../model/values/rollupHelpers"
import type { FilterValueType } from "../../model/values/typedPropertyValues"
import { conditionFitsValueType, getRowValueType, numberFilterValue, searchSelectOptions } from "./filterRowEdits"
import { FilterRelationPicker } from "./filterRelationPicker"
import { PersonPropertyValuePicker } from "../../properties/personPropertyValuePicker"

/**
 * Draws the editor for one filter condition and hands a complete replacement condition to
 * `onChange` whenever something in it changes. The entry component sends a rollup filter to its
 * own branch, which draws the same component again for the inner filter against the rollup's
 * target property. A plain filter is matched to its property's value kind, then drawn as an
 * operator cell and a value cell that work on the same fitted condition. The condition itself
 * lives with the caller; local state here covers typing, option search and the calendar month.
 * Operator, rollup and date choices also send a `configure_view` event after reporting the change.
 */
const messages = defineMessages({
	comparator: { id: "database.filterMenu.comparatorMenuDropdownButton.label", defaultMessage: "Comparator" },
	value: { id: "database.filterAndSort.propertyValueInput.placeholder", defaultMessage: "Value" },
	selectOption: { id: "collections.operatorValueSelect.placeholder", defaultMessage: "Select an option" },
	searchOption: { id: "database.filterAndSort.selectPropertyValue.searchPlaceholder", defaultMessage: "Search for an option…" },
	pickOption: { id: "database.filterAndSort.selectPropertyValue.prompt", defaultMessage: "Pick an option" },
	noOptions: { id: "database.filterAndSort.selectPropertyValue.noResults.message", defaultMessage: "No results" },
	selectTitle: { id: "database.mobileFilterAndSort.selectMobileModal.title", defaultMessage: "Select" },
	cancel: { id: "database.mobileFilterAndSort.selectMobileModal.cancel", defaultMessage: "Cancel" },
	empty: { id: "database.filterMenu.dateSelectMenu.emptyPlaceholder", defaultMessage: "Empty" },
	date: { id: "database.filterAndSort.datePropertyValue.placeholder", defaultMessage: "Date" },
	setFilter: { id: "database.filterMenu.rollupPropertyValue.mobileMenu.title", defaultMessage: "Set filter" },
})

/**
 * Passed down through the nested editors unchanged. `parentStore` supplies the record lookup used
 * to resolve value kinds and rollups, `collectionViewType` ends up in the analytics event, and
 * `collectionViewId` goes to the relation picker.
 */
export interface FilterEditorContext {
	parentStore: CollectionStore
	collectionViewType: string | undefined
	collectionViewId: string | undefined
}

/**
 * Calls a hook itself, so components must call it unconditionally while drawing. The function it
 * returns is meant for event handlers, where hooks are not allowed.
 */
function useConfigureView(context: FilterEditorContext): (action: string) => void {
	const environment = useEnvironment()
	return action => trackEventByName(environment, "configure_view", { view_type: context.collectionViewType, action })
}

/**
 * Equal columns that may shrink below their content because of `minmax(0, 1fr)`. A rollup row
 * 408px wide gives the operator and the inner filter (408 - 8) / 2 = 200px each, and the inner
 * filter splits its 200px into two cells of 96px.
 */
const gridStyle = { display: "grid", gridAutoFlow: "column", gridAutoColumns: "minmax(0, 1fr)", columnGap: 8, gridAutoRows: 32, gridColumn: "span 2" } as const

export interface CollectionFilterMenuFilterProps extends FilterEditorContext {
	filter: FilterCondition
	schema: CollectionSchema
	property: string
	/**
	 * Receives the whole condition, never a partial patch, so the caller can store it in place of
	 * the old one.
	 */
	onChange: (filter: FilterCondition) => void
	/**
	 * A layout switch for the inner filter of a rollup. It shares its name with the imported
	 * `isRollupFilter` function, which tests the condition itself; the two are independent.
	 */
	isRollupFilter?: boolean
}

/** The operator and value cells of a row; a condition that does not fit its property shows the kind's default until changed. */
export function CollectionFilterMenuFilter(props: CollectionFilterMenuFilterProps) {
	// `isRollupFilter` is left out of this destructuring on purpose of scope: a local of that name
	// would hide the imported function called on the next line.
	const { filter, schema, property, parentStore } = props
	// Must come before the fit check, because the code after it treats the condition as a plain
	// one. The test also narrows the type, giving `RollupFilter` an operator and a subfilter.
	if (isRollupFilter(filter)) return <RollupFilter {...props} filter={filter} />
	const valueType = getRowValueType(schema, property, parentStore.getRecordValue)
	const fits = conditionFitsValueType(valueType, filter)
	// Three steps: the stored filter if it fits, else the default for the value kind, else
	// `is_empty`, which needs no value input. The fallback is only drawn, not reported, so opening
	// the row changes nothing. The first edit builds on this condition, and the ill-fitting one is
	// then replaced.
	const condition = (fits ? filter : getDefaultFilterCondition(valueType) ?? { operator: "is_empty" }) as PlainFilterCondition
	return (
		<div class="quorel-filter-condition" style={props.isRollupFilter ? { ...gridStyle, gridColumn: undefined } : { display: "grid", gridTemplateColumns: "110px minmax(0, 1fr)", columnGap: 8, gridAutoRows: 32, gridColumn: "span 2" }}>
			<FilterComparatorSelect {...props} valueType={valueType} condition={condition} />
			<FilterOperatorValue {...props} valueType={valueType} condition={condition} propertySchema={schema[property] ?? undefined} />
		</div>
	)
}

/**
 * Edits two levels of one condition. The select changes `operator` and keeps `subfilter`; the
 * nested editor changes `subfilter` and keeps `operator`. If the inner editor reports `{ operator:
 * "is_empty" }`, the caller receives the outer filter with that object as its `subfilter`. Passing
 * the resolved target schema and property down is what makes the inner operators match the
 * target's kind rather than the rollup's.
 */
function RollupFilter(props: CollectionFilterMenuFilterProps & { filter: { operator: RollupFilterOperator; subfilter: FilterCondition } }) {
	const intl = useIntl()
	const configure = useConfigureView(props)
	// The cache is created anew for each draw, so nothing normalized from an earlier state of the
	// schemas is carried over into this resolution.
	const resolution = resolveRollup({ property: props.property, schema: props.schema, getRecordValue: props.parentStore.getRecordValue, normalizedSchemaCache: createNormalizedSchemaCache() })
	// Without a resolved target there is no schema to draw the inner filter against. The empty
	// cell still spans both columns, so the row keeps its layout, and the stored filter stays
	// untouched.
	if (!resolution) return <div style={{ gridColumn: "span 2" }} />
	const { filter } = props
	return (
		<div style={gridStyle}>
			<SelectPopup<RollupFilterOperator>
				items={rollupFilterOperators}
				selectedItem={filter.operator}
				getKey={operator => operator}
				mobileActionSheet
				onSelect={operator => {
					// The spread keeps the subfilter, so switching the rollup operator does not
					// lose the inner condition.
					props.onChange({ ...filter, operator })
					configure("set_rollup_set_filter")
				}}
				renderItem={item => <MenuItem {...item} title={getRollupOperatorLabel(item.value, intl)} checkState={item.value === item.selectedItem} />}
				renderOrigin={({ onClick }) => <DropdownButton title={getRollupOperatorLabel(filter.operator, intl)} placeholder={intl.formatMessage(messages.setFilter)} disableMargins onClick={onClick as (event: Event) => void} />}
			/>
			<CollectionFilterMenuFilter {...props} filter={filter.subfilter} schema={resolution.targetCollectionSchema} property={resolution.targetProperty} isRollupFilter onChange={subfilter => props.onChange({ ...filter, subfilter })} />
		</div>
	)
}

/**
 * Carries two versions of the condition: `filter` as stored and `condition` as fitted to
 * `valueType`. The cells must read and extend `condition`; building on `filter` would bring back
 * an operator or value that does not belong to this kind.
 */
interface ConditionProps extends CollectionFilterMenuFilterProps {
	valueType: FilterValueType
	condition: PlainFilterCondition
}

/**
 * Offers the operators that `getFilterOperators` lists for this value kind, so the list follows
 * the property, and for a rollup's inner filter the target property.
 */
function FilterComparatorSelect(props: ConditionProps) {
	const intl = useIntl()
	const configure = useConfigureView(props)
	const { valueType, condition } = props
	return (
		<div class="quorel-filter-comparator" style={{ minWidth: 0 }}>
			<SelectPopup<PlainFilterOperator>
				items={getFilterOperators(valueType)}
				selectedItem={condition.operator}
				getKey={operator => operator}
				width={190}
				mobileActionSheet
				onSelect={operator => {
					// Goes through the helper instead of spreading in the new operator, because a
					// value chosen under one operator need not suit the next. Dates show this:
					// `date_is_within` picks from `dateWithinValues`, while the other date
					// operators pick from `relativeDateValues`.
					props.onChange(changeFilterOperator(valueType, condition, operator))
					configure("set_filter_comparator")
				}}
				renderItem={item => (
					<div data-filter-operator={item.value}>
						<MenuItem {...item} title={getFilterOperatorLabel(item.value, intl)} checkState={item.value === item.selectedItem} />
					</div>
				)}
				renderOrigin={({ onClick }) => <DropdownButton title={getFilterOperatorLabel(condition.operator, intl)} placeholder={intl.formatMessage(messages.comparator)} disableMargins onClick={onClick as (event: Event) => void} />}
			/>
		</div>
	)
}

/**
 * Gives `undefined` in three cases alike: no value, a relative value, and an exact value not
 * filled in yet. The result is `unknown`, so callers check its type before showing it.
 */
function exactValue(condition: PlainFilterCondition): unknown {
	return condition.value?.type === "exact" ? condition.value.value : undefined
}

function FilterOperatorValue(props: ConditionProps & { propertySchema: PropertySchema | undefined }) {
	const { valueType, condition, propertySchema, onChange } = props
	const operator = condition.operator
	// Checked before the value kind, so these operators get no input whatever the property is. The
	// empty div still fills the second grid cell.
	if (operator === "is_empty" || operator === "is_not_empty" || operator === "string_has_no_alphabet_prefix") return <div />
	// Keeps the operator and replaces the value as a whole; nothing of the former value is merged
	// in. Reporting `{ type: "exact", value: "abc" }` over a relative value leaves no trace of the
	// relative one.
	const report = (value: OperatorValue) => onChange({ ...condition, value })
	switch (valueType) {
		case "text":
			// A stored value that is not a string is shown as an empty field. Clearing the field
			// reports an exact empty string, not a missing value.
			return <PropertyValueInput value={typeof exactValue(condition) === "string" ? (exactValue(condition) as string) : ""} onChange={text => report({ type: "exact", value: text })} />
		case "number": {
			const stored = exactValue(condition)
			// The `typeof` test lets a stored 0 show as "0", where a truthiness test would blank
			// it. When `numberFilterValue` yields nothing for the text, an exact value without a
			// number is reported, so the former number does not linger while the field shows
			// something else.
			return <PropertyValueInput value={typeof stored === "number" ? String(stored) : ""} numeric onChange={text => report(numberFilterValue(text) ?? { type: "exact" })} />
		}
		case "checkbox":
			// Anything but an exact `true` counts as unchecked. From an unset value the first
			// click therefore reports `true`, the second `false`.
			return <CheckboxPropertyValue checked={exactValue(condition) === true} onChange={() => report({ type: "exact", value: exactValue(condition) !== true })} />
		case "select":
		// Options are read only when the schema's own type equals the value kind; otherwise the
		// list is empty and the popup shows its no-results text. The condition stores an option's
		// text, not its id.
		case "multi_select":
			return (
				<SelectPropertyValue
					value={typeof exactValue(condition) === "string" ? (exactValue(condition) as string) : undefined}
					options={propertySchema?.type === valueType ? (propertySchema.options ?? []) : []}
					onChange={value => report({ type: "exact", value })}
				/>
			)
		case "relation":
			// Relation and person pickers take the whole operator value rather than the unwrapped
			// exact one, and report a whole operator value back, so no wrapping happens here.
			return <FilterRelationPicker value={condition.value} property={propertySchema} parentStore={props.parentStore} collectionViewId={props.collectionViewId} onChange={report} />
		case "person":
			return <PersonPropertyValuePicker value={condition.value} parentStore={props.parentStore} onChange={report} />
		case "file":
			// Files have no value to enter here; the empty div just holds the second grid cell.
			return <div />
		case "date":
			// The range operator has its own list of choices and no calendar. For the others, the
			// property's date format is passed on only if the schema entry is a date; otherwise
			// the date button falls back to "ll".
			return operator === "date_is_within" ? (
				<DateRangeChoice {...props} />
			) : (
				<SingleDateChoice {...props} dateFormat={propertySchema?.type === "date" ? (propertySchema.date_format as string | undefined) : undefined} />
			)
	}
}

/** Text and number: every keystroke is reported; the field keeps what was typed while it has the focus. */
export function PropertyValueInput({ value, numeric, onChange }: { value: string; numeric?: boolean; onChange: (text: string) => void }) {
	const intl = useIntl()
	const theme = useTheme()
	// `undefined` means the field is not being edited and shows the stored value. An empty string
	// is a real edit, which is why the input uses `??`: after clearing the field it stays empty
	// instead of falling back to `value`.
	const [typed, setTyped] = useState<string | undefined>(undefined)
	return (
		<input
			class="quorel-filter-value-input"
			value={typed ?? value}
			inputMode={numeric ? "decimal" : undefined}
			placeholder={intl.formatMessage(messages.value)}
			style={{ minWidth: 0, width: "100%", height: 32, boxSizing: "border-box", padding: "0 6px", fontSize: 14, border: `1px solid ${theme.regularDividerColor}`, borderRadius: 3, background: theme.inputBackground, color: theme.regularTextColor, outline: "none" }}
			onFocus={() => setTyped(value)}
			onBlur={() => setTyped(undefined)}
			onMouseDown={event => event.stopPropagation()}
			onKeyDown={event => {
				// Keeps typing from reaching key handlers further up, such as those of a menu
				// around the row.
				event.stopPropagation()
				// Leaves the field but undoes nothing, since each input was already reported. The
				// blur clears `typed`, so the field shows the stored value again.
				if (event.key === "Escape") (event.currentTarget as HTMLInputElement).blur()
			}}
			onInput={event => {
				const text = (event.currentTarget as HTMLInputElement).value
				// The raw text is kept apart from what gets stored. If "1." is stored as the
				// number 1, `value` comes back as "1", yet the field still shows "1." and the next
				// digit can follow.
				setTyped(text)
				onChange(text)
			}}
		/>
	)
}

/**
 * Holds no state of its own: a click asks the parent for the opposite value, and the tick changes
 * when the new condition is passed back in.
 */
function CheckboxPropertyValue({ checked, onChange }: { checked: boolean; onChange: () => void }) {
	const theme = useTheme()
	return (
		<button
			type="button"
			class="quorel-filter-checkbox"
			aria-pressed={checked}
			style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 40, height: 32, marginRight: 8, border: `1px solid ${theme.regularDividerColor}`, borderRadius: 3, background: "none", cursor: "pointer" }}
			onClick={onChange}
		>
			<Checkbox size={16} checked={checked} />
		</button>
	)
}

/**
 * `value` is the text of the chosen option and is also used as the button's title, so a stored
 * text that is missing from `options` still shows on the button while no entry in the list is
 * ticked.
 */
function SelectPropertyValue({ value, options, onChange }: { value: string | undefined; options: readonly { id: string; value: string; color?: string }[]; onChange: (value: string) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Lives outside the popup's content, so it would survive closing; the popup's `onClick` resets
	// it to start with the full list.
	const [search, setSearch] = useState("")
	const isPhone = environment.device.isPhone
	return (
		<ButtonPopup
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			onClick={() => setSearch("")}
			renderOrigin={({ onClick }) => (
				<div class="quorel-filter-select-value" style={{ minWidth: 0 }}>
					<DropdownButton title={value} placeholder={intl.formatMessage(messages.selectOption)} disableMargins onClick={onClick as (event: Event) => void} />
				</div>
			)}
			render={({ close }) => {
				// Computed inside the popup's render, so the list follows the search text as it is
				// typed.
				const found = searchSelectOptions(options, search)
				const items: MenuListItem[] = found.map(option => ({
					key: option.id,
					action: () => {
						// The text is reported, not the id, to match the comparison with `value`
						// that sets the tick. The option is reported first and the popup closed
						// after.
						onChange(option.value)
						close()
					},
					render: itemProps => (
						<div data-filter-option={option.value}>
							<MenuItem {...itemProps} title={option.value} checkState={option.value === value} />
						</div>
					),
				}))
				return (
					<Menu
						menuType={isPhone ? MenuType.Modal : MenuType.Popup}
						width={isPhone ? undefined : 220}
						title={intl.formatMessage(messages.selectTitle)}
						right={intl.formatMessage(messages.cancel)}
						onClickRight={close}
						header={
							<MenuSection isInput>
								<MenuInputItem value={search} autoFocus={!isPhone} placeholder={intl.formatMessage(messages.searchOption)} onChange={event => setSearch(event.target.value)} />
							</MenuSection>
						}
					>
						{items.length === 0 ? (
							<MenuSection title={intl.formatMessage(messages.pickOption)}>
								<div style={{ color: theme.lightTextColor, fontSize: 14, padding: "6px 14px" }}>{intl.formatMessage(messages.noOptions)}</div>
							</MenuSection>
						) : (
							<MenuList type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "options", items, render: ({ children }) => <MenuSection title={intl.formatMessage(messages.pickOption)}>{children}</MenuSection> }]} />
						)}
					</Menu>
				)
			}}
		/>
	)
}

/**
 * Reduces a value to a string for comparing choices, as stored conditions are separate objects
 * from the list entries. A relative value gives its own `value`, so `{ type: "relative", value:
 * "today" }` becomes "today". An exact value gives "exact" whatever its date, and so does a
 * missing value.
 */
function operatorValueKey(value: OperatorValue | undefined): string {
	return value?.type === "relative" ? value.value : "exact"
}

/** A choice among relative date values, drawn with `label`; the button shows the stored one. */
function RelativeDateSelect(props: ConditionProps & { values: readonly OperatorValue[]; label: (value: OperatorValue, intl: ModelIntl) => string; shown: OperatorValue | undefined; className?: string }) {
	const intl = useIntl()
	const configure = useConfigureView(props)
	// `shown` is separate from `condition.value` because the button and the ticked entry follow
	// different rules: a missing value has the key "exact" for the tick, but leaves the button on
	// its "Empty" placeholder.
	const { condition, onChange, values, label, shown, className } = props
	return (
		<SelectPopup<OperatorValue>
			items={values}
			selectedItem={values.find(value => operatorValueKey(value) === operatorValueKey(condition.value))}
			getKey={operatorValueKey}
			mobileActionSheet
			width={190}
			onSelect={value => {
				// Copies the entry, so the condition does not share an object with the constant
				// list of choices. The operator stays, and a previously stored value is replaced.
				onChange({ ...condition, value: { ...value } })
				configure("set_filter_value_type")
			}}
			renderItem={item => (
				<div data-filter-date-choice={operatorValueKey(item.value)}>
					<MenuItem {...item} title={label(item.value, intl)} checkState={operatorValueKey(item.value) === operatorValueKey(item.selectedItem)} />
				</div>
			)}
			renderOrigin={({ onClick }) => (
				<div class={className} style={{ minWidth: 0 }}>
					<DropdownButton title={shown ? label(shown, intl) : undefined} placeholder={intl.formatMessage(messages.empty)} disableMargins onClick={onClick as (event: Event) => void} />
				</div>
			)}
		/>
	)
}

/**
 * Draws one select for a relative or missing value, and adds a day button beside it when the value
 * is exact.
 */
function SingleDateChoice(props: ConditionProps & { dateFormat: string | undefined }) {
	const { condition, onChange } = props
	const stored = condition.value
	// Built once because both layouts use it. `values`, `label` and `shown` come after the spread,
	// so they win over props of the same name.
	const choice = <RelativeDateSelect {...props} values={relativeDateValues} label={getRelativeDateLabel} shown={stored} />
	if (stored?.type !== "exact") return <div class="quorel-filter-date-choice">{choice}</div>
	// An exact value may still lack its day. In that case the day button gets `undefined` and
	// shows the "Date" placeholder until a day is picked.
	const date = stored.value as { start_date?: string } | undefined
	return (
		<div class="quorel-filter-date-choice" style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", columnGap: 8 }}>
			{choice}
			<DatePropertyValue value={date?.start_date ? { type: "date", start_date: date.start_date } : undefined} dateFormat={props.dateFormat} onChange={value => onChange({ ...condition, value })} />
		</div>
	)
}

function DateRangeChoice(props: ConditionProps) {
	const value = props.condition.value
	// An exact value has no meaning among the ranges, so `shown` is left out for it and the button
	// reads "Empty" rather than asking `getDateWithinLabel` to name it.
	return <RelativeDateSelect {...props} values={dateWithinValues} label={getDateWithinLabel} shown={value?.type === "relative" ? value : undefined} className="quorel-filter-date-range" />
}

/** The exact day of a date filter, picked in the month calendar; the popup stays open after a click. */
function DatePropertyValue({ value, dateFormat, onChange }: { value: { type: "date"; start_date: string } | undefined; dateFormat: string | undefined; onChange: (value: OperatorValue) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	// Falls back to today in the device's time zone, which marks a day without storing it. Both
	// sources are strings in the stored date format, so the calendar's days can be compared with
	// `===`.
	const marked = value?.start_date ?? baseDateLibrary.tz(deviceTimeZone).format(storedDateFormat)
	// The initializer runs once, at first mount, and reads `marked` with the format and time zone
	// it was written in. After that the month moves only through `onMonthChange`, so a newly
	// picked day does not make the calendar jump.
	const [month, setMonth] = useState(() => baseDateLibrary.tz(marked, storedDateFormat, storageLocale, true, deviceTimeZone))
	const isPhone = environment.device.isPhone
	return (
		<ButtonPopup
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			renderOrigin={({ onClick }) => (
				<div class="quorel-filter-date-value" style={{ minWidth: 0 }}>
					<DropdownButton title={value ? <DateValueText value={value} dateFormat={dateFormat ?? "ll"} /> : undefined} placeholder={intl.formatMessage(messages.date)} disableMargins onClick={onClick as (event: Event) => void} />
				</div>
			)}
			render={() => (
				<div class="quorel-calendar-picker" style={{ padding: "18px 14px 14px", width: isPhone ? undefined : 252 }} onMouseDown={event => event.stopPropagation()}>
					<MonthCalendar
						month={month}
						firstDayOfWeek={defaultStartDayOfWeek()}
						localeUtils={getLocaleUtils(getSupportedLocale(intl))}
						markOf={day => (day === marked ? "selected" : undefined)}
						onDayClick={day => onChange({ type: "exact", value: { type: "date", start_date: day } })}
						onMonthChange={setMonth}
						isMobile={environment.device.isMobile}
					/>
				</div>
			)}
		/>
	)
}

