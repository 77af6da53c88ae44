// The region and the regional formats of the user's settings: the region
// chosen from the list, and for each format its default or a chosen value.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import type { RecordValue } from "../records/recordTables"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { baseDateLibrary } from "../dates/baseDateLibrary"
import { formatFullDateSetting, formatShortDateSetting, type DateSetting, type DateSettingType } from "../dates/dateFormatHelpers"
import { assertNever } from "../core/typeHelpers"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { fuzzyFilter } from "../ui/fuzzyMatch"
import { MenuInputItem } from "../ui/menuInputItem"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { SubmenuItem } from "../ui/menuSubmenuItem"
import { Toggle } from "../ui/toggle"
import { regionList } from "./regionList"
import { SettingsMenuButton, SettingsRow } from "./settingsMenuButton"

/**
 * The words "Sunday" and "Monday" stand here under two ids each: sunday and monday title the menu
 * choices, exampleSunday and exampleMonday are the example text that formatRegionalFormatExample
 * returns. The two can be translated apart.
 */
const m = defineMessages({
	region: { id: "regionSettings.region.label", defaultMessage: "Region", description: "Label of the region" },
	regionSubtitle: { id: "regionSettings.region.subtitle", defaultMessage: "Affects the default formats for dates, numbers, and currencies", description: "What the region changes" },
	regionSearch: { id: "settings.regionSettings.regionSearch", defaultMessage: "Search for a region...", description: "Placeholder of the region search" },
	useDefaults: { id: "regionalFormatSettings.label.title", defaultMessage: "Use regional defaults", description: "Switch of the region's default formats" },
	useDefaultsSubtitle: { id: "regionalFormatSettings.label.subtitle", defaultMessage: "Automatically apply standard formats of your region", description: "What the regional defaults are" },
	fullDate: { id: "regionalFormatSettings.defaultSetting.fullDate", defaultMessage: "Full date", description: "The full date format" },
	shortDate: { id: "regionalFormatSettings.defaultSetting.shortDate", defaultMessage: "Short date", description: "The short date format" },
	numbers: { id: "regionalFormatSettings.defaultSetting.numbers", defaultMessage: "Numbers", description: "The number format" },
	weekStart: { id: "regionalFormatSettings.defaultSetting.weekStart", defaultMessage: "Week starts", description: "The first day of the week" },
	fullDateFull: { id: "regionalFormatSettings.customSettingOption.fullDate.full", defaultMessage: "Full date", description: "Full date with the weekday" },
	fullDateLong: { id: "regionalFormatSettings.customSettingOption.fullDate.long", defaultMessage: "Long", description: "Long date" },
	fullDateMedium: { id: "regionalFormatSettings.customSettingOption.fullDate.medium", defaultMessage: "Medium", description: "Medium date" },
	fullDateShort: { id: "regionalFormatSettings.customSettingOption.fullDate.short", defaultMessage: "Short", description: "Short full date" },
	fullDateIso: { id: "regionalFormatSettings.customSettingOption.fullDate.iso", defaultMessage: "ISO", description: "ISO full date" },
	fullDateCustom: { id: "regionalFormatSettings.customSettingOption.fullDate.custom", defaultMessage: "Custom", description: "Custom full date" },
	shortDateShort: { id: "regionalFormatSettings.customSettingOption.shortDate.short", defaultMessage: "Short", description: "Short date" },
	shortDateIso: { id: "regionalFormatSettings.customSettingOption.shortDate.iso", defaultMessage: "ISO", description: "ISO short date" },
	shortDateCustom: { id: "regionalFormatSettings.customSettingOption.shortDate.custom", defaultMessage: "Custom", description: "Custom short date" },
	number: { id: "regionalFormatSettings.customSettingOption.number.number", defaultMessage: "Number", description: "Plain numbers" },
	withCommas: { id: "regionalFormatSettings.customSettingOption.number.withCommas", defaultMessage: "Number with commas", description: "Numbers with commas" },
	percent: { id: "regionalFormatSettings.customSettingOption.number.percent", defaultMessage: "Percent", description: "Percentages" },
	sunday: { id: "regionalFormatSettings.customSettingOption.weekStartOn.sunday", defaultMessage: "Sunday", description: "Weeks start on Sunday" },
	monday: { id: "regionalFormatSettings.customSettingOption.weekStartOn.monday", defaultMessage: "Monday", description: "Weeks start on Monday" },
	exampleSunday: { id: "regionalFormatSettings.defaultRegionalSettings.startDayOfWeek.sunday", defaultMessage: "Sunday", description: "Example of weeks starting on Sunday" },
	exampleMonday: { id: "regionalFormatSettings.defaultRegionalSettings.startDayOfWeek.monday", defaultMessage: "Monday", description: "Example of weeks starting on Monday" },
	customTitle: { id: "regionalFormatSettings.customDateFormat.title", defaultMessage: "Custom format", description: "Heading of the custom date format" },
	applyChanges: { id: "regionalFormatSettings.customDateFormat.applyChanges", defaultMessage: "Apply changes", description: "Stores the custom date format" },
})

/**
 * These strings are also the field names of RegionalFormatSettingsValue: chooseFormat writes under
 * the option itself. Renaming one leaves values already stored under the old name unread.
 */
export type RegionalFormatOption = "full_date" | "short_date" | "number" | "week_start_on"
export type NumberFormatChoice = "number" | "number_with_commas" | "percent"
export type WeekStartChoice = "sunday" | "monday"

/**
 * The object stored as regional_format_settings. Any field may be missing, and getRegion and
 * getRegionalFormatSetting then fill in a default. number and week_start_on are plain strings, so
 * a value outside NumberFormatChoice or WeekStartChoice has to be expected on reading.
 */
export interface RegionalFormatSettingsValue {
	region?: string
	use_default_region_settings?: boolean
	full_date?: DateSetting
	short_date?: DateSetting
	number?: string
	week_start_on?: string
}

/**
 * The order here is the order of the lines on screen, since RegionalFormatSettings maps over this
 * array.
 */
export const regionalFormatOptions: readonly RegionalFormatOption[] = ["full_date", "short_date", "number", "week_start_on"]

const optionLabels: Record<RegionalFormatOption, MessageDescriptor> = { full_date: m.fullDate, short_date: m.shortDate, number: m.numbers, week_start_on: m.weekStart }

/**
 * Pairs of stored type and title, in menu order. The "custom" entry is treated apart in
 * renderDateMenu, where it opens a submenu in place of storing at once.
 */
const fullDateChoices: ReadonlyArray<[DateSettingType, MessageDescriptor]> = [
	["full", m.fullDateFull],
	["long", m.fullDateLong],
	["medium", m.fullDateMedium],
	["short", m.fullDateShort],
	["iso", m.fullDateIso],
	["custom", m.fullDateCustom],
]
/**
 * A shorter list than for full dates. A stored short date of a type not listed here, such as
 * "long", still shows: choiceLabel then gives the bare type as the button's label.
 */
const shortDateChoices: ReadonlyArray<[DateSettingType, MessageDescriptor]> = [
	["short", m.shortDateShort],
	["iso", m.shortDateIso],
	["custom", m.shortDateCustom],
]
const numberChoices: ReadonlyArray<[NumberFormatChoice, MessageDescriptor]> = [
	["number", m.number],
	["number_with_commas", m.withCommas],
	["percent", m.percent],
]
const weekStartChoices: ReadonlyArray<[WeekStartChoice, MessageDescriptor]> = [
	["sunday", m.sunday],
	["monday", m.monday],
]

/**
 * Stands in when no region name is stored. It can also end up stored: chooseFormat and the
 * defaults switch write back whatever getRegion returns.
 */
export const defaultRegionName = "United States"
/**
 * Long enough to show grouping: the three formats give 1234567, 1,234,567 and 123456700%.
 */
const sampleNumber = 1234567

/**
 * Missing settings, a missing value, null and non-objects all become an empty object, so callers
 * can read fields without a guard. The cast checks nothing inside the object; getRegion therefore
 * tests the type of region itself.
 */
function regionalSettingsOf(settings: RecordValue | undefined): RegionalFormatSettingsValue {
	const value = settings?.regional_format_settings
	return value && typeof value === "object" ? (value as RegionalFormatSettingsValue) : {}
}

/** The stored region's name, or the default one. */
export function getRegion(settings: RecordValue | undefined): string {
	// An empty name counts as no region, just like a missing one.
	const region = regionalSettingsOf(settings).region
	return typeof region === "string" && region ? region : defaultRegionName
}

/** Defaults follow the region's country: Japan writes full dates short. */
export function getDefaultFullDateFormat(region: string): DateSetting {
	// Settings hold the region's name, not its country code, so the row is found by name. A name
	// that is not in the list finds no row and gets the long format.
	return regionList.find(row => row.name === region)?.countryCode === "JP" ? { type: "short" } : { type: "long" }
}

/**
 * The overloads tie the return type to the option: date options give a DateSetting, the other two
 * a string. The third serves callers that hold the whole union.
 */
export function getRegionalFormatSetting(settings: RecordValue | undefined, option: "full_date" | "short_date"): DateSetting
export function getRegionalFormatSetting(settings: RecordValue | undefined, option: "number" | "week_start_on"): string
export function getRegionalFormatSetting(settings: RecordValue | undefined, option: RegionalFormatOption): DateSetting | string
export function getRegionalFormatSetting(settings: RecordValue | undefined, option: RegionalFormatOption): DateSetting | string {
	const value = regionalSettingsOf(settings)
	// Nothing but a stored true turns the defaults on. With the flag missing, stored formats
	// apply.
	const useDefault = value.use_default_region_settings === true
	switch (option) {
		case "full_date":
			// The pattern of all four cases: with defaults on, the left side is false and the
			// default is taken; with them off, a missing or empty value falls through to it as
			// well. For example, { type: "iso" } stored beside a true flag is ignored, and with no
			// region stored the result is { type: "long" }.
			return (!useDefault && value.full_date) || getDefaultFullDateFormat(getRegion(settings))
		case "short_date":
			return (!useDefault && value.short_date) || { type: "short" }
		case "number":
			return (!useDefault && value.number) || "number"
		case "week_start_on":
			return (!useDefault && value.week_start_on) || "sunday"
		default:
			// A new RegionalFormatOption without a case here leaves option wider than never, which
			// the type checker reports.
			return assertNever(option)
	}
}

/** The UI locale when dates are written in it, else US English. */
export function formattingLocale(uiLocale: string): string {
	// Any other locale falls back, so "ko-KR" stays as it is while "ja-JP" gives "en-US".
	return uiLocale === "en-US" || uiLocale === "ko-KR" ? uiLocale : "en-US"
}

/**
 * The value is taken as a fraction for percent: 0.25 becomes "25%". Commas are those of en-US
 * whatever the UI locale, and an unknown format gives the plain digits rather than an error.
 */
export function formatNumberByFormat(value: number, format: string): string {
	if (format === "number_with_commas") return value.toLocaleString("en-US")
	if (format === "percent") return `${value * 100}%`
	return String(value)
}

/**
 * Takes the setting as an argument instead of reading the stored one, so the date menu can preview
 * choices the user has not made. The caller passes the moment, which lets several examples show
 * the same date.
 */
function dateExample(option: "full_date" | "short_date", setting: DateSetting, now: number): string {
	const locale = formattingLocale(getIntl().locale)
	const dateTime = baseDateLibrary(now)
	return option === "full_date" ? formatFullDateSetting(locale, dateTime, setting) : formatShortDateSetting(locale, dateTime, setting)
}

/**
 * The text shown for the format in force, stored or default, because it goes through
 * getRegionalFormatSetting. Passing now fixes the date examples; the number and week options do
 * not use it.
 */
export function formatRegionalFormatExample(settings: RecordValue | undefined, option: RegionalFormatOption, now = Date.now()): string {
	switch (option) {
		case "full_date":
		case "short_date":
			return dateExample(option, getRegionalFormatSetting(settings, option), now)
		case "number":
			return formatNumberByFormat(sampleNumber, getRegionalFormatSetting(settings, "number"))
		case "week_start_on":
			// Any stored value other than "monday" reads as Sunday.
			return formatMessage(getRegionalFormatSetting(settings, "week_start_on") === "monday" ? m.exampleMonday : m.exampleSunday)
		default:
			return assertNever(option)
	}
}

/** One transaction setting the whole regional object, the other settings kept. */
function writeRegionalSettings(environment: ClientEnvironment, store: UserSettingsStore, value: RegionalFormatSettingsValue): void {
	createAndCommit(environment, transaction => updateValue({ store: store.getSettingsStore(), data: { regional_format_settings: value }, transaction }))
}

/**
 * Stores one format and switches the defaults off in the same write. Without the false flag,
 * getRegionalFormatSetting would go on ignoring the value just chosen.
 */
function chooseFormat(environment: ClientEnvironment, store: UserSettingsStore, option: RegionalFormatOption, value: DateSetting | string): void {
	const settings = store.getSettings()
	// The spread comes first so the later keys win over stored ones, and it keeps the other
	// formats, which the write would otherwise drop. From an empty object, choosing "percent" for
	// numbers stores the false flag, region "United States" and number "percent".
	writeRegionalSettings(environment, store, { ...regionalSettingsOf(settings), use_default_region_settings: false, region: getRegion(settings), [option]: value })
}

/** Storing a region keeps the chosen formats; the defaults then follow the new region. */
export function chooseRegion(environment: ClientEnvironment, store: UserSettingsStore, countryCode: string): void {
	// The picker hands over a country code, but the row's name is what gets stored. An unknown
	// code writes nothing.
	const row = regionList.find(region => region.countryCode === countryCode)
	if (!row) return
	// The defaults flag stays as it was: with it on, the full date may change with the region;
	// with it off, stored formats stay in force.
	writeRegionalSettings(environment, store, { ...regionalSettingsOf(store.getSettings()), region: row.name })
}

/** The regions a search keeps, best first, in table order among equals. */
export function searchRegions(query: string): typeof regionList {
	// An empty query skips the matching and returns regionList itself, not a copy, so callers must
	// not sort or change the result in place.
	return query ? fuzzyFilter(query, regionList, row => row.name) : regionList
}

/**
 * Holds no text of its own: the query lives in RegionPicker, which needs it to filter the choices
 * below the input.
 */
function RegionMenuSearch({ value, onChange }: { value: string; onChange: (text: string) => void }) {
	return <MenuInputItem inputClassName="quorel-region-search" value={value} placeholder={formatMessage(m.regionSearch)} focusInitial onChange={event => onChange(event.target.value)} />
}

/**
 * Typing sets the query, which renders again with the choices narrowed by searchRegions. The
 * picker stores nothing itself; it reports the country code through onChange, and the label is
 * read from the user's settings.
 */
export function RegionPicker({ userSettingsStore, onChange }: { userSettingsStore: UserSettingsStore; onChange: (countryCode: string) => void }) {
	const [query, setQuery] = useState("")
	return (
		<SettingsMenuButton
			className="quorel-region-picker"
			sectionKey="regions"
			width={216}
			label={getRegion(userSettingsStore.getSettings())}
			header={<RegionMenuSearch value={query} onChange={setQuery} />}
			onClose={() => setQuery("")}
			choices={searchRegions(query).map(row => ({
				key: row.countryCode,
				title: row.name,
				// The query is cleared here and on closing, so the next opening starts from the
				// full list.
				onChoose: () => {
					onChange(row.countryCode)
					setQuery("")
				},
			}))}
		/>
	)
}

/**
 * Joins the picker to the write: the chosen country code goes to chooseRegion together with this
 * component's environment.
 */
export class RegionSettings extends StoreComponent<{ userSettingsStore: UserSettingsStore }> {
	static override displayName = "RegionSettings"

	override renderComponent(): ComponentChildren {
		const store = this.props.userSettingsStore
		return (
			<SettingsRow
				className="quorel-region-row"
				label={formatMessage(m.region)}
				subtitle={formatMessage(m.regionSubtitle)}
				control={<RegionPicker userSettingsStore={store} onChange={countryCode => chooseRegion(this.environment, store, countryCode)} />}
			/>
		)
	}
}

/**
 * A key without an entry is shown as it stands, so an unexpected stored value gives a readable
 * button instead of an error.
 */
function choiceLabel(choices: ReadonlyArray<[string, MessageDescriptor]>, key: string): string {
	const found = choices.find(([choice]) => choice === key)
	return found ? formatMessage(found[1]) : key
}

/**
 * The input starts empty rather than with a stored custom format. Submitting it and clicking the
 * item do the same thing, and the text is passed on unchecked, even when empty.
 */
function CustomDateFormat({ onApply }: { onApply: (format: string) => void }) {
	const [text, setText] = useState("")
	return (
		<div class="quorel-custom-date-format" style={{ padding: "6px 0" }}>
			<div style={{ fontSize: 12, fontWeight: 600, padding: "0 14px 4px" }}>{formatMessage(m.customTitle)}</div>
			<MenuInputItem inputClassName="quorel-custom-date-format-input" value={text} onChange={event => setText(event.target.value)} onSubmit={() => onApply(text)} />
			<MenuItem className="quorel-custom-date-format-apply" title={formatMessage(m.applyChanges)} onClick={() => onApply(text)} />
		</div>
	)
}

/**
 * Keeps no state of its own. With the defaults on it lists plain examples; with them off, each
 * format gets a menu whose choice goes through chooseFormat to the store.
 */
export class RegionalFormatSettings extends StoreComponent<{ userSettingsStore: UserSettingsStore }> {
	static override displayName = "RegionalFormatSettings"

	/**
	 * Read from the store at every use, so a click handler sees the settings of that moment and
	 * not those of the last render.
	 */
	private get settings(): RecordValue {
		return this.props.userSettingsStore.getSettings()
	}

	/**
	 * An arrow field, so this stays bound when it is passed as onClick.
	 */
	readonly handleToggleDefaults = (): void => {
		const store = this.props.userSettingsStore
		const region = getRegion(this.settings)
		// Both branches write just the region and the flag, so switching either way drops the
		// stored formats. With "percent" stored for numbers, turning the defaults on and off again
		// leaves "number" in force until a new choice is made.
		writeRegionalSettings(this.environment, store, store.shouldUseDefaultRegionalFormatting() ? { region, use_default_region_settings: false } : { region, use_default_region_settings: true })
	}

	/**
	 * The label shows the type in force, which may be a default that was never stored. Ordinary
	 * types are stored on choosing; "custom" first needs a format text.
	 */
	private renderDateMenu(option: "full_date" | "short_date"): ComponentChildren {
		const store = this.props.userSettingsStore
		const current = getRegionalFormatSetting(this.settings, option)
		const choices = option === "full_date" ? fullDateChoices : shortDateChoices
		// Taken once, so all captions in the menu show the same date.
		const now = Date.now()
		return (
			<SettingsMenuButton
				className={`quorel-format-${option}`}
				sectionKey="options"
				width={216}
				label={choiceLabel(choices, current.type)}
				choices={choices.map(([type, label]) =>
					type === "custom"
						? {
								key: type,
								// The custom entry draws itself, so it must pass on the menu's
								// focus and mouse callbacks and its ref. It also gets close,
								// because applying happens inside the submenu rather than through
								// onChoose.
								render: (itemProps, callbacks, close) => (
									<SubmenuItem
										focused={itemProps.focused}
										onFocus={callbacks.onFocus}
										onMouseEnter={itemProps.onMouseEnter}
										renderOrigin={originProps => (
											<div ref={itemProps.ref}>
												<MenuItem {...originProps} className={`quorel-format-${option}-choice`} title={formatMessage(label)} />
											</div>
										)}
										renderExtension={({ onMouseEnter }) => (
											<div onMouseEnter={onMouseEnter}>
												<Menu menuType={MenuType.Popup} width={240}>
													<CustomDateFormat
														onApply={format => {
															// With no text, the format key is left out
															// altogether instead of being stored as an empty
															// string.
															chooseFormat(this.environment, store, option, format ? { type: "custom", format } : { type: "custom" })
															close()
														}}
													/>
												</Menu>
											</div>
										)}
									/>
								),
							}
						: { key: type, title: formatMessage(label), caption: dateExample(option, { type }, now), onChoose: () => chooseFormat(this.environment, store, option, { type }) },
				)}
			/>
		)
	}

	/**
	 * Here the key of a choice is itself the stored value, where dates store an object with a
	 * type. Week starts have no caption, since the title already says everything.
	 */
	private renderChoiceMenu(option: "number" | "week_start_on"): ComponentChildren {
		const store = this.props.userSettingsStore
		const choices = option === "number" ? numberChoices : weekStartChoices
		return (
			<SettingsMenuButton
				className={`quorel-format-${option}`}
				sectionKey="options"
				width={216}
				label={choiceLabel(choices, getRegionalFormatSetting(this.settings, option))}
				choices={choices.map(([key, label]) => ({
					key,
					title: formatMessage(label),
					caption: option === "number" ? formatNumberByFormat(sampleNumber, key) : undefined,
					onChoose: () => chooseFormat(this.environment, store, option, key),
				}))}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const store = this.props.userSettingsStore
		// Nothing is drawn while the store has no value, so the switch cannot show a state, or
		// write one, before there are settings to base it on.
		if (!store.getValue()) return null
		const useDefaults = store.shouldUseDefaultRegionalFormatting()
		return (
			<div class="quorel-regional-formats">
				<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
					<div>
						<div style={{ fontSize: 14 }}>{formatMessage(m.useDefaults)}</div>
						<div style={{ fontSize: 12, opacity: 0.7 }}>{formatMessage(m.useDefaultsSubtitle)}</div>
					</div>
					<div class="quorel-regional-defaults-toggle" role="button" onClick={this.handleToggleDefaults}>
						<Toggle on={useDefaults} isMobile={this.environment.device.isMobile} />
					</div>
				</div>
				<div style={{ height: 12 }} />
				{regionalFormatOptions.map(option =>
					useDefaults ? (
						<div key={option} class={`quorel-format-line quorel-format-line-${option}`} style={{ display: "flex", fontSize: 14, marginBottom: 6 }}>
							<div style={{ width: 100, color: this.theme.mediumTextColor }}>{formatMessage(optionLabels[option])}</div>
							<div class="quorel-format-example" style={{ fontWeight: 500 }}>{formatRegionalFormatExample(this.settings, option)}</div>
						</div>
					) : (
						<div key={option} class={`quorel-format-row quorel-format-row-${option}`} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 24 }}>
							<div>
								<div style={{ fontSize: 14 }}>{formatMessage(optionLabels[option])}</div>
								<div class="quorel-format-example" style={{ fontSize: 12, opacity: 0.7 }}>{formatRegionalFormatExample(this.settings, option)}</div>
							</div>
							{option === "full_date" || option === "short_date" ? this.renderDateMenu(option) : this.renderChoiceMenu(option)}
						</div>
					),
				)}
			</div>
		)
	}
}
