/*
 * Holds the texts of the date menu as message descriptors and links the errors of a field commit
 * to their tooltips. A failed commit yields an enum member, which picks its descriptor from the
 * second table. The enum is imported as a runtime value for its keys, so loading these messages
 * also loads the menu actions.
 */
import { defineMessages } from "../i18n/messageDescriptor"
import { DateMenuInputError } from "./datePropertyMenuActions"

/**
 * Entries with the same English text keep separate ids, as the three "Date format" ones do, so
 * each place can be translated on its own. Keys and ids do not always match: timeZoneRow has the
 * id ending in "time.label", so search by id when tracing a translation.
 */
export const datePropertyMenuMessages = defineMessages({
	mobileTitle: { id: "datePropertyMenu.mobileDate.title", defaultMessage: "Date" },
	mobileDone: { id: "datePropertyMenu.mobileDoneButton.label", defaultMessage: "Done" },
	endDate: { id: "datePropertyMenu.menuItem.endDate.label", defaultMessage: "End date" },
	includeTime: { id: "datePropertyMenu.menuItem.includeTime.label", defaultMessage: "Include time" },
	remind: { id: "datePropertyMenu.menuItem.remind.label", defaultMessage: "Remind" },
	mobileRemindTitle: { id: "datePropertyMenu.mobileRemindModal.title", defaultMessage: "Remind" },
	mobileRemindDone: { id: "datePropertyMenu.mobileDoneReminderButton.label", defaultMessage: "Done" },
	formatAndTimezone: { id: "datePropertyMenu.menuItem.formatAndTimezone.label", defaultMessage: "Date format & timezone" },
	mobileDateFormatTitle: { id: "datePropertyMenu.mobileDateFormatModal.title", defaultMessage: "Date format" },
	dateFormatListTitle: { id: "datePropertyMenu.dateFormatDropdownButton.label", defaultMessage: "Date format" },
	dateFormatRow: { id: "datePropertyMenu.menuItem.format.label", defaultMessage: "Date format" },
	timeFormatListTitle: { id: "datePropertyMenu.timeFormatMenu.title", defaultMessage: "Time format" },
	timeFormatRow: { id: "datePropertyMenu.menuItem.timeFormat.label", defaultMessage: "Time format" },
	timeZoneRow: { id: "datePropertyMenu.menuItem.time.label", defaultMessage: "Timezone" },
	timeZoneSearchPlaceholder: { id: "datePropertyMenu.timeSearch.placeholder", defaultMessage: "Search for a timezone…" },
	mobileTimeZoneTitle: { id: "datePropertyMenu.mobileTimezoneMenu.title", defaultMessage: "Timezone" },
	noTimeZoneFoundTitle: { id: "datePropertyMenu.timezoneMenu.select.placeholder", defaultMessage: "Select a timezone" },
	noTimeZoneFound: { id: "datePropertyMenu.timezoneMenu.noResults", defaultMessage: "No results" },
	timeZoneListTitle: { id: "datePropertyMenu.menuItem.select.title", defaultMessage: "Select a timezone" },
	learnAboutReminders: { id: "datePropertyMenu.learnMore.helpButton.label", defaultMessage: "Learn about reminders" },
	invalidDate: { id: "datePropertyMenu.invalidDateError.tooltip", defaultMessage: "Invalid date" },
	invalidRange: { id: "datePropertyMenu.invalidDateOrTimeRangeError.tooltip", defaultMessage: "Invalid range" },
	invalidTime: { id: "datePropertyMenu.invalidTimeError.tooltip", defaultMessage: "Invalid time" },
	clear: { id: "datePropertyMenu.clearButton.label", defaultMessage: "Clear" },
})

/**
 * The keys are the enum's values, so the error from a commit result can index this table directly.
 * No type here demands completeness: a new error member needs its own entry added by hand.
 */
export const inputErrorMessages = {
	[DateMenuInputError.InvalidDate]: datePropertyMenuMessages.invalidDate,
	[DateMenuInputError.InvalidTime]: datePropertyMenuMessages.invalidTime,
	[DateMenuInputError.InvalidRange]: datePropertyMenuMessages.invalidRange,
} as const
