// The "Created" and "Last edited" filters: a control showing the range or
// offering the filter, and its popup with a Starting and an Ending field and
// a month calendar. Changes are gathered while the popup is open and written
// when it closes; every bound is a whole day in the device's zone.

import type { ComponentChildren } from "preact"
import { InputCapture } from "../../core/inputCapture"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { ValueStore } from "../../core/stores/valueStore"
import { baseDateLibrary } from "../../dates/baseDateLibrary"
import { formatDateText } from "../../dates/dateFormatHelpers"
import { deviceTimeZone, storageLocale, storedDateFormat, todayDateValue, type DateFormat, type DateValue } from "../../dates/dateHelpers"
import { getLocaleUtils } from "../../dates/dateLocale"
import { isCalendarDayTarget, MonthCalendar, type CalendarDayMark } from "../../dates/monthCalendar"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { getSupportedLocale } from "../../i18n/localeHelpers"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { MenuSection, TitledMenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../../ui/textInput"
import { Tooltip } from "../../ui/tooltip"
import { Colors } from "../../ui/theme/colors"
import type { SearchDateRange } from "../searchTypes"
import {
	calendarMonth,
	clickDay,
	dayMarks,
	hoverDay,
	overlayRange,
	readDateInput,
	validateBound,
	type DateBound,
	type DateRangeError,
	type PartialDateRange,
	type Validated,
} from "./filterRules"
import { FilterIcon, type FilterIconName } from "./filterIcons"
import { filterMessages as messages } from "./filterMessages"
import { Mode, RemoveFilterButton, SearchFilterSummaryItem } from "./searchFilterControls"
import { startDayOfWeekStore } from "./startDayOfWeek"

/**
 * Shared by the caption and the desktop field, so a day reads the same in both for a given format.
 */
function formatDay(day: string, dateFormat: DateFormat): string {
	return formatDateText(day, { date_format: dateFormat, userTimeZone: deviceTimeZone, intl: getIntl() })
}

/** "{startDate} - {endDate}", "After {startDate}", "Before {endDate}", or nothing without bounds. */
export function formatDateRangeCaption(range: SearchDateRange, dateFormat: DateFormat = "ll"): string | undefined {
	const start = range.starting?.start_date
	const end = range.ending?.start_date
	// Must be tested first: with two bounds set, the single-bound branches below would match too
	// and drop the other day.
	if (start && end) return formatMessage(messages.rangeBoth, { startDate: formatDay(start, dateFormat), endDate: formatDay(end, dateFormat) })
	if (start) return formatMessage(messages.rangeAfter, { startDate: formatDay(start, dateFormat) })
	if (end) return formatMessage(messages.rangeBefore, { endDate: formatDay(end, dateFormat) })
	return undefined
}

// Stores

export interface DateRangeFilterState {
	isOpen: boolean
	focus: DateBound
	/**
	 * Changes not yet handed to the filter's owner. They are laid over its value for display and
	 * passed on by the filter's close.
	 */
	temporary: PartialDateRange
	/** "YYYY-MM": the month the user moved the calendar to. */
	displayMonth?: string
	/**
	 * The day hoverDay returned for the pointer's position, passed to dayMarks to preview a range;
	 * undefined when there is nothing to preview.
	 */
	hovered?: string
	/** Bounds whose field shows an error: they keep the filter's value when the popup closes. */
	fieldErrors: Partial<Record<DateBound, boolean>>
}

/**
 * One instance belongs to each SearchDateRangeFilter and is handed down to the menu and the
 * calendar, which is how a focused field decides the bound a calendar click sets.
 */
export class DateRangeFilterStore extends Store<DateRangeFilterState> {
	override getInitialState(): DateRangeFilterState {
		return { isOpen: false, focus: "starting", temporary: {}, fieldErrors: {} }
	}

	getFocus(): DateBound {
		return this.state.focus
	}

	/**
	 * Merges one level deep. A key given as undefined clears that field, as with hovered, while
	 * temporary and fieldErrors are replaced whole, so callers spread the old object in first.
	 */
	patch(fields: Partial<DateRangeFilterState>): void {
		this.setState({ ...this.state, ...fields })
	}
}

export interface DateInputState {
	/**
	 * True from a keystroke until the next commit or focus; a commit does nothing while it is
	 * false.
	 */
	edited: boolean
	/**
	 * The raw text of the field, kept after a failed commit so that the user can correct it.
	 */
	temporary: string
	/**
	 * Set by a failed commit. While present, the field goes on showing temporary even though
	 * edited is false.
	 */
	error?: DateRangeError
}

export class DateInputStore extends Store<DateInputState> {
	override getInitialState(): DateInputState {
		return { edited: false, temporary: "" }
	}
}

// The date field

export interface SearchDateInputProps {
	value: DateValue | undefined
	dateFormat: DateFormat
	placeholder: string
	focused: boolean
	disabled?: boolean
	/**
	 * Turns the day that was read into a change of the range, or into an error. Without it,
	 * readable input is reported as an empty change.
	 */
	validate?: (result: Validated<DateValue | undefined>) => Validated<PartialDateRange>
	/**
	 * Receives failed results as well as good ones, so the receiver has to look at error first.
	 */
	onUpdate: (result: Validated<PartialDateRange>) => void
	onFocus?: () => void
	/**
	 * The result is undefined when the text was not edited since the last focus or commit.
	 */
	onSubmit?: (event: KeyboardEvent, result: Validated<PartialDateRange> | undefined) => void
	onBlur?: () => void
	onClear?: () => void
	hideClearButton?: boolean
	min?: string
	max?: string
	className?: string
}

type DateInputStores = { store: DateInputStore }

/**
 * A date field that keeps what is typed as a draft in its own store and reports it only on commit:
 * at Enter, on blur, or with each change on Android. A good commit drops the draft and the field
 * shows its value prop again; a failed one keeps the text beside the error.
 */
export class SearchDateInput extends StoreComponent<SearchDateInputProps, DateInputStores> {
	static override displayName = "SearchDateInput"

	override storeTypes = { store: DateInputStore }
	/**
	 * Undefined until the first mount has run, so mounting never counts as a change of value.
	 */
	private lastValueKey: string | undefined

	/**
	 * Drops draft and error once the value changes from outside. Values are compared by content,
	 * as an equal date in a new object must not wipe what is being typed; no value at all gives
	 * the key "[null,null,null]".
	 */
	override didMountOrUpdate(): void {
		const { value } = this.props
		const key = JSON.stringify([value?.type, value?.start_date, value?.time_zone])
		if (this.lastValueKey !== undefined && key !== this.lastValueKey) this.stores.store.reset()
		this.lastValueKey = key
	}

	/**
	 * Undefined means nothing to report, which differs from an edited but emptied field: that one
	 * is still read and passed to validate.
	 */
	private read(): Validated<PartialDateRange> | undefined {
		const { edited, temporary } = this.stores.store.state
		if (!edited) return undefined
		const result = readDateInput(temporary, getIntl())
		const { validate } = this.props
		if (validate) return validate(result)
		return result.error ? result : { value: {} }
	}

	/**
	 * Clearing edited makes a second commit harmless: after Enter, the blur that follows finds no
	 * edit and onUpdate is not called again.
	 */
	private commit(): Validated<PartialDateRange> | undefined {
		const { store } = this.stores
		const result = this.read()
		if (!result) {
			// Only the flag changes here, so an earlier error and its text stay visible.
			store.setState({ ...store.state, edited: false })
			return undefined
		}
		this.props.onUpdate(result)
		// The state is read again after onUpdate, and temporary is carried along so the rejected
		// text remains in the field.
		if (result.error) store.setState({ ...store.state, edited: false, error: result.error })
		else store.reset()
		return result
	}

	/**
	 * Focusing is no edit. Leaving the field again without typing therefore commits nothing, and a
	 * rejected text stays on show.
	 */
	private readonly handleFocus = (): void => {
		this.stores.store.setState({ ...this.stores.store.state, edited: false })
		this.props.onFocus?.()
	}

	private readonly handleChange = (event: TextInputChangeEvent): void => {
		const { store } = this.stores
		// Stored before any commit, because read takes the text from the store and not from the
		// event.
		store.setState({ ...store.state, edited: true, temporary: event.target.value })
		// The native picker of Android sets a whole date at a time.
		if (this.environment.device.isAndroid) this.commit()
	}

	private readonly handleSubmit = (event: KeyboardEvent): void => {
		// The commit has to come first: onSubmit may close the popup, and closing hands on only
		// the changes gathered by then.
		const result = this.commit()
		this.props.onSubmit?.(event, result)
	}

	private readonly handleBlur = (): void => {
		// Commits ahead of onBlur, so its receiver finds the typed date already reported.
		this.commit()
		this.props.onBlur?.()
	}

	private readonly handleClear = (): void => {
		const { store } = this.stores
		// Marking the empty text as edited makes the field draw "" and not the old date while the
		// change is being reported.
		store.setState({ edited: true, temporary: "", error: undefined })
		const empty: Validated<DateValue | undefined> = { value: undefined }
		// Goes to onUpdate directly, not through commit, so the empty text is never parsed.
		this.props.onUpdate(this.props.validate ? this.props.validate(empty) : { value: {} })
		store.setState({ ...store.state, edited: false })
		this.props.onClear?.()
	}

	override renderComponent(): ComponentChildren {
		const { value, dateFormat, placeholder, focused, disabled, hideClearButton, min, max, className } = this.props
		const { edited, temporary, error } = this.stores.store.state
		const isMobile = this.environment.device.isMobile
		// After a failed commit edited is false but error is set, and the typed text must still
		// win over the value.
		const typed = edited || error !== undefined
		// A native date input takes its value as YYYY-MM-DD, so mobile gets the stored day
		// unformatted; elsewhere the day is shown in the chosen format.
		const text = isMobile ? (typed ? temporary : (value?.start_date ?? "")) : typed ? temporary : value ? formatDay(value.start_date, dateFormat) : ""
		// Disabled beats error, and error beats focus: a focused field with a rejected date is
		// framed red, not blue.
		const frame = disabled ? undefined : error ? Colors.red : focused ? Colors.blue : undefined
		const field = (
			<div style={{ position: "relative", borderRadius: 4, boxShadow: frame ? `0 0 0 2px ${frame}` : undefined }}>
				<TextInput
					format={TextInputFormat.Large}
					type={isMobile ? "date" : "text"}
					inputClassName="quorel-search-date-field"
					value={text}
					placeholder={placeholder}
					disabled={disabled}
					focus={!isMobile && focused ? true : undefined}
					showClearButton={isMobile || !hideClearButton}
					forceShowClearButton={isMobile}
					onClearButtonClick={this.handleClear}
					onFocus={this.handleFocus}
					onBlur={this.handleBlur}
					onChange={this.handleChange}
					onSubmit={this.handleSubmit}
					inputElementAttributes={{ min, max }}
				/>
				{/* Native date inputs show no placeholder of their own. */}
				{isMobile && !text && <div style={{ position: "absolute", left: 10, top: "50%", transform: "translateY(-50%)", pointerEvents: "none", opacity: 0.5 }}>{placeholder}</div>}
			</div>
		)
		return (
			<div class={`quorel-search-date-input ${className ?? ""}`} data-error={error} style={{ padding: "4px 0" }}>
				{/* Keyed by the error, so a changed error is drawn afresh in its overlay. */}
				<Tooltip
					key={error ?? "none"}
					placement={Placement.Left}
					forceVisibleState={error !== undefined}
					disableTooltip={error === undefined}
					render={() => field}
					renderTooltip={() => <span class="quorel-search-date-input-error">{formatMessage(error === "Invalid range" ? messages.invalidRange : messages.invalidDate)}</span>}
				/>
			</div>
		)
	}
}

// The calendar

export interface SearchDateRangeCalendarProps {
	/**
	 * The range with pending changes already laid over it, so a day just picked is marked before
	 * the filter itself changes.
	 */
	value: SearchDateRange
	store: DateRangeFilterStore
	onUpdate: (result: Validated<PartialDateRange>) => void
	disabled?: boolean
}

/**
 * Draws one month and turns clicks and hovers into range changes. The rules sit in clickDay,
 * hoverDay, dayMarks and calendarMonth; this class feeds them the range and the shared focus and
 * stores what they return.
 */
export class SearchDateRangeCalendar extends StoreComponent<SearchDateRangeCalendarProps> {
	static override displayName = "SearchDateRangeCalendar"

	// Taken once, when the calendar is first drawn.
	private readonly today = todayDateValue(deviceTimeZone).start_date

	/**
	 * A click with an update reports it and removes the hover preview; focus moves on only if the
	 * update has no error. A click without an update just takes over the returned focus.
	 */
	private readonly handleDayClick = (day: string): void => {
		const { value, store, disabled } = this.props
		const outcome = clickDay({ range: value, focus: store.getFocus(), day, disabled })
		if (outcome.update) {
			this.props.onUpdate(outcome.update)
			store.patch({ hovered: undefined, ...(outcome.update.error ? {} : { focus: outcome.focus }) })
			return
		}
		store.patch({ focus: outcome.focus })
	}

	private readonly handleHover = (day: string | undefined): void => {
		const { value, store } = this.props
		const hovered = day === undefined ? undefined : hoverDay({ range: value, focus: store.getFocus(), day })
		// The store is written only when the previewed day differs, so moving within one day
		// causes no further updates.
		if (hovered !== store.state.hovered) store.patch({ hovered })
	}

	override renderComponent(): ComponentChildren {
		const { value, store, disabled } = this.props
		const { focus, displayMonth, hovered } = store.state
		const monthText = calendarMonth({ range: value, focus, displayMonth, today: this.today })
		// calendarMonth gives text such as "2024-03", which becomes "2024-03-01" and is read in
		// the device's zone, so the month cannot slip to its neighbour.
		const month = baseDateLibrary.tz(`${monthText}-01`, storedDateFormat, storageLocale, true, deviceTimeZone)
		// An end of the range takes precedence over lying inside it. The end belonging to the
		// focused bound is "selected", the opposite one "otherEnd".
		const markOf = (day: string): CalendarDayMark | undefined => {
			const marks = dayMarks({ range: value, focus, hovered, disabled, day })
			if (marks.start || marks.end) return marks.focused ? "selected" : "otherEnd"
			return marks.inRange ? "inRange" : undefined
		}
		return (
			<MonthCalendar
				month={month}
				firstDayOfWeek={startDayOfWeekStore.state}
				localeUtils={getLocaleUtils(getSupportedLocale(getIntl()))}
				markOf={markOf}
				isDayDisabled={day => dayMarks({ range: value, focus, hovered, disabled, day }).disabled === true}
				onDayClick={this.handleDayClick}
				onDayHover={this.handleHover}
				onMonthChange={next => store.patch({ displayMonth: next.format("YYYY-MM") })}
				isMobile={this.environment.device.isMobile}
			/>
		)
	}
}

// The popup

export interface SearchDateRangeMenuProps {
	title: string
	value: SearchDateRange
	store: DateRangeFilterStore
	/**
	 * The two fields name their bound; the calendar leaves it out.
	 */
	onUpdate: (result: Validated<PartialDateRange>, bound?: DateBound) => void
	/**
	 * Called without an event by Enter and the Done button, which therefore pass the filter's
	 * check for clicks on a calendar day.
	 */
	onDismiss: (event?: Event) => void
	disabled?: boolean
	dateFormat: DateFormat
}

export class SearchDateRangeMenu extends StoreComponent<SearchDateRangeMenuProps> {
	static override displayName = "SearchDateRangeMenu"

	/**
	 * Builds either field from the same range. Each is limited by the opposite bound: with an
	 * ending of 2024-03-09, the Starting field gets that day as its max, and a starting day
	 * becomes the min of Ending.
	 */
	private field(bound: DateBound): ComponentChildren {
		const { value, store, disabled, dateFormat, onUpdate, onDismiss } = this.props
		const focus = store.state.focus
		const isStarting = bound === "starting"
		return (
			<SearchDateInput
				className={`quorel-search-date-${bound}`}
				value={value[bound]}
				dateFormat={dateFormat}
				placeholder={formatMessage(isStarting ? messages.starting : messages.ending)}
				focused={focus === bound}
				disabled={disabled}
				validate={result => validateBound(value, bound, result)}
				onUpdate={result => onUpdate(result, bound)}
				onFocus={() => store.patch({ focus: bound })}
				onSubmit={(event, result) => {
					// The popup closes within this key press: the menus behind it must not take the Enter as theirs.
					event.stopPropagation()
					// A rejected date keeps the popup open and the focus in place. An undefined
					// result, from a field left unedited, carries on as a good one does.
					if (result?.error) return
					// Enter walks through the popup: from Starting to Ending, and from Ending to
					// closing.
					if (isStarting) store.patch({ focus: "ending" })
					else onDismiss()
				}}
				hideClearButton={false}
				max={isStarting ? value.ending?.start_date : undefined}
				min={isStarting ? undefined : value.starting?.start_date}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { title, value, store, disabled, onUpdate, onDismiss } = this.props
		const isMobile = this.environment.device.isMobile
		const fields = (
			<div style={{ padding: "6px 16px 0" }}>
				{this.field("starting")}
				{this.field("ending")}
			</div>
		)
		const calendar = <SearchDateRangeCalendar value={value} store={store} onUpdate={result => onUpdate(result)} disabled={disabled} />
		// On mobile the fields go into the modal's header and the calendar is its content; on
		// desktop both share one narrow popup.
		if (isMobile) {
			return (
				<Menu menuType={MenuType.Modal} title={title} right={<DoneMenuText />} onClickRight={() => onDismiss()} header={fields}>
					{calendar}
				</Menu>
			)
		}
		return (
			<div class="quorel-search-date-menu">
				<Menu menuType={MenuType.Popup} width={260}>
					{fields}
					<MenuSection style={{ padding: "8px 2px 0" }}>{calendar}</MenuSection>
				</Menu>
			</div>
		)
	}
}

// The filter control

export interface SearchDateRangeFilterProps {
	mode: Mode
	title: string
	icon: FilterIconName
	value: SearchDateRange
	/**
	 * Called with the gathered changes when the popup closes, even if there are none, and at once
	 * when the filter is removed.
	 */
	onChange: (changes: PartialDateRange) => void
	/**
	 * Runs after onChange, when the popup is already marked closed.
	 */
	onMenuDismiss?: () => void
	disabled?: boolean
	focused?: boolean
	dateFormat?: DateFormat
	className?: string
}

// The open popup draws apart from its control, so it reads the filter's value from a store.
type DateRangeFilterStores = { store: DateRangeFilterStore; filterValue: ValueStore<SearchDateRange> }

interface DateRangePopupContentProps extends Omit<SearchDateRangeMenuProps, "value"> {
	filterValue: ValueStore<SearchDateRange>
}

// The fields act on these keys themselves; the menus behind the popup must not see them.
const swallow = (): void => {}

/** The popup's menu over the filter's value with the pending changes laid over it; Up, Down and Enter stay inside. */
class DateRangePopupContent extends StoreComponent<DateRangePopupContentProps> {
	static override displayName = "DateRangePopupContent"

	override renderComponent(): ComponentChildren {
		const { filterValue, store, ...menuProps } = this.props
		// A pending bound shows in place of the filter's own. Both are read on each draw, so
		// fields and calendar work from the same combined range.
		const value = overlayRange(filterValue.get(), store.state.temporary)
		return (
			<KeyboardShortcutHandlers capture onUp={swallow} onDown={swallow} onEnter={swallow}>
				<InputCapture capture allowEsc render={() => <SearchDateRangeMenu {...menuProps} store={store} value={value} />} />
			</KeyboardShortcutHandlers>
		)
	}
}

/**
 * Owns the popup's state and the pending changes. Opening starts with none, handleUpdate gathers
 * them from the fields and the calendar, and close passes them to onChange in one go, so the owner
 * is not told of each step between.
 */
export class SearchDateRangeFilter extends StoreComponent<SearchDateRangeFilterProps, DateRangeFilterStores> {
	static override displayName = "SearchDateRangeFilter"

	override storeTypes = { store: DateRangeFilterStore, filterValue: ValueStore.of<SearchDateRange>({}) }

	override didMountOrUpdate(): void {
		// Copies the prop into the store the popup reads. The identity check avoids a write after
		// updates that left the value alone.
		if (this.stores.filterValue.get() !== this.props.value) this.stores.filterValue.set(this.props.value)
	}

	private readonly open = (): void => {
		if (this.props.disabled) return
		// Starts from a clean draft with Starting focused. displayMonth is left alone, so a month
		// the user moved to earlier is still passed to the calendar.
		this.stores.store.patch({ isOpen: true, focus: "starting", temporary: {}, fieldErrors: {} })
	}

	private readonly handleUpdate = (result: Validated<PartialDateRange>, bound?: DateBound): void => {
		const { store } = this.stores
		// A field's result sets or lifts the error flag of its own bound and leaves the other's as
		// it was.
		const fieldErrors = bound ? { ...store.state.fieldErrors, [bound]: result.error !== undefined } : store.state.fieldErrors
		if (result.error) {
			store.patch({ fieldErrors })
			return
		}
		// Changes add up: a pending starting day followed by a result holding only ending leaves
		// both in temporary.
		store.patch({ temporary: { ...store.state.temporary, ...result.value }, fieldErrors })
	}

	private readonly close = (event?: Event): void => {
		// A day of the calendar may be taken for a click outside once the click redrew it.
		if (event && isCalendarDayTarget(event.target)) return
		const { store } = this.stores
		const { temporary, fieldErrors } = store.state
		// A bound whose field shows an error keeps the value it had before the popup opened.
		const changes: PartialDateRange = { ...temporary }
		// The key is deleted, not set to undefined, because clear uses undefined to remove a
		// bound. With both bounds pending and an error on ending, onChange receives starting
		// alone.
		for (const bound of ["starting", "ending"] as const) if (fieldErrors[bound]) delete changes[bound]
		this.props.onChange(changes)
		// The draft is emptied only after onChange has been given its copy.
		store.patch({ isOpen: false, temporary: {}, fieldErrors: {} })
		this.props.onMenuDismiss?.()
	}

	/**
	 * Names both bounds explicitly as undefined; an empty object would carry no change at all.
	 */
	private readonly clear = (): void => this.props.onChange({ starting: undefined, ending: undefined })

	private renderOrigin(): ComponentChildren {
		const { mode, title, icon, value, disabled, focused, dateFormat = "ll" } = this.props
		const isMobile = this.environment.device.isMobile
		const caption = formatDateRangeCaption(value, dateFormat) ?? ""
		// Tested before the device, so an unset filter is offered as the same plain menu row on
		// mobile and desktop.
		if (mode === Mode.Button) return <MenuItem focused={focused} disabled={disabled} icon={<FilterIcon name={icon} />} title={title} onClick={this.open} />
		if (isMobile) return <SearchFilterSummaryItem label={title} title={caption} onClick={this.open} onClickClear={this.clear} disabled={disabled} />
		return (
			<TitledMenuSection title={title} marginAfter>
				<MenuItem
					className="quorel-search-date-filter-row"
					focused={focused}
					disabled={disabled}
					icon={<FilterIcon name="calendar" />}
					title={<span class="quorel-search-date-filter-caption">{caption}</span>}
					onClick={this.open}
					right={<RemoveFilterButton onClick={this.clear} disabled={disabled} />}
				/>
			</TitledMenuSection>
		)
	}

	private readonly renderMenu = (): ComponentChildren => {
		// The default matches the one in renderOrigin, so the caption and the popup's fields write
		// days alike.
		const { title, disabled, dateFormat = "ll" } = this.props
		return <DateRangePopupContent title={title} filterValue={this.stores.filterValue} store={this.stores.store} onUpdate={this.handleUpdate} onDismiss={this.close} disabled={disabled} dateFormat={dateFormat} />
	}

	/**
	 * The popup's own dismissal also runs through close, like Enter and Done, so pending changes
	 * are handed on whichever way it shuts.
	 */
	override renderComponent(): ComponentChildren {
		const { className } = this.props
		const { store } = this.stores
		const isMobile = this.environment.device.isMobile
		return (
			<div class={`quorel-search-date-filter ${className ?? ""}`}>
				<Popup
					open={store.state.isOpen}
					origin={this.renderOrigin()}
					popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					preventScaleTransition={isMobile}
					keepFocus
					onDismiss={this.close}
					render={this.renderMenu}
				/>
			</div>
		)
	}
}
