// The language and region tab: the interface language, changed on the server
// and then by a fresh load, and the week start or the region's formats.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { betaLocales, polyglotLocales, primaryLocales, type SupportedLocale } from "../i18n/supportedLocales"
import { AppStore } from "../records/appStore"
import { KeyValueStore2 } from "../records/localStorageStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { defaultStartDayOfWeek, type WeekStartDay } from "../dates/dateHelpers"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { api } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { InMemoryTransactionQueue } from "../sync/inMemoryTransactionQueue"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { transactionQueue } from "../sync/transactionQueue"
import { showDialog, showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { CalendarSettings } from "./notificationSettings"
import { SettingsTabLayout } from "./settingsLayouts"
import { SettingsMenuButton, SettingsRow } from "./settingsMenuButton"
import { RegionalFormatSettings, RegionSettings } from "./regionSettings"

const m = defineMessages({
	offline: { id: "languageSettings.offline.message", defaultMessage: "Please go online to manage your language and region.", description: "The language tab while offline" },
	title: { id: "languageSettings.languageSection.title", defaultMessage: "Language & region", description: "Title of the language tab" },
	formats: { id: "languageSettings.formatsSection.title", defaultMessage: "Formats", description: "Title of the formats section" },
	language: { id: "languageRegionSettings.language.label", defaultMessage: "Language", description: "Label of the interface language" },
	subtitle: { id: "languageSettings.languageSwitcher.subtitle", defaultMessage: "Change the language used in the user interface.", description: "What the language changes" },
	beta: { id: "languagePicker.betaBadge", defaultMessage: "Beta", description: "Badge of a language in beta" },
	confirm: { id: "languagePicker.changeLanguage.confirmationMessage", defaultMessage: "Are you sure you want to update the language to {language}?", description: "Asked before changing the language" },
	update: { id: "languagePicker.changeLanguage.updateButton.label", defaultMessage: "Update", description: "Changes the language" },
	reloading: { id: "languageSettings.reloading.loadingMessage", defaultMessage: "Updating language…", description: "While the language change waits for unsent edits" },
	englishUS: { id: "languagePicker.captions.englishUS", defaultMessage: "English (US)", description: "Caption of English" },
	koreanKo: { id: "languagePicker.captions.koreanKo", defaultMessage: "Korean", description: "Caption of Korean" },
	chineseS: { id: "languagePicker.captions.chineseS", defaultMessage: "Simplified Chinese", description: "Caption of Simplified Chinese" },
	chineseT: { id: "languagePicker.captions.chineseT", defaultMessage: "Traditional Chinese", description: "Caption of Traditional Chinese" },
	japaneseJa: { id: "languagePicker.captions.japaneseJa", defaultMessage: "Japanese", description: "Caption of Japanese" },
	spanishEs: { id: "languagePicker.captions.spanishEs", defaultMessage: "Spanish (Spain)", description: "Caption of Spanish of Spain" },
	spanishLatam: { id: "languagePicker.captions.spanishLatam", defaultMessage: "Spanish (Latin America)", description: "Caption of Latin American Spanish" },
	portugueseBr: { id: "languagePicker.captions.portugueseBr", defaultMessage: "Portuguese (Brazil)", description: "Caption of Brazilian Portuguese" },
	frenchFr: { id: "languagePicker.captions.frenchFr", defaultMessage: "French", description: "Caption of French" },
})

/**
 * The Record over SupportedLocale makes the compiler ask for a row when a locale is added. The
 * label is written in the language itself and is not translated, so people find their own language
 * whatever the interface shows; the caption is a descriptor, formatted when it is read.
 */
const languageTable: Readonly<Record<SupportedLocale, { label: string; caption: MessageDescriptor }>> = {
	"en-US": { label: "English", caption: m.englishUS },
	"ko-KR": { label: "한국어", caption: m.koreanKo },
	"zh-CN": { label: "简体中文", caption: m.chineseS },
	"zh-TW": { label: "繁體中文", caption: m.chineseT },
	"ja-JP": { label: "日本語", caption: m.japaneseJa },
	"es-ES": { label: "Español (España)", caption: m.spanishEs },
	"es-LA": { label: "Español (Latinoamérica)", caption: m.spanishLatam },
	"pt-BR": { label: "Português (Brasil)", caption: m.portugueseBr },
	"fr-FR": { label: "Français (France)", caption: m.frenchFr },
}

/** A stored durable queue keeps what it holds across the reload, so waiting for it has a limit. */
export const durableQueueDrainLimitMs = 10_000

/**
 * Being in the experiment means exactly the group "on"; a different group name or a missing one
 * counts as off.
 */
const isOn = (environment: ClientEnvironment, experiment: string): boolean => ExperimentStore.getGroup(environment, experiment) === "on"

/** The locales the menu offers, in order. */
export function offeredLocales(polyglot: boolean): SupportedLocale[] {
	// Both branches spread into a new array, so a caller that sorts or edits the result leaves the
	// shared locale lists untouched. The primary locales come first in either case.
	return polyglot ? [...primaryLocales, ...polyglotLocales] : [...primaryLocales]
}

/**
 * Outside the polyglot experiment no locale counts as beta, even one in the beta list. The list is
 * widened to strings because a stored locale may be a value outside SupportedLocale.
 */
export function isBetaEligible(locale: string, polyglot: boolean): boolean {
	return polyglot && (betaLocales as readonly string[]).includes(locale)
}

/** The label and caption of a locale; a stored locale outside the table shows as itself. */
export function getItemLabelAndCaption(locale: string): { label: string; caption?: string } {
	// The own-property check keeps inherited names out: a plain index with "constructor" would
	// find a function of Object.prototype instead of a row. A locale such as "de-DE", which has no
	// row, gets itself as label and no caption.
	const row = Object.hasOwn(languageTable, locale) ? languageTable[locale as SupportedLocale] : undefined
	return row ? { label: row.label, caption: formatMessage(row.caption) } : { label: locale }
}

/**
 * The settings after validation: the locale is a non-empty string but may still be missing from
 * the language table, while the start day is already narrowed to a usable value.
 */
export interface LanguageRegionSettingsState {
	locale: string
	startDayOfWeek: WeekStartDay
}

/**
 * Turns the loosely typed stored settings into values the tab can show. Undefined means there is
 * no store or its record has no value; the tab then draws nothing and the week toggle writes
 * nothing, so callers must handle it apart from a default.
 */
export function getLanguageRegionSettingsState(userSettingsStore: UserSettingsStore | undefined): LanguageRegionSettingsState | undefined {
	// A new user's record has no settings yet; the defaults show until a first choice writes them.
	if (!userSettingsStore?.getValue()) return undefined
	const settings = userSettingsStore.getSettings()
	// A missing, non-string or empty locale falls back to "en-US". The value is not checked
	// against the supported locales, since the label lookup copes with unknown ones.
	const locale = typeof settings.preferred_locale === "string" && settings.preferred_locale ? settings.preferred_locale : "en-US"
	const start = settings.start_day_of_week
	// Strict comparison accepts the numbers 0 and 1 alone. A stored 0 stays 0 although it is
	// falsy, while the string "1", 6 or undefined gives the default start day.
	return { locale, startDayOfWeek: start === 0 || start === 1 ? start : defaultStartDayOfWeek() }
}

/** Waits for the queue to send what it holds; a durable queue keeps what is left, so it waits at most the limit. */
export async function waitForQueueBeforeReload(): Promise<void> {
	// The drain starts before the kind of queue is looked at, so both branches wait for the same
	// run.
	const drained = transactionQueue.drain()
	// What lives in page memory does not survive a reload, so this queue gets no limit: the wait
	// lasts as long as the drain does.
	if (transactionQueue instanceof InMemoryTransactionQueue) return drained
	// Whichever settles first ends the wait: a drain of 300 ms ends it after 300 ms, a stuck one
	// after 10,000 ms. The race cancels nothing, so a slow drain keeps running after the limit has
	// passed.
	await Promise.race([drained, new Promise<void>(resolve => setTimeout(resolve, durableQueueDrainLimitMs))])
}

/**
 * Changes the language in a fixed order: the server, then the local copy, then the wait for unsent
 * edits, then the reload. Each step relies on the one before, so the page never reloads for a
 * locale the server refused.
 */
export async function changeLocale(environment: ClientEnvironment, locale: string): Promise<void> {
	// Tracked before the request goes out, so the event counts attempts, including those the
	// server then refuses.
	trackEventByName(environment, "locale_changed", { locale })
	const result = await api.setLocale(environment, { locale })
	// Returning here leaves the local preference and the page as they were; the error message is
	// the only effect the user sees.
	if (result.type === "failed") return showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
	// Written after the server has accepted and before the reload, so the stored preference is
	// already in place when the page starts again.
	KeyValueStore2.set("preferredLocale", locale)
	showLoadingMessage({ message: m.reloading })
	try {
		await waitForQueueBeforeReload()
	} finally {
		// The finally clause takes the loading message down even if the drain rejects; otherwise
		// it would stay over a page that is still in use.
		hideLoadingMessage()
	}
	// Must stay last: a reload throws away the page's memory, and with it edits the wait above was
	// meant to let out.
	window.location.reload()
}

/**
 * The picker does not change the language itself: it reports the choice through onChange, and
 * confirm decides whether the user is asked first.
 */
export interface LanguagePickerProps {
	currentLocale: string
	confirm: boolean
	onChange: (locale: string) => void
}

/**
 * A menu button that shows the current language and offers the others. A choice runs through
 * handleSelect, which drops repeats, then handleSelectChange, which may ask, and ends in onChange.
 */
export class LanguagePicker extends StoreComponent<LanguagePickerProps> {
	static override displayName = "LanguagePicker"

	/**
	 * Read anew on each access, so the list of locales and the badges follow the same experiment
	 * group within a render.
	 */
	private get polyglot(): boolean {
		return isOn(this.environment, "polyglot")
	}

	readonly handleSelect = (locale: string): void => {
		// Choosing the language already in use does nothing; without this check it would ask for
		// confirmation and lead to a needless reload.
		if (locale !== this.props.currentLocale) this.handleSelectChange(locale)
	}

	handleSelectChange(locale: string): void {
		// Without confirm the choice is reported at once. With it, onChange is called from the
		// dialog's Update item alone, so cancelling leaves the language unchanged.
		if (!this.props.confirm) return this.props.onChange(locale)
		showDialog({
			message: formatMessage(m.confirm, { language: getItemLabelAndCaption(locale).label }),
			showCancel: true,
			items: [{ label: formatMessage(m.update), color: "red", onSelect: () => this.props.onChange(locale) }],
		})
	}

	private renderBadge(locale: string): ComponentChildren {
		// Shared by the button and the menu rows, so a language carries the badge in both places
		// or in neither.
		if (!isBetaEligible(locale, this.polyglot)) return null
		return <span class="quorel-language-beta" style={{ fontSize: 11, padding: "0 4px", borderRadius: 3, background: this.theme.buttonHoveredBackground, marginLeft: 6 }}>{formatMessage(m.beta)}</span>
	}

	override renderComponent(): ComponentChildren {
		// On a mobile device the picker draws nothing, though the row around it is still rendered
		// by its parent.
		if (this.environment.device.isMobile) return null
		const { currentLocale } = this.props
		return (
			<SettingsMenuButton
				className="quorel-language-picker"
				sectionKey="languages"
				width={240}
				label={
					<>
						{getItemLabelAndCaption(currentLocale).label}
						{this.renderBadge(currentLocale)}
					</>
				}
				choices={offeredLocales(this.polyglot).map(locale => {
					// The current locale may be missing from these choices, for instance a
					// polyglot one stored before the experiment was off; the button's label still
					// shows it.
					const { label, caption } = getItemLabelAndCaption(locale)
					return { key: locale, title: label, caption, right: this.renderBadge(locale), onChoose: () => this.handleSelect(locale) }
				})}
			/>
		)
	}
}

/**
 * The tab's content. It reads the user's settings through getLanguageRegionSettingsState for
 * display and for the week toggle alike, so a click flips the day that was shown, even when that
 * day was a default.
 */
export class LanguageSettings extends StoreComponent {
	static override displayName = "LanguageSettings"

	readonly handleStartOfWeekToggle = (): void => {
		const store = AppStore.state.currentUserSettingsStore
		const state = getLanguageRegionSettingsState(store)
		// Nothing is written while the settings are not there, as the flip needs a known starting
		// value.
		if (!store || !state) return
		// Writes the opposite of the shown day: 1 becomes 0 and 0 becomes 1. With nothing stored
		// and a default of 0, the first click stores 1.
		createAndCommit(this.environment, transaction => updateValue({ store: store.getSettingsStore(), data: { start_day_of_week: state.startDayOfWeek === 1 ? 0 : 1 }, transaction }))
	}

	override renderComponent(): ComponentChildren {
		// Checked before the settings are read, because changing the language needs an answer from
		// the server; offline the text replaces the whole tab.
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		const userSettingsStore = AppStore.state.currentUserSettingsStore
		const state = getLanguageRegionSettingsState(userSettingsStore)
		// The tab stays empty until the settings have a value, rather than showing a language that
		// may not be the user's.
		if (!userSettingsStore || !state) return null
		// The language row is there in both variants. With the "aloha" experiment on, the region
		// and format sections take the place of the calendar row, so the week toggle of this class
		// is used only when it is off.
		return (
			<SettingsTabLayout>
				<div class="quorel-language-settings">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title)}</div>
					{SettingsTabLayout.renderDivider()}
					<SettingsRow
						className="quorel-language-row"
						label={formatMessage(m.language)}
						subtitle={formatMessage(m.subtitle)}
						control={<LanguagePicker currentLocale={state.locale} confirm onChange={locale => void changeLocale(this.environment, locale)} />}
					/>
					<div style={{ height: 24 }} />
					{isOn(this.environment, "aloha") ? (
						<>
							<div style={{ height: 12 }} />
							<RegionSettings userSettingsStore={userSettingsStore} />
							<div style={{ height: 24 }} />
							<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.formats)}</div>
							{SettingsTabLayout.renderDivider()}
							<RegionalFormatSettings userSettingsStore={userSettingsStore} />
							<div style={{ height: 24 }} />
						</>
					) : (
						<CalendarSettings startDayOfWeek={state.startDayOfWeek} onClick={this.handleStartOfWeekToggle} />
					)}
				</div>
			</SettingsTabLayout>
		)
	}
}
