/*
 * Declares the created-time property, whose copied value is a date mention made from the record's
 * timestamp in the device's time zone.
 */
import { auditTimeClipboardValue } from "./auditClipboardValues"
import { renderAuditTime } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const createdTimePropertyView: PropertyTypeView = {
	type: "created_time",
	icon: "typesCreatedAt",
	drawnRecordParts: record => record.created_time,
	// A missing, zero or negative time copies as an empty value.
	clipboardValue: record => auditTimeClipboardValue(record, "created_time"),
	renderCell: context => renderAuditTime(context, "created_time"),
}
