/*
 * Edits a date property through the shared date menu. The value is read from the opened property's
 * store at each draw and changes leave through the write handlers passed in, so the editor keeps
 * no state of its own.
 */
import { DatePropertyMenu } from "../../../dates/datePropertyMenu"
import { readDateValue } from "../../model/values/propertyValueHelpers"
import type { PropertyTypeEditor } from "./propertyTypeEditorRegistry"

export const datePropertyEditor: PropertyTypeEditor = {
	type: "date",
	placement: () => ({ under: true, style: {} }),
	// The date and time formats come from the property's schema, not from the value, hence their
	// separate handlers.
	CellEditor: ({ opened, propertySchema, writes, disabled, locked }) => (
		<div data-property-value-editor="date">
			<DatePropertyMenu
				firstDayOfWeek={0}
				value={readDateValue(opened.store.getPropertyValue(opened.property))}
				dateFormat={propertySchema.date_format}
				timeFormat={propertySchema.time_format}
				disabled={disabled}
				locked={locked}
				shouldShowReminder
				onChangeValue={writes.handleDatePropertyValueChange}
				onChangeDateFormat={writes.handleDatePropertyDateFormatChange}
				onChangeTimeFormat={writes.handleDatePropertyTimeFormatChange}
				onDismiss={writes.close}
			/>
		</div>
	),
}
