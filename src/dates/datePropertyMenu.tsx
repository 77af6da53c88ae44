// The one editor of a date value: typed start and end fields, a month
// calendar, switches for an end date and a time, a reminder, the formats and
// the zone, and Clear. It owns no record: each change goes to the caller as
// a whole new value, and the menu shows whatever value it is given next.
import type { ComponentChildren, CSSProperties } from "preact"
import { analyticsTransport } from "../core/analyticsTransport"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent, storeComponentContextTypes } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { intlLegacyContextTypes } from "../i18n/intlContext"
import { getSupportedLocale } from "../i18n/localeHelpers"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { Menu, MenuType } from "../ui/menu"
import { MenuList, MenuListType, type MenuListItem } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { ButtonPopup } from "../ui/popupButton"
import { Placement } from "../ui/popupPlacement"
import { TextInput, TextInputFormat } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { Toggle } from "../ui/toggle"
import { KeyboardShortcutTrap } from "../ui/interaction/keyboardShortcutComponents"
import { Tooltip } from "../ui/tooltip"
// The first date component to load sets the page's date locale and zone.
import "./appDateLibrary"
import { baseDateLibrary, type ZonedDateTime } from "./baseDateLibrary"
import { formatDateText, formatReminderText, formatTimeText, resolveDateFormat } from "./dateFormatHelpers"
import {
	allDayReminderChoices,
	dateFormatChoices,
	dateFormatMessages,
	defaultTimeFormat,
	deviceTimeZone,
	hasTime,
	isRange,
	timeFormatMessages,
	timeFormatTypes,
	timedReminderChoices,
	todayDateValue,
	toZonedRange,
	type DateFormat,
	type DateReminder,
	type DateValue,
	type TimeFormatType,
} from "./dateHelpers"
import { getLocaleUtils, localeDateFormats } from "./dateLocale"
import {
	applyTimeZone,
	chooseReminder,
	clickCalendarDay,
	commitField,
	DateMenuInputField,
	DatePropertyMenuStore,
	isDateField,
	isStartField,
	toggleEndDate,
	toggleIncludeTime,
	type FieldReading,
} from "./datePropertyMenuActions"
import { datePropertyMenuMessages as messages, inputErrorMessages } from "./datePropertyMenuMessages"
import { MonthCalendar, type CalendarDayMark } from "./monthCalendar"
import { findTimeZone, getTimeZoneLabel, searchTimeZones } from "./timeZoneHelpers"

/**
 * The value goes in through `value` and comes back through `onChangeValue`, where undefined stands
 * for a cleared date. `dateFormat` may be a loose string because it passes through
 * resolveDateFormat before use, while `timeFormat` is a format pattern and not one of the "12h" or
 * "24h" types. `disabled` removes the controls and ignores day clicks; `locked` removes just the
 * row for formats and zone.
 */
export interface DatePropertyMenuProps {
	value: DateValue | undefined
	onChangeValue: (value: DateValue | undefined) => void
	dateFormat?: DateFormat | string
	onChangeDateFormat: (format: DateFormat) => void
	timeFormat?: string
	onChangeTimeFormat: (format: string) => void
	disabled?: boolean
	locked?: boolean
	shouldShowReminder?: boolean
	firstDayOfWeek: number
	onDismiss?: () => void
}

/**
 * `store` keeps what belongs to the open menu and not to the date: the focused field, text typed
 * but not yet committed, an error per field and the month on display. `timezoneQuery` keeps the
 * search text of the zone list apart from it.
 */
type DatePropertyMenuStores = { store: DatePropertyMenuStore; timezoneQuery: ValueStore<string> }

const tooltipOriginGap = 12
const remindersHelpLink = "guides.reminders"

/**
 * One row shape for actions, switches and list choices. `right` is left out just for undefined, so
 * callers pass undefined, not an empty node, when they want no right side. Rows inside a MenuList
 * get no onClick here, since the element around them carries the list's handlers.
 */
function MenuRow({ title, right, onClick, disabled, className }: { title: ComponentChildren; right?: ComponentChildren; onClick?: (event: MouseEvent) => void; disabled?: boolean; className?: string }) {
	return (
		<Button
			className={className}
			onClick={onClick}
			disabled={disabled}
			disabledFeedback
			style={{ display: "flex", alignItems: "center", minHeight: 28, padding: "0 14px", fontSize: 14, borderRadius: 3, margin: "0 4px" }}
		>
			<div style={{ flexGrow: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
			{right !== undefined && <div style={{ marginLeft: 8, display: "flex", alignItems: "center", opacity: 0.6 }}>{right}</div>}
		</Button>
	)
}

export class DatePropertyMenu extends StoreComponent<DatePropertyMenuProps, DatePropertyMenuStores> {
	static override displayName = "DatePropertyMenu"
	/**
	 * Declares the `intl` context entry that the getter below reads, next to the entries of the
	 * base component.
	 */
	static override contextTypes = { ...storeComponentContextTypes, ...intlLegacyContextTypes }
	override storeTypes = { store: DatePropertyMenuStore, timezoneQuery: ValueStore.of("") }

	/** The value shown when the caller has none: today, computed once per opening. */
	private readonly openTimeFormat: DateValue = todayDateValue(deviceTimeZone)

	get intl(): IntlFormatter {
		return (this.context as { intl: IntlFormatter }).intl
	}

	private get isMobile(): boolean {
		return Boolean(this.environment.device.isMobile)
	}

	/**
	 * Rendering and editing both start from this value. With no value from the caller, an edit
	 * such as switching on the time therefore builds on today's date and hands back a complete
	 * value, and after Clear the menu goes on showing that same day.
	 */
	private getValue(): DateValue {
		return this.props.value ?? this.openTimeFormat
	}

	/**
	 * The result serves for showing the fields and, through getReading, for reading typed text
	 * back, so both sides work with the same format. A "relative" setting becomes "ll" here, while
	 * the format menu still shows the setting as it is.
	 */
	private getDisplayDateFormat(): DateFormat {
		// Fields never show relative words.
		const format = resolveDateFormat(this.props.dateFormat)
		return format === "relative" ? "ll" : format
	}

	private getTimeFormat(): string {
		return this.props.timeFormat ?? defaultTimeFormat
	}

	/**
	 * Maps each time format type to the pattern used by the current locale. A locale without its
	 * own table gets "LT" for "12h" and "H:mm" for "24h".
	 */
	private getTimeFormatOptions() {
		return localeDateFormats(getSupportedLocale(this.intl))?.time ?? { "12h": "LT", "24h": "H:mm" }
	}

	/**
	 * Works backwards from the stored pattern to its type. With the fallback table, "H:mm" gives
	 * "24h"; a pattern that matches no entry, for example one chosen under another locale, counts
	 * as "12h".
	 */
	private getSelectedTimeFormatType(): TimeFormatType {
		const options = this.getTimeFormatOptions()
		return timeFormatTypes.find(type => options[type] === this.getTimeFormat()) ?? "12h"
	}

	/**
	 * A zone counts just for a value with a time. An all-day value, or a timed one that names no
	 * zone, is treated as being in the device's zone.
	 */
	private getCurrentTimeZone(value: DateValue): string {
		return hasTime(value) && value.time_zone ? value.time_zone : deviceTimeZone
	}

	/**
	 * Bundles what commitField needs to interpret field text. `isMobile` belongs to it because
	 * mobile fields hold raw input values and not text in the display format, as fieldText shows.
	 */
	private getReading(): FieldReading {
		return { dateFormat: this.getDisplayDateFormat(), timeFormat: this.getTimeFormat(), isMobile: this.isMobile, intl: this.intl }
	}

	// Fields

	private readonly handleFieldFocus = (field: DateMenuInputField): void => {
		const value = this.getValue()
		if (!isStartField(field) && !isRange(value)) return
		const { start, end } = toZonedRange(value, deviceTimeZone)
		this.stores.store.update(state => ({ ...state, focus: field, inputIsFocused: true, currentMonth: isStartField(field) ? start : (end ?? start) }))
	}

	/**
	 * Stores the text under the focused field, not under the field that raised the event, so
	 * handleFieldFocus has to run before the first change.
	 */
	private readonly handleFieldChange = (text: string): void => {
		const { store } = this.stores
		store.setPending(store.state.focus, text)
		// Android commits at each change and does not wait for blur or submit. It passes `leaving`
		// as true, so an accepted change also resets `inputIsFocused`.
		if (this.environment.device.isAndroid) this.commitFocusedField(true)
	}

	/**
	 * Shared end of typing, reached from blur, from submit and on Android from each change.
	 * commitField judges the pending text against the current value and answers with an error, a
	 * changed value or neither. `leaving` is false for submit, where the cursor stays in the field
	 * and the shortcut trap has to stay on.
	 */
	private commitFocusedField(leaving: boolean): void {
		const { store } = this.stores
		const { focus, inputTemporaryValue } = store.state
		const result = commitField(focus, inputTemporaryValue[focus], this.getValue(), this.getReading())
		// Returning here keeps the pending text, so the user sees what was typed next to the error
		// and can correct it. Nothing is sent to the caller.
		if (result.kind === "error") {
			store.setError(focus, result.error)
			return
		}
		if (result.kind === "changed") this.props.onChangeValue(result.value)
		// An accepted entry must not leave pending text behind: fieldText prefers it to the value,
		// so the field would go on showing the typed form instead of the formatted date.
		store.clearAllFields()
		// The calendar follows a changed date to its month; without a change it stays on the month
		// the user was looking at.
		store.update(state => ({
			...state,
			inputIsFocused: leaving ? false : state.inputIsFocused,
			currentMonth: result.kind === "changed" ? result.month : state.currentMonth,
		}))
	}

	/**
	 * Pending text wins over the value, so a rerender in the middle of typing doesn't replace what
	 * the user has entered. An end without its own date shows the start date, and a missing time
	 * shows as 00:00.
	 */
	private fieldText(field: DateMenuInputField, value: DateValue): string {
		const pending = this.stores.store.state.inputTemporaryValue[field]
		if (pending !== undefined) return pending
		const date = isStartField(field) ? value.start_date : (value.end_date ?? value.start_date)
		const time = (isStartField(field) ? value.start_time : value.end_time) ?? "00:00"
		// Native date and time inputs accept just the plain machine forms, such as 2024-03-05 and
		// 14:30, so mobile gets the stored strings unformatted.
		if (this.isMobile) return isDateField(field) ? date : time
		return isDateField(field)
			? formatDateText(date, { date_format: this.getDisplayDateFormat(), userTimeZone: deviceTimeZone, intl: this.intl })
			: formatTimeText({ start_time: time, time_format: this.getTimeFormat(), intl: this.intl })
	}

	private renderField(field: DateMenuInputField, value: DateValue): ComponentChildren {
		const { store } = this.stores
		const error = store.state.error[field]
		const isDate = isDateField(field)
		// Blur and submit differ just in the flag they pass: blur ends the editing, submit commits
		// and stays in the field. On mobile no field takes focus at opening, and the end date
		// input gets the start date as its minimum, so its picker offers no earlier day.
		const input = (
			<TextInput
				format={TextInputFormat.Transparent}
				id={`date-menu-${field}`}
				value={this.fieldText(field, value)}
				type={this.isMobile ? (isDate ? "date" : "time") : "text"}
				disabled={this.props.disabled}
				focusInitial={!this.isMobile && store.state.focus === field}
				inputElementAttributes={this.isMobile && field === DateMenuInputField.EndDate ? { min: value.start_date } : undefined}
				onFocus={() => this.handleFieldFocus(field)}
				onChange={event => this.handleFieldChange(event.target.value)}
				onBlur={() => this.commitFocusedField(true)}
				onSubmit={() => this.commitFocusedField(false)}
				style={{ flexGrow: 1, minWidth: 0 }}
			/>
		)
		// The tooltip is forced open exactly while the field has an error. Date fields open it to
		// the left and time fields to the right, away from the neighbouring field in the same box.
		return (
			<Tooltip
				forceVisibleState={error !== undefined}
				placement={isDate ? Placement.Left : Placement.Right}
				originGap={tooltipOriginGap}
				render={handlers => (
					<div {...handlers} style={{ flex: isDate ? "2 1 0" : "1 1 0", minWidth: 0, display: "flex" }}>
						{input}
					</div>
				)}
				renderTooltip={() => <span className="date-menu-error">{error ? this.intl.formatMessage(inputErrorMessages[error]) : ""}</span>}
			/>
		)
	}

	/**
	 * Draws the start or end box with its date field and, for a timed value, its time field.
	 */
	private renderBox(end: boolean, value: DateValue): ComponentChildren {
		const { focus, error } = this.stores.store.state
		const dateField = end ? DateMenuInputField.EndDate : DateMenuInputField.StartDate
		const timeField = end ? DateMenuInputField.EndTime : DateMenuInputField.StartTime
		// An error on the time field counts just while the value has a time, since otherwise that
		// field isn't drawn and the box would be red with no visible cause.
		const hasError = error[dateField] !== undefined || (hasTime(value) && error[timeField] !== undefined)
		// The start box is highlighted for a range alone, because with a single date there is no
		// second box to tell it from. An error look takes precedence over the highlight.
		const active = end ? !isStartField(focus) : isStartField(focus) && isRange(value)
		const look: CSSProperties = hasError
			? { boxShadow: `inset 0 0 0 2px ${Colors.red}`, background: Colors.redWithAlpha(0.15) }
			: active
				? { boxShadow: `inset 0 0 0 2px ${Colors.blue}`, background: Colors.blueWithAlpha(0.15) }
				: { boxShadow: this.theme.inputBoxShadow, background: this.theme.inputBackground }
		return (
			<div
				className={`date-menu-box date-menu-box-${end ? "end" : "start"}`}
				data-look={hasError ? "error" : active ? "active" : "inactive"}
				style={{ display: "flex", alignItems: "center", height: 28, padding: "0 8px", borderRadius: 3, fontSize: this.isMobile ? 16 : 14, flex: "1 1 0", minWidth: 0, ...look }}
			>
				{this.renderField(dateField, value)}
				{hasTime(value) && <div style={{ width: 1, height: 14, margin: "0 6px", background: this.theme.regularDividerColor }} />}
				{hasTime(value) && this.renderField(timeField, value)}
			</div>
		)
	}

	/**
	 * Names the zone just when it makes a difference: the same start instant must have another UTC
	 * offset on the device. A start at +60 minutes seen from a device at +120 gets the caption;
	 * two differently named zones with equal offsets at that moment get none.
	 */
	private renderZoneCaption(value: DateValue): ComponentChildren {
		if (!hasTime(value)) return null
		const zone = this.getCurrentTimeZone(value)
		const start = toZonedRange(value).start
		if (!findTimeZone(zone) || !start.isValid() || start.utcOffset() === start.clone().tz(deviceTimeZone).utcOffset()) return null
		return (
			<div className="date-menu-zone-caption" style={{ marginTop: 8, fontSize: 12, color: this.theme.mediumTextColor }}>
				{getTimeZoneLabel(this.intl, zone)}
			</div>
		)
	}

	private renderHeader(value: DateValue): ComponentChildren {
		// Without times both dates fit on one line; with times each box needs the full width, so
		// they are stacked. The spacer between them is 12 wide and 8 high, which gives the right
		// gap in either direction.
		const sideBySide = !hasTime(value)
		const padding = this.isMobile ? 16 : 14
		return (
			<div style={{ padding: `8px ${padding}px` }}>
				<div style={{ display: "flex", flexDirection: sideBySide ? "row" : "column" }}>
					{this.renderBox(false, value)}
					{isRange(value) && <div style={{ width: 12, height: 8, flexShrink: 0 }} />}
					{isRange(value) && this.renderBox(true, value)}
				</div>
				{this.renderZoneCaption(value)}
			</div>
		)
	}

	// Calendar

	private readonly handleDayClick = (day: string): void => {
		if (this.props.disabled) return
		const { store } = this.stores
		const { focus } = store.state
		const result = clickCalendarDay(this.getValue(), day, focus)
		store.update(state => ({ ...state, focus: result.focus }))
		if (!result.value) return
		this.props.onChangeValue(result.value)
		// Uses the focus from before the click, because that is the field whose date was just
		// replaced. Pending text left there would hide the new date.
		store.clearField(focus)
	}

	private renderCalendar(value: DateValue): ComponentChildren {
		const { store } = this.stores
		const { focus, currentMonth } = store.state
		const start = value.start_date
		const end = isRange(value) ? (value.end_date ?? start) : undefined
		// The day that the next click would replace: the end date while an end field has focus in
		// a range, otherwise the start date.
		const focusedEnd = end === undefined || isStartField(focus) ? start : end
		// Days compare as strings, which works because year-month-day text sorts by date. For a
		// range from 2024-03-04 to 2024-03-08 with the start focused, the 4th is "selected", the
		// 8th "otherEnd" and the 5th to 7th "inRange"; focusing the end swaps the first two marks.
		// The "selected" test comes first, so a range of one day shows as selected.
		const markOf = (day: string): CalendarDayMark | undefined => {
			if (day === focusedEnd) return "selected"
			if (end === undefined) return undefined
			if (day === start || day === end) return "otherEnd"
			return day > start && day < end ? "inRange" : undefined
		}
		// The month chosen by focus, commit or paging takes priority; until one is set, the
		// calendar opens at the start date. An invalid month is replaced below by the current one,
		// so the calendar still has something to draw.
		const month: ZonedDateTime = currentMonth ?? toZonedRange(value, deviceTimeZone).start
		return (
			<MonthCalendar
				month={month.isValid() ? month : baseDateLibrary.tz(deviceTimeZone)}
				firstDayOfWeek={this.props.firstDayOfWeek}
				localeUtils={getLocaleUtils(getSupportedLocale(this.intl))}
				markOf={markOf}
				onDayClick={this.handleDayClick}
				onMonthChange={next => store.update(state => ({ ...state, currentMonth: next }))}
				isMobile={this.isMobile}
			/>
		)
	}

	// Controls

	private readonly handleChooseReminder = (reminder: DateReminder | undefined): void => {
		const value = this.getValue()
		const changed = chooseReminder(value, reminder)
		if (changed) this.props.onChangeValue(changed)
		analyticsTransport.sendAnalyticsEvent({ type: "track", event: "set_reminder", properties: { date: value, reminder } })
	}

	/**
	 * Builds the popup list shared by reminders, date formats and time formats. Choices are
	 * matched by `keyOf` and not by identity, because a reminder read from the value is a
	 * different object from the equal one in the choice list. The keys must be unique within a
	 * list, as they also identify the list items.
	 */
	private renderChoiceList<T>(options: {
		title: ComponentChildren
		choices: readonly T[]
		keyOf: (choice: T) => string
		label: (choice: T) => ComponentChildren
		selected?: T
		onChoose: (choice: T) => void
		close: () => void
		className: string
	}): ComponentChildren {
		const items: MenuListItem[] = options.choices.map(choice => ({
			key: options.keyOf(choice),
			// Choosing an item reports it first and then closes the popup, so one pick completes
			// the job.
			action: () => {
				options.onChoose(choice)
				options.close()
			},
			render: props => (
				<div ref={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} className={`${options.className}-choice`} data-key={options.keyOf(choice)}>
					<MenuRow
						title={options.label(choice)}
						right={options.selected !== undefined && options.keyOf(options.selected) === options.keyOf(choice) ? "✓" : undefined}
					/>
				</div>
			),
		}))
		return (
			<Menu width={250} menuType={this.isMobile ? MenuType.Modal : MenuType.Popup} className={options.className}>
				<MenuSection title={options.title}>
					<MenuList type={MenuListType.Vertical} sections={[{ key: "choices", items, render: ({ children }) => <div>{children}</div> }]} />
				</MenuSection>
			</Menu>
		)
	}

	private renderReminderRow(value: DateValue): ComponentChildren {
		// Timed and all-day values offer different reminders, so the list changes with the time
		// switch.
		const choices = hasTime(value) ? timedReminderChoices : allDayReminderChoices
		// Joins all parts that tell two reminders apart. Unit "day", value 1 and time "09:00" give
		// "day-1-09:00"; without a time the key ends in a hyphen, and no reminder at all is
		// "none".
		const keyOf = (reminder: DateReminder | undefined) => (reminder ? `${reminder.unit}-${reminder.value}-${reminder.time ?? ""}` : "none")
		return (
			<ButtonPopup
				placementToOrigin={Placement.Right}
				renderOrigin={({ onClick }) => (
					<MenuRow
						className="date-menu-remind"
						title={
							<span style={{ display: "flex", alignItems: "center", gap: 6 }}>
								<Icon name="alarm" size={14} fill="currentColor" />
								{this.intl.formatMessage(messages.remind)}
							</span>
						}
						right={formatReminderText({ reminder: value.reminder, intl: this.intl })}
						onClick={onClick}
					/>
				)}
				render={({ close }) =>
					this.renderChoiceList({
						title: this.intl.formatMessage(messages.remind),
						choices,
						keyOf,
						label: reminder => formatReminderText({ reminder, shouldShowTime: true, intl: this.intl }),
						selected: value.reminder,
						onChoose: this.handleChooseReminder,
						close,
						className: "date-menu-reminders",
					})
				}
			/>
		)
	}

	private renderSwitchRow(className: string, title: ComponentChildren, on: boolean, onToggle: () => void): ComponentChildren {
		return <MenuRow className={className} title={title} right={<Toggle on={on} />} onClick={onToggle} />
	}

	private renderControls(value: DateValue): ComponentChildren {
		const { store } = this.stores
		// Reads the value at the moment of the click and not the one captured by the render. The
		// focus moves before the caller gets the new value, so the next render already highlights
		// the matching box.
		const toggleEnd = () => {
			const result = toggleEndDate(this.getValue())
			if (result.focus) store.update(state => ({ ...state, focus: result.focus as DateMenuInputField }))
			this.props.onChangeValue(result.value)
		}
		const toggleTime = () => this.props.onChangeValue(toggleIncludeTime(this.getValue()))
		const switches = [
			this.renderSwitchRow("date-menu-end-date", this.intl.formatMessage(messages.endDate), isRange(value), toggleEnd),
			this.renderSwitchRow("date-menu-include-time", this.intl.formatMessage(messages.includeTime), hasTime(value), toggleTime),
		]
		const reminder = this.props.shouldShowReminder ? this.renderReminderRow(value) : null
		// Mobile puts the reminder and the switches in one section, while the desktop popup gives
		// the reminder a section of its own. Without a reminder row the entry is null and draws
		// nothing.
		if (this.isMobile) return <MenuSection>{[reminder, ...switches]}</MenuSection>
		return (
			<>
				{reminder && <MenuSection>{reminder}</MenuSection>}
				<MenuSection>{switches}</MenuSection>
			</>
		)
	}

	/**
	 * The query lives in a store outside this popup, so it would survive closing; the row that
	 * opens the menu resets it on click. The list is searched anew at each render.
	 */
	private renderTimeZoneMenu(value: DateValue, close: () => void): ComponentChildren {
		const { timezoneQuery } = this.stores
		const zones = searchTimeZones(this.intl, timezoneQuery.get())
		// applyTimeZone returns nothing when there is no change to pass on. The popup closes in
		// both cases.
		const apply = (zone: string) => {
			const changed = applyTimeZone(this.getValue(), zone)
			if (changed) this.props.onChangeValue(changed)
			close()
		}
		const header = (
			<MenuSection isInput>
				<TextInput
					id="date-menu-zone-search"
					value={timezoneQuery.get()}
					placeholder={this.intl.formatMessage(messages.timeZoneSearchPlaceholder)}
					focusInitial={!this.isMobile}
					onChange={event => timezoneQuery.set(event.target.value)}
				/>
			</MenuSection>
		)
		const current = this.getCurrentTimeZone(value)
		const items: MenuListItem[] = zones.map(zone => ({
			key: zone.name,
			action: () => apply(zone.name),
			render: props => (
				<div ref={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} className="date-menu-zone" data-zone={zone.name}>
					<MenuRow title={zone.label} right={zone.name === current ? "✓" : undefined} className={props.focused ? "date-menu-zone-focused" : undefined} />
				</div>
			),
		}))
		// With no match a message takes the place of the list. The list is keyed by the query, so
		// each edit of the search mounts a fresh one and `initialFocus` puts the highlight back on
		// the first result instead of on a position from the previous results.
		return (
			<Menu width={250} maxHeight={400} header={header} menuType={this.isMobile ? MenuType.Modal : MenuType.Popup} className="date-menu-zones">
				{zones.length === 0 ? (
					<MenuSection title={this.intl.formatMessage(messages.noTimeZoneFoundTitle)}>
						<div style={{ padding: "4px 14px", color: this.theme.mediumTextColor }}>{this.intl.formatMessage(messages.noTimeZoneFound)}</div>
					</MenuSection>
				) : (
					<MenuSection title={this.intl.formatMessage(messages.timeZoneListTitle)}>
						<MenuList
							key={timezoneQuery.get()}
							type={MenuListType.Vertical}
							initialFocus={0}
							sections={[{ key: "zones", items, render: ({ children }) => <div>{children}</div> }]}
						/>
					</MenuSection>
				)}
			</Menu>
		)
	}

	private renderFormatMenu(value: DateValue): ComponentChildren {
		// Keeps "relative" as it is, unlike getDisplayDateFormat, so that the row and the tick
		// show the user's real setting.
		const dateFormat = resolveDateFormat(this.props.dateFormat)
		const timeOptions = this.getTimeFormatOptions()
		const selectedTimeType = this.getSelectedTimeFormatType()
		const zone = this.getCurrentTimeZone(value)
		const dateFormatRow = (
			<ButtonPopup
				placementToOrigin={Placement.Right}
				renderOrigin={({ onClick }) => (
					<MenuRow
						className="date-menu-date-format"
						title={this.intl.formatMessage(messages.dateFormatRow)}
						right={this.intl.formatMessage(dateFormatMessages[dateFormat])}
						onClick={onClick}
					/>
				)}
				render={({ close }) =>
					this.renderChoiceList({
						title: this.intl.formatMessage(messages.dateFormatListTitle),
						choices: dateFormatChoices,
						keyOf: format => format,
						label: format => this.intl.formatMessage(dateFormatMessages[format]),
						selected: dateFormat,
						onChoose: this.props.onChangeDateFormat,
						close,
						className: "date-menu-date-formats",
					})
				}
			/>
		)
		// A time format means nothing for an all-day value, so the row is then disabled and shows
		// no current choice.
		const timeFormatRow = (
			<ButtonPopup
				placementToOrigin={Placement.Right}
				disabled={!hasTime(value)}
				renderOrigin={({ onClick }) => (
					<MenuRow
						className="date-menu-time-format"
						title={this.intl.formatMessage(messages.timeFormatRow)}
						right={hasTime(value) ? this.intl.formatMessage(timeFormatMessages[selectedTimeType]) : undefined}
						onClick={onClick}
						disabled={!hasTime(value)}
					/>
				)}
				render={({ close }) =>
					this.renderChoiceList({
						title: this.intl.formatMessage(messages.timeFormatListTitle),
						choices: timeFormatTypes,
						keyOf: type => type,
						label: type => this.intl.formatMessage(timeFormatMessages[type]),
						selected: selectedTimeType,
						// The caller receives the locale's pattern and not the type: picking "24h"
						// with the fallback table sends "H:mm". getSelectedTimeFormatType turns it
						// back into a type for the tick.
						onChoose: type => this.props.onChangeTimeFormat(timeOptions[type]),
						close,
						className: "date-menu-time-formats",
					})
				}
			/>
		)
		// The row is left out when the zone name isn't a known one. For an all-day value it stays
		// visible but disabled, with no abbreviation on the right.
		const timeZoneRow = findTimeZone(zone) ? (
			<ButtonPopup
				placementToOrigin={Placement.Right}
				disabled={!hasTime(value)}
				onClick={() => this.stores.timezoneQuery.set("")}
				renderOrigin={({ onClick }) => (
					<MenuRow
						className="date-menu-time-zone"
						title={this.intl.formatMessage(messages.timeZoneRow)}
						right={hasTime(value) ? baseDateLibrary.tz(Date.now(), zone).format("z") : undefined}
						onClick={onClick}
						disabled={!hasTime(value)}
					/>
				)}
				render={({ close }) => this.renderTimeZoneMenu(value, close)}
			/>
		) : null
		return (
			<Menu width={250} menuType={this.isMobile ? MenuType.Modal : MenuType.Popup} className="date-menu-formats" title={this.intl.formatMessage(messages.mobileDateFormatTitle)}>
				<MenuSection>
					{dateFormatRow}
					{timeFormatRow}
					{timeZoneRow}
				</MenuSection>
			</Menu>
		)
	}

	/**
	 * Builds one body and puts it in a modal on mobile or a popup elsewhere. A disabled menu keeps
	 * just the fields and the calendar, for reading. The link about reminders needs a desktop, the
	 * reminder feature and a link that getLocalizedLink could supply.
	 */
	override renderComponent(): ComponentChildren {
		const { disabled, locked, shouldShowReminder, onChangeValue } = this.props
		const value = this.getValue()
		const helpLink = getLocalizedLink(remindersHelpLink)
		// Two traps keep the page's shortcuts out while the menu is open: the
		// outer one only while a field is being edited, the inner one always;
		// Esc reaches the popup around the menu, undo and redo the fields, Tab neither.
		const body = (
			<KeyboardShortcutTrap capture={this.stores.store.state.inputIsFocused} allowEsc>
				<KeyboardShortcutTrap capture allowEsc allowUndo>
					{this.renderHeader(value)}
					{this.renderCalendar(value)}
					{!disabled && this.renderControls(value)}
					{!disabled && !locked && (
						<MenuSection>
							<ButtonPopup
								placementToOrigin={Placement.Right}
								renderOrigin={({ onClick }) => (
									<MenuRow className="date-menu-format-and-zone" title={this.intl.formatMessage(messages.formatAndTimezone)} right="›" onClick={onClick} />
								)}
								render={() => this.renderFormatMenu(value)}
							/>
						</MenuSection>
					)}
					{!disabled && (
						<MenuSection>
							<MenuRow className="date-menu-clear" title={this.intl.formatMessage(messages.clear)} onClick={() => onChangeValue(undefined)} />
						</MenuSection>
					)}
					{!disabled && !this.isMobile && shouldShowReminder && helpLink && (
						<MenuSection>
							<a href={helpLink} target="_blank" rel="noopener noreferrer" style={{ display: "block", padding: "4px 14px", fontSize: 12, color: this.theme.mediumTextColor }}>
								{this.intl.formatMessage(messages.learnAboutReminders)}
							</a>
						</MenuSection>
					)}
				</KeyboardShortcutTrap>
			</KeyboardShortcutTrap>
		)
		// The modal covers the page, so it brings its own title and a button that calls
		// `onDismiss`, which is optional. The popup below has neither and leaves closing to
		// whatever surrounds it.
		if (this.isMobile) {
			return (
				<Menu
					menuType={MenuType.Modal}
					title={this.intl.formatMessage(messages.mobileTitle)}
					right={this.intl.formatMessage(messages.mobileDone)}
					onClickRight={() => this.props.onDismiss?.()}
				>
					{body}
				</Menu>
			)
		}
		return (
			<Menu menuType={MenuType.Popup} width={270} maxHeight="none" className="date-property-menu">
				{body}
			</Menu>
		)
	}
}
