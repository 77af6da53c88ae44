// Locale data beside the date library: the time formats stored for each time
// format key, the month-title format, and the calendar's locale functions.
import type { SupportedLocale } from "../i18n/supportedLocales"
import { baseDateLibrary } from "./baseDateLibrary"
import type { TimeFormatType } from "./dateHelpers"

export interface LocaleDateFormats {
	time: Readonly<Record<TimeFormatType, string>>
	month: string
}

const westernFormats: LocaleDateFormats = { time: { "12h": "LT", "24h": "H:mm" }, month: "MMMM YYYY" }
const chineseFormats: LocaleDateFormats = { time: { "12h": "LT", "24h": "H:mm" }, month: "YYYY[年]MMM" }

const formatsByLocale: Readonly<Record<SupportedLocale, LocaleDateFormats>> = {
	"en-US": westernFormats,
	"es-ES": westernFormats,
	"es-LA": westernFormats,
	"fr-FR": westernFormats,
	"pt-BR": westernFormats,
	"ko-KR": { time: { "12h": "LT", "24h": "H:mm" }, month: "YYYY[년] MMMM" },
	"zh-CN": chineseFormats,
	"zh-TW": chineseFormats,
	"ja-JP": { time: { "12h": "A h:mm", "24h": "H:mm" }, month: "YYYY[年]MMM" },
}

/** The formats of a supported locale; none for any other tag. */
export function localeDateFormats(locale: string): LocaleDateFormats | undefined {
	return Object.hasOwn(formatsByLocale, locale) ? formatsByLocale[locale as SupportedLocale] : undefined
}

/** What the month calendar asks of the locale; names follow the library's current locale. */
export interface CalendarLocaleUtils {
	getMonths(): string[]
	formatDay(day: Date): string
	formatMonthTitle(month: Date): string
	formatWeekdayShort(weekday: number): string
	formatWeekdayLong(weekday: number): string
	getFirstDayOfWeek(): number
}

const localeUtilsByLocale = new Map<string, CalendarLocaleUtils>()

/** The calendar's locale functions; the UI locale picks the month-title format. */
export function getLocaleUtils(uiLocale: string): CalendarLocaleUtils {
	let utils = localeUtilsByLocale.get(uiLocale)
	if (!utils) {
		const monthTitle = (localeDateFormats(uiLocale) ?? formatsByLocale["en-US"]).month
		utils = Object.freeze({
			// Starting from January 1 so that setting the month never skips one (31 January + 1 month).
			getMonths: () => Array.from({ length: 12 }, (_, month) => baseDateLibrary().startOf("year").month(month).format("MMMM")),
			formatDay: (day: Date) => baseDateLibrary(day).format("ddd ll"),
			formatMonthTitle: (month: Date) => baseDateLibrary(month).format(monthTitle),
			formatWeekdayShort: (weekday: number) => baseDateLibrary.localeData().weekdaysMin()[weekday] ?? "",
			formatWeekdayLong: (weekday: number) => baseDateLibrary.localeData().weekdays()[weekday] ?? "",
			getFirstDayOfWeek: () => baseDateLibrary.localeData().firstDayOfWeek(),
		})
		localeUtilsByLocale.set(uiLocale, utils)
	}
	return utils
}
